// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TENANT_HEADER } from './state'
import { server } from './test-helpers'

/**
 * Faults and records are keyed by the operation path without "/api/", so this one string serves
 * both the control calls and the request URL. Without a fault the operation answers 200 to a
 * caller with no token.
 */
const PATH = 'home/basis/getOptionList'
let app: ReturnType<typeof server>
afterEach(() => {
  // Real timers return before the close, so neither the shutdown nor the next test runs on the
  // frozen setTimeout of the delay test.
  vi.useRealTimers()
  return app?.close()
})

/**
 * The body is sent as ready-made JSON text, which is why the content type is set by hand; the
 * recording test expects it back parsed as { page: 1 }.
 */
function call(path = PATH, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/json', ...headers }, payload: '{"page":1}' })
}

/**
 * Without a tenant header the control acts on the tenant with the empty id, the same one a plain
 * call() reaches.
 */
function control(what: string, body: unknown = {}, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: `/__control/${what}`, headers, payload: body as object })
}

describe('scripted failures', () => {
  it.each([
    { kind: 'HTTP 401', fault: { status: 401 }, status: 401, body: { code: 401, msg: '登录已过期' } },
    { kind: 'HTTP 400', fault: { status: 400 }, status: 400, body: { message: '请求参数错误' } },
    { kind: 'HTTP 400 with a text', fault: { status: 400, message: '参数不对' }, status: 400, body: { message: '参数不对' } },
    { kind: 'HTTP 500', fault: { status: 500 }, status: 500, body: { message: expect.any(String) } },
    { kind: 'code 400', fault: { code400: true }, status: 200, body: { code: 400, msg: '操作失败' } },
  ])('$kind fails the next reply only', async ({ fault, status, body }) => {
    app = server()
    expect((await control('fail', { path: PATH, ...fault })).statusCode).toBe(200)
    // `times` defaults to 1: taking the fault counts it down to 0 and removes it, so the second
    // call finds none.
    const failed = await call()
    expect(failed.statusCode).toBe(status)
    expect(failed.json()).toEqual(body)
    const next = await call()
    expect(next.statusCode).toBe(200)
    expect(next.json().code).toBe(200)
  })

  it('fails as many replies as asked', async () => {
    app = server()
    // The first reply takes the count from 2 to 1 and keeps the fault, the second takes it to 0
    // and drops it, and the third is answered normally.
    await control('fail', { path: PATH, code400: true, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await call()).json().code)
    expect(codes).toEqual([400, 400, 200])
  })

  it('holds a delayed reply until the delay has passed', async () => {
    app = server()
    await control('fail', { path: PATH, delayMs: 5000 })
    // Only setTimeout is faked, and before the call, so the 5000 ms wait is set on the fake clock
    // while setImmediate stays real and lets the request be processed.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let done = false
    const pending = call().then((res) => {
      done = true
      return res
    })
    // the reply starts waiting once the request is on record
    while (app.dev.tenant('').control.requests(PATH).length === 0) await new Promise((r) => setImmediate(r))
    // 4900 ms is just short of the 5000 asked for; the next 200 bring the clock to 5100, past the
    // delay.
    await vi.advanceTimersByTimeAsync(4900)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    const res = await pending
    expect(res.json().code).toBe(200)
  })

  it('leaves other operations alone', async () => {
    app = server()
    await control('fail', { path: PATH, status: 500 })
    expect((await call('auth/GetVersion')).statusCode).toBe(200)
    // The fault is still unspent here, because a call to another path does not use it up.
    expect((await call()).statusCode).toBe(500)
  })

  // Each body breaks one rule of parseFault. A bare path is refused too, since a fault must carry
  // a status, code400 or a delay.
  it.each([
    { name: 'no path', body: { status: 500 } },
    { name: 'an unknown status', body: { path: PATH, status: 418 } },
    { name: 'nothing to do', body: { path: PATH } },
    { name: 'zero times', body: { path: PATH, status: 500, times: 0 } },
  ])('refuses a failure with $name', async ({ body }) => {
    app = server()
    expect((await control('fail', body)).statusCode).toBe(400)
  })
})

