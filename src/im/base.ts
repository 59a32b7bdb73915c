// What both adapters share: the event listeners and the messages a page
// creates before it sends them.
import { TYPES, c2cConversationID, type ImEventName, type MessageType } from './constants'
import type { CreateMessageOptions, CustomPayload, ImEvent, ImHandler, ImMessage, TextPayload } from './types'

export class ImEvents {
  private readonly handlers = new Map<ImEventName, ImHandler[]>()

  on(name: ImEventName, handler: ImHandler): void {
    const list = this.handlers.get(name) ?? []
    if (!list.includes(handler)) list.push(handler)
    this.handlers.set(name, list)
  }

  off(name: ImEventName, handler: ImHandler): void {
    const list = this.handlers.get(name)
    const i = list?.indexOf(handler) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }

  emit(name: ImEventName, data?: unknown): void {
    const event: ImEvent = data === undefined ? { name } : { name, data }
    // One failing listener must not keep the others from the event; its
    // error still surfaces, as an unhandled rejection.
    for (const fn of [...(this.handlers.get(name) ?? [])]) {
      try {
        fn(event)
      } catch (e) {
        void Promise.reject(e)
      }
    }
  }

  clear(): void {
    this.handlers.clear()
  }
}

let draftCounter = 0

function randomPart(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  return Date.now().toString(36) + Math.random().toString(36).slice(2)
}

/**
 * A message as created on this device, not sent yet. Its ID is made here and
 * kept until a send succeeds: it is the message's client id, by which the
 * service knows a retry of a message that it already has.
 */
export function draftMessage(from: string, type: MessageType, options: CreateMessageOptions<TextPayload | Partial<CustomPayload>>): ImMessage {
  const to = String(options.to ?? '')
  const payload: TextPayload | CustomPayload =
    type === TYPES.MSG_TEXT
      ? { text: String((options.payload as TextPayload)?.text ?? '') }
      : {
          data: String((options.payload as CustomPayload)?.data ?? ''),
          description: String((options.payload as CustomPayload)?.description ?? ''),
          extension: String((options.payload as CustomPayload)?.extension ?? ''),
        }
  return {
    ID: `draft-${randomPart()}-${++draftCounter}`,
    type,
    payload,
    conversationID: c2cConversationID(to),
    conversationType: TYPES.CONV_C2C,
    from,
    to,
    flow: 'out',
    time: Math.floor(Date.now() / 1000),
    status: 'unSend',
    isRead: true,
    nick: '',
    avatar: '',
  }
}
