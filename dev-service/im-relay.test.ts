// @vitest-environment node
// The relay over real WebSockets, spoken to through the app's own local adapter.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { EVENT, TYPES, c2cConversationID } from '../src/im/constants'
import { createLocalClient, type SocketLike } from '../src/im/local'
import { cutImMember } from './im-relay'
import type { ImClient, ImConversation, ImError, ImMessage, TextPayload } from '../src/im/types'
import { server } from './test-helpers'

let app: ReturnType<typeof server>
let relayUrl = ''

// WebSockets need a real listening port, so inject() is not enough here. Port 0 lets the system
// pick a free one, and a server per test keeps conversations and logins from leaking between
// tests.
beforeEach(async () => {
  app = server()
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  // address() can also give a string or null, hence the check before the port is read.
  relayUrl = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/im`
})

/**
 * Every device made by device() is listed here so that the cleanup can log it out; splice(0)
 * empties the list for the next test at the same time.
 */
const devices: Device[] = []
afterEach(async () => {
  // A device left logged in would go on reconnecting to the closed server.
  await Promise.all(devices.splice(0).map((d) => d.im.logout()))
  // The server closes only after all logouts have settled, while the devices can still reach it.
  await app.close()
})

interface Device {
  im: ImClient
  /** every MESSAGE_RECEIVED, one list per delivery */
  deliveries: ImMessage[][]
  kicked: number
  /** SDK_READY and SDK_NOT_READY, in order */
  states: string[]
  /**
   * Resolves with the next delivery from now on. Earlier ones are not replayed, so call it before
   * the send that should cause the delivery.
   */
  next(): Promise<ImMessage[]>
}

/**
 * Builds a device on the app's own client, with the short reconnect waits that the cut test
 * depends on. It is not logged in yet; member() does that.
 */
function device(): Device {
  const im = createLocalClient({
    url: () => relayUrl,
    connect: (u) => new WebSocket(u) as unknown as SocketLike,
    timeoutMs: 5000,
    backoff: { minMs: 100, maxMs: 200 },
  })
  // Callers of next() are served in order: each delivery resolves the oldest waiting one and no
  // other.
  const waiting: Array<(m: ImMessage[]) => void> = []
  const d: Device = {
    im,
    deliveries: [],
    kicked: 0,
    states: [],
    next: () => new Promise((resolve) => waiting.push(resolve)),
  }
  devices.push(d)
  im.on(EVENT.MESSAGE_RECEIVED, (e) => {
    // The delivery is stored before the waiter is resolved, so a test that awaited next() already
    // finds it in `deliveries`.
    d.deliveries.push(e.data)
    waiting.shift()?.(e.data)
  })
  im.on(EVENT.KICKED_OUT, () => void d.kicked++)
  im.on(EVENT.SDK_READY, () => void d.states.push('ready'))
  im.on(EVENT.SDK_NOT_READY, () => void d.states.push('not ready'))
  return d
}

/**
 * Looked up on each call, because `app` is replaced before every test.
 */
const state = () => app.dev.tenant('').state

/** A device logged in as the member, with the signature a fresh login issued. */
async function member(id: number): Promise<Device> {
  // Each signIn replaces the member's signature, and the relay accepts only the latest. A device
  // already logged in stays on, as the signature is checked at login only.
  const d = device()
  await d.im.login({ userID: String(id), userSig: state().signIn(id).userSign })
  return d
}

const sendText = (from: Device, to: number, text: string) =>
  from.im.sendMessage(from.im.createTextMessage({ to: String(to), conversationType: 'C2C', payload: { text } }))

/**
 * Also used as a barrier: frames on one socket keep their order, so once this answer is in,
 * whatever the relay pushed to that device before it has arrived too.
 */
const conversations = async (d: Device): Promise<ImConversation[]> => (await d.im.getConversationList()).data.conversationList

/**
 * Turns a promise into the error code it was refused with, or null when it succeeded, so an
 * unexpected success fails the comparison.
 */
const refusal = (p: Promise<unknown>) => p.then(() => null, (e: ImError) => e.code)

describe('the IM relay', () => {
  it('delivers text and custom messages live to the peer and not back to the sender', async () => {
    const a = await member(1)
    const b = await member(2)

    const arriving = b.next()
    const sent = await sendText(a, 2, '你好')
    expect(sent.data.message).toMatchObject({ from: '1', to: '2', flow: 'out', status: 'success', conversationID: 'C2C2', type: TYPES.MSG_TEXT })
    const received = (await arriving)[0]!
    // One stored message, seen from both ends: the conversation is named after the other party, so
    // it is C2C2 for the sender and C2C1 for the receiver.
    expect(received).toMatchObject({ ID: sent.data.message.ID, from: '1', to: '2', flow: 'in', isRead: false, conversationID: 'C2C1', payload: { text: '你好' } })
    expect(typeof received.time).toBe('number')
    // Tells seconds from milliseconds: a present-day time is about 1.7e9 in seconds but 1.7e12 in
    // milliseconds, which would fail.
    expect(received.time).toBeLessThan(1e11)

    const picture = JSON.stringify({ type: 1, pic: 'http://x/p.png' })
    const back = a.next()
    await b.im.sendMessage(b.im.createCustomMessage({ to: '1', conversationType: 'C2C', payload: { data: picture, description: 'pic', extension: '' } }))
    expect((await back)[0]).toMatchObject({ from: '2', type: TYPES.MSG_CUSTOM, payload: { data: picture, description: 'pic', extension: '' } })

    // A round trip on each device first, so that an echo or a double delivery would have shown up
    // before the counts are checked.
    await conversations(a)
    await conversations(b)
    expect(a.deliveries).toHaveLength(1)
    expect(b.deliveries).toHaveLength(1)
  })

  it('lists conversations with unread counts and previews, and setMessageRead clears the count', async () => {
    const a = await member(1)
    const b = await member(2)
    for (const t of ['一', '二', '三']) await sendText(a, 2, t)

    const [conv] = await conversations(b)
    expect(conv).toMatchObject({ conversationID: 'C2C1', unreadCount: 3, userProfile: { userID: '1' }, lastMessage: { messageForShow: '三', fromAccount: '1', type: TYPES.MSG_TEXT } })
    // The sender's own messages never count as unread, so the same three messages give 0 on this
    // side.
    expect((await conversations(a))[0]).toMatchObject({ conversationID: 'C2C2', unreadCount: 0 })

    // Moves the member's read mark to the newest message; the unread count and isRead are both
    // worked out from that mark.
    await b.im.setMessageRead({ conversationID: 'C2C1' })
    expect((await conversations(b))[0]!.unreadCount).toBe(0)
    const history = (await b.im.getMessageList({ conversationID: 'C2C1' })).data.messageList
    expect(history.map((m) => m.isRead)).toEqual([true, true, true])
  })

  it('pages the history back until isCompleted', async () => {
    const a = await member(1)
    const b = await member(2)
    // Odd numbers go from member 1 to 2 and even ones back, so the paging runs over a history with
    // both senders in it.
    for (let i = 1; i <= 25; i++) await sendText(i % 2 ? a : b, i % 2 ? 2 : 1, `m${i}`)

    const pages: string[][] = []
    // An empty id asks for the newest page; each answer then names the message to go on from.
    let next = ''
    let completed = false
    while (!completed) {
      const { data } = await b.im.getMessageList({ conversationID: c2cConversationID(1), nextReqMessageID: next, count: 10 })
      pages.push(data.messageList.map((m) => (m.payload as TextPayload).text))
      next = data.nextReqMessageID
      completed = data.isCompleted
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5])
    // Pages come newest first but are oldest first inside: m16 to m25, then m6 to m15, then m1 to
    // m5. Reversing only the order of the pages restores m1 to m25.
    expect(pages.reverse().flat()).toEqual(Array.from({ length: 25 }, (_, i) => `m${i + 1}`))
  })

  it('serves a history seeded by the test control: both sides, oldest first, all read, the chat unlocked', async () => {
    const seeded = await app.inject({ method: 'POST', url: '/__control/chat-history', payload: { conversations: 3, messages: 25 } })
    // The body names no member, so the demo member 1 is used, and the peers are the next three ids
    // in ascending order.
    expect(seeded.json()).toEqual({ ok: true, peers: [2, 3, 4] })
    expect(state().pay.unlocks.get(1)).toEqual(new Set([2, 3, 4]))
    const a = await member(1)
    const list = await conversations(a)
    // Peers are seeded in the order 2, 3, 4, so the messages with 4 have the highest sequence
    // numbers and that conversation is listed first.
    expect(list.map((c) => [c.conversationID, c.unreadCount])).toEqual([['C2C4', 0], ['C2C3', 0], ['C2C2', 0]])
    const { data } = await a.im.getMessageList({ conversationID: 'C2C2', count: 10 })
    // The newest 10 of 25 are numbers 16 to 25, hence i + 16.
    expect(data.messageList.map((m) => (m.payload as TextPayload).text)).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 16}条消息`))
    // The seed starts with the peer and alternates, so even numbers are the member's own: 16 is
    // "out" and 17 is "in".
    expect(data.messageList.map((m) => m.flow).slice(0, 2)).toEqual(['out', 'in'])
    const peer = await member(2)
    expect((await conversations(peer))[0]).toMatchObject({ conversationID: 'C2C1', unreadCount: 0 })
  })

  it.each([{ conversations: 0 }, { messages: 0 }, { memberId: 999999 }])('refuses to seed %o', async (body) => {
    // An unknown member answers 404 and a count out of range 400, so only the class of status is
    // checked.
    expect((await app.inject({ method: 'POST', url: '/__control/chat-history', payload: body })).statusCode).toBeGreaterThanOrEqual(400)
  })

  it('does not deliver the messages of a member the receiver blocked', async () => {
    const a = await member(1)
    const b = await member(2)
    await b.im.addToBlacklist({ userIDList: ['1'] })

    expect(await refusal(sendText(a, 2, '在吗'))).toBe(20007)
    // The block is checked before anything is stored, so the refused message leaves no empty
    // conversation behind.
    expect(await conversations(b)).toEqual([])
    expect(b.deliveries).toEqual([])
    // Blocking is one way: the blocker can still write.
    await sendText(b, 1, '别再联系')
    // Exactly one conversation, the one opened by the blocker's message.
    expect(await conversations(a)).toHaveLength(1)
  })

  it.each<[string, (own: string, other: string) => { userID: string; userSig: string }]>([
    ['a made-up signature', () => ({ userID: '1', userSig: 'forged' })],
    ['another member’s signature', (_own, other) => ({ userID: '1', userSig: other })],
    ['an older signature of the member', (own) => ({ userID: '1', userSig: own })],
    ['a user id that is no member id', (own) => ({ userID: '1 OR 1', userSig: own })],
  ])('refuses a login with %s', async (_, credentials) => {
    // Signing in twice makes the first signature outdated, which is what the third row tries to
    // log in with.
    const older = state().signIn(1).userSign
    state().signIn(1)
    const other = state().signIn(2).userSign
    const d = device()
    expect(await refusal(d.im.login(credentials(older, other)))).toBe(70003)
    // The refused login must not leave the device half signed in: a later call fails as well, with
    // whatever code.
    expect(await refusal(d.im.getConversationList())).not.toBeNull()
  })

  it('kicks the older device out when the member logs in elsewhere', async () => {
    const first = await member(1)
    // The relay notifies and closes the first connection before it answers this login, and keeps
    // one online device per member.
    const second = await member(1)
    const b = await member(2)
    await conversations(second)
    expect(first.kicked).toBe(1)
    expect(second.kicked).toBe(0)

    const arriving = second.next()
    await sendText(b, 1, '嗨')
    await arriving
    expect(first.deliveries).toEqual([])
  })

  it('shows a profile update in the peer’s conversation list', async () => {
    const a = await member(1)
    const b = await member(2)
    await a.im.updateMyProfile({ nick: '新昵称', avatar: 'http://x/a.png', gender: TYPES.GENDER_FEMALE, allowType: TYPES.ALLOW_TYPE_ALLOW_ANY })
    // The list shows only conversations that hold messages, so one has to be sent before the
    // profile can appear.
    await sendText(a, 2, 'hi')
    // Matched exactly: gender and allowType were set as well but do not belong in a peer's
    // profile.
    expect((await conversations(b))[0]!.userProfile).toEqual({ userID: '1', nick: '新昵称', avatar: 'http://x/a.png' })
  })

  it('deletes a conversation with its history for the one member only', async () => {
    const a = await member(1)
    const b = await member(2)
    await sendText(a, 2, '一')
    // Each member has a separate list of the shared messages, so dropping this one leaves the
    // sender's untouched.
    await b.im.deleteConversation('C2C1')
    expect(await conversations(b)).toEqual([])
    expect((await b.im.getMessageList({ conversationID: 'C2C1' })).data).toEqual({ messageList: [], nextReqMessageID: '', isCompleted: true })
    expect(await conversations(a)).toHaveLength(1)

    await sendText(a, 2, '二')
    // The new message starts a fresh conversation with only itself in it, so "一" does not come
    // back and the unread count is 1.
    expect((await conversations(b))[0]).toMatchObject({ unreadCount: 1, lastMessage: { messageForShow: '二' } })
  })

  it.each<[string, Record<string, unknown>]>([
    ['a receiver that is no member', { to: '999999' }],
    ['oneself', { to: '1' }],
    ['an unknown message type', { type: 'TIMImageElem' }],
    ['a text that is not text', { payload: { text: 42 } }],
  ])('refuses to send to %s', async (_, change) => {
    const a = await member(1)
    // Starts from a valid text message to member 2 and overrides one field, so each row is refused
    // for that field alone.
    const message = { ...a.im.createTextMessage({ to: '2', conversationType: 'C2C', payload: { text: 'x' } }), ...change } as ImMessage
    expect(await refusal(a.im.sendMessage(message))).not.toBeNull()
    // The client marks the very object it was given, which is what a chat page would be showing.
    expect(message.status).toBe('fail')
  })
})

