// Orders and payments: chat unlocks (free quota and paid), the WeChat Pay order information and
// the payment notice of the simulated WeChat Pay, and Apple purchases with their receipts. The
// simulated providers (pay-provider.ts) sign notices and receipts with the provider secret, which
// the app is never given: only a payment confirmed on the provider's own page counts.
//
// Other paying areas create their orders with `createOrder` and say what a paid order does
// through `paidEffects` (e.g. `paidEffects.vip = (state, order) => ...`); an Apple product they
// sell is named in `appleProducts`.
import { randomBytes } from 'node:crypto'
import { fail, memberOnly, ok, type OpCtx, type OpTable } from '../api'
import { readReceipt, signAppPay, verifyNotice } from '../pay-signing'
import type { State } from '../state'
import type { Member } from '../types'

export type OrderKind = 'unlock' | 'vip' | 'top' | 'coin' | 'activity'

export interface PayOrder {
  ordersn: string
  memberId: number
  kind: OrderKind
  /** what is bought: the unlocked member id, the plan id, ... */
  target: number
  /** yuan */
  amount: number
  title: string
  channel: 'wxpay' | 'apple'
  /** Apple: the product id of the order */
  apple_id: string
  status: 'unpaid' | 'paid'
  prepayid: string
  /** Apple: a receipt sent for this order that the store has not confirmed yet */
  heldReceipt: string
  /** ms until which the WeChat Pay cashier is open for this order; 0 once it was closed */
  cashierUntil: number
  /** unix seconds */
  created_at: number
  paid_at: number
}

export interface PayWorld {
  orders: Map<string, PayOrder>
  /** viewer id → ids of the members whose chat the viewer unlocked */
  unlocks: Map<number, Set<number>>
  /** member id → "YYYY-MM" → free unlocks used */
  freeUsed: Map<number, Map<string, number>>
  /** Apple receipts already used for an order */
  usedReceipts: Set<string>
  /** receipts the service does not confirm yet (test control) */
  heldReceipts: Set<string>
  /** how many of the next receipts to hold */
  holdNext: number
  /** confirmation tickets of the provider pages already used */
  usedTickets: Set<string>
  nextOrder: number
  /** when this world began (ms): the seeded history lies before it */
  startedAt: number
}

export function newPayWorld(): PayWorld {
  return {
    orders: new Map(),
    unlocks: new Map(),
    freeUsed: new Map(),
    usedReceipts: new Set(),
    heldReceipts: new Set(),
    holdNext: 0,
    usedTickets: new Set(),
    nextOrder: 1,
    startedAt: Date.now(),
  }
}

/** Price of one chat unlock, in yuan. */
export const UNLOCK_PRICE = 20
/** Free unlocks a member gets each month. */
export const FREE_UNLOCKS_PER_MONTH = 3
/** Apple product id of a chat unlock. */
export const APPLE_UNLOCK_PRODUCT = 'com.qiwu.chat.unlock'
/** An unpaid order is being paid this long after it was made; the order pages show the same deadline. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

export interface AppleProduct {
  kind: OrderKind
  target: number
  amount: number
  title: string
}

/** Apple product id → what it sells; other areas add theirs, the unlock is below. */
export const appleProducts: Record<string, AppleProduct> = {}

/** What the simulated App Store sells under a product id, or null. */
export function appleProduct(productid: string): AppleProduct | null {
  if (productid === APPLE_UNLOCK_PRODUCT) return { kind: 'unlock', target: 0, amount: UNLOCK_PRICE, title: '解锁聊天' }
  return Object.hasOwn(appleProducts, productid) ? appleProducts[productid]! : null
}

/** The provider secret of the running dev-service. */
export function paySecret(ctx: Pick<OpCtx, 'req'>): string {
  return ctx.req.server.dev.paySecret
}

/** What a paid order does, per kind; the unlock is built in. */
export const paidEffects: Partial<Record<OrderKind, (state: State, order: PayOrder) => void>> = {}

const now = () => Math.floor(Date.now() / 1000)

