// The IM relay: a stand-in of the chat service on the dev-service's own HTTP server, at /im.
// One WebSocket per device; a member logs in with the id and the userSign their last login issued.
// Semantics the app relies on: one-to-one conversations "C2C" + peer id with unread counts and
// previews, live delivery to the peer (never echoed to the sender), history paged back from a
// message id, deleting a conversation, a blacklist, own profiles, and the kick-out of the older
// device when a member logs in on a second one. A message that carries a client id is stored once:
// a second send with the same id from the same sender gets the stored message back, delivered to
// nobody, so a device may safely retry a send whose answer it lost.
import type { IncomingHttpHeaders, IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { ERROR_CODES, TYPES, c2cConversationID, type MessageType } from '../src/im/constants'
import { pageOfHistory } from '../src/im/paging'
import type { RelayCalls, RelayOp, RelayPush, RelayReply, RelayRequest } from '../src/im/protocol'
import { RELAY_PATH } from '../src/im/protocol'
import type { CustomPayload, ImConversation, ImError, ImMessage, LastMessage, MyProfile, TextPayload, UserProfile } from '../src/im/types'
import type { State } from './state'

/** What the relay needs of the server: the tenant of a connection and its state. */
export interface RelayHost {
  tenantId(headers: IncomingHttpHeaders): string
  tenant(id: string): { state: State }
}

interface StoredMessage {
  ID: string
  seq: number
  from: string
  to: string
  type: MessageType
  payload: TextPayload | CustomPayload
  /** unix seconds */
  time: number
}

/** One member's side of a one-to-one conversation. */
interface OwnConversation {
  peer: string
  /** oldest first; shared with the peer's side until either deletes it */
  messages: StoredMessage[]
  /** the peer's messages up to this seq are read */
  readSeq: number
}

interface Connection {
  ws: WebSocket
  tenantId: string
  /** where the device reached us, for absolute picture addresses */
  origin: string
  user: string | null
}

/** What the relay keeps per tenant; a reset of the tenant's state starts a new one. */
export interface ImWorld {
  seq: number
  /** owner id → peer id → the owner's side */
  conversations: Map<string, Map<string, OwnConversation>>
  /** owner id → the ids the owner blocked */
  blacklists: Map<string, Set<string>>
  profiles: Map<string, MyProfile>
  /** member id → the one device logged in as that member */
  online: Map<string, Connection>
  /** sender id + client id → the message that send stored */
  byClientID: Map<string, StoredMessage>
  /** test control: member id → until when (unix ms) the member's devices can't get through */
  cuts: Map<string, number>
}

export function newImWorld(): ImWorld {
  return { seq: 0, conversations: new Map(), blacklists: new Map(), profiles: new Map(), online: new Map(), byClientID: new Map(), cuts: new Map() }
}

/**
 * Fills a one-to-one conversation with `count` text messages, oldest first and alternating
 * sides, as if the two had chatted a minute apart; both sides see them, all read.
 */
export function seedConversation(world: ImWorld, a: string, b: string, count: number, nowSeconds = Math.floor(Date.now() / 1000)): void {
  const sideOf = (owner: string, peer: string): OwnConversation => {
    let mine = world.conversations.get(owner)
    if (!mine) world.conversations.set(owner, (mine = new Map()))
    let conv = mine.get(peer)
    if (!conv) mine.set(peer, (conv = { peer, messages: [], readSeq: 0 }))
    return conv
  }
  const mine = sideOf(a, b)
  const theirs = sideOf(b, a)
  for (let i = 0; i < count; i++) {
    const [from, to] = i % 2 === 0 ? [b, a] : [a, b]
    const seq = ++world.seq
    const message: StoredMessage = {
      ID: `${from}-${seq}`, seq, from, to, type: TYPES.MSG_TEXT,
      payload: { text: `第${i + 1}条消息` }, time: nowSeconds - (count - i) * 60,
    }
    mine.messages.push(message)
    theirs.messages.push(message)
  }
  mine.readSeq = theirs.readSeq = world.seq
}

const MAX_FRAME = 64 * 1024
const MAX_TEXT = 12 * 1024
const MAX_FIELD = 1024
// Canonical only: "01" would be a second name of member 1, logged in beside them and never read.
const MEMBER_ID = /^[1-9]\d{0,11}$/
const MAX_CLIENT_ID = 100

class RelayError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

const refuse = (code: number, message: string): never => {
  throw new RelayError(code, message)
}

function text(value: unknown, max: number, what: string): string {
  if (typeof value !== 'string') refuse(ERROR_CODES.BAD_REQUEST, `${what} must be text`)
  if ((value as string).length > max) refuse(ERROR_CODES.BAD_REQUEST, `${what} is too long`)
  return value as string
}

function optionalText(value: unknown, max: number, what: string): string | undefined {
  return value === undefined ? undefined : text(value, max, what)
}

function peerOf(conversationID: unknown): string {
  const id = text(conversationID, 64, 'conversationID')
  if (!id.startsWith(TYPES.CONV_C2C) || !MEMBER_ID.test(id.slice(TYPES.CONV_C2C.length))) refuse(ERROR_CODES.BAD_REQUEST, 'not a one-to-one conversation')
  return id.slice(TYPES.CONV_C2C.length)
}

function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address
}

