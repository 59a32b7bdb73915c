// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { multipart, PNG, useOperations } from '../test-helpers'
import { unlock } from './pay'

const { app, signIn } = useOperations()

/**
 * Returns the state, so a test can plant records directly, and the header value for requests sent
 * as this member.
 */
async function signedIn(id: number) {
  const { state, token } = await signIn(id)
  return { state, authorization: `Bearer ${token}` }
}

describe('chat operations', () => {
  it('lists the members whose chat the viewer unlocked, not those who unlocked the viewer', async () => {
    const { state, authorization } = await signedIn(7)
    // The first id is the member who unlocks, the second the one unlocked. The third call reverses
    // the direction, so a list that matched either side would differ from the expected 12 and 30.
    unlock(state, 7, 12)
    unlock(state, 7, 30)
    unlock(state, 12, 7)
    const res = await app().inject({ method: 'POST', url: '/api/personal/user/GetUnlockUser', headers: { authorization }, payload: {} })
    expect(res.json()).toEqual({ code: 200, msg: '', data: [{ id: 12 }, { id: 30 }] })
  })

  it('keeps a voice recording and serves it back at the address it answered', async () => {
    const { authorization } = await signedIn(7)
    // A few bytes are enough, since the test compares what comes back and never plays it.
    const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3])
    const { payload, headers } = multipart([{ name: 'type', value: '16' }, { name: 'resource', value: webm, filename: 'resource.webm', type: 'audio/webm' }])
    const res = await app().inject({ method: 'POST', url: '/api/personal/user/uploadFiles', headers: { ...headers, authorization }, payload })
    const address = res.json().data as string
    expect(res.json().code).toBe(200)
    // The answered address is a full URL, but inject needs only its path. The request carries no
    // authorization header, so the file must be readable without a session.
    const file = await app().inject({ method: 'GET', url: new URL(address).pathname })
    expect(file.headers['content-type']).toBe('audio/webm')
    // Compared as raw bytes, because decoding to text could alter values that are not valid UTF-8.
    expect(file.rawPayload.equals(webm)).toBe(true)
  })

  it('refuses a picture sent as a recording', async () => {
    // A valid session leaves the file itself as the reason for the refusal.
    const { authorization } = await signedIn(7)
    const { payload, headers } = multipart([{ name: 'resource', value: PNG, filename: 'a.png', type: 'image/png' }])
    const res = await app().inject({ method: 'POST', url: '/api/personal/user/uploadFiles', headers: { ...headers, authorization }, payload })
    expect(res.json().code).toBe(400)
  })

  it('answers 401 to a recording without a session', async () => {
    const { payload, headers } = multipart([{ name: 'resource', value: Buffer.from('ID3\x03x'), filename: 'a.mp3', type: 'audio/mpeg' }])
    const res = await app().inject({ method: 'POST', url: '/api/personal/user/uploadFiles', headers, payload })
    // This checks the HTTP status, while the picture case reads the code in the reply body.
    expect(res.statusCode).toBe(401)
  })
})
