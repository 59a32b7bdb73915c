// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { memberOnly, ok, type OpTable } from './api'
import { mergeOps } from './ops/index'
import { server } from './test-helpers'

/**
 * Tests the HTTP server from outside by passing requests through app.inject and checking status,
 * headers and body. The dispatch suite mostly swaps in these small operations, one open, one for
 * members and one that throws, so its results do not depend on real ones. The second suite serves
 * a temporary build directory and checks fallback pages, caching and compression. Each test stores
 * its server in `app`, which is closed after the test.
 */
const testOps: OpTable = {
  'test/open': ({ body }) => ok(body),
  'test/mine': memberOnly(({ member }) => ok({ id: member.id })),
  'test/broken': () => {
    // Thrown on purpose, so the dispatch table can check that an exception becomes a 500 reply.
    throw new Error('boom')
  },
}

let app: ReturnType<typeof server>
// The optional call covers a run in which no test has created a server yet, as when only the
// mergeOps test is selected.
afterEach(() => app?.close())

/**
 * Posts JSON unless told otherwise. Caller headers are spread last and so can replace the content
 * type. An empty string is sent as an empty body, because ?? falls back to '{}' only for null or
 * undefined; the empty-body case relies on this.
 */
function call(path: string, init: { body?: string; headers?: Record<string, string> } = {}) {
  return app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/json', ...init.headers },
    payload: init.body ?? '{}',
  })
}

describe('dispatch', () => {
  // Bodies are compared with toMatchObject, so a row lists only the fields it cares about; just
  // one row fixes the message text.
  it.each([
    { name: 'an unknown operation', path: 'no/such/op', headers: {}, status: 404, body: { code: 404 } },
    { name: 'a member operation without a token', path: 'test/mine', headers: {}, status: 401, body: { code: 401, msg: '登录已过期' } },
    { name: 'a member operation with an unknown token', path: 'test/mine', headers: { authorization: 'Bearer nope' }, status: 401, body: { code: 401 } },
    { name: 'an operation that throws', path: 'test/broken', headers: {}, status: 500, body: { code: 500 } },
  ] as { name: string; path: string; headers: Record<string, string>; status: number; body: object }[])('answers $name with HTTP $status', async ({ path, headers, status, body }) => {
    app = server({ ops: testOps })
    const res = await call(path, { headers })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(body)
  })

  it('passes the signed-in member to a member operation', async () => {
    app = server({ ops: testOps })
    // Startup is awaited before the test reaches into app.dev, since no request has been made yet
    // to trigger it.
    await app.ready()
    // Signs in directly on the state of the tenant with the empty id; the request below names no
    // tenant and is expected to find the same session.
    const { token } = app.dev.tenant('').state.signIn(7)
    const res = await call('test/mine', { headers: { authorization: `Bearer ${token}` } })
    expect(res.json()).toEqual({ code: 200, msg: '', data: { id: 7 } })
  })

  // Form values stay strings, so a=1 gives '1' where JSON gives the number 1, and percent-encoded
  // UTF-8 is decoded. An empty JSON body counts as an empty object, not a parse error.
  it.each([
    ['an empty JSON body', 'application/json', '', {}],
    ['a JSON body', 'application/json', '{"a":1}', { a: 1 }],
    ['a form body', 'application/x-www-form-urlencoded', 'a=1&b=%E4%BD%A0', { a: '1', b: '你' }],
  ])('reads %s', async (_name, type, payload, expected) => {
    app = server({ ops: testOps })
    const res = await call('test/open', { headers: { 'content-type': type }, body: payload })
    expect(res.json().data).toEqual(expected)
  })

  it('answers root-relative links as addresses on the origin that was called', async () => {
    app = server()
    // The host header stands for the address a phone would use, and the link must repeat it, port
    // included.
    const res = await call('auth/GetVersion', { headers: { host: 'phone.test:5180' } })
    expect(res.json().data.android_url).toBe('http://phone.test:5180/downloads/app-1.0.0.wgt')
  })

  it('refuses to start with one path in two modules', () => {
    // The pattern requires the message to name the duplicated path, not merely that something is
    // thrown.
    expect(() => mergeOps({ a: { 'x/y': () => ok() }, b: { 'x/y': () => ok() } })).toThrow(/x\/y/)
  })
})

