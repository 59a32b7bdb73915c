// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from './api'
import { multipart, PNG, server, type Part } from './test-helpers'
import { typeOf, uploadOp } from './uploads'

/**
 * Helpers below read this variable when they are called, so a test has to assign its own server
 * before using `upload` or `tokenOf`. The `?.` covers a run of only the `typeOf` tests, which
 * start no server.
 */
let app: ReturnType<typeof server>
afterEach(() => app?.close())

/**
 * Signs in directly on the state, skipping the SMS step. The token is known only to this tenant's
 * sessions, which is where `upload` requests land, as they carry no tenant header or cookie.
 */
async function tokenOf(id: number): Promise<string> {
  await app.ready()
  return app.dev.tenant('').state.signIn(id).token
}

/**
 * Payload and headers must come from the same `multipart` call, because the content-type header
 * names the random boundary used in the body.
 */
function upload(path: string, parts: Part[], token = '') {
  const { payload, headers } = multipart(parts)
  return app.inject({ method: 'POST', url: `/api/${path}`, headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) }, payload })
}

const picture = (bytes = PNG): Part[] => [{ name: 'type', value: '1' }, { name: 'resource', value: bytes, filename: 'resource.png', type: 'image/png' }]
/** A PNG of exactly `size` bytes. */
const pngOf = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length, 1)])

