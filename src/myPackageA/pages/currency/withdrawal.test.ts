/*
 * Pins down the withdrawal rules as plain functions, with no page mounted. The first half feeds
 * qualification items to the lookup and the list check, the second feeds states to the check
 * chain. Whole results are compared, so a changed url, message or step kind fails a case.
 */
import { describe, expect, it } from 'vitest'
import { isQualified, qualificationTarget, withdrawalStep, type QualificationItem } from './withdrawal'

const item = (verified_alias: string, verified_status: number): QualificationItem => ({ verified_alias, verified_status, verified_icon: '', verified_name: verified_alias })

describe('qualifications', () => {
  // The 'toString' row guards the lookup: plain indexing would find the method inherited from
  // Object.prototype, so an own-property test has to turn it into null.
  it.each([
    ['img_verified', { url: '/pages/mine/mine', tab: true }],
    ['idcard_verified', { url: '/myPackageA/pages/authentication/idAuthentication?type=0' }],
    ['intro_verified', { url: '/myPackageA/pages/edit-userinfo/user-model?userinfo=' }],
    ['love_verified', { url: '/myPackageA/pages/edit-userinfo/edit1?idx=3' }],
    ['other_demand_verified', { url: '/myPackageA/pages/edit-userinfo/base3' }],
    ['unknown_verified', null],
    ['toString', null],
  ])('an unfinished %s leads to %j', (alias, target) => {
    expect(qualificationTarget(item(alias, 0))).toEqual(target)
  })

  // base_verified has a target at status 0, so null here comes from the status and not from an
  // unknown alias.
  it.each([1, 2])('an item with status %i opens nothing', (status) => {
    expect(qualificationTarget(item('base_verified', status))).toBeNull()
  })

  it.each([
    ['no list yet', null, false],
    ['an empty list', [], true],
    ['all done', [item('a', 1), item('b', 1)], true],
    ['one to do', [item('a', 1), item('b', 0)], false],
    ['status 2 shows done but does not qualify', [item('a', 2)], false],
  ])('%s → qualified %s', (_, list, qualified) => {
    expect(isQualified(list)).toBe(qualified)
  })
})

describe('the checks before a withdrawal', () => {
  // Passes all the checks as it stands; a case overrides part of it. Rows that break several
  // checks at once fix their order, and txCount 50 against txNum 50 goes through because 50 < 50
  // is false.
  const ready = { qualified: true, wechatBound: true, txCount: 60, txNum: 50 }
  it.each([
    ['not qualified comes first', { qualified: false, wechatBound: false, txCount: 0 }, { kind: 'toast', text: '请完成下列提现任务' }],
    ['then the WeChat binding', { wechatBound: false, txCount: 0 }, { kind: 'bind' }],
    ['nothing to withdraw, whatever the least amount', { txCount: 0, txNum: 0 }, { kind: 'toast', text: '可提现余额不足' }],
    ['a negative amount', { txCount: -3 }, { kind: 'toast', text: '可提现余额不足' }],
    ['below the least amount', { txCount: 5, txNum: 10 }, { kind: 'toast', text: '可提现余额需大于等于10才可以提现' }],
    ['exactly the least amount', { txCount: 50 }, { kind: 'withdraw' }],
    ['above it', {}, { kind: 'withdraw' }],
  ])('%s', (_, change, step) => {
    expect(withdrawalStep({ ...ready, ...change })).toEqual(step)
  })
})
