// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useOperations } from '../test-helpers'

const { call, signIn } = useOperations()

describe('invitations', () => {
  it('a member has invited nobody yet', async () => {
    const { token } = await signIn(1)
    const reply = await call('personal/share/myInvites', { currentPage: 1, pageSize: 150 }, token)
    // toMatchObject checks just the named fields, but the empty data array must match exactly.
    expect(reply.data).toMatchObject({ count: 0, points: 0, register: 10, list: { data: [] } })
  })

  it('draws the QR picture of a link', async () => {
    const { token } = await signIn(1)
    const reply = await call('personal/user/createQrCode', { url: 'http://x/html5/login.html?sharecode=A1' }, token)
    // The reply data is the picture itself as a data URL, not a link to it.
    expect(reply.data).toMatch(/^data:image\/png;base64,/)
  })

  // A missing link, an empty one, a number and a text of 1001 characters. Each value sits in its
  // own array because it.each spreads a row into arguments.
  it.each([[undefined], [''], [42], ['x'.repeat(1001)]])('refuses the link %j', async (url) => {
    const { token } = await signIn(1)
    expect((await call('personal/user/createQrCode', { url }, token)).code).toBe(400)
  })

  it.each(['personal/share/myInvites', 'personal/user/createQrCode'])('%s needs a member', async (path) => {
    // No token is passed, so the refusal shows in the HTTP status and not in the reply code.
    expect((await call(path, { url: 'http://x' })).status).toBe(401)
  })
})
