// Loading the activity order of a detail page, and the actions the pages share.
import { ref } from 'vue'
import { setClipboardData, showToast } from '@/shell'
import { Api } from '@/request/api'
import { prepareDetail, type ActivityOrderDetail, type PreparedDetail } from './order-rules'
import { isSaved } from '@/common/save'

const ignore = () => undefined

/**
 * The pending page asks by `id` and shows the record only for `code` 200; the
 * paid and cancelled pages send the same id as `order_sn` and take any record.
 */
export function useOrderDetail(mode: 'pending' | 'settled') {
  const detail = ref<PreparedDetail | null>(null)
  const loaded = ref(false)

  async function load(orderno: string): Promise<PreparedDetail | null> {
    const reply = await (mode === 'pending' ? Api.orderDetail({ id: orderno }) : Api.orderDetail({ order_sn: orderno })).catch(() => null)
    loaded.value = true
    if (mode === 'pending' && !isSaved(reply)) return null
    const record: unknown = reply?.data?.result
    if (!record || typeof record !== 'object') return null
    detail.value = prepareDetail(record as ActivityOrderDetail)
    return detail.value
  }

  return { detail, loaded, load }
}

export function copyOrderNumber(orderSn: string): void {
  setClipboardData({ data: orderSn })
    .then(() => showToast({ title: '复制成功', icon: 'success' }))
    .catch(ignore)
}
