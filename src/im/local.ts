// The local adapter: the chat surface over one WebSocket to dev-service's relay.
// Like the real SDK it keeps the member logged in: a lost connection is noticed
// (closed, or a heartbeat left unanswered), reported as not ready, opened again
// with a growing pause and logged in with the same signature, then reported ready.
import { ImEvents, draftMessage } from './base'
import { ERROR_CODES, EVENT, TYPES, type NetState } from './constants'
import type { RelayCalls, RelayOp, RelayPush, RelayReply, RelayRequest } from './protocol'
import { DEFAULT_BACKOFF, Reconnector, type AttemptOutcome, type Backoff } from './reconnect'
import type { ImClient, ImError, ImMessage, ImReply } from './types'

/** What the adapter needs of a WebSocket: the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: any) => void) | null
  onmessage: ((ev: any) => void) | null
  onclose: ((ev: any) => void) | null
  onerror: ((ev: any) => void) | null
  send(text: string): void
  close(): void
}

export interface LocalClientOptions {
  /** the relay's address, asked at every connect */
  url: () => string
  connect: (url: string) => SocketLike
  /** how long a call waits for the relay's answer */
  timeoutMs?: number
  /** how often a logged-in connection is checked; 0: never */
  heartbeatMs?: number
  /** how long a check waits for its answer before the connection counts as lost */
  heartbeatTimeoutMs?: number
  /** the pauses between reconnection attempts */
  backoff?: Backoff
}

const OPEN = 1

interface Pending {
  resolve: (data: unknown) => void
  reject: (err: ImError) => void
  timer: ReturnType<typeof setTimeout>
}

interface Credentials {
  userID: string
  userSig: string
}

function imError(code: number, message: string): ImError {
  return { code, message }
}

/** A failure of the connection, not a refusal by the relay: worth another try. */
function isConnectionError(e: unknown): boolean {
  const code = (e as ImError | undefined)?.code
  return code === ERROR_CODES.NO_CONNECTION || code === ERROR_CODES.TIMEOUT
}

