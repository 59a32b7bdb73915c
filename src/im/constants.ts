// The chat SDK's constants, with the SDK's own values so that the Tencent
// adapter passes them through unchanged.

export const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  NET_STATE_CHANGE: 'netStateChange',
  MESSAGE_RECEIVED: 'onMessageReceived',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  KICKED_OUT: 'kickedOut',
  ERROR: 'error',
} as const

export const TYPES = {
  MSG_TEXT: 'TIMTextElem',
  MSG_CUSTOM: 'TIMCustomElem',
  CONV_C2C: 'C2C',
  GENDER_UNKNOWN: 'Gender_Type_Unknown',
  GENDER_FEMALE: 'Gender_Type_Female',
  GENDER_MALE: 'Gender_Type_Male',
  ALLOW_TYPE_ALLOW_ANY: 'AllowType_Type_AllowAny',
  ALLOW_TYPE_NEED_CONFIRM: 'AllowType_Type_NeedConfirm',
  ALLOW_TYPE_DENY_ANY: 'AllowType_Type_DenyAny',
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
  KICKED_OUT_MULT_DEVICE: 'multipleDevice',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
} as const

export type ImEventName = (typeof EVENT)[keyof typeof EVENT]
export type MessageType = typeof TYPES.MSG_TEXT | typeof TYPES.MSG_CUSTOM
export type Gender = typeof TYPES.GENDER_UNKNOWN | typeof TYPES.GENDER_FEMALE | typeof TYPES.GENDER_MALE
export type NetState = typeof TYPES.NET_STATE_CONNECTED | typeof TYPES.NET_STATE_CONNECTING | typeof TYPES.NET_STATE_DISCONNECTED
export type AllowType = typeof TYPES.ALLOW_TYPE_ALLOW_ANY | typeof TYPES.ALLOW_TYPE_NEED_CONFIRM | typeof TYPES.ALLOW_TYPE_DENY_ANY

/** The one-to-one conversation id of a member: "C2C" + the member id. */
export function c2cConversationID(userID: string | number): string {
  return TYPES.CONV_C2C + String(userID)
}

/** Error codes the app's adapters use where the SDK has its own. */
export const ERROR_CODES = {
  NOT_LOGGED_IN: 2024,
  NO_CONNECTION: 2800,
  TIMEOUT: 2801,
  BAD_SIGNATURE: 70003,
  BLOCKED_BY_PEER: 20007,
  BAD_RECEIVER: 20003,
  BAD_REQUEST: 2000,
} as const
