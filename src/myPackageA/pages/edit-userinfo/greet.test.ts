/*
 * Checks the plain rules in ./greet by table: the step a greeting takes, the buttons the unlock
 * popup offers, the query values accepted as a member id, and the chat address. No page is mounted
 * and no service is faked, because these functions depend on their arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress, greetStep, memberIdFrom, unlockButtons, type GreetState } from './greet'

/**
 * Passes the checks of greetStep up to the chat, so a row below names just the fields that divert
 * it.
 */
const ready: GreetState = { signedIn: true, identityVerified: true, isSelf: false, canChat: 1, imStatus: 1 }

describe('greetStep', () => {
  it.each([
    ['a guest gets the login prompt', { signedIn: false, identityVerified: false }, 'login'],
    ['an unverified member gets the identity prompt even when unlocked', { identityVerified: false }, 'verify'],
    ['an unverified member gets the identity prompt on the own profile', { identityVerified: false, isSelf: true }, 'verify'],
    ['one cannot greet oneself', { isSelf: true }, 'self'],
    ['unlocked with IM logged in opens the chat', {}, 'chat'],
    ['unlocked with IMSTATUS 0 logs in again', { imStatus: 0 }, 'relogin'],
    ['unlocked with IMSTATUS not set logs in again', { imStatus: '' }, 'relogin'],
    ['locked offers the unlock', { canChat: 0 }, 'unlock'],
  ] as const)('%s', (_name, change, step) => {
    // change is spread last and wins over ready: with isSelf true the result is 'self' although
    // canChat is still 1.
    expect(greetStep({ ...ready, ...change })).toBe(step)
  })
})

describe('unlockButtons', () => {
  it.each([
    [false, 5, ['single', 'vip']],
    [true, 0, ['cancel', 'paid']],
    [true, -1, ['cancel', 'paid']],
    [true, 3, ['cancel', 'free']],
  ] as const)('member %s with %i free unlocks left', (member, left, buttons) => {
    expect(unlockButtons(member, left)).toEqual(buttons)
  })
})

describe('memberIdFrom', () => {
  // '%31%32' decodes to '12'. '%E0%A4%A' ends in a cut-off escape, so decodeURIComponent throws
  // and the catch gives ''. '000' matches the digit pattern but fails the test for greater than 0.
  it.each([
    ['12', '12'],
    [12, '12'],
    ['%31%32', '12'],
    ['12&x=1', ''],
    ['<img>', ''],
    ['%E0%A4%A', ''],
    [undefined, ''],
    ['', ''],
    ['0', ''],
    ['000', ''],
  ])('%s gives %j', (raw, id) => expect(memberIdFrom(raw)).toBe(id))
})

describe('chatAddress', () => {
  it('encodes the name so it cannot add query keys', () => {
    expect(chatAddress(7, '小A&status=1', 'back')).toBe('/myPackageA/pages/news/kf?id=7&username=%E5%B0%8FA%26status%3D1&back=1')
  })
})
