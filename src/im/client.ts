// The app-wide chat client. Pages call `im` with the SDK's calls; which
// adapter answers is fixed by the build's configuration.
import { config } from '@/request/config'
import { EVENT, TYPES } from './constants'
import { createLocalClient } from './local'
import { RELAY_PATH } from './protocol'
import { createTencentClient } from './tencent'
import type { ImClient } from './types'

/** The relay sits on the service's own host, beside the API. */
export function relayUrl(): string {
  const u = new URL(config.apiBaseUrl, location.href)
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:'
  u.pathname = RELAY_PATH
  u.search = ''
  u.hash = ''
  return u.toString()
}

// Only a build configured for the Tencent service carries its adapter and SDK.
const TENCENT_BUILD = import.meta.env.VITE_IM_KIND === 'tencent'

export function createImClient(kind: 'local' | 'tencent', SDKAppID: number): ImClient {
  if (kind === 'tencent') {
    if (!TENCENT_BUILD) throw new Error('this build talks to the local relay: build with VITE_IM_KIND=tencent')
    return createTencentClient({ SDKAppID })
  }
  return createLocalClient({ url: relayUrl, connect: (url) => new WebSocket(url) })
}

let replaced: ImClient | null = null
let appClient: ImClient | null = null

/** Puts another client behind `im` (null: back to the configured one). */
export function setImClient(client: ImClient | null): void {
  replaced = client
}

function current(): ImClient {
  if (replaced) return replaced
  return (appClient ??= createImClient(config.im.kind, config.im.sdkAppId))
}

export const im: ImClient = {
  setLogLevel: (level) => current().setLogLevel(level),
  on: (name, handler) => current().on(name, handler),
  off: (name, handler) => current().off(name, handler),
  login: (opts) => current().login(opts),
  logout: () => current().logout(),
  updateMyProfile: (update) => current().updateMyProfile(update),
  getConversationList: () => current().getConversationList(),
  getMessageList: (opts) => current().getMessageList(opts),
  createTextMessage: (opts) => current().createTextMessage(opts),
  createCustomMessage: (opts) => current().createCustomMessage(opts),
  sendMessage: (message) => current().sendMessage(message),
  setMessageRead: (opts) => current().setMessageRead(opts),
  deleteConversation: (conversationID) => current().deleteConversation(conversationID),
  addToBlacklist: (opts) => current().addToBlacklist(opts),
  resume: () => current().resume(),
}

/** The SDK's namespace: its constants and `create`. */
export const TIM = {
  EVENT,
  TYPES,
  create: (options: { SDKAppID: number }): ImClient => createImClient(config.im.kind, options.SDKAppID),
}
