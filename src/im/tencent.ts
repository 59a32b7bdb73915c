// The Tencent adapter: the real chat SDK, loaded on first use so that builds
// talking to the local relay never download it. The SDK reconnects by itself
// and tells only of its network state; the app hears of a lost connection as
// "not ready" and of its return as "ready", as from the local adapter.
import type { ChatSDK } from '@tencentcloud/chat'
import { ImEvents, draftMessage } from './base'
import { ERROR_CODES, EVENT, TYPES, type ImEventName, type NetState } from './constants'
import type { ImClient, ImError, ImHandler, ImMessage, ImReply } from './types'

type SdkModule = typeof import('@tencentcloud/chat')

export interface TencentClientOptions {
  SDKAppID: number
  /** replaces the SDK import (tests) */
  load?: () => Promise<SdkModule>
}

export function createTencentClient(options: TencentClientOptions): ImClient {
  const load = options.load ?? (() => import('@tencentcloud/chat'))
  let chat: ChatSDK | null = null
  let loading: Promise<ChatSDK> | null = null
  let logLevel: number | null = null
  let user = ''
  // Listeners given before the SDK has loaded join it once it is there.
  const early: Array<[ImEventName, ImHandler]> = []
  // The readiness events are the adapter's own, made from the SDK's.
  const own = new ImEvents()
  const OWN_EVENTS: readonly ImEventName[] = [EVENT.SDK_READY, EVENT.SDK_NOT_READY, EVENT.NET_STATE_CHANGE]
  let ready = false
  let netLost = false
  const sdkMessages = new WeakMap<ImMessage, ReturnType<ChatSDK['createTextMessage']>>()

  function sdk(): Promise<ChatSDK> {
    if (chat) return Promise.resolve(chat)
    if (!loading) {
      loading = load().then(
        (mod) => {
          const TencentCloudChat = ((mod as { default?: SdkModule['default'] }).default ?? mod) as SdkModule['default']
          const c = TencentCloudChat.create({ SDKAppID: options.SDKAppID })
          if (logLevel !== null) c.setLogLevel(logLevel)
          c.on(EVENT.SDK_READY, () => becomeReady())
          c.on(EVENT.SDK_NOT_READY, () => {
            netLost = false
            becomeNotReady()
          })
          c.on(EVENT.NET_STATE_CHANGE, (e: { data?: { state?: NetState } }) => {
            const state = e?.data?.state
            own.emit(EVENT.NET_STATE_CHANGE, { state })
            if (state === TYPES.NET_STATE_CONNECTED) {
              if (netLost) becomeReady()
            } else if (ready) {
              netLost = true
              becomeNotReady()
            }
          })
          for (const [name, handler] of early) c.on(name, handler)
          early.length = 0
          chat = c
          return c
        },
        (e) => {
          loading = null
          const err: ImError = { code: ERROR_CODES.NO_CONNECTION, message: 'the IM SDK did not load: ' + String((e as Error)?.message ?? e) }
          throw err
        },
      )
    }
    return loading
  }

  function becomeReady(): void {
    netLost = false
    if (ready) return
    ready = true
    own.emit(EVENT.SDK_READY)
  }

  function becomeNotReady(): void {
    if (!ready) return
    ready = false
    own.emit(EVENT.SDK_NOT_READY)
  }

  const reply = <T>(p: Promise<unknown>) => p as Promise<ImReply<T>>

  const client: ImClient = {
    setLogLevel(level) {
      logLevel = level
      chat?.setLogLevel(level)
    },
    on(name, handler) {
      if (OWN_EVENTS.includes(name)) own.on(name, handler)
      else if (chat) chat.on(name, handler)
      else {
        early.push([name, handler])
        void sdk().catch(() => undefined)
      }
    },
    off(name, handler) {
      if (OWN_EVENTS.includes(name)) own.off(name, handler)
      else if (chat) chat.off(name, handler)
      else {
        const i = early.findIndex(([n, h]) => n === name && h === handler)
        if (i >= 0) early.splice(i, 1)
      }
    },
    async login(opts) {
      const c = await sdk()
      const res = await c.login({ userID: String(opts.userID), userSig: String(opts.userSig) })
      user = String(opts.userID)
      return res as ImReply<Record<string, never>>
    },
    async logout() {
      const c = await sdk()
      user = ''
      return reply(c.logout())
    },
    updateMyProfile: async (update) => reply((await sdk()).updateMyProfile(update as Parameters<ChatSDK['updateMyProfile']>[0])),
    getConversationList: async () => reply((await sdk()).getConversationList()),
    getMessageList: async ({ conversationID, nextReqMessageID }) =>
      // The SDK pages by its own count (15); it takes none.
      reply((await sdk()).getMessageList({ conversationID, nextReqMessageID: nextReqMessageID || undefined })),
    setMessageRead: async ({ conversationID }) => reply((await sdk()).setMessageRead({ conversationID })),
    deleteConversation: async (conversationID) => reply((await sdk()).deleteConversation(conversationID)),
    addToBlacklist: async ({ userIDList }) => reply((await sdk()).addToBlacklist({ userIDList: userIDList.map(String) })),

    // The SDK watches the network and reconnects by itself.
    resume() {},

    // Pages create a message before they send it; the SDK's own message is
    // made at the first send, when the SDK has surely loaded.
    createTextMessage: (opts) => draftMessage(user, TYPES.MSG_TEXT, opts),
    createCustomMessage: (opts) => draftMessage(user, TYPES.MSG_CUSTOM, opts),
    async sendMessage(message: ImMessage) {
      const c = await sdk()
      // A draft sent again after a failure is the SDK's resend of its own
      // message, which the service knows by that message's ID: never delivered twice.
      let sdkMessage = sdkMessages.get(message)
      const again = !!sdkMessage
      if (!sdkMessage) {
        const base = { to: message.to, conversationType: TYPES.CONV_C2C as never, payload: message.payload }
        sdkMessage = message.type === TYPES.MSG_TEXT ? c.createTextMessage(base) : c.createCustomMessage(base)
        sdkMessages.set(message, sdkMessage)
      }
      try {
        const res = (await (again ? c.resendMessage(sdkMessage) : c.sendMessage(sdkMessage))) as ImReply<{ message: ImMessage }>
        Object.assign(message, res.data.message)
        return { code: 0, data: { message } }
      } catch (e) {
        message.status = 'fail'
        throw e
      }
    },
  }
  return client
}
