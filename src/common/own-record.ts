// The signed-in member's own record, as the profile pages load it.
import { ref } from 'vue'
import { User } from '@/request/api'
import type { MemberDetail } from '@/request/records'
import { tellRefusal } from './save'

/**
 * Loads the own `MemberDetail` and hands each record to `apply`. Until a first
 * record arrived, a failed load sets `failed`: the page shows
 * `<LoadFailed v-if="failed" @retry="retry" />` in place of rows that would say
 * nothing true. A later failure keeps what the page shows.
 */
export function useOwnRecord(apply: (record: MemberDetail) => void) {
  /** true until the first record arrived or the first load failed */
  const loading = ref(true)
  const failed = ref(false)
  let had = false

  async function load(): Promise<boolean> {
    let reply
    try {
      reply = await User.getUserInfo()
    } catch {
      reply = null // HTTP 400 / 401 were told by the request layer; a server error says nothing there
    }
    const data = reply?.data
    if (!data || typeof data !== 'object') {
      if (reply) tellRefusal(reply)
      if (!had) {
        loading.value = false
        failed.value = true
      }
      return false
    }
    had = true
    apply(data)
    loading.value = false
    failed.value = false
    return true
  }

  function retry(): void {
    loading.value = true
    failed.value = false
    void load()
  }

  return { loading, failed, load, retry }
}
