/*
 * Pins down how `Http.request` builds a request and how it settles, using a fake service and the
 * shell's real storage, pages and loading indicator. Each test installs a handler for one path,
 * sets up storage or the indicator if it matters, sends the request and checks both the promise
 * and the visible effects. HTTP 200 resolves whatever the body says, 400 and 401 reject as
 * abandoned after the user has been told, and other failures reject with a record the caller can
 * inspect. The `loading` flag means hiding the indicator, not showing it.
 */
import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import * as shell from '@/shell'
import { AbandonedRequest, Http, isAbandoned } from './http'
import { config } from './config'
import { operation, useService, usePages } from './testing/service'

const server = useService()
const pages = usePages()
const url = (path: string) => config.apiBaseUrl + path

/** Records what the service received and answers { code: 200 }. */
function recordRequest() {
  const seen: { headers?: Record<string, string>; body?: string } = {}
  server.use(
    http.post(url('t/echo'), async ({ request }) => {
      // Header names arrive in lower case, so expectations must spell them that way.
      seen.headers = Object.fromEntries(request.headers)
      // Kept as raw text because the same helper serves JSON and form-encoded bodies.
      seen.body = await request.text()
      return HttpResponse.json({ code: 200, data: null })
    }),
  )
  return seen
}

/**
 * A unique value no request can settle with, so winning a race with it proves the request is still
 * open.
 */
const pending = Symbol('pending')
/** Whether the promise has settled by the time the current tasks ran. */
async function stateOf(p: Promise<unknown>) {
  await new Promise((r) => setTimeout(r, 0))
  return Promise.race([p.then(() => 'settled', () => 'settled'), Promise.resolve(pending)])
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  // One test switches to fake timers; left on, they would stall the real timeouts that other tests
  // wait for.
  vi.useRealTimers()
})

describe('Http.request headers and body', () => {
  it('a guest sends an empty authorization and, before the version code is stored, an empty ios-version', async () => {
    const seen = recordRequest()
    await Http.request({ url: 't/echo', status: { loading: false, isObj: true } })
    expect(seen.headers).toMatchObject({ 'content-type': 'application/json', authorization: '', 'ios-version': '', platform: 'android' })
    expect(seen.body).toBe('{}')
  })

  it('a member sends the stored token and version code; platform stays "android" on iOS', async () => {
    shell.setStorageSync('token', 'Bearer abc')
    // Stored as a number and expected as the text '120', since header values are strings.
    shell.setStorageSync('ios_version', 120)
    // Stored to show that it has no influence on the platform header.
    shell.setStorageSync('systemInfo', 'ios')
    const seen = recordRequest()
    await Http.request({ url: 't/echo', data: { id: 7 }, status: { loading: false, isObj: true } })
    expect(seen.headers).toMatchObject({ authorization: 'Bearer abc', 'ios-version': '120', platform: 'android' })
    expect(JSON.parse(seen.body!)).toEqual({ id: 7 })
  })

  it('without isObj the fields go form-encoded', async () => {
    const seen = recordRequest()
    await Http.request({ url: 't/echo', data: { a: 1, b: '栖' } })
    expect(seen.headers!['content-type']).toBe('application/x-www-form-urlencoded')
    // The character is percent-encoded as UTF-8 in the form body, as `encodeURIComponent` does.
    expect(seen.body).toBe('a=1&b=' + encodeURIComponent('栖'))
  })
})

