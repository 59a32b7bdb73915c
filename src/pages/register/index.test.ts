/*
 * Exercises login by phone code and by WeChat, from the controls a member taps to the requests
 * sent and the page that ends on top. A complete login stores the token and leaves the page. An
 * account without a city goes to the registration wizard and an unbound WeChat account to the
 * binding page, both with no token stored. `fill`, `tap` and `agree` act on the login page, and
 * the fake clock stands still until a test advances it past the three-second tap guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as shell from '@/shell'
import { $on, feature, getStorageSync, navigateTo } from '@/shell'
import { backKey, routerState } from '@/shell/router'
import { http, HttpResponse } from 'msw'
import { config } from '@/request/config'
import type { FakeWeChat } from '@/shell/testing/features/wechat'
import { LOGIN_RESULT, useSignInPages } from './sign-in-testing'

const pages = useSignInPages()
const PAGE = 'pages/register/index'
const wechat = () => feature('wechat') as FakeWeChat

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const fill = (mobile: string, code: string) => pages.fill(PAGE, mobile, code)

/**
 * Finds the control by its visible text or its `aria-label`, which is how the WeChat button is
 * named. A missing control throws with the name looked for, so a hidden block is not mistaken for
 * a tap without effect.
 */
const tap = async (text: string) => {
  const target = pages.screen(PAGE).findAll('button, [role="checkbox"]').find((b) => b.text() === text || b.attributes('aria-label') === text)
  if (!target) throw new Error(`no control "${text}"`)
  await target.trigger('click')
  await flushPromises()
}
const agree = async () => {
  await pages.screen(PAGE).find('[role="checkbox"]').trigger('click')
  await flushPromises()
}

describe('phone login', () => {
  it('does nothing while the code has more than six digits', async () => {
    await pages.open('/' + PAGE)
    await agree()
    await fill('13800000000', '1234567')
    await tap('登录')
    expect(pages.sent['auth/Login']).toBeUndefined()
  })

  it('asks for the agreement first, then logs in once it is ticked', async () => {
    await pages.open('/' + PAGE)
    await fill('13800000000', '123456')
    await tap('登录')
    expect(pages.screen(PAGE).find('[role="alert"]').text()).toBe('请先勾选同意后再登录')
    expect(pages.sent['auth/Login']).toBeUndefined()
    await agree()
    expect(pages.screen(PAGE).find('[role="alert"]').exists()).toBe(false)
    // Lets the tap guard run out, so that the refused tap before cannot swallow this one.
    vi.advanceTimersByTime(3000)
    await tap('登录')
    expect(pages.sent['auth/Login']?.map((s) => s.body)).toEqual([{ mobile: '13800000000', code: '123456' }])
  })

  it('sends one login for two taps within three seconds', async () => {
    await pages.open('/' + PAGE)
    await agree()
    await fill('13800000000', '123456')
    pages.reply('auth/Login', { code: 400, msg: '验证码错误' })
    await tap('登录')
    // At 2000 ms the guard still holds; the further 1000 ms below complete the 3000 and the third
    // tap goes out, even though the first login was refused.
    vi.advanceTimersByTime(2000)
    await tap('登录')
    expect(pages.sent['auth/Login']).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await tap('登录')
    expect(pages.sent['auth/Login']).toHaveLength(2)
  })

  it('refuses a number that does not start with 1 and 3 to 9', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    await pages.open('/' + PAGE)
    await agree()
    // Eleven digits long and starting with 1, this number fails on its second digit, 2, alone.
    await fill('12800000000', '123456')
    await tap('登录')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入正确的手机号' }))
    expect(pages.sent['auth/Login']).toBeUndefined()
  })

  it('shows a refusal and stays with the fields as typed', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    pages.reply('auth/Login', { code: 400, msg: '验证码错误' })
    await pages.open('/' + PAGE)
    await agree()
    await fill('13800000000', '123456')
    await tap('登录')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '验证码错误', icon: 'none' }))
    expect(pages.top()?.route).toBe(PAGE)
    expect(getStorageSync('token')).toBe('')
  })

  // `isScroll=1` and `clearn=1` end on the home tab. With `isScroll=2` or no query the page
  // underneath comes back, here the setting page that `open` leaves below.
  it.each([
    ['?isScroll=1', 'pages/index/home'],
    ['?clearn=1', 'pages/index/home'],
    ['?isScroll=2', 'pages/mine/setting'],
    ['', 'pages/mine/setting'],
  ])('opened with "%s", a complete login ends on %s', async (query, route) => {
    await pages.open('/' + PAGE + query)
    await agree()
    await fill('13800000000', '123456')
    await tap('登录')
    expect(pages.top()?.route).toBe(route)
    expect(getStorageSync('token')).toBe('Bearer tok-7')
    expect(getStorageSync('isrefresh')).toBe(1)
  })

  it('hands an account without a city to the registration wizard, storing its city but no token', async () => {
    pages.reply('auth/Login', { code: 200, data: { ...LOGIN_RESULT, hasCity: 0 } })
    await pages.open('/' + PAGE)
    await agree()
    await fill('13800000000', '123456')
    await tap('登录')
    expect(pages.top()?.route).toBe('pages/register/register')
    // City and share code are kept for the wizard, the token is not: an unfinished account must
    // not count as signed in.
    expect(getStorageSync('selectedCity')).toBe('320500')
    expect(getStorageSync('shareCode')).toBe('QW100007')
    expect(getStorageSync('token')).toBe('')
  })

  it('a login answered after the member went back signs no one in and closes no page', async () => {
    // `release` opens the gate the login reply waits behind, so the test decides when it arrives:
    // after the back key has closed the page.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    pages.use(http.post(config.apiBaseUrl + 'auth/Login', async () => (await gate, HttpResponse.json({ code: 200, data: LOGIN_RESULT }))))
    await pages.open('/pages/mine/setting')
    await navigateTo({ url: '/' + PAGE })
    await flushPromises()
    await agree()
    await fill('13800000000', '123456')
    await tap('登录')
    expect(backKey()).toBe('handled')
    release()
    await flushPromises()
    // Gives a delayed step of the late login time to run; a page change set by a timer would
    // otherwise go unseen.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    // One setting page was opened here and one lies beneath it; a late login that went back once
    // more would leave a single entry.
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/mine/setting', 'pages/mine/setting'])
    expect(getStorageSync('token')).toBe('')
  })
})

