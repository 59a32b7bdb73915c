/*
 * Checks what follows a login reply: whether it is accepted, whether the account still needs
 * registration, and how `completeLogin` stores it, logs in to IM and leaves the page. The cases
 * run against the shell's own storage and page stack with a fake IM and a mocked service. They
 * check the order of the steps as well as their results, because storage writes are recorded
 * together with the number of IM logins so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as shell from '@/shell'
import { getStorageSync, navigateTo, platform, reLaunch, setStorageSync } from '@/shell'
import { routerState } from '@/shell/router'
import { setPages } from '@/shell/testing/app'
import { operation, useService } from '@/request/testing/service'
import type { ApiReply, LoginResult } from '@/request/records'
import { fakeIm } from '@/im/testing'
import { acceptedLogin, completeLogin, needsRegistration } from './login'

const server = useService()

/**
 * A complete account: all four `has…` flags are 1. Cases that need an incomplete one set a single
 * flag to 0.
 */
const RESULT: LoginResult = {
  access_token: 'tok-7',
  mobile: '13800000000',
  vip: 1,
  name: '周子墨',
  head_img: 'http://localhost/a.png',
  gender: 1,
  id: 7,
  userSign: 'sig-7',
  lp_city_name: '南京市',
  lp_city_code: '320100',
  shareCode: 'QW100007',
  hasGender: 1,
  hasBirthday: 1,
  hasName: 1,
  hasCity: 1,
}

const top = () => routerState.stack.at(-1)?.route
let writes: string[]

beforeEach(async () => {
  setActivePinia(createPinia())
  setPages({ pages: [{ path: 'pages/index/home', tab: true }, 'pages/mine/setting', 'pages/register/index', 'pages/register/register'] })
  server.use(operation('personal/user/getSensitiveWords', { code: 200, data: [{ word: '加我' }] }))
  // Each storage write with the number of IM logins made by then, to see the order of the steps.
  writes = []
  // The wrapper records a write and then passes it on to the real `set`, bound to its storage, so
  // later reads still find the value. An entry such as token@0 means that the token was written
  // before any IM login.
  const storage = platform().storage
  const set = storage.set.bind(storage)
  storage.set = (key, text) => {
    writes.push(`${key.replace(/^qw:/, '')}@${fakeIm().callsOf('login').length}`)
    set(key, text)
  }
  // Two pages are stacked, so going back lands on the setting page and can be told apart from
  // switching home.
  await reLaunch({ url: '/pages/mine/setting' })
  await navigateTo({ url: '/pages/register/index' })
})

afterEach(() => vi.restoreAllMocks())