describe('Http.request outcomes', () => {
  it('status 200 completes with the body, code 400 inside included', async () => {
    // The code 400 here is in the body while the HTTP status is 200. Only the HTTP status decides
    // the outcome, so callers must check `code` themselves.
    server.use(operation('t/ok', { code: 400, msg: '失败', data: null }))
    await expect(Http.request({ url: 't/ok' })).resolves.toEqual({ code: 400, msg: '失败', data: null })
  })

  it.each([
    [true, false],
    [false, true],
  ])('status 200 with the loading flag %s: indicator still shown is %s', async (loading, stillShown) => {
    server.use(operation('t/ok', { code: 200, data: 1 }))
    // Raised first, so that a hidden indicator can be told from one that was never shown.
    await shell.showLoading({ title: '加载中' })
    await Http.request({ url: 't/ok', status: { loading, isObj: true } })
    expect(shell.isLoadingShown()).toBe(stillShown)
  })

  it('status 401 clears storage but the pending Apple receipts, says so and opens the login page, and is abandoned', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    shell.setStorageSync('token', 'Bearer abc')
    // Stands for ordinary stored data: it must be gone afterwards, while the receipts stay.
    shell.setStorageSync('education', [{ value: '本科' }])
    shell.setStorageSync('iospaylist', '[{"apple_id":"a","token":"r","order_sn":"1"}]')
    server.use(operation('t/auth', { message: 'expired' }, 401))

    // Its rejection is taken at once: it comes before the login page has opened.
    const outcome = Http.request({ url: 't/auth' }).then(() => 'resolved', (e: unknown) => e)
    // The login page opens some time after the refusal, so its arrival is polled for.
    await vi.waitFor(() => expect(pages.top()).toBe('pages/register/index'))

    // The whole key list is compared, so any other key that survived would fail the test.
    expect(shell.getStorageKeys()).toEqual(['iospaylist'])
    expect(shell.getStorageSync('iospaylist')).toBe('[{"apple_id":"a","token":"r","order_sn":"1"}]')
    expect(toast).toHaveBeenCalledWith({ title: '登录已过期', icon: 'none', duration: 1600 })
    expect(await outcome).toEqual(new AbandonedRequest(401))
  })

  it('four requests refused with 401 at once open one login page, and one more on top of it opens none', async () => {
    server.use(operation('t/auth', { message: 'expired' }, 401))
    // Counts afresh on each call, over the whole stack and not just its top page.
    const loginPages = () => shell.getCurrentPages().filter((p) => p.route === 'pages/register/index').length
    // Gives the login page something to lie on, so that the later step back has a page to return
    // to.
    await shell.navigateTo({ url: '/pages/mine/set' })
    for (let i = 0; i < 4; i++) void Http.request({ url: 't/auth' })
    await vi.waitFor(() => expect(pages.top()).toBe('pages/register/index'))
    // A second login page would open with a delay too; counting at once could miss it.
    await new Promise((r) => setTimeout(r, 20))
    expect(loginPages()).toBe(1)

    void Http.request({ url: 't/auth' })
    await new Promise((r) => setTimeout(r, 20))
    expect(loginPages()).toBe(1)

    // Left again, the login page opens for the next refusal.
    await shell.navigateBack()
    expect(pages.top()).toBe('pages/mine/set')
    // Shows that the block on a second login page ends when the first is left, so a later refusal
    // is not swallowed.
    void Http.request({ url: 't/auth' })
    await vi.waitFor(() => expect(pages.top()).toBe('pages/register/index'))
    expect(shell.getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/set', 'pages/register/index'])
  })

  it("status 400 shows the body's message and is abandoned", async () => {
    const toast = vi.spyOn(shell, 'showToast')
    server.use(operation('t/refused', { message: '手机号格式不正确' }, 400))
    const p = Http.request({ url: 't/refused' })
    await expect(p).rejects.toSatisfy(isAbandoned)
    expect(toast).toHaveBeenCalledWith({ title: '手机号格式不正确', icon: 'none', duration: 1600 })
    // No page was opened in this test, so an empty stack shows that a 400 leaves navigation alone.
    expect(pages.top()).toBeUndefined()
  })

  it.each([
    ['with', { message: '请求参数错误' }],
    ['without', {}],
  ])('status 400 %s a text leaves no loading indicator behind the abandoned page', async (_, body) => {
    server.use(operation('t/refused', body, 400))
    await shell.showLoading({ title: '加载中', mask: true })
    // The flag asks to leave the indicator, yet a 400 hides it all the same: an abandoned caller
    // gets no result after which it could hide the indicator itself. Compare the 500 case below,
    // where the flag is obeyed.
    const p = Http.request({ url: 't/refused', status: { loading: false, isObj: true } })
    await expect(p).rejects.toSatisfy(isAbandoned)
    expect(shell.isLoadingShown()).toBe(false)
  })

  it.each([
    [400, true],
    [401, true],
    [200, false],
    [500, false],
  ])('status %i settles the request as abandoned: %s', async (status, abandoned) => {
    // The body is the same for every status, so the difference in outcome can come from the status
    // alone.
    server.use(operation('t/any', { code: 200, message: 'x' }, status))
    // Resolving counts as not abandoned, which covers 200; a 500 does reject, but with a reason
    // `isAbandoned` turns down.
    const outcome = await Http.request({ url: 't/any' }).then(
      () => false,
      (reason: unknown) => isAbandoned(reason),
    )
    expect(outcome).toBe(abandoned)
  })

  it('another status fails with the whole reply', async () => {
    server.use(operation('t/boom', { error: 'down' }, 500))
    // Callers can read the status, body and headers of the failed reply from the rejection.
    await expect(Http.request({ url: 't/boom' })).rejects.toMatchObject({ statusCode: 500, data: { error: 'down' }, header: expect.any(Object) })
  })

  it('no reply fails with the shell failure record', async () => {
    // Simulates a network failure, so there is no status to report and the record holds just
    // `errMsg`.
    server.use(http.post(url('t/gone'), () => HttpResponse.error()))
    await expect(Http.request({ url: 't/gone' })).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail/) })
  })

  it('a time-out after the configured 12000 ms fails with the shell failure record', async () => {
    // Must come before the request, or its time-out would be set on the real clock.
    vi.useFakeTimers()
    server.use(http.post(url('t/slow'), async () => {
      await delay('infinite')
      return HttpResponse.json({})
    }))
    // The catch is attached at once, because the rejection happens while the clock is being
    // advanced and would otherwise be unhandled.
    const outcome = Http.request({ url: 't/slow' }).catch((e) => e)
    // Checks both sides of the limit: still open at 11999 ms, failed 1 ms later at 12000.
    await vi.advanceTimersByTimeAsync(11999)
    expect(await Promise.race([outcome, Promise.resolve(pending)])).toBe(pending)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  // The handlers are made by functions, so each is created inside the test that installs it.
  it.each([
    ['status 500', () => operation('t/fail', {}, 500)],
    ['no reply', () => http.post(url('t/fail'), () => HttpResponse.error())],
  ])('a failure (%s) hides the indicator when the operation hides it', async (_, handler) => {
    server.use(handler())
    await shell.showLoading({ title: '加载中', mask: true })
    await expect(Http.request({ url: 't/fail', status: { loading: true, isObj: true } })).rejects.toBeTruthy()
    expect(shell.isLoadingShown()).toBe(false)
  })

  // Counterpart of the test above: with the flag false, the page that raised the indicator must
  // also hide it when the request fails.
  it('a failure leaves the indicator to a page whose operation does not hide it', async () => {
    server.use(operation('t/fail', {}, 500))
    await shell.showLoading({ title: '加载中' })
    await expect(Http.request({ url: 't/fail', status: { loading: false, isObj: true } })).rejects.toBeTruthy()
    expect(shell.isLoadingShown()).toBe(true)
  })
})