describe('opening keys', () => {
  it('raises "homechange" for back=1 and leaves the delay marker for a message', async () => {
    const changes: unknown[] = []
    $on('homechange', (v) => changes.push(v))
    await pages.open('/' + PAGE + '?back=1&message=aaa')
    expect(changes).toEqual([1])
    expect(getStorageSync('delay')).toBe(1)
  })
})

describe('WeChat login', () => {
  it.each<[string, () => void]>([
    ['WeChat is not installed', () => (wechat().installed = false)],
    ['the check for WeChat fails', () => vi.spyOn(shell, 'isWeChatInstalled').mockRejectedValue(new Error('no answer'))],
  ])('hides the WeChat block when %s', async (_, arrange) => {
    // Comes before the page opens, so that the page's own check for WeChat meets the arranged
    // state.
    arrange()
    await pages.open('/' + PAGE)
    expect(pages.screen(PAGE).find('[aria-label="微信登录"]').exists()).toBe(false)
    expect(pages.screen(PAGE).text()).toContain('登录')
  })

  it('sends the credential with the ids and completes a bound account', async () => {
    await pages.open('/' + PAGE + '?isScroll=1')
    await agree()
    await tap('微信登录')
    expect(pages.sent['auth/AppLogin']?.[0]?.body).toEqual({ openid: 'wx-open-1', unionid: 'wx-union-1', code: 'wx-code-1', access_token: 'wx-token-1' })
    expect(pages.top()?.route).toBe('pages/index/home')
    expect(getStorageSync('token')).toBe('Bearer tok-7')
  })

  // The string '1' is handled like 0: both lead to the binding page, so a loose comparison with 1
  // would change the outcome.
  it.each([0, '1'])('takes an account with isBind %j to the binding page with the whole login', async (isBind) => {
    pages.reply('auth/AppLogin', { code: 200, data: { ...LOGIN_RESULT, isBind } })
    await pages.open('/' + PAGE)
    await agree()
    await tap('微信登录')
    // The page change may come later than the flush inside `tap` covers, so this retries until the
    // route matches.
    await vi.waitFor(() => expect(pages.top()?.route).toBe('pages/register/bindmobile'))
    expect(JSON.parse(decodeURIComponent(pages.top()!.query.data!))).toEqual({ ...LOGIN_RESULT, isBind })
    expect(getStorageSync('selectedCity')).toBe('320500')
    expect(getStorageSync('token')).toBe('')
  })

  it('says so when the WeChat sign-in fails', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    // With no credential to send, the page reports the failure itself and the service is not
    // asked.
    wechat().auth = null
    await pages.open('/' + PAGE)
    await agree()
    await tap('微信登录')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '微信登陆失败' }))
    expect(pages.sent['auth/AppLogin']).toBeUndefined()
  })

  it('shows the refusal of a WeChat login that signs no one in', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    pages.reply('auth/AppLogin', { code: 400, msg: '微信授权已失效，请重新登录' })
    await pages.open('/' + PAGE)
    await agree()
    await tap('微信登录')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '微信授权已失效，请重新登录' }))
    expect(pages.top()?.route).toBe(PAGE)
  })
})
