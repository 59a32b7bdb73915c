// What the order list and the activity order pages show of an order.
import { dateFormat, moneyFormat } from '@/common/formats'
import type { ActivityOrderDetail, OrderRecord } from '@/request/records'

export type { ActivityOrderDetail, OrderRecord }


/** The detail once its times are read as local date-times, with the weekdays added. */
export interface PreparedDetail extends ActivityOrderDetail {
  times: string
  times1: string
}

export const ORDER_TABS = ['全部订单', '待付款', '已付款', '已失效'] as const

const STATUS_TEXT: Record<number, string> = { 0: '待支付', 1: '已完成', 2: '已取消', 4: '已退款' }

export function statusText(status: number): string {
  return STATUS_TEXT[status] ?? ''
}

/** Kinds paid right from the list: membership, coin recharge and the further paid items. */
export const PAYABLE_KINDS = [1, 4, 6, 7]
/** Kinds shown with the fixed order picture. */
const PLAIN_KINDS = [1, 4, 6, 7]

export type CardBody = 'plain' | 'activity' | 'none'

export function cardBody(kind: number): CardBody {
  if (kind === 2) return 'activity'
  return PLAIN_KINDS.includes(kind) ? 'plain' : 'none'
}

/** The whole-number part of an amount, as text ("12.5" → "12"). */
export function wholePart(amount: number | string | null | undefined): string {
  const n = Math.trunc(Number(amount))
  return Number.isFinite(n) ? String(n) : '0'
}

export function paidLine(order: OrderRecord): string {
  return order.coin_pay === 1 ? `支付${wholePart(order.coin_amount)}元` : `支付金额￥${moneyFormat(order.price)}`
}

export function orderTime(order: OrderRecord): string {
  return '订单时间 ' + dateFormat(order.addtime * 1000, 7)
}

/** The label at the bottom right of a card; `pay` marks the button that pays the order. */
export function cardAction(order: OrderRecord): { text: string; pay: boolean } | null {
  if (order.ordertype === 2) {
    if (order.status === 0) return { text: '去支付', pay: false }
    if (order.status === 2) return { text: '再次购买', pay: false }
    return null
  }
  return PAYABLE_KINDS.includes(order.ordertype) && order.status === 0 ? { text: '去支付', pay: true } : null
}

/** The detail page a tap on an activity order opens, or "" (other kinds, refunded orders). */
export function detailPath(order: OrderRecord): string {
  if (order.ordertype !== 2) return ''
  let path = ''
  if (order.status === 0) path = `/pages/mine/myorder-detail?orderno=${order.id}`
  else if (order.status === 1) path = `/pages/mine/yifukuan?orderno=${order.id}&paytype=${order.coin_pay ?? ''}&paymoney=${order.coin_amount ?? ''}`
  else if (order.status === 2) path = `/pages/mine/buy?orderno=${order.id}`
  return escapePercent(path)
}

/** Every "%" written as "%25", so the query reaches the page as written. */
export function escapePercent(path: string): string {
  return path.replace(/%/g, '%25')
}

const WEEKDAYS = '日一二三四五六'

/** "周" + the weekday of the date part of a "Y/M/D h:m" text; "" when it is no date. */
export function weekday(time: string): string {
  const parts = String(time).split(' ')[0]!.split('/')
  if (parts.length < 3 || parts.some((p) => !/^\d+$/.test(p))) return ''
  const [y, m, d] = parts.map(Number) as [number, number, number]
  return '周' + WEEKDAYS[new Date(y, m - 1, d).getDay()]
}

export function prepareDetail(detail: ActivityOrderDetail): PreparedDetail {
  const start_time = String(detail.start_time ?? '').replace(/-/g, '/')
  const end_time = String(detail.end_time ?? '').replace(/-/g, '/')
  return { ...detail, start_time, end_time, times: weekday(start_time), times1: weekday(end_time) }
}

/** The activity's date line; `gap` goes between the weekday and the hours. */
export function dateLine(detail: PreparedDetail, gap: string): string {
  return `${dateFormat(detail.start_time, 6)} (${detail.times})${gap}${dateFormat(detail.start_time, 5)}-${dateFormat(detail.end_time, 5)}`
}

export const PAY_WINDOW_MS = 1800000

/** The payment deadline of an order placed at `add_time` (ms). */
export function payDeadline(addTime: number | string): number {
  return Math.trunc(Number(addTime)) + PAY_WINDOW_MS
}

const two = (n: number) => (n < 10 ? '0' : '') + n

/** The time left before the deadline as "05分09秒", or 0 at or after it. */
export function timeLeft(deadline: number, now: number): string | 0 {
  if (now >= deadline) return 0
  const r = (deadline - now) / 1000
  return `${two(Math.floor(r / 60) % 60)}分${two(Math.floor(r) % 60)}秒`
}
