// How the profile editor's tabs save: one field group per confirmed picker, re-read 200 ms later.
import { User } from '@/request/api'
import type { MemberDetail } from '@/request/records'

export const REREAD_DELAY = 200

/** Reads the own record again 200 ms after a save was sent; `use` gets it when it arrives. */
export function rereadLater(use: (record: MemberDetail) => void): void {
  setTimeout(() => {
    User.getUserInfo<MemberDetail>()
      .then((reply) => {
        if (reply?.data && typeof reply.data === 'object') use(reply.data)
      })
      .catch(() => undefined)
  }, REREAD_DELAY)
}

/** Sends a save whose reply the tabs do not read. */
export function sendQuietly(save: Promise<unknown>): void {
  save.catch(() => undefined)
}