class Relay {
  constructor(private readonly dev: RelayHost) {}

  private state(conn: Connection): State {
    return this.dev.tenant(conn.tenantId).state
  }

  private world(conn: Connection): ImWorld {
    return this.state(conn).im
  }

  private profile(conn: Connection, id: string): MyProfile {
    const own = this.world(conn).profiles.get(id)
    if (own) return own
    // Until a member sets an IM profile, show what the service knows of them.
    const member = this.state(conn).member(Number(id))
    return {
      userID: id,
      nick: member?.name ?? '',
      avatar: member ? absolute(conn.origin, member.avatar) : '',
      gender: member?.gender === 1 ? TYPES.GENDER_MALE : member?.gender === 2 ? TYPES.GENDER_FEMALE : TYPES.GENDER_UNKNOWN,
      allowType: TYPES.ALLOW_TYPE_NEED_CONFIRM,
    }
  }

  private side(world: ImWorld, owner: string, peer: string, create: true): OwnConversation
  private side(world: ImWorld, owner: string, peer: string, create: false): OwnConversation | undefined
  private side(world: ImWorld, owner: string, peer: string, create: boolean): OwnConversation | undefined {
    let mine = world.conversations.get(owner)
    if (!mine) {
      if (!create) return undefined
      mine = new Map()
      world.conversations.set(owner, mine)
    }
    let conv = mine.get(peer)
    if (!conv && create) {
      conv = { peer, messages: [], readSeq: 0 }
      mine.set(peer, conv)
    }
    return conv
  }

  private view(conn: Connection, viewer: string, m: StoredMessage, readSeq: number): ImMessage {
    const out = m.from === viewer
    const sender = this.profile(conn, m.from)
    return {
      ID: m.ID,
      type: m.type,
      payload: { ...m.payload },
      conversationID: c2cConversationID(out ? m.to : m.from),
      conversationType: TYPES.CONV_C2C,
      from: m.from,
      to: m.to,
      flow: out ? 'out' : 'in',
      time: m.time,
      status: 'success',
      isRead: out || m.seq <= readSeq,
      nick: sender.nick,
      avatar: sender.avatar,
    }
  }

