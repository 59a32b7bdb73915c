import { TYPES, type CustomPayload, type ImMessage, type TextPayload } from '@/im'
import { fullTime, parsePayload, type ChatPayload } from '@/common/chat-payload'

/** A message as the chat page shows it: a custom message carries its parsed payload. */
export type ChatMessage = ImMessage & {
  /** undefined for text; null for a custom message that cannot be read */
  payloadValues?: ChatPayload | null
}

export function toChatMessage(m: ImMessage): ChatMessage {
  if (m.type !== TYPES.MSG_CUSTOM) return m
  return { ...m, payloadValues: parsePayload((m.payload as CustomPayload | undefined)?.data) }
}

/** Sent by the member: by the IM client's word, or by the own member id. */
export function isOwnMessage(m: ChatMessage, ownId: string): boolean {
  return m.flow === 'out' || (!!ownId && String(m.from) === ownId)
}

export function textOf(m: ChatMessage): string {
  const t = (m.payload as TextPayload | undefined)?.text
  return typeof t === 'string' ? t : ''
}

/** A message gets a time label when the next one is more than 30 s later; the last never does. */
export function timeLabel(list: readonly ChatMessage[], index: number): string {
  const next = list[index + 1]
  if (!next) return ''
  return next.time - list[index].time > 30 ? fullTime(list[index].time) : ''
}

/** The addresses of every picture in the list, oldest first, and where the tapped one sits. */
export function pictureGallery(list: readonly ChatMessage[], tapped: string): { urls: string[]; current: number } {
  const urls: string[] = []
  for (const m of list) if (m.payloadValues?.type === 1) urls.push(m.payloadValues.pic)
  return { urls, current: Math.max(0, urls.lastIndexOf(tapped)) }
}

/**
 * The list with those fetched messages that it lacks (by message ID), each put
 * after the last message not later than it; what is shown already stays as it is.
 */
export function mergeMessages(list: readonly ChatMessage[], fetched: readonly ChatMessage[]): ChatMessage[] {
  const out = [...list]
  const known = new Set(out.map((m) => m.ID))
  for (const m of fetched) {
    if (known.has(m.ID)) continue
    known.add(m.ID)
    let at = out.length
    while (at > 0 && out[at - 1]!.time > m.time) at--
    out.splice(at, 0, m)
  }
  return out
}
