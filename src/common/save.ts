// How every save of the member's own data ends. A save has three outcomes the
// member can see, decided here once so no page can forget one:
// - saved: the reply's `code` is 200; only then does the page show the new value;
// - refused: any other `code`; the service's `msg` is shown (else the fail text);
// - failed: no usable reply (network, HTTP 500); the fail text is shown.
// A request the client has handled itself (HTTP 400 / 401) has told the member
// already and counts as not saved. Either way the page keeps what was typed and
// goes on showing the saved value. A save runs once at a time (useAction).
import { isAbandoned } from '@/request/http'
import type { ApiReply } from '@/request/records'
import { useAction } from './action'
import { tips, toast } from './feedback'
import { log } from '@/request/log'

export const SAVE_FAILED = '保存失败'

export type SaveOutcome<T> = { saved: true; reply: ApiReply<T> } | { saved: false }

const NOT_SAVED = { saved: false } as const

export interface SaveOptions<T = unknown> {
  /** said for a failure, and for a refusal that carries no text of its own */
  failText?: string
  /** how long those texts show, in ms */
  duration?: number
  /** a page that tells a refusal its own way; the service's text is not shown then */
  refused?: (reply: ApiReply<T> | null | undefined) => void
}

/** Saved only on `code` 200. (`code: 200` in the guard leaves a refused reply its own type in the other branch.) */
export function isSaved<T>(reply: Partial<ApiReply<T>> | null | undefined): reply is ApiReply<T> & { code: 200 } {
  return !!reply && typeof reply === 'object' && Number(reply.code) === 200
}

/** What a refusal tells the member: the service's text, else the fail text. */
export function refusalText(reply: Partial<ApiReply> | null | undefined, failText = SAVE_FAILED): string {
  const msg = reply && typeof reply === 'object' ? reply.msg : ''
  return typeof msg === 'string' && msg.trim() ? msg : failText
}

/**
 * For a reply that arrives outside a `useSave`: true when it is a refusal
 * (any `code` but 200), which the member has then been told through `show`:
 * the service's text, else `failText`; with neither, nothing is shown.
 */
export function tellRefusal(reply: Partial<ApiReply> | null | undefined, failText = '', show: (text: string) => void = toast): boolean {
  if (isSaved(reply)) return false
  const text = refusalText(reply, failText)
  if (text) show(text)
  return true
}

/**
 * Tells the member how a reply ended and says whether it was saved; for
 * replies that arrive outside a `useSave` (a stand-alone check).
 */
export function saveOutcome<T>(reply: ApiReply<T> | null | undefined, failText = SAVE_FAILED, duration?: number): SaveOutcome<T> {
  if (isSaved(reply)) return { saved: true, reply }
  tellRefusal(reply, failText, (text) => tips(text, 0, duration))
  return NOT_SAVED
}

export interface Save<Args extends unknown[], T> {
  /** true from the tap until the reply is in */
  readonly pending: boolean
  /** Sends unless a send is in flight; never rejects. */
  run(...args: Args): Promise<SaveOutcome<T>>
}

/** A save: `send` makes the request; the outcome is told to the member here. */
export function useSave<Args extends unknown[], T = unknown>(
  send: (...args: Args) => Promise<ApiReply<T> | null | undefined>,
  options: SaveOptions<T> = {},
): Save<Args, T> {
  const { failText = SAVE_FAILED, duration, refused } = options
  const action = useAction(async (...args: Args): Promise<SaveOutcome<T>> => {
    let reply: ApiReply<T> | null | undefined
    try {
      reply = await send(...args)
    } catch (reason) {
      // An abandoned request has been told by the client already.
      if (!isAbandoned(reason)) {
        log('save failed: ', reason)
        tips(failText, 0, duration)
      }
      return NOT_SAVED
    }
    if (!refused || isSaved(reply)) return saveOutcome(reply, failText, duration)
    refused(reply)
    return NOT_SAVED
  })
  return {
    get pending() {
      return action.pending
    },
    async run(...args: Args) {
      return (await action.run(...args)) ?? NOT_SAVED
    },
  }
}

/** The `ApiReply` in an upload's reply text, or null when it holds none. */
export function uploadReply<T = unknown>(text: unknown): ApiReply<T> | null {
  if (typeof text !== 'string') return text && typeof text === 'object' ? (text as ApiReply<T>) : null
  try {
    const reply: unknown = JSON.parse(text)
    return reply && typeof reply === 'object' ? (reply as ApiReply<T>) : null
  } catch {
    return null
  }
}