describe('serving the app', () => {
  // Runs while tests are being collected, so the files exist before the first test, and every
  // server in this suite shares them.
  const dist = mkdtempSync(join(tmpdir(), 'qiwu-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(join(dist, 'assets'))
  // 20 characters repeated 400 times make 8000, large and repetitive enough for compression to
  // show clearly.
  const code = 'export const x = 1;\n'.repeat(400)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), code)
  // the build's own brotli copy, told apart by its last line
  const built = 'export const y = 2;\n'.repeat(400)
  writeFileSync(join(dist, 'assets', 'other-abc.js'), built)
  // The compressed copy deliberately decodes to different text from the plain file, so a test can
  // tell whether the stored copy was sent or the file was compressed on the fly.
  writeFileSync(join(dist, 'assets', 'other-abc.js.br'), brotliCompressSync(built + '// built\n'))

  // A page route without a file of its own gets the app's index page, so reloading inside the app
  // works. Missing uploads and media must give a real 404, as an HTML page with status 200 would
  // pass for a found file. The control path is checked with test mode off.
  it.each([
    ['/', 200, 'app'],
    ['/pages/index/home', 200, 'app'],
    ['/uploads/missing.png', 404, 'not found'],
    ['/media/avatar/x.png', 404, 'not found'],
    ['/__control/requests', 404, 'not found'],
  ])('GET %s answers %i', async (url, status, text) => {
    app = server({ testMode: false, distDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
  })

  // The asset has a hash in its name, so it may be cached for 31536000 seconds, which is 365 days.
  // Pages keep the same address from build to build and must be revalidated, or a browser could go
  // on loading old assets.
  it.each([
    ['/', 'no-cache'],
    ['/pages/index/home', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/html5/about.html', 'no-cache'],
  ])('GET %s is sent with cache-control %s', async (url, cacheControl) => {
    app = server({ testMode: false, distDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  // Without this rule the page fallback would answer a mistaken API address with HTML and status
  // 200.
  it('answers an unknown GET under /api/ with 404, not the app', async () => {
    app = server({ distDir: dist })
    const res = await app.inject({ method: 'GET', url: '/api/home/basis/getOptionList' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })

  // `as const` keeps each row a pair, so `encoding` is typed as a string literal and `decode` as a
  // function.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the app\'s code compressed with %s to a browser that accepts it', async (encoding, decode) => {
    app = server({ testMode: false, distDir: dist })
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': encoding } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // The limit is 800 bytes for the 8000-character file, so a reply that only carries the header
    // without being compressed fails.
    expect(res.rawPayload.length).toBeLessThan(code.length / 10)
    expect(decode(res.rawPayload).toString()).toBe(code)
  })

  it('sends the build\'s own brotli copy where there is one', async () => {
    app = server({ testMode: false, distDir: dist })
    // Both encodings are offered and br must win, because a stored copy exists for it.
    const res = await app.inject({ method: 'GET', url: '/assets/other-abc.js', headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(built + '// built\n')
    // Without an accept-encoding header the plain file is expected, which shows that the stored
    // copy does not replace it for other clients.
    const plain = await app.inject({ method: 'GET', url: '/assets/other-abc.js' })
    expect(plain.body).toBe(built)
  })

  it('sends the code as it is to a client that accepts no compression, and API replies compressed too', async () => {
    app = server({ distDir: dist })
    const plain = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(code)
    // Uses a real operation, since this server is created without testOps.
    const api = await call('home/index/NewRecommend', { headers: { 'accept-encoding': 'gzip' }, body: '{"currentPage":1,"pageSize":8}' })
    expect(api.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(api.rawPayload).toString()).code).toBe(200)
  })

  it('sends an update package uncompressed, with its length for the download progress', async () => {
    app = server({ distDir: dist })
    const res = await app.inject({ method: 'GET', url: '/downloads/app-1.0.1.apk', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    // rawPayload counts the bytes actually sent, so the announced length must match them for a
    // progress bar to end at 100%.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
  })
})