describe('uploads', () => {
  it('serves an uploaded picture back at the address it answered', async () => {
    app = server()
    const res = await upload('personal/user/uploadFile', [{ name: 'type', value: 'photo' }, { name: 'resource', value: PNG, filename: 'resource.png', type: 'image/png' }], await tokenOf(1))
    const body = res.json()
    expect(body).toMatchObject({ code: 200, msg: '' })
    // The address has to be absolute: `absolutize` puts the request's origin before an "/uploads/"
    // path. The port is optional here because the origin repeats the host as the request gave it.
    expect(body.data).toMatch(/^http:\/\/localhost(:80)?\/uploads\/[0-9a-f]+\.png$/)
    const file = await app.inject({ method: 'GET', url: new URL(body.data).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    // Compared as raw bytes, since decoding the picture to a string would alter bytes that are not
    // valid UTF-8.
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  // The senders are functions because the table is built before any test has assigned `app`. The
  // JSON case passes the bare token, which `memberByToken` accepts with or without "Bearer".
  it.each([
    { name: 'a JSON request', send: (t: string) => app.inject({ method: 'POST', url: '/api/personal/user/uploadFile', headers: { 'content-type': 'application/json', authorization: t }, payload: '{}' }) },
    { name: 'no "resource" file', send: (t: string) => upload('personal/user/uploadFile', [{ name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }], t) },
    { name: 'an empty file', send: (t: string) => upload('personal/user/uploadFile', [{ name: 'resource', value: '', filename: 'a.png', type: 'image/png' }], t) },
    { name: 'a text file for a picture', send: (t: string) => upload('personal/user/uploadFile', [{ name: 'resource', value: 'hello', filename: 'a.txt', type: 'text/plain' }], t) },
  ])('refuses $name with code 400', async ({ send }) => {
    app = server()
    const res = await send(await tokenOf(1))
    // An operation's refusal travels in the body's `code` under HTTP 200; a missing session is
    // different and answers HTTP 401.
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(400)
  })

  it('hands the saved file and the "type" field to an operation built on it', async () => {
    // `ops` replaces the whole table, so this server answers `x/voice` and no other operation. The
    // `type` it returns is the form field "2", not the file's MIME type.
    app = server({
      ops: { 'x/voice': uploadOp({ accept: ['audio'], then: (_ctx, [saved]) => ok({ url: saved!.path, type: saved!.type, kind: saved!.kind }) }) },
    })
    const res = await upload('x/voice', [{ name: 'type', value: '2' }, { name: 'resource', value: Buffer.from('ID3\x03rest'), filename: 'a.mp3', type: '' }], await tokenOf(1))
    expect(res.json().data).toMatchObject({ url: expect.stringMatching(/\.mp3$/), type: '2', kind: 'audio' })
  })

  it.each([
    'personal/user/uploadFile',
    'personal/user/uploadFiles',
    'personal/user/saveResource',
    'personal/user/saveHead',
    'personal/user/saveRegisterHead',
  ])('answers HTTP 401 to %s without a session, and keeps nothing', async (path) => {
    // The store holds exactly one 21-byte picture. Had any refused attempt been kept, the member's
    // upload at the end would find no room.
    app = server({ uploadLimits: { perUploader: 1 << 20, total: PNG.length } })
    for (const token of ['', 'made-up']) expect((await upload(path, picture(), token)).statusCode).toBe(401)
    // the anonymous attempts took no room: the whole store is still there for a member
    expect((await upload('personal/user/uploadFile', picture(), await tokenOf(1))).json().code).toBe(200)
  })
})

describe('upload room', () => {
  it('refuses a member over their quota and never drops another member’s file for it', async () => {
    // Member 2 reaches 250 + 100 = 350, over the quota of 300, while the store would hold only 550
    // of 10,000, so the refusal can come only from the quota.
    app = server({ uploadLimits: { perUploader: 300, total: 10_000 } })
    const kept = (await upload('personal/user/uploadFile', picture(pngOf(200)), await tokenOf(1))).json().data as string
    const other = await tokenOf(2)
    expect((await upload('personal/user/uploadFile', picture(pngOf(250)), other)).json().code).toBe(200)
    expect((await upload('personal/user/uploadFile', picture(pngOf(100)), other)).json()).toMatchObject({ code: 400, msg: '您的上传空间已满' })
    expect((await app.inject({ method: 'GET', url: new URL(kept).pathname })).statusCode).toBe(200)
  })

  it('refuses everyone once the store is full, keeping every file it has', async () => {
    // Two files of 250 fill the 500 exactly. Member 3 has used nothing of their 300, so the total
    // alone refuses the extra 50 bytes.
    app = server({ uploadLimits: { perUploader: 300, total: 500 } })
    const kept: string[] = []
    for (const id of [1, 2]) kept.push((await upload('personal/user/uploadFile', picture(pngOf(250)), await tokenOf(id))).json().data)
    expect((await upload('personal/user/uploadFile', picture(pngOf(50)), await tokenOf(3))).json()).toMatchObject({ code: 400, msg: '服务器存储空间不足，请稍后再试' })
    for (const address of kept) expect((await app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode).toBe(200)
  })

  it('counts each tenant’s members apart', async () => {
    app = server({ uploadLimits: { perUploader: 300, total: 10_000 } })
    await app.ready()
    // Sessions live in each tenant's state, so the token must be issued by the tenant named in the
    // request's header.
    const inTenant = (t: string) => app.dev.tenant(t).state.signIn(1).token
    const send = (t: string) => {
      const { payload, headers } = multipart(picture(pngOf(250)))
      return app.inject({ method: 'POST', url: '/api/personal/user/uploadFile', headers: { ...headers, 'x-dev-tenant': t, authorization: inTenant(t) }, payload })
    }
    // Both tenants share one upload store and both senders are member 1. Counted together, 250 +
    // 250 = 500 would exceed the quota of 300 and the second upload would be refused.
    expect((await send('a')).json().code).toBe(200)
    expect((await send('b')).json().code).toBe(200)
  })
})

describe('typeOf', () => {
  // Here `mime` and `file` are what the sender claims and `type` is the expected result.
  // Recognised picture bytes win over a wrong label; unrecognised bytes fall back to the claimed
  // type, with "image/jpg" normalised to "image/jpeg". For the recordings the claim settles audio,
  // and parameters such as ";codecs=opus" are dropped.
  it.each([
    { name: 'a PNG sent without a type', data: PNG, mime: '', file: 'blob', type: 'image/png' },
    { name: 'a PNG mislabelled as JPEG', data: PNG, mime: 'image/jpeg', file: 'a.jpg', type: 'image/png' },
    { name: 'unrecognised bytes said to be JPEG', data: Buffer.from('xx'), mime: 'image/jpg', file: 'a', type: 'image/jpeg' },
    { name: 'a WebM recording said to be audio', data: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0]), mime: 'audio/webm;codecs=opus', file: 'a.webm', type: 'audio/webm' },
    { name: 'an MP4 recording said to be audio', data: Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]), mime: 'audio/mp4', file: 'a.mp4', type: 'audio/mp4' },
    { name: 'HTML', data: Buffer.from('<html>'), mime: 'text/html', file: 'a.html', type: null },
    { name: 'SVG, which could carry script', data: Buffer.from('<svg/>'), mime: 'image/svg+xml', file: 'a.svg', type: null },
  ])('takes $name as $type', ({ data, mime, file, type }) => {
    expect(typeOf(data, mime, file)?.mime ?? null).toBe(type)
  })
})