function month(at = new Date()): string {
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`
}

export function hasUnlocked(state: State, viewerId: number, memberId: number): boolean {
  return state.pay.unlocks.get(viewerId)?.has(memberId) ?? false
}

export function unlock(state: State, viewerId: number, memberId: number): void {
  let set = state.pay.unlocks.get(viewerId)
  if (!set) state.pay.unlocks.set(viewerId, (set = new Set()))
  set.add(memberId)
}

/** Free unlocks the member has left this month (0 for non-members). */
export function freeUnlocksLeft(state: State, member: Member): number {
  if (!member.vip) return 0
  const used = state.pay.freeUsed.get(member.id)?.get(month()) ?? 0
  return Math.max(0, FREE_UNLOCKS_PER_MONTH - used)
}

/** The unlock fields of `getUserScore`. */
export function unlockScore(state: State, member: Member) {
  return { callNum: UNLOCK_PRICE, remain_count: freeUnlocksLeft(state, member), apple_unlock_num: APPLE_UNLOCK_PRODUCT }
}

export function createOrder(
  state: State,
  member: Member,
  o: { kind: OrderKind; target: number; amount: number; title: string; channel?: 'wxpay' | 'apple'; apple_id?: string; at?: number },
): PayOrder {
  const pay = state.pay
  // `at`: when a seeded order was made, in seconds; the number carries its date
  const d = o.at === undefined ? new Date() : new Date(o.at * 1000)
  const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  const ordersn = `QW${stamp}${String(member.id).padStart(5, '0')}${String(pay.nextOrder++).padStart(5, '0')}`
  const order: PayOrder = {
    ordersn,
    memberId: member.id,
    kind: o.kind,
    target: o.target,
    amount: o.amount,
    title: o.title,
    channel: o.channel ?? 'wxpay',
    apple_id: o.apple_id ?? '',
    status: 'unpaid',
    prepayid: 'wx' + randomBytes(12).toString('hex'),
    heldReceipt: '',
    cashierUntil: 0,
    created_at: o.at ?? now(),
    paid_at: 0,
  }
  pay.orders.set(ordersn, order)
  return order
}

/** Marks the order paid and applies what it bought, once. */
export function markPaid(state: State, order: PayOrder): void {
  if (order.status === 'paid') return
  order.status = 'paid'
  order.paid_at = now()
  order.heldReceipt = ''
  if (order.kind === 'unlock') unlock(state, order.memberId, order.target)
  else paidEffects[order.kind]?.(state, order)
}

export function orderByPrepay(state: State, prepayid: string): PayOrder | undefined {
  for (const o of state.pay.orders.values()) if (o.prepayid === prepayid) return o
  return undefined
}

/**
 * Whether the order may still be paid: unpaid, and for an unlock, the chat not unlocked in the
 * meantime (by a free unlock or another order). The provider charges nothing for one that is not.
 */
export function payable(state: State, order: PayOrder): true | string {
  if (order.status === 'paid') return '订单已支付'
  if (order.kind === 'unlock' && hasUnlocked(state, order.memberId, order.target)) return '已解锁该用户'
  return true
}

/**
 * An unpaid unlock of the member for the other member that is being paid: its cashier is open
 * (for the order's payment window at most) or its Apple receipt awaits the store. An order whose
 * cashier the member cancelled, or that never reached one, is not: the member may try again.
 */
function unlockUnderWay(state: State, memberId: number, otherId: number, nowMs = Date.now()): PayOrder | undefined {
  for (const o of state.pay.orders.values()) {
    if (o.memberId !== memberId || o.kind !== 'unlock' || o.target !== otherId || o.status !== 'unpaid') continue
    if (o.heldReceipt || o.cashierUntil > nowMs) return o
  }
  return undefined
}

/**
 * The member to unlock, or the refusal to send. A paid unlock is refused too while another order
 * of the same chat is being paid: both could be paid, for one chat.
 */
function unlockTarget(ctx: OpCtx, member: Member, paid: boolean): Member | string {
  const id = Number(ctx.body?.customer_id)
  const other = Number.isInteger(id) ? ctx.state.member(id) : null
  if (!other) return '用户不存在'
  if (other.id === member.id) return '不能解锁自己'
  if (hasUnlocked(ctx.state, member.id, other.id)) return '已解锁该用户'
  if (paid && unlockUnderWay(ctx.state, member.id, other.id)) return '该用户的解锁订单正在支付中，请在我的订单中完成支付'
  return other
}

type Verdict = 'confirmed' | 'held' | 'refused'

/** Verifies one Apple purchase of the member and confirms its order. */
function confirmApple(state: State, secret: string, member: Member, p: { apple_id?: unknown; order_sn?: unknown; token?: unknown }): Verdict {
  const pay = state.pay
  const order = typeof p.order_sn === 'string' ? pay.orders.get(p.order_sn) : undefined
  const receipt = readReceipt(secret, p.token)
  const token = String(p.token)
  if (!order || order.memberId !== member.id || order.channel !== 'apple' || !receipt || receipt.productid !== order.apple_id) return 'refused'
  if (order.status === 'paid') return pay.usedReceipts.has(token) ? 'confirmed' : 'refused'
  if (pay.usedReceipts.has(token)) return 'refused'
  if (pay.heldReceipts.has(token)) return 'held'
  if (pay.holdNext > 0) {
    pay.holdNext--
    pay.heldReceipts.add(token)
    order.heldReceipt = token
    return 'held'
  }
  pay.usedReceipts.add(token)
  markPaid(state, order)
  return 'confirmed'
}

export const payOps: OpTable = {
  'order/pay/unlockPay': memberOnly((ctx) => {
    const { state, member } = ctx
    const other = unlockTarget(ctx, member, false)
    if (typeof other === 'string') return fail(other)
    if (!member.vip) return fail('开通会员后可免费解锁')
    if (freeUnlocksLeft(state, member) <= 0) return fail('本月免费解锁次数已用完')
    let used = state.pay.freeUsed.get(member.id)
    if (!used) state.pay.freeUsed.set(member.id, (used = new Map()))
    used.set(month(), (used.get(month()) ?? 0) + 1)
    unlock(state, member.id, other.id)
    return ok(null, '解锁成功')
  }),

  'order/pay/unlockPays': memberOnly((ctx) => {
    const other = unlockTarget(ctx, ctx.member, true)
    if (typeof other === 'string') return fail(other)
    const order = createOrder(ctx.state, ctx.member, { kind: 'unlock', target: other.id, amount: UNLOCK_PRICE, title: `解锁与${other.name}的聊天` })
    return ok({ ordersn: order.ordersn })
  }),

  // The order information for the WeChat Pay SDK. In a browser, WeChat Pay runs on its cashier
  // page (`mweb_url`); nothing in here lets the app confirm the payment itself.
  'order/pay/AppPayConfig': memberOnly((ctx) => {
    const { state, member, body } = ctx
    const order = state.pay.orders.get(String(body?.ordersn ?? ''))
    if (!order || order.memberId !== member.id) return fail('订单不存在')
    const open = payable(state, order)
    if (open !== true) return fail(open)
    const info = {
      appid: 'wx-dev-app',
      partnerid: '1900000109',
      prepayid: order.prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(now()),
    }
    return ok({ ...info, sign: signAppPay(paySecret(ctx), info), mweb_url: `/pay-provider/wxpay?prepay_id=${order.prepayid}` })
  }),

  // WeChat Pay's payment notice (from the simulated provider, not the app): it must carry the
  // provider's signature over this order, its prepay and its amount.
  'order/pay/wxNotify': (ctx) => {
    const { state } = ctx
    const notice = verifyNotice(paySecret(ctx), ctx.body)
    const order = notice ? state.pay.orders.get(notice.out_trade_no) : undefined
    if (!notice || !order || order.prepayid !== notice.prepay_id || Math.round(order.amount * 100) !== notice.total_fee) return fail('FAIL')
    if (notice.result_code === 'SUCCESS') markPaid(state, order)
    return ok(null, 'SUCCESS')
  },

  'order/ApplePayAddOrder': memberOnly((ctx) => {
    const { state, member, body } = ctx
    const appleId = String(body?.apple_id ?? '')
    if (appleId === APPLE_UNLOCK_PRODUCT) {
      const other = unlockTarget(ctx, member, true)
      if (typeof other === 'string') return fail(other)
      const order = createOrder(state, member, { kind: 'unlock', target: other.id, amount: UNLOCK_PRICE, title: `解锁与${other.name}的聊天`, channel: 'apple', apple_id: appleId })
      return ok({ ordersn: order.ordersn })
    }
    const product = appleProduct(appleId)
    if (!product) return fail('商品不存在')
    const order = createOrder(state, member, { ...product, channel: 'apple', apple_id: appleId })
    return ok({ ordersn: order.ordersn })
  }),

  'order/ApplePays': memberOnly((ctx) => {
    const verdict = confirmApple(ctx.state, paySecret(ctx), ctx.member, ctx.body ?? {})
    if (verdict === 'confirmed') return ok(null, '支付成功')
    return fail(verdict === 'held' ? '支付处理中' : '支付凭证无效')
  }),

  // Lists the purchases still open: those whose receipts are held. A refused receipt is dropped,
  // since it will never be confirmed.
  'order/ApplePayCheck': memberOnly((ctx) => {
    const orders: unknown[] = Array.isArray(ctx.body?.orders) ? ctx.body.orders : []
    const secret = paySecret(ctx)
    const open = orders.filter((p) => p && typeof p === 'object' && confirmApple(ctx.state, secret, ctx.member, p as Record<string, unknown>) === 'held')
    return ok({ orders: open })
  }),

  // Test control: hold the next receipts unconfirmed ({ count }), or release them all ({ count: 0 }).
  'order/__sim/appleHold': ({ state, body, req }) => {
    if (!req.server.dev.testMode) return fail('接口不存在')
    const count = Number(body?.count)
    if (!Number.isInteger(count) || count < 0) return fail('count must be a whole number')
    state.pay.holdNext = count
    if (count === 0) state.pay.heldReceipts.clear()
    return ok({ holdNext: count })
  },
}