describe('completeLogin', () => {
  it('stores the login, then logs in to IM, then marks the feed for a reload and switches home', async () => {
    expect(await completeLogin(RESULT, { keepCity: true, keepShareCode: true, leave: 'home' })).toBe('signed-in')
    expect(writes.slice(0, 9)).toEqual(['selectedCity@0', 'shareCode@0', 'token@0', 'mobile@0', 'userInfo@0', 'vip@0', 'IMINFO@0', 'iminfo@0', 'isrefresh@1'])
    // IM takes the user id as text, so the number 7 has to arrive as '7'.
    expect(fakeIm().callsOf('login')).toEqual([[{ userID: '7', userSig: 'sig-7' }]])
    expect(getStorageSync('token')).toBe('Bearer tok-7')
    expect(getStorageSync('selectedCity')).toBe('320100')
    expect(getStorageSync('isrefresh')).toBe(1)
    expect(top()).toBe('pages/index/home')
    // IMSTATUS may be written after `completeLogin` has resolved, so the check retries until it is
    // there.
    await vi.waitFor(() => expect(getStorageSync('IMSTATUS')).toBe(1))
  })

  it('still completes when the IM login fails, leaving IMSTATUS 0', async () => {
    fakeIm().failNext('login')
    await completeLogin(RESULT, { leave: 'home' })
    // A failed IM login must not undo the sign-in: the token stays, and only IMSTATUS tells of the
    // failure.
    expect(getStorageSync('token')).toBe('Bearer tok-7')
    await vi.waitFor(() => expect(getStorageSync('IMSTATUS')).toBe(0))
    expect(top()).toBe('pages/index/home')
  })

  it('goes back one page when asked to', async () => {
    await completeLogin(RESULT, { leave: 'back' })
    expect(top()).toBe('pages/mine/setting')
  })

  it('switches home when there is no page to go back to', async () => {
    // Relaunching leaves this page alone on the stack, so 'back' has nowhere to go.
    await reLaunch({ url: '/pages/register/index' })
    await completeLogin(RESULT, { leave: 'back' })
    expect(top()).toBe('pages/index/home')
  })

  it('hands an incomplete account to the registration wizard with the token as JSON text, keeping only city and code', async () => {
    expect(await completeLogin({ ...RESULT, hasCity: 0 }, { keepCity: true, keepShareCode: true, leave: 'home' })).toBe('registration')
    expect(top()).toBe('pages/register/register')
    const data = routerState.stack.at(-1)!.query.data!
    // The wizard receives the bare token, without the "Bearer " that the stored one carries. It is
    // JSON text inside a URI-encoded parameter, so it is decoded first and parsed second.
    expect(JSON.parse(decodeURIComponent(data))).toBe('tok-7')
    expect(getStorageSync('selectedCity')).toBe('320100')
    expect(getStorageSync('shareCode')).toBe('QW100007')
    // An unfinished account must not look signed in, so no token is stored and IM is not called.
    expect(getStorageSync('token')).toBe('')
    expect(fakeIm().callsOf('login')).toEqual([])
  })

  it('lets the wizard itself complete an account it just registered', async () => {
    setStorageSync('isrefresh', '')
    // With `hasName` 0 the usual check would send the account to registration again;
    // `checkProfile: false` skips it.
    await completeLogin({ ...RESULT, hasName: 0 }, { checkProfile: false, leave: 'home' })
    expect(getStorageSync('token')).toBe('Bearer tok-7')
    expect(top()).toBe('pages/index/home')
  })
})

describe('needsRegistration', () => {
  // A flag may arrive as the text '0', which is truthy and not strictly equal to 0, so neither a
  // plain truth test nor a strict comparison would catch it.
  it.each([
    [{}, false],
    [{ hasGender: 0 }, true],
    [{ hasBirthday: 0 }, true],
    [{ hasName: 0 }, true],
    [{ hasCity: 0 }, true],
    [{ hasCity: '0' as unknown as number }, true],
  ])('%o → %s', (flags, needed) => {
    expect(needsRegistration({ ...RESULT, ...flags })).toBe(needed)
  })
})

describe('acceptedLogin', () => {
  // An empty `msg` falls back to the general text. The row with code 500 carries a full login and
  // is still refused, so a token alone is not enough.
  it.each<[string, ApiReply<LoginResult> | null, string]>([
    ['a refusal', { code: 400, msg: '验证码错误', data: null as unknown as LoginResult }, '验证码错误'],
    ['success without a login', { code: 200, msg: '', data: null as unknown as LoginResult }, '登录失败'],
    ['success without a token', { code: 200, data: { ...RESULT, access_token: '' } }, '登录失败'],
    ['an unexpected code', { code: 500, msg: '', data: RESULT }, '登录失败'],
    ['no reply at all', null, '登录失败'],
  ])('shows the text of %s and signs no one in', (_, reply, text) => {
    const toast = vi.spyOn(shell, 'showToast')
    expect(acceptedLogin(reply)).toBeNull()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text, icon: 'none', duration: 1500 }))
  })

  it('accepts code 200 with an access token', () => {
    // `toBe` asks for the very object from the reply, not a copy.
    expect(acceptedLogin({ code: 200, data: RESULT })).toBe(RESULT)
  })
})