const textsOf = (list: ImMessage[]) => list.map((m) => (m.payload as TextPayload).text)

describe('client ids', () => {
  it('a send repeated with the same client id gets the stored message back and is delivered once', async () => {
    const a = await member(1)
    const b = await member(2)
    const draft = () => a.im.createTextMessage({ to: '2', conversationType: 'C2C', payload: { text: '只一次' } })
    const first = draft()
    // The draft's ID doubles as the client id. It is noted before the send because the stored
    // message gets the relay's own ID, made of sender and sequence number.
    const clientID = first.ID
    const arriving = b.next()
    const sent = (await a.im.sendMessage(first)).data.message
    await arriving

    // The answer was lost: the device sends the same message again.
    const again = (await a.im.sendMessage({ ...draft(), ID: clientID })).data.message
    // The relay looks the client id up before it checks or stores anything, so the repeat returns
    // the first message under its first ID.
    expect(again).toMatchObject({ ID: sent.ID, status: 'success', flow: 'out' })
    await conversations(b)
    expect(b.deliveries).toHaveLength(1)
    expect(textsOf((await b.im.getMessageList({ conversationID: 'C2C1' })).data.messageList)).toEqual(['只一次'])
    expect((await conversations(b))[0]!.unreadCount).toBe(1)
  })

  it('keeps messages apart that share a client id but not a sender, or have none', async () => {
    const a = await member(1)
    const b = await member(2)
    const c = await member(3)
    // The relay's key joins the sender's id and the client id, so the same draft id from members 1
    // and 3 makes two messages.
    const shared = 'draft-same'
    await a.im.sendMessage({ ...a.im.createTextMessage({ to: '2', conversationType: 'C2C', payload: { text: '甲' } }), ID: shared })
    await c.im.sendMessage({ ...c.im.createTextMessage({ to: '2', conversationType: 'C2C', payload: { text: '丙' } }), ID: shared })
    await sendText(a, 2, '甲二')
    // Repeating the text is not a repeated send: each draft is a message of its own, and both must
    // arrive.
    await sendText(a, 2, '甲二')
    await conversations(b)
    expect(b.deliveries.flat().map((m) => (m.payload as TextPayload).text)).toEqual(['甲', '丙', '甲二', '甲二'])
  })
})

