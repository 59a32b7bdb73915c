import type { CustomPayload, ImConversation, LastMessage, TextPayload } from '@/im'
import { payloadKind, timeOfDay } from '@/common/chat-payload'

/** A conversation row: the IM record plus the unlocked mark `userTest`. */
export type ConversationRow = ImConversation & { userTest: '1' | '' }

/** Marks the conversations whose peer is an unlocked member; either list may be the newer. */
export function markUnlocked(list: readonly ImConversation[], unlocked: ReadonlyArray<{ id: unknown }>): ConversationRow[] {
  const ids = new Set(unlocked.map((u) => String(u?.id)))
  return list.map((c) => ({ ...c, userTest: ids.has(String(c.userProfile?.userID)) ? '1' : '' }))
}

/** The unread badge: nothing for 0, the count, "99+" from 99 on. */
export function unreadBadge(count: number | undefined): string {
  const n = Number(count) || 0
  if (n < 1) return ''
  return n >= 99 ? '99+' : String(n)
}

/** The preview of a last message: its text, "【图片】", "【语音】", or nothing. */
export function previewOf(last: LastMessage | null | undefined): string {
  if (!last) return ''
  if (last.type === 'TIMTextElem') return last.messageForShow || (last.payload as TextPayload | undefined)?.text || ''
  if (last.type === 'TIMCustomElem') {
    const kind = payloadKind((last.payload as CustomPayload | undefined)?.data)
    return kind === 1 ? '【图片】' : kind === 2 ? '【语音】' : ''
  }
  return ''
}

export function lastTimeOf(last: LastMessage | null | undefined): string {
  return last && last.lastTime ? timeOfDay(last.lastTime) : ''
}
