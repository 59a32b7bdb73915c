import type { MessageList } from './types'

/** Default and largest page of `getMessageList`, as the SDK has them. */
export const PAGE_SIZE = 15
const MAX_PAGE = 100

/**
 * One page of a history kept oldest first: the `count` messages just before
 * `nextReqMessageID` (the newest ones when it is empty). An id that the history
 * does not hold gives an empty, complete page.
 */
export function pageOfHistory<M extends { ID: string }>(history: readonly M[], nextReqMessageID = '', count = PAGE_SIZE): Omit<MessageList, 'messageList'> & { messageList: M[] } {
  const size = Number.isInteger(count) && count > 0 ? Math.min(count, MAX_PAGE) : PAGE_SIZE
  const end = nextReqMessageID ? history.findIndex((m) => m.ID === nextReqMessageID) : history.length
  if (end < 0) return { messageList: [], nextReqMessageID: '', isCompleted: true }
  const start = Math.max(0, end - size)
  const messageList = history.slice(start, end)
  return { messageList, nextReqMessageID: messageList[0]?.ID ?? '', isCompleted: start === 0 }
}