describe('member ids', () => {
  // Most of these turn into the number 1 when parsed. The signature is a valid one for member 1,
  // so only the spelling of the id can cause the refusal.
  it.each(['01', '001', '0', '+1', '1.0', ' 1'])('refuses the login as "%s" beside member 1', async (userID) => {
    const one = await member(1)
    const d = device()
    expect(await refusal(d.im.login({ userID, userSig: state().signIn(1).userSign }))).toBe(70003)
    // The refusal comes before the relay looks for an earlier device, so the real member 1 stays
    // connected.
    expect(one.kicked).toBe(0)
  })

  it.each(['01', '002', '0'])('refuses a message to "%s" and a conversation id made of it', async (to) => {
    const a = await member(1)
    const b = await member(2)
    const message = a.im.createTextMessage({ to, conversationType: 'C2C', payload: { text: '找得到吗' } })
    // A bad receiver has its own code, 20003; a malformed conversation id or blacklist entry
    // counts as a bad request, 2000.
    expect(await refusal(a.im.sendMessage(message))).toBe(20003)
    expect(await refusal(a.im.getMessageList({ conversationID: 'C2C' + to }))).toBe(2000)
    expect(await refusal(a.im.addToBlacklist({ userIDList: [to] }))).toBe(2000)
    expect(await conversations(a)).toEqual([])
    expect(await conversations(b)).toEqual([])
  })
})

