// After the wallet has paid an order: does the service still list it as
// pending? Both the order list and the pending order page ask.
import { Api } from '@/request/api'
import type { OrderRecord } from './order-rules'

const PAGE_SIZE = 15
// More pending orders than this is not a list anyone pays from; unknown counts as pending.
const MOST_PAGES = 10

/** True once the order is no longer on the "待付款" tab (`type` 1). */
export async function leftPending(ordersn: string): Promise<boolean> {
  for (let page = 1; page <= MOST_PAGES; page++) {
    const reply = await Api.getOrder({ currentPage: page, pageSize: PAGE_SIZE, type: 1 })
    const records: OrderRecord[] = Array.isArray(reply?.data?.result?.data) ? reply.data.result.data : []
    if (records.some((r) => r?.ordersn === ordersn)) return false
    if (records.length < PAGE_SIZE) return true
  }
  return false
}
