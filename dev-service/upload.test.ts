// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from './api'
import { multipart, PNG, server, type Part } from './test-helpers'
import { typeOf, uploadOp } from './uploads'

let app: ReturnType<typeof server>
afterEach(() => app?.close())

function upload(path: string, parts: Part[]) {
  const { payload, headers } = multipart(parts)
  return app.inject({ method: 'POST', url: `/api/${path}`, headers, payload })
}

describe('uploads', () => {
  it('serves an uploaded picture back at the address it answered', async () => {
    app = server()
    const res = await upload('personal/user/uploadFile', [{ name: 'type', value: 'photo' }, { name: 'resource', value: PNG, filename: 'resource.png', type: 'image/png' }])
    const body = res.json()
    expect(body).toMatchObject({ code: 200, msg: '' })
    expect(body.data).toMatch(/^http:\/\/localhost(:80)?\/uploads\/[0-9a-f]+\.png$/)
    const file = await app.inject({ method: 'GET', url: new URL(body.data).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    { name: 'a JSON request', send: () => app.inject({ method: 'POST', url: '/api/personal/user/uploadFile', headers: { 'content-type': 'application/json' }, payload: '{}' }) },
    { name: 'no "resource" file', send: () => upload('personal/user/uploadFile', [{ name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }]) },
    { name: 'an empty file', send: () => upload('personal/user/uploadFile', [{ name: 'resource', value: '', filename: 'a.png', type: 'image/png' }]) },
    { name: 'a text file for a picture', send: () => upload('personal/user/uploadFile', [{ name: 'resource', value: 'hello', filename: 'a.txt', type: 'text/plain' }]) },
  ])('refuses $name with code 400', async ({ send }) => {
    app = server()
    const res = await send()
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(400)
  })

  it('hands the saved file and the "type" field to an operation built on it', async () => {
    app = server({
      ops: { 'x/voice': uploadOp({ accept: ['audio'], then: (_ctx, [saved]) => ok({ url: saved!.path, type: saved!.type, kind: saved!.kind }) }) },
    })
    const res = await upload('x/voice', [{ name: 'type', value: '2' }, { name: 'resource', value: Buffer.from('ID3\x03rest'), filename: 'a.mp3', type: '' }])
    expect(res.json().data).toMatchObject({ url: expect.stringMatching(/\.mp3$/), type: '2', kind: 'audio' })
  })

  it('answers 401 for a member-only upload without a token', async () => {
    app = server({ ops: { 'x/head': uploadOp({ member: true }) } })
    const res = await upload('x/head', [{ name: 'resource', value: PNG, filename: 'a.png', type: 'image/png' }])
    expect(res.statusCode).toBe(401)
  })
})

describe('typeOf', () => {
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
