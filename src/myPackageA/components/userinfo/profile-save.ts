// How the profile editor's tabs save: one field group per confirmed picker,
// shown once the service has kept it, and the record re-read 200 ms later.
import { User } from '@/request/api'
import type { ApiReply, MemberDetail } from '@/request/records'
import { useSave, type Save } from '@/common/save'

export const REREAD_DELAY = 200

/** Reads the own record again 200 ms after a save was kept; `use` gets it when it arrives. */
export function rereadLater(use: (record: MemberDetail) => void): void {
  setTimeout(() => {
    User.getUserInfo()
      .then((reply) => {
        if (reply?.data && typeof reply.data === 'object') use(reply.data)
      })
      .catch(() => undefined)
  }, REREAD_DELAY)
}

type Fields = Record<string, unknown>

/**
 * One save per row: a row saves once at a time, while the picker chain goes
 * on and the other rows save on their own. `save` resolves with the reply
 * once the service kept the fields, or null (the member has been told).
 */
export function useRowSaves<const Key extends string, T>(keys: readonly Key[], send: (fields: Fields) => Promise<ApiReply<T>>) {
  const saves = Object.fromEntries(keys.map((k) => [k, useSave(send)])) as Record<Key, Save<[Fields], T>>
  return async function save(key: Key, fields: Fields): Promise<ApiReply<T> | null> {
    const outcome = await saves[key].run(fields)
    return outcome.saved ? outcome.reply : null
  }
}
