/*
 * Drives the phone binding page that follows a WeChat login: it opens with that login in its
 * address, takes a phone and code, and is judged by the request sent, the page on top and what
 * storage holds. `bind` fills and submits, while the shared `pages` helper records requests and
 * lets a test replace a reply. Success stores the token of the binding reply; a refusal or a
 * profile without a nickname leaves the token empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { getStorageSync } from '@/shell'
import { config } from '@/request/config'
import { LOGIN_RESULT, useSignInPages } from './sign-in-testing'

const pages = useSignInPages()
const PAGE = 'pages/register/bindmobile'
const WECHAT_LOGIN = { ...LOGIN_RESULT, access_token: 'wx-login-tok', mobile: '', isBind: 0 }
/**
 * The whole login travels as JSON in the query, encoded so that its quotes and braces survive the
 * address.
 */
const address = `/${PAGE}?data=${encodeURIComponent(JSON.stringify(WECHAT_LOGIN))}`

// Faking just these two keeps promises and requests running while the clock of the tap guard
// stands still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function bind(mobile = '13912345678', code = '123456') {
  await pages.fill(PAGE, mobile, code)
  await pages.screen(PAGE).find('.phone-code-submit').trigger('click')
  await flushPromises()
}

describe('the phone binding page', () => {
  it('posts the phone and code with only the WeChat login token, then signs in on the home tab', async () => {
    await pages.open(address)
    await bind()
    const [post] = pages.sent['auth/BindMobile']!
    expect(post!.body).toEqual({ mobile: '13912345678', code: '123456' })
    // This token comes from the login in the address. Storage ends up with a different one,
    // `bound-tok`, which the binding reply brings.
    expect(post!.headers.authorization).toBe('Bearer wx-login-tok')
    expect(post!.headers).not.toHaveProperty('platform')
    expect(post!.headers).not.toHaveProperty('ios-version')
    expect(pages.top()?.route).toBe('pages/index/home')
    expect(getStorageSync('token')).toBe('Bearer bound-tok')
    expect(getStorageSync('isrefresh')).toBe(1)
    expect(pages.sent['auth/GetVersion']).toBeDefined()
  })

  it('takes at most six code digits', async () => {
    await pages.open(address)
    const sms = pages.screen(PAGE).findAll('input')[1]!
    await sms.setValue('12345678')
    expect((sms.element as HTMLInputElement).value).toBe('123456')
  })

  // The fake clock is not advanced between the taps, so the second falls inside the three seconds
  // even though the first was already refused.
  it('sends one binding for two taps within three seconds', async () => {
    pages.reply('auth/BindMobile', { code: 400, msg: '验证码错误' })
    await pages.open(address)
    await bind()
    await bind()
    expect(pages.sent['auth/BindMobile']).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 400, msg: '验证码错误' }, 200, '验证码错误'],
    ['a refused login', { code: 401, msg: '登录已过期' }, 401, '登录已过期'],
    ['a success without a login', { code: 200, msg: '' }, 200, '登录失败'],
  ])('shows %s and stays, storing nothing', async (_, body, status, text) => {
    const toast = vi.spyOn(shell, 'showToast')
    pages.reply('auth/BindMobile', body, status)
    await pages.open(address)
    await bind()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text, icon: 'none' }))
    expect(pages.top()?.route).toBe(PAGE)
    expect(getStorageSync('token')).toBe('')
  })

  it('opens the registration wizard with the token of the binding reply when the profile lacks a nickname', async () => {
    pages.reply('auth/BindMobile', { code: 200, data: { ...LOGIN_RESULT, access_token: 'bound-tok', hasName: 0 } })
    await pages.open(address)
    await bind()
    expect(pages.top()?.route).toBe('pages/register/register')
    // The wizard gets the bare token as a JSON string, without the Bearer prefix; it is not
    // stored, because the profile is still incomplete.
    expect(JSON.parse(decodeURIComponent(pages.top()!.query.data!))).toBe('bound-tok')
    expect(getStorageSync('token')).toBe('')
  })

  it('shows the failure in a dialog when the binding gets no reply', async () => {
    const modal = vi.spyOn(shell, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    await pages.open(address)
    // Added last, so it answers before the recording fake service.
    pages.use(http.post(config.apiBaseUrl + 'auth/BindMobile', () => HttpResponse.error()))
    await bind()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringContaining('request:fail') }))
    expect(pages.top()?.route).toBe(PAGE)
  })
})