describe('a cut connection', () => {
  it('comes back by itself after the cut, logged in again, with what arrived meanwhile', async () => {
    const a = await member(1)
    const b = await member(2)
    // Waits for the first "ready", so that the state lists checked below start from a known point.
    await vi.waitFor(() => expect(a.states).toEqual(['ready']))

    // Returns the number of connections dropped. For the next 300 ms, login attempts by member 1
    // are cut off without an answer.
    expect(cutImMember(state().im, '1', 300)).toBe(1)
    await vi.waitFor(() => expect(a.states).toEqual(['ready', 'not ready']))
    // 2024 is what a call gets while the device has no connection; it fails instead of waiting for
    // the reconnect.
    expect(await refusal(a.im.getConversationList())).toBe(2024)
    // The message is stored although member 1 is offline. Nothing is pushed later for it, so the
    // device has to read it from the history.
    await sendText(b, 1, '你掉线的时候')
    expect(a.deliveries).toEqual([])

    // The device retries every 100 to 200 ms until the cut is over; the longer timeout leaves room
    // for that.
    await vi.waitFor(() => expect(a.states).toEqual(['ready', 'not ready', 'ready']), { timeout: 3000 })
    expect(textsOf((await a.im.getMessageList({ conversationID: 'C2C2' })).data.messageList)).toEqual(['你掉线的时候'])
    const arriving = b.next()
    // No test code logged the device in again: the client reused its signature, still the latest
    // one issued to member 1.
    await sendText(a, 2, '回来了')
    expect(textsOf(await arriving)).toEqual(['回来了'])
  })
})

