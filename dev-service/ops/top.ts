// Top placement: the plans, their WeChat and Apple purchase, and each member's placement end.
import { fail, memberOnly, ok, type OpTable } from '../api'
import type { State } from '../state'
import { appleProducts, createOrder, paidEffects } from './pay'

interface TopPlan {
  id: number
  day: number
  price: number
  apple: string
}

export const TOP_PLANS: TopPlan[] = [
  { id: 1, day: 1, price: 9.9, apple: 'com.qiwu.top.day1' },
  { id: 2, day: 3, price: 25, apple: 'com.qiwu.top.day3' },
  { id: 3, day: 7, price: 49.9, apple: 'com.qiwu.top.day7' },
  { id: 4, day: 30, price: 168, apple: '' },
]

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)

/** member id → end of the placement (unix seconds), per service state */
const ends = new WeakMap<State, Map<number, number>>()

function endsOf(state: State): Map<number, number> {
  let m = ends.get(state)
  if (!m) ends.set(state, (m = new Map()))
  return m
}

/** The placement end of a member, 0 when never placed. */
export function topEnd(state: State, memberId: number): number {
  return endsOf(state).get(memberId) ?? 0
}

/** Adds days of placement: a running one grows from its end, an ended one from now. */
export function extendTop(state: State, memberId: number, days: number, at = now()): number {
  const end = Math.max(topEnd(state, memberId), at) + days * DAY
  endsOf(state).set(memberId, end)
  return end
}

/** Test and seed hook: sets the placement end directly. */
export function setTopEnd(state: State, memberId: number, end: number): void {
  endsOf(state).set(memberId, end)
}

const planById = (id: unknown) => TOP_PLANS.find((p) => p.id === Number(id))

paidEffects.top = (state, order) => {
  const plan = planById(order.target)
  if (plan) extendTop(state, order.memberId, plan.day)
}

for (const plan of TOP_PLANS) {
  if (plan.apple) appleProducts[plan.apple] = { kind: 'top', target: plan.id, amount: plan.price, title: `置顶${plan.day}天` }
}

export const topOps: OpTable = {
  // type 1: the plans sold through Apple.
  'personal/task/topMeals': memberOnly(({ state, member, body }) => {
    const list = TOP_PLANS.filter((p) => Number(body?.type) !== 1 || p.apple)
    const end = topEnd(state, member.id)
    return ok({ list, top_time: end ? end : '' })
  }),

  'order/pay/topPays': memberOnly(({ state, member, body }) => {
    const plan = planById(body?.id)
    if (!plan) return fail('套餐不存在')
    const order = createOrder(state, member, { kind: 'top', target: plan.id, amount: plan.price, title: `置顶${plan.day}天` })
    return ok({ ordersn: order.ordersn })
  }),
}
