// A page opened by a link without the query it needs says so once, instead of waiting for ever.
import { ref } from 'vue'
import { showToast } from '@/shell'

export const BAD_QUERY_TEXT = '参数出错'

/**
 * `refuseQuery()` marks the page as opened with an unusable query and shows
 * "参数出错" once; the page shows `badQuery` in place of its content
 * (`<LoadFailed v-if="badQuery" :text="BAD_QUERY_TEXT" />`) and sends nothing.
 */
export function useQueryCheck() {
  const badQuery = ref(false)
  function refuseQuery(): void {
    if (badQuery.value) return
    badQuery.value = true
    showToast({ title: BAD_QUERY_TEXT, icon: 'none' }).catch(() => undefined)
  }
  return { badQuery, refuseQuery }
}
