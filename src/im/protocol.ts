// The wire format between the local adapter and dev-service's IM relay:
// JSON text frames. The client asks, the relay answers with the same `id`;
// the relay also pushes received messages and the kick-out.
import type { ImConversation, ImError, MessageList, MyProfile, ProfileUpdate, ImMessage, TextPayload, CustomPayload } from './types'
import type { MessageType } from './constants'

export interface RelayCalls {
  login: { args: { userID: string; userSig: string }; data: Record<string, never> }
  logout: { args: Record<string, never>; data: Record<string, never> }
  updateMyProfile: { args: ProfileUpdate; data: MyProfile }
  getConversationList: { args: Record<string, never>; data: { conversationList: ImConversation[] } }
  getMessageList: { args: { conversationID: string; nextReqMessageID?: string; count?: number }; data: MessageList }
  /** `clientID`: made by the sender; a second send with it returns the stored message */
  sendMessage: { args: { to: string; type: MessageType; payload: TextPayload | CustomPayload; clientID?: string }; data: { message: ImMessage } }
  setMessageRead: { args: { conversationID: string }; data: Record<string, never> }
  deleteConversation: { args: { conversationID: string }; data: { conversationID: string } }
  addToBlacklist: { args: { userIDList: string[] }; data: string[] }
  /** answers at once: the connection is alive */
  heartbeat: { args: Record<string, never>; data: Record<string, never> }
}

export type RelayOp = keyof RelayCalls

export interface RelayRequest<K extends RelayOp = RelayOp> {
  id: number
  op: K
  args: RelayCalls[K]['args']
}

export type RelayReply = { id: number; ok: true; data: unknown } | ({ id: number; ok: false } & ImError)

export type RelayPush = { push: 'messages'; data: ImMessage[] } | { push: 'kicked'; data: { type: string } }

export const RELAY_PATH = '/im'
