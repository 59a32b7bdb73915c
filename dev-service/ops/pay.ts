// Orders and payments: chat unlocks (free quota and paid), the WeChat Pay order information and
// the simulated wallet's payment notice, and Apple purchases with their receipts.
//
// Other paying areas create their orders with `createOrder` and say what a paid order does
// through `paidEffects` (e.g. `paidEffects.vip = (state, order) => ...`); an Apple product they
// sell is named in `appleProducts`.
import { createHmac, randomBytes } from 'node:crypto'
import { fail, memberOnly, ok, type OpCtx, type OpTable } from '../api'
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
  /** signs the WeChat order information so the wallet's notice can be checked */
  secret: string
  nextOrder: number
}

export function newPayWorld(): PayWorld {
  return {
    orders: new Map(),
    unlocks: new Map(),
    freeUsed: new Map(),
    usedReceipts: new Set(),
    heldReceipts: new Set(),
    holdNext: 0,
    secret: randomBytes(16).toString('hex'),
    nextOrder: 1,
  }
}

/** Price of one chat unlock, in yuan. */
export const UNLOCK_PRICE = 20
/** Free unlocks a member gets each month. */
export const FREE_UNLOCKS_PER_MONTH = 3
/** Apple product id of a chat unlock. */
export const APPLE_UNLOCK_PRODUCT = 'com.qiwu.chat.unlock'

/** Apple product id → what it sells; the unlock is built in, other areas add theirs. */
export const appleProducts: Record<string, { kind: OrderKind; target: number; amount: number; title: string }> = {}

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
  o: { kind: OrderKind; target: number; amount: number; title: string; channel?: 'wxpay' | 'apple'; apple_id?: string },
): PayOrder {
  const pay = state.pay
  const d = new Date()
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
    created_at: now(),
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
  if (order.kind === 'unlock') unlock(state, order.memberId, order.target)
  else paidEffects[order.kind]?.(state, order)
}

function sign(state: State, prepayid: string): string {
  return createHmac('sha256', state.pay.secret).update(prepayid).digest('hex').slice(0, 32)
}

/** The member to unlock, or the refusal to send. */
function unlockTarget(ctx: OpCtx, member: Member): Member | string {
  const id = Number(ctx.body?.customer_id)
  const other = Number.isInteger(id) ? ctx.state.member(id) : null
  if (!other) return '用户不存在'
  if (other.id === member.id) return '不能解锁自己'
  if (hasUnlocked(ctx.state, member.id, other.id)) return '已解锁该用户'
  return other
}

interface SimReceipt {
  productid: string
  transactionIdentifier: string
}

/** The simulated App Store's receipt, or null when it is not one. */
export function readReceipt(token: unknown): SimReceipt | null {
  if (typeof token !== 'string' || !token.startsWith('sim-apple:')) return null
  try {
    const r = JSON.parse(Buffer.from(token.slice('sim-apple:'.length), 'base64').toString('utf8')) as Partial<SimReceipt>
    return typeof r.productid === 'string' && typeof r.transactionIdentifier === 'string' && r.transactionIdentifier
      ? { productid: r.productid, transactionIdentifier: r.transactionIdentifier }
      : null
  } catch {
    return null
  }
}

type Verdict = 'confirmed' | 'held' | 'refused'

/** Verifies one Apple purchase of the member and confirms its order. */
function confirmApple(state: State, member: Member, p: { apple_id?: unknown; order_sn?: unknown; token?: unknown }): Verdict {
  const pay = state.pay
  const order = typeof p.order_sn === 'string' ? pay.orders.get(p.order_sn) : undefined
  const receipt = readReceipt(p.token)
  const token = String(p.token)
  if (!order || order.memberId !== member.id || order.channel !== 'apple' || !receipt || receipt.productid !== order.apple_id) return 'refused'
  if (order.status === 'paid') return pay.usedReceipts.has(token) ? 'confirmed' : 'refused'
  if (pay.usedReceipts.has(token)) return 'refused'
  if (pay.heldReceipts.has(token)) return 'held'
  if (pay.holdNext > 0) {
    pay.holdNext--
    pay.heldReceipts.add(token)
    return 'held'
  }
  pay.usedReceipts.add(token)
  markPaid(state, order)
  return 'confirmed'
}

export const payOps: OpTable = {
  'order/pay/unlockPay': memberOnly((ctx) => {
    const { state, member } = ctx
    const other = unlockTarget(ctx, member)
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
    const other = unlockTarget(ctx, ctx.member)
    if (typeof other === 'string') return fail(other)
    const order = createOrder(ctx.state, ctx.member, { kind: 'unlock', target: other.id, amount: UNLOCK_PRICE, title: `解锁与${other.name}的聊天` })
    return ok({ ordersn: order.ordersn })
  }),

  'order/pay/AppPayConfig': memberOnly(({ state, member, body, origin }) => {
    const order = state.pay.orders.get(String(body?.ordersn ?? ''))
    if (!order || order.memberId !== member.id) return fail('订单不存在')
    if (order.status === 'paid') return fail('订单已支付')
    return ok({
      appid: 'wx-dev-app',
      partnerid: '1900000109',
      prepayid: order.prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(now()),
      sign: sign(state, order.prepayid),
      total_fee: Math.round(order.amount * 100),
      body: order.title,
      // where the (simulated) wallet reports the payment, as WeChat Pay's server would
      notify_url: `${origin}/api/order/pay/wxNotify`,
    })
  }),

  // The wallet's payment notice: no member token, the signature proves the order information.
  'order/pay/wxNotify': ({ state, body }) => {
    const prepayid = String(body?.prepayid ?? '')
    const order = [...state.pay.orders.values()].find((o) => o.prepayid === prepayid)
    if (!order || body?.sign !== sign(state, prepayid)) return fail('FAIL')
    if (body?.result_code === 'SUCCESS') markPaid(state, order)
    return ok(null, 'SUCCESS')
  },

  'order/ApplePayAddOrder': memberOnly((ctx) => {
    const { state, member, body } = ctx
    const appleId = String(body?.apple_id ?? '')
    if (appleId === APPLE_UNLOCK_PRODUCT) {
      const other = unlockTarget(ctx, member)
      if (typeof other === 'string') return fail(other)
      const order = createOrder(state, member, { kind: 'unlock', target: other.id, amount: UNLOCK_PRICE, title: `解锁与${other.name}的聊天`, channel: 'apple', apple_id: appleId })
      return ok({ ordersn: order.ordersn })
    }
    const product = appleProducts[appleId]
    if (!product) return fail('商品不存在')
    const order = createOrder(state, member, { ...product, channel: 'apple', apple_id: appleId })
    return ok({ ordersn: order.ordersn })
  }),

  'order/ApplePays': memberOnly(({ state, member, body }) => {
    const verdict = confirmApple(state, member, body ?? {})
    if (verdict === 'confirmed') return ok(null, '支付成功')
    return fail(verdict === 'held' ? '支付处理中' : '支付凭证无效')
  }),

  // Lists the purchases still open: those whose receipts are held. A refused receipt is dropped,
  // since it will never be confirmed.
  'order/ApplePayCheck': memberOnly(({ state, member, body }) => {
    const orders: unknown[] = Array.isArray(body?.orders) ? body.orders : []
    const open = orders.filter((p) => p && typeof p === 'object' && confirmApple(state, member, p as Record<string, unknown>) === 'held')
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
