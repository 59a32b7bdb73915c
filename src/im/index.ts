// The chat client as pages use it: `im` with the SDK's calls, `TIM` with its
// constants, `loginIM` for the member's login.
export { im, TIM, setImClient, createImClient } from './client'
export { EVENT, TYPES, c2cConversationID, type ImEventName, type MessageType, type Gender, type AllowType } from './constants'
export { loginIM, hasLoggedIn } from './session'
export type {
  ImClient,
  ImMessage,
  ImConversation,
  LastMessage,
  UserProfile,
  MyProfile,
  ImReply,
  ImError,
  ImEvent,
  ImHandler,
  MessageList,
  TextPayload,
  CustomPayload,
  ProfileUpdate,
} from './types'
