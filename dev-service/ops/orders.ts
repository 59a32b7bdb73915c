// The order list and the activity order details. Orders live in `state.pay.orders` (ops/pay.ts);
// a cancelled order leaves that map, so it can no longer be paid nor counted as pending, and is
// kept here until the member deletes it. A member who was already a member when this world began
// also has a history of three activity sign-up orders: one cancelled two days before, one paid the
// day before and one still to pay, made a few minutes before (so it expires in its own time).
// They are filled in the first time the member's orders are read.
import { fail, memberOnly, ok, type OpTable } from '../api'
import type { State } from '../state'
import type { Member } from '../types'
import { createOrder, markPaid, PAY_WINDOW_MS, type OrderKind, type PayOrder } from './pay'


export interface Activity {
  title: string
  subtitle: string
  cover: string[]
  address: string
  start_time: string
  end_time: string
  mobile: string
  activity_status: number
  enroll: Array<{ name: string; mobile: string }>
}

interface OrdersWorld {
  /** ordersn → the activity an activity order signs up for */
  activities: Map<string, Activity>
  /** cancelled orders, out of the payable ones */
  cancelled: Map<string, PayOrder>
  /** members whose activity orders exist */
  seeded: Set<number>
}

// The pay world is made fresh on reset; a new one means the orders here are gone too.
const keyed = new WeakMap<object, OrdersWorld>()
function world(state: State): OrdersWorld {
  let w = keyed.get(state.pay)
  if (!w) {
    w = { activities: new Map(), cancelled: new Map(), seeded: new Set() }
    keyed.set(state.pay, w)
  }
  return w
}

const ACTIVITY_KIND: OrderKind = 'activity'

/** `ordertype` of the app, per kind of order. */
const ORDER_TYPE: Record<string, number> = { vip: 1, activity: 2, coin: 4, unlock: 6, top: 7 }

/** The order's id: the counter at the end of its number. */
export function orderId(order: PayOrder): number {
  return Number(order.ordersn.slice(15))
}

function statusOf(state: State, order: PayOrder): number {
  if (world(state).cancelled.has(order.ordersn)) return 2
  return order.status === 'paid' ? 1 : 0
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A date-time text in China time (UTC+8), as the service writes them. */
function dateTime(d: Date): string {
  const c = new Date(d.getTime() + 8 * 3600 * 1000)
  return `${c.getUTCFullYear()}-${pad(c.getUTCMonth() + 1)}-${pad(c.getUTCDate())} ${pad(c.getUTCHours())}:${pad(c.getUTCMinutes())}:${pad(c.getUTCSeconds())}`
}

function activityFor(member: Member, n: number, open: boolean, from: number): Activity {
  const day = new Date(from)
  day.setDate(day.getDate() + 7 + n)
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
  return {
    title: ['周末城市徒步交友', '读书分享会', '露营星空夜'][n % 3]!,
    subtitle: ['十公里轻松走，认识新朋友', '带一本书，聊一段故事', '篝火、音乐与星空'][n % 3]!,
    cover: [`/media/photo/${((member.id + n) % 50) + 1}-1.svg`],
    address: ['杭州市西湖区北山街', '杭州市上城区南山路', '杭州市余杭区径山镇'][n % 3]!,
    start_time: `${date} 14:00:00`,
    end_time: `${date} 16:30:00`,
    mobile: '4008001234',
    activity_status: open ? 1 : 0,
    enroll: [{ name: member.name, mobile: member.mobile }],
  }
}

/** How long before this world began the seeded activity orders were made, in seconds. */
const HISTORY_AGES = { cancelled: 2 * 86400 + 5 * 3600, paid: 86400 + 2 * 3600, pending: 6 * 60 }

/** Creates the member's three activity orders once, for a member older than them. */
function seedActivities(state: State, member: Member): void {
  const w = world(state)
  if (w.seeded.has(member.id)) return
  w.seeded.add(member.id)
  const began = Math.floor(state.pay.startedAt / 1000)
  if (member.created_at > began - HISTORY_AGES.cancelled) return
  const make = (n: number, amount: number, open: boolean, age: number) => {
    const activity = activityFor(member, n, open, state.pay.startedAt)
    const order = createOrder(state, member, { kind: ACTIVITY_KIND, target: n + 1, amount, title: activity.title, at: began - age })
    w.activities.set(order.ordersn, activity)
    return order
  }
  cancel(state, make(2, 99, false, HISTORY_AGES.cancelled))
  const paid = make(1, 30.5, true, HISTORY_AGES.paid)
  markPaid(state, paid)
  paid.paid_at = paid.created_at + 120
  make(0, 59, true, HISTORY_AGES.pending)
}

function cancel(state: State, order: PayOrder): void {
  state.pay.orders.delete(order.ordersn)
  world(state).cancelled.set(order.ordersn, order)
}

/** Pending activity orders past their payment window (PAY_WINDOW_MS) are cancelled. */
function expire(state: State, member: Member, nowMs = Date.now()): void {
  const w = world(state)
  for (const o of [...state.pay.orders.values()]) {
    if (o.memberId === member.id && o.status === 'unpaid' && w.activities.has(o.ordersn) && o.created_at * 1000 + PAY_WINDOW_MS <= nowMs) cancel(state, o)
  }
}

/** The member's orders, newest first. */
function ordersOf(state: State, member: Member): PayOrder[] {
  seedActivities(state, member)
  expire(state, member)
  const all = [...state.pay.orders.values(), ...world(state).cancelled.values()].filter((o) => o.memberId === member.id)
  return all.sort((a, b) => b.created_at - a.created_at || orderId(b) - orderId(a))
}

/** The member's orders still to pay, as the list's "待付款" tab shows them. */
export function pendingOrderCount(state: State, member: Member): number {
  return ordersOf(state, member).filter((o) => statusOf(state, o) === 0).length
}

function findOrder(state: State, member: Member, id: unknown): PayOrder | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  return ordersOf(state, member).find((o) => orderId(o) === n)
}