describe('control', () => {
  it('records what the app sent, headers included', async () => {
    app = server()
    // The empty authorization header is deliberate: the record must show it as sent, not leave it
    // out.
    await call(PATH, { authorization: '', 'ios-version': '17.2', platform: 'ios' })
    const res = await app.inject({ method: 'GET', url: `/__control/requests?path=${PATH}` })
    const [req] = res.json().requests
    expect(req.body).toEqual({ page: 1 })
    expect(req.headers).toMatchObject({ authorization: '', 'ios-version': '17.2', platform: 'ios', 'content-type': 'application/json' })
  })

  it('reset brings back the seed and drops failures and records', async () => {
    app = server()
    await control('version', { android_version: '2.0.0', android_is_force: 1 })
    expect((await call('auth/GetVersion')).json().data).toMatchObject({ android_version: '2.0.0', android_is_force: 1 })
    await control('fail', { path: PATH, status: 500 })
    await control('reset')
    expect((await call('auth/GetVersion')).json().data).toMatchObject({ android_version: '1.0.0', android_is_force: 0 })
    const after = await app.inject({ method: 'GET', url: '/__control/requests' })
    // Only the call made after the reset is listed: the earlier GetVersion record is gone, and
    // control requests do not appear in the record.
    expect(after.json().requests.map((r: { path: string }) => r.path)).toEqual(['auth/GetVersion'])
    expect((await call()).statusCode).toBe(200)
  })

  it('keeps tenants apart', async () => {
    app = server()
    const a = { [TENANT_HEADER]: 'a' }
    await control('fail', { path: PATH, status: 500 }, a)
    await control('version', { android_version: '9.9.9' }, a)
    // The tenant can be named by header or by the dev_tenant cookie, here picked out from among
    // other cookies. Tenant b must not see the fault set for a, nor use it up, as the last call
    // still needs it.
    expect((await call(PATH, { cookie: 'x=1; dev_tenant=b' })).statusCode).toBe(200)
    expect((await call('auth/GetVersion', { cookie: 'dev_tenant=b' })).json().data.android_version).toBe('1.0.0')
    expect((await call(PATH, { cookie: 'dev_tenant=a' })).statusCode).toBe(500)
  })

  it('signs a test straight in as the demo member', async () => {
    app = server()
    const res = (await control('session')).json()
    expect(res).toMatchObject({ ok: true, memberId: 1, token: expect.any(String), userSign: expect.any(String) })
    // The token must resolve to the member whose phone the session route falls back to when the
    // body names nobody.
    expect(app.dev.tenant('').state.memberByToken(`Bearer ${res.token}`)?.mobile).toBe('13800000000')
  })

  // The refused rows are an id with a leading zero, a negative time, one above the 60000 ms limit
  // and a missing one.
  it.each<[unknown, number]>([
    [{ id: 1, ms: 3000 }, 200],
    [{ id: '01', ms: 3000 }, 400],
    [{ id: 1, ms: -1 }, 400],
    [{ id: 1, ms: 600000 }, 400],
    [{ id: 1 }, 400],
  ])('cuts a member off IM for a while: %j answers %i', async (body, status) => {
    app = server()
    const res = await control('im-cut', body)
    expect(res.statusCode).toBe(status)
    // An accepted cut is noted even though member 1 has no open connection; a refused one must
    // leave no entry.
    expect(app.dev.tenant('').state.im.cuts.has('1')).toBe(status === 200)
  })

  it.each([
    ['POST', '/__control/reset'],
    ['POST', '/__control/fail'],
    ['POST', '/__control/version'],
    ['POST', '/__control/session'],
    ['POST', '/__control/im-cut'],
    ['POST', '/__control/chat-history'],
    ['GET', '/__control/requests'],
  ] as const)('is off outside test mode: %s %s answers 404', async (method, url) => {
    app = server({ testMode: false })
    // Fault fields go along with every POST, so the 404 comes from the route not being mounted and
    // not from an empty body.
    const res = await app.inject({ method, url, payload: method === 'POST' ? { path: PATH, status: 500 } : undefined })
    expect(res.statusCode).toBe(404)
  })

  it('ignores tenants and faults outside test mode', async () => {
    app = server({ testMode: false })
    await app.ready()
    // The control routes are off here, so the state is changed directly. Tenant z would show the
    // seeded 1.0.0; getting 3.0.0 proves the cookie was ignored.
    app.dev.tenant('').state.version.android_version = '3.0.0'
    expect((await call('auth/GetVersion', { cookie: 'dev_tenant=z' })).json().data.android_version).toBe('3.0.0')
  })
})
