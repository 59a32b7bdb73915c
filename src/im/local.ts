// The local adapter: the chat surface over one WebSocket to dev-service's relay.
import { ImEvents, draftMessage } from './base'
import { ERROR_CODES, EVENT, TYPES } from './constants'
import type { RelayCalls, RelayOp, RelayPush, RelayReply, RelayRequest } from './protocol'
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
}

const OPEN = 1

interface Pending {
  resolve: (data: unknown) => void
  reject: (err: ImError) => void
  timer: ReturnType<typeof setTimeout>
}

function imError(code: number, message: string): ImError {
  return { code, message }
}

export function createLocalClient(options: LocalClientOptions): ImClient {
  const events = new ImEvents()
  const timeoutMs = options.timeoutMs ?? 12000
  const pending = new Map<number, Pending>()
  let socket: SocketLike | null = null
  let opening: Promise<SocketLike> | null = null
  let user: string | null = null
  let nextId = 1

  function failAll(err: ImError): void {
    for (const [id, p] of pending) {
      clearTimeout(p.timer)
      pending.delete(id)
      p.reject(err)
    }
  }

  function loggedOut(): void {
    if (user === null) return
    user = null
    events.emit(EVENT.SDK_NOT_READY)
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
        user = null
        events.emit(EVENT.KICKED_OUT, frame.data)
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
        if (socket === ws) socket = null
        failAll(imError(ERROR_CODES.NO_CONNECTION, 'the IM connection closed'))
        loggedOut()
      }
    })
    return opening
  }

  function send<K extends RelayOp>(ws: SocketLike, op: K, args: RelayCalls[K]['args']): Promise<RelayCalls[K]['data']> {
    return new Promise((resolve, reject) => {
      const id = nextId++
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(imError(ERROR_CODES.TIMEOUT, 'the IM service did not answer'))
      }, timeoutMs)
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
      const ws = await open()
      await send(ws, 'login', { userID: String(userID), userSig: String(userSig) })
      user = String(userID)
      // Like the SDK: ready follows the login's own answer.
      void Promise.resolve().then(() => {
        if (user === String(userID)) events.emit(EVENT.SDK_READY)
      })
      return { code: 0, data: {} }
    },

    async logout() {
      const ws = socket
      if (ws && ws.readyState === OPEN && user !== null) {
        await send(ws, 'logout', {}).catch(() => undefined)
      }
      loggedOut()
      if (ws) {
        socket = null
        ws.close()
      }
      return { code: 0, data: {} }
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
        const reply = await call('sendMessage', { to: message.to, type: message.type, payload: message.payload })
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
