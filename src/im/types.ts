// The part of the chat SDK's surface that the app uses, with the SDK's field
// names. Both adapters answer in these shapes.
import type { AllowType, Gender, ImEventName, MessageType } from './constants'

export interface TextPayload {
  text: string
}

/** `data` holds the JSON text of a voice or picture payload. */
export interface CustomPayload {
  data: string
  description: string
  extension: string
}

export interface ImMessage {
  ID: string
  type: MessageType
  payload: TextPayload | CustomPayload
  /** "C2C" + the peer's user id, as the viewer sees the conversation */
  conversationID: string
  conversationType: 'C2C'
  from: string
  to: string
  /** "in" received, "out" sent by the logged-in member */
  flow: 'in' | 'out'
  /** seconds since the epoch */
  time: number
  status: 'unSend' | 'success' | 'fail'
  isRead: boolean
  nick: string
  avatar: string
}

/** The summary of a conversation's last message, as the SDK gives it. */
export interface LastMessage {
  type: MessageType
  payload: TextPayload | CustomPayload
  /** the SDK's display text: the text, or "[自定义消息]" */
  messageForShow: string
  fromAccount: string
  /** seconds since the epoch */
  lastTime: number
  isRead: boolean
}

export interface UserProfile {
  userID: string
  nick: string
  avatar: string
}

export interface ImConversation {
  conversationID: string
  type: 'C2C'
  unreadCount: number
  lastMessage: LastMessage | null
  userProfile: UserProfile
}

export interface MyProfile {
  userID: string
  nick: string
  avatar: string
  gender: Gender
  allowType: AllowType
}

/** A successful SDK call. */
export interface ImReply<T> {
  code: 0
  data: T
}

/** What a failed SDK call rejects with. */
export interface ImError {
  code: number
  message: string
}

export interface ImEvent<T = unknown> {
  name: ImEventName
  data?: T
}

export type ImHandler = (event: ImEvent<any>) => void

export interface MessageList {
  messageList: ImMessage[]
  /** page back from this message next time */
  nextReqMessageID: string
  isCompleted: boolean
}

export interface CreateMessageOptions<P> {
  /** the peer's user id */
  to: string
  conversationType: 'C2C'
  payload: P
}

export interface ProfileUpdate {
  nick?: string
  avatar?: string
  gender?: Gender
  allowType?: AllowType
}

/** The chat client: the SDK's calls that the app makes. */
export interface ImClient {
  setLogLevel(level: number): void
  on(name: ImEventName, handler: ImHandler): void
  off(name: ImEventName, handler: ImHandler): void
  login(options: { userID: string; userSig: string }): Promise<ImReply<Record<string, never>>>
  logout(): Promise<ImReply<Record<string, never>>>
  updateMyProfile(options: ProfileUpdate): Promise<ImReply<MyProfile>>
  getConversationList(): Promise<ImReply<{ conversationList: ImConversation[] }>>
  getMessageList(options: { conversationID: string; nextReqMessageID?: string; count?: number }): Promise<ImReply<MessageList>>
  createTextMessage(options: CreateMessageOptions<TextPayload>): ImMessage
  createCustomMessage(options: CreateMessageOptions<{ data: string; description?: string; extension?: string }>): ImMessage
  sendMessage(message: ImMessage): Promise<ImReply<{ message: ImMessage }>>
  setMessageRead(options: { conversationID: string }): Promise<ImReply<Record<string, never>>>
  deleteConversation(conversationID: string): Promise<ImReply<{ conversationID: string }>>
  addToBlacklist(options: { userIDList: string[] }): Promise<ImReply<string[]>>
  /**
   * Not the SDK's: the app is back in front or the network changed. Checks
   * the connection now and, when it is down, reconnects at once instead of
   * waiting for the next attempt.
   */
  resume(): void
}