export function createLocalClient(options: LocalClientOptions): ImClient {
  const events = new ImEvents()
  const timeoutMs = options.timeoutMs ?? 12000
  const heartbeatMs = options.heartbeatMs ?? 25000
  const heartbeatTimeoutMs = options.heartbeatTimeoutMs ?? 5000
  const pending = new Map<number, Pending>()
  let socket: SocketLike | null = null
  let opening: Promise<SocketLike> | null = null
  /** logged in on the current socket: the SDK's "ready" */
  let user: string | null = null
  /** the login to restore after a loss; none after a logout, a kick-out or a refused signature */
  let session: Credentials | null = null
  let netState: NetState = TYPES.NET_STATE_DISCONNECTED
  let heartbeat: ReturnType<typeof setTimeout> | null = null
  let nextId = 1
  /** the reconnection attempt on its way, which a login waits for instead of racing it */
  let restoring: Promise<void> | null = null

  const reconnector = new Reconnector(restore, options.backoff ?? DEFAULT_BACKOFF)

  function setNetState(state: NetState): void {
    if (netState === state) return
    netState = state
    events.emit(EVENT.NET_STATE_CHANGE, { state })
  }

  function failAll(err: ImError): void {
    for (const [id, p] of pending) {
      clearTimeout(p.timer)
      pending.delete(id)
      p.reject(err)
    }
  }

  function notReady(): void {
    stopHeartbeat()
    if (user === null) return
    user = null
    events.emit(EVENT.SDK_NOT_READY)
  }

  function becameReady(userID: string): void {
    const already = user === userID
    user = userID
    setNetState(TYPES.NET_STATE_CONNECTED)
    startHeartbeat()
    // Ready once per connection, however many logins it answers.
    if (already) return
    // Like the SDK: ready follows the login's own answer.
    void Promise.resolve().then(() => {
      if (user === userID) events.emit(EVENT.SDK_READY)
    })
  }

  /** The connection is gone: calls in flight fail, and a member still logged in is brought back. */
  function lost(ws: SocketLike): void {
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null
    if (socket === ws) socket = null
    try {
      ws.close()
    } catch {
      /* already closed */
    }
    failAll(imError(ERROR_CODES.NO_CONNECTION, 'the IM connection closed'))
    setNetState(TYPES.NET_STATE_DISCONNECTED)
    notReady()
    if (session) reconnector.schedule()
  }

  function startHeartbeat(): void {
    stopHeartbeat()
    if (heartbeatMs <= 0) return
    heartbeat = setTimeout(() => {
      heartbeat = null
      void check().then((alive) => {
        if (alive) startHeartbeat()
      })
    }, heartbeatMs)
  }

  function stopHeartbeat(): void {
    if (heartbeat !== null) clearTimeout(heartbeat)
    heartbeat = null
  }

  /** Asks the relay for a sign of life; a silent connection is dropped as lost. */
  async function check(): Promise<boolean> {
    const ws = socket
    if (!ws || ws.readyState !== OPEN) return false
    try {
      await send(ws, 'heartbeat', {}, heartbeatTimeoutMs)
      return true
    } catch (e) {
      // A refusal is an answer too: the connection lives.
      if (!isConnectionError(e)) return true
      if (socket === ws) lost(ws)
      return false
    }
  }

  /** One reconnection attempt with the kept signature. */
  async function restore(): Promise<AttemptOutcome> {
    const credentials = session
    if (!credentials) return 'stop'
    if (user !== null) return 'done'
    setNetState(TYPES.NET_STATE_CONNECTING)
    const attempt = loginOn(credentials, () => session === credentials)
    restoring = attempt
    try {
      await attempt
      return 'done'
    } catch (e) {
      if (session !== credentials) return 'stop'
      if (isConnectionError(e)) {
        setNetState(TYPES.NET_STATE_DISCONNECTED)
        return 'retry'
      }
      // The signature is no longer good: only a new login brings the member back.
      session = null
      setNetState(TYPES.NET_STATE_DISCONNECTED)
      events.emit(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_USERSIG_EXPIRED })
      return 'stop'
    } finally {
      if (restoring === attempt) restoring = null
    }
  }

  /** Logs in on the open connection; `wanted` says whether the login is still wanted when its answer comes. */
  async function loginOn(credentials: Credentials, wanted: () => boolean = () => true): Promise<void> {
    const ws = await open()
    await send(ws, 'login', credentials)
    if (socket !== ws) throw imError(ERROR_CODES.NO_CONNECTION, 'the IM connection closed')
    if (!wanted()) {
      // Logged out while the attempt was on its way: leave no login behind.
      void send(ws, 'logout', {}).catch(() => undefined)
      throw imError(ERROR_CODES.NOT_LOGGED_IN, 'logged out')
    }
    becameReady(credentials.userID)
  }

  function onFrame(text: unknown): void {
    let frame: RelayReply | RelayPush
    try {
      frame = JSON.parse(String(text))
    } catch {
      return
    }
    if ('push' in frame) {
      if (frame.push === 'messages' && user !== null) events.emit(EVENT.MESSAGE_RECEIVED, frame.data)
      else if (frame.push === 'kicked') {
        // Logged in elsewhere: this device is out until it logs in again.
        session = null
        reconnector.cancel()
        events.emit(EVENT.KICKED_OUT, frame.data)
        notReady()
      }
      return
    }
    const p = pending.get(frame.id)
    if (!p) return
    clearTimeout(p.timer)
    pending.delete(frame.id)
    if (frame.ok) p.resolve(frame.data)
    else p.reject(imError(frame.code, frame.message))
  }

  function open(): Promise<SocketLike> {
    if (socket && socket.readyState === OPEN) return Promise.resolve(socket)
    if (opening) return opening
    opening = new Promise<SocketLike>((resolve, reject) => {
      let ws: SocketLike
      try {
        ws = options.connect(options.url())
      } catch {
        opening = null
        reject(imError(ERROR_CODES.NO_CONNECTION, 'no connection to the IM service'))
        return
      }
      let opened = false
      ws.onopen = () => {
        opened = true
        socket = ws
        opening = null
        resolve(ws)
      }
      ws.onmessage = (ev: { data: unknown }) => onFrame(ev.data)
      ws.onerror = () => undefined
      ws.onclose = () => {
        if (!opened) {
          opening = null
          reject(imError(ERROR_CODES.NO_CONNECTION, 'no connection to the IM service'))
          return
        }
        lost(ws)
      }
    })
    return opening
  }

  function send<K extends RelayOp>(ws: SocketLike, op: K, args: RelayCalls[K]['args'], waitMs = timeoutMs): Promise<RelayCalls[K]['data']> {
    return new Promise((resolve, reject) => {
      const id = nextId++
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(imError(ERROR_CODES.TIMEOUT, 'the IM service did not answer'))
      }, waitMs)
      pending.set(id, { resolve: resolve as (d: unknown) => void, reject, timer })
      const request: RelayRequest<K> = { id, op, args }
      try {
        ws.send(JSON.stringify(request))
      } catch {
        clearTimeout(timer)
        pending.delete(id)
        reject(imError(ERROR_CODES.NO_CONNECTION, 'the IM connection closed'))
      }
    })
  }

  async function call<K extends RelayOp>(op: K, args: RelayCalls[K]['args']): Promise<ImReply<RelayCalls[K]['data']>> {
    if (user === null || !socket || socket.readyState !== OPEN) throw imError(ERROR_CODES.NOT_LOGGED_IN, 'not logged in to IM')
    return { code: 0, data: await send(socket, op, args) }
  }

  const client: ImClient = {
    setLogLevel() {
      /* the relay keeps no client log */
    },
    on: (name, handler) => events.on(name, handler),
    off: (name, handler) => events.off(name, handler),

    async login({ userID, userSig }) {
      const credentials = { userID: String(userID), userSig: String(userSig) }
      reconnector.cancel()
      // The client has one attempt on its way at a time: a reconnection under way ends
      // first, and when it brought this very login back there is nothing left to do.
      if (restoring) {
        await restoring.catch(() => undefined)
        if (user === credentials.userID && session?.userSig === credentials.userSig) {
          session = credentials
          return { code: 0, data: {} }
        }
      }
      try {
        await loginOn(credentials)
      } catch (e) {
        // Out of reach: keep trying with this login, as after a loss. A refusal changes nothing.
        if (isConnectionError(e)) {
          session = credentials
          reconnector.schedule()
        }
        throw e
      }
      session = credentials
      return { code: 0, data: {} }
    },

    async logout() {
      session = null
      reconnector.cancel()
      const ws = socket
      if (ws && ws.readyState === OPEN && user !== null) {
        await send(ws, 'logout', {}).catch(() => undefined)
      }
      notReady()
      if (ws) {
        ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null
        if (socket === ws) socket = null
        ws.close()
        failAll(imError(ERROR_CODES.NO_CONNECTION, 'the IM connection closed'))
      }
      setNetState(TYPES.NET_STATE_DISCONNECTED)
      return { code: 0, data: {} }
    },

    resume() {
      if (user === null) {
        if (session) reconnector.now()
        return
      }
      void check().then((alive) => {
        if (!alive && session) reconnector.now()
      })
    },

    updateMyProfile: (update) => call('updateMyProfile', update),
    getConversationList: () => call('getConversationList', {}),
    getMessageList: (opts) => call('getMessageList', opts),
    setMessageRead: (opts) => call('setMessageRead', { conversationID: opts.conversationID }),
    deleteConversation: (conversationID) => call('deleteConversation', { conversationID }),
    addToBlacklist: (opts) => call('addToBlacklist', { userIDList: opts.userIDList.map(String) }),

    createTextMessage: (opts) => draftMessage(user ?? '', TYPES.MSG_TEXT, opts),
    createCustomMessage: (opts) => draftMessage(user ?? '', TYPES.MSG_CUSTOM, opts),

    async sendMessage(message: ImMessage) {
      try {
        // The draft's own ID: a retry of a send whose answer was lost is not delivered twice.
        const reply = await call('sendMessage', { to: message.to, type: message.type, payload: message.payload, clientID: message.ID })
        // The SDK updates the page's own message object.
        Object.assign(message, reply.data.message, { status: 'success' })
        return { code: 0, data: { message } }
      } catch (e) {
        message.status = 'fail'
        throw e
      }
    },
  }
  return client
}