  private push(conn: Connection, frame: RelayPush): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame))
  }

  private signOff(conn: Connection): void {
    if (conn.user === null) return
    const world = this.world(conn)
    if (world.online.get(conn.user) === conn) world.online.delete(conn.user)
    conn.user = null
  }

  private me(conn: Connection): string {
    if (conn.user === null) refuse(ERROR_CODES.NOT_LOGGED_IN, 'not logged in')
    return conn.user as string
  }

  readonly calls: { [K in RelayOp]: (conn: Connection, args: RelayCalls[K]['args']) => RelayCalls[K]['data'] } = {
    login: (conn, args) => {
      const userID = text(args?.userID, 32, 'userID')
      const userSig = text(args?.userSig, 512, 'userSig')
      if ((this.world(conn).cuts.get(userID) ?? 0) > Date.now()) {
        // As a lost network: no answer, the connection just drops.
        conn.ws.terminate()
        return refuse(ERROR_CODES.NO_CONNECTION, 'cut off')
      }
      const state = this.state(conn)
      const issued = MEMBER_ID.test(userID) ? state.userSigns.get(Number(userID)) : undefined
      if (!issued || issued !== userSig || !state.member(Number(userID))) refuse(ERROR_CODES.BAD_SIGNATURE, 'userSig 无效')
      this.signOff(conn)
      const world = this.world(conn)
      const earlier = world.online.get(userID)
      if (earlier && earlier !== conn) {
        earlier.user = null
        this.push(earlier, { push: 'kicked', data: { type: TYPES.KICKED_OUT_MULT_ACCOUNT } })
        earlier.ws.close(4001, 'logged in elsewhere')
      }
      conn.user = userID
      world.online.set(userID, conn)
      return {}
    },

    logout: (conn) => {
      this.signOff(conn)
      return {}
    },

    updateMyProfile: (conn, args) => {
      const me = this.me(conn)
      const update = {
        nick: optionalText(args?.nick, 100, 'nick'),
        avatar: optionalText(args?.avatar, MAX_FIELD, 'avatar'),
        gender: optionalText(args?.gender, 40, 'gender'),
        allowType: optionalText(args?.allowType, 40, 'allowType'),
      }
      const profile = { ...this.profile(conn, me) }
      for (const [k, v] of Object.entries(update)) if (v !== undefined) (profile as unknown as Record<string, string>)[k] = v
      this.world(conn).profiles.set(me, profile)
      return { ...profile }
    },

    getConversationList: (conn) => {
      const me = this.me(conn)
      const sides = [...(this.world(conn).conversations.get(me)?.values() ?? [])].filter((c) => c.messages.length > 0)
      // Newest conversation first, as the chat service lists them.
      sides.sort((a, b) => b.messages[b.messages.length - 1]!.seq - a.messages[a.messages.length - 1]!.seq)
      const conversationList = sides.map((c): ImConversation => {
        const last = c.messages[c.messages.length - 1]!
        const peer = this.profile(conn, c.peer)
        const lastMessage: LastMessage = {
          type: last.type,
          payload: { ...last.payload },
          messageForShow: last.type === TYPES.MSG_TEXT ? (last.payload as TextPayload).text : '[自定义消息]',
          fromAccount: last.from,
          lastTime: last.time,
          isRead: last.from === me || last.seq <= c.readSeq,
        }
        const userProfile: UserProfile = { userID: c.peer, nick: peer.nick, avatar: peer.avatar }
        return {
          conversationID: c2cConversationID(c.peer),
          type: TYPES.CONV_C2C,
          unreadCount: c.messages.filter((m) => m.from !== me && m.seq > c.readSeq).length,
          lastMessage,
          userProfile,
        }
      })
      return { conversationList }
    },

    getMessageList: (conn, args) => {
      const me = this.me(conn)
      const peer = peerOf(args?.conversationID)
      const next = optionalText(args?.nextReqMessageID, 64, 'nextReqMessageID') ?? ''
      const count = args?.count === undefined ? undefined : Number(args.count)
      const side = this.side(this.world(conn), me, peer, false)
      const page = pageOfHistory(side?.messages ?? [], next, count)
      return { ...page, messageList: page.messageList.map((m) => this.view(conn, me, m, side?.readSeq ?? 0)) }
    },

    sendMessage: (conn, args) => {
      const me = this.me(conn)
      const world = this.world(conn)
      const clientID = optionalText(args?.clientID, MAX_CLIENT_ID, 'clientID') ?? ''
      const clientKey = clientID ? `${me}\n${clientID}` : ''
      const stored = clientKey ? world.byClientID.get(clientKey) : undefined
      if (stored) return { message: this.view(conn, me, stored, this.side(world, me, stored.to, false)?.readSeq ?? 0) }
      const to = text(args?.to, 32, 'to')
      if (!MEMBER_ID.test(to) || !this.state(conn).member(Number(to)) || to === me) refuse(ERROR_CODES.BAD_RECEIVER, 'no such receiver')
      let payload: TextPayload | CustomPayload
      if (args.type === TYPES.MSG_TEXT) {
        payload = { text: text((args.payload as TextPayload)?.text, MAX_TEXT, 'text') }
      } else if (args.type === TYPES.MSG_CUSTOM) {
        const p = (args.payload ?? {}) as Partial<CustomPayload>
        payload = {
          data: text(p.data ?? '', MAX_TEXT, 'data'),
          description: text(p.description ?? '', MAX_FIELD, 'description'),
          extension: text(p.extension ?? '', MAX_FIELD, 'extension'),
        }
      } else {
        return refuse(ERROR_CODES.BAD_REQUEST, 'unknown message type')
      }
      if (world.blacklists.get(to)?.has(me)) refuse(ERROR_CODES.BLOCKED_BY_PEER, '发送单聊消息，被对方拉黑，禁止发送')
      const seq = ++world.seq
      const message: StoredMessage = { ID: `${me}-${seq}`, seq, from: me, to, type: args.type, payload, time: Math.floor(Date.now() / 1000) }
      const mine = this.side(world, me, to, true)
      const theirs = this.side(world, to, me, true)
      mine.messages.push(message)
      theirs.messages.push(message)
      if (clientKey) world.byClientID.set(clientKey, message)
      const peerConn = world.online.get(to)
      if (peerConn) this.push(peerConn, { push: 'messages', data: [this.view(peerConn, to, message, theirs.readSeq)] })
      return { message: this.view(conn, me, message, mine.readSeq) }
    },

    setMessageRead: (conn, args) => {
      const me = this.me(conn)
      const side = this.side(this.world(conn), me, peerOf(args?.conversationID), false)
      if (side?.messages.length) side.readSeq = side.messages[side.messages.length - 1]!.seq
      return {}
    },

    deleteConversation: (conn, args) => {
      const me = this.me(conn)
      const peer = peerOf(args?.conversationID)
      this.world(conn).conversations.get(me)?.delete(peer)
      return { conversationID: c2cConversationID(peer) }
    },

    addToBlacklist: (conn, args) => {
      const me = this.me(conn)
      const ids = args?.userIDList
      if (!Array.isArray(ids) || ids.length > 1000) return refuse(ERROR_CODES.BAD_REQUEST, 'userIDList must be a list')
      const world = this.world(conn)
      const list = world.blacklists.get(me) ?? new Set<string>()
      for (const id of ids) {
        if (!MEMBER_ID.test(text(id, 32, 'userID'))) refuse(ERROR_CODES.BAD_REQUEST, 'not a member id')
      }
      for (const id of ids) list.add(id)
      world.blacklists.set(me, list)
      return [...list]
    },

    heartbeat: () => ({}),
  }

  handle(conn: Connection, raw: string): void {
    let request: RelayRequest
    try {
      request = JSON.parse(raw)
    } catch {
      return
    }
    if (!request || typeof request !== 'object' || !Number.isSafeInteger(request.id)) return
    let reply: RelayReply
    try {
      const call = Object.hasOwn(this.calls, request.op) ? (this.calls[request.op] as (c: Connection, a: unknown) => unknown) : null
      if (!call) refuse(ERROR_CODES.BAD_REQUEST, 'unknown call')
      reply = { id: request.id, ok: true, data: call!(conn, request.args ?? {}) }
    } catch (e) {
      const err: ImError = e instanceof RelayError ? { code: e.code, message: e.message } : { code: ERROR_CODES.BAD_REQUEST, message: 'bad request' }
      reply = { id: request.id, ok: false, ...err }
    }
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(reply))
  }

  closed(conn: Connection): void {
    this.signOff(conn)
  }
}