/** Tab → which statuses it lists. */
const TAB_STATUSES: Record<number, number[]> = { 1: [0], 2: [1], 3: [2, 4] }

function listRecord(state: State, member: Member, o: PayOrder) {
  const activity = world(state).activities.get(o.ordersn)
  const status = statusOf(state, o)
  return {
    id: orderId(o),
    ordersn: o.ordersn,
    status,
    ordertype: ORDER_TYPE[o.kind] ?? 0,
    addtime: o.created_at,
    title: o.title,
    subtitle: activity?.subtitle ?? '',
    cover: activity?.cover ?? [],
    vip_date: o.kind === 'vip' && status === 1 ? `至${member.vip_expire}` : '',
    coin_pay: 0,
    coin_amount: 0,
    price: o.amount.toFixed(2),
    other_id: o.kind === 'unlock' ? o.target : '',
  }
}

export const ordersOps: OpTable = {
  'order/list': memberOnly(({ state, member, body }) => {
    const type = Number(body?.type) || 0
    const page = Math.max(1, Math.floor(Number(body?.currentPage)) || 1)
    const size = Math.min(50, Math.max(1, Math.floor(Number(body?.pageSize)) || 15))
    const wanted = TAB_STATUSES[type]
    const records = ordersOf(state, member)
      .map((o) => listRecord(state, member, o))
      .filter((r) => !wanted || wanted.includes(r.status))
    return ok({ result: { data: records.slice((page - 1) * size, page * size), total: records.length } })
  }),

  // the pending page sends `id`, the others the id under `order_sn`
  'order/detail': memberOnly(({ state, member, body }) => {
    const order = findOrder(state, member, body?.id ?? body?.order_sn)
    const activity = order && world(state).activities.get(order.ordersn)
    if (!order || !activity) return fail('订单不存在')
        return ok({
      result: {
        order_sn: order.ordersn,
        price: order.amount.toFixed(2),
        enrollCount: activity.enroll.length,
        order_time: dateTime(new Date(order.created_at * 1000)),
        add_time: order.created_at * 1000,
        status: statusOf(state, order),
        ...activity,
      },
    })
  }),

  'order/cancelOrder': memberOnly(({ state, member, body }) => {
    const order = findOrder(state, member, body?.id)
    if (!order) return fail('订单不存在')
    if (statusOf(state, order) !== 0) return fail('订单无法取消')
    cancel(state, order)
    return ok(null, '订单已取消')
  }),

  // only a cancelled order can be deleted
  'order/deleteOrder': memberOnly(({ state, member, body }) => {
    const order = findOrder(state, member, body?.order_sn ?? body?.id)
    if (!order) return fail('订单不存在')
    if (statusOf(state, order) !== 2) return fail('订单无法删除')
    world(state).cancelled.delete(order.ordersn)
    world(state).activities.delete(order.ordersn)
    return ok(null, '删除成功')
  }),
}