/**
 * Test control: drops the member's relay connection as a lost network would and lets none of the
 * member's devices log in for `ms`. Returns how many connections it dropped.
 */
export function cutImMember(world: ImWorld, userID: string, ms: number): number {
  world.cuts.set(userID, Date.now() + ms)
  const conn = world.online.get(userID)
  if (!conn) return 0
  world.online.delete(userID)
  conn.user = null
  conn.ws.terminate()
  return 1
}

/** Takes the upgrades for /im on the server; the returned function closes every relay socket. */
export function attachImRelay(server: Server, dev: RelayHost): () => Promise<void> {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  const relay = new Relay(dev)
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://relay').pathname !== RELAY_PATH) return
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = { ws, tenantId: dev.tenantId(req.headers), origin: `http://${req.headers.host ?? '127.0.0.1'}`, user: null }
      ws.on('message', (data, isBinary) => {
        if (!isBinary) relay.handle(conn, data.toString())
      })
      ws.on('close', () => relay.closed(conn))
      ws.on('error', () => ws.terminate())
    })
  }
  server.on('upgrade', onUpgrade)
  return () =>
    new Promise<void>((resolve) => {
      server.off('upgrade', onUpgrade)
      for (const ws of wss.clients) ws.terminate()
      wss.close(() => resolve())
    })
}
