// Coin packs and their WeChat Pay recharge; a paid pack adds its coins and gifts.
import { fail, memberOnly, ok, type OpTable } from '../api'
import type { State } from '../state'
import { createOrder, paidEffects } from './pay'
import { extendTop } from './top'

/**
 * points are the coins bought and price is the amount charged. The give_ fields apply to a
 * member's first recharge and the second_give_ fields to each one after it; the top counts are
 * days of top placement.
 */
interface CoinPlan {
  id: number
  name: string
  points: number
  price: number
  old_price: number
  is_top: number
  give_coin_count: number
  give_top_count: number
  second_give_coin_count: number
  second_give_top_count: number
}

export const COIN_PLANS: CoinPlan[] = [
  { id: 1, name: '体验包', points: 60, price: 6, old_price: 10, is_top: 0, give_coin_count: 0, give_top_count: 0, second_give_coin_count: 0, second_give_top_count: 0 },
  { id: 2, name: '超值包', points: 300, price: 30, old_price: 50, is_top: 1, give_coin_count: 60, give_top_count: 3, second_give_coin_count: 20, second_give_top_count: 1 },
  { id: 3, name: '豪华包', points: 980, price: 98, old_price: 158, is_top: 0, give_coin_count: 0, give_top_count: 0, second_give_coin_count: 100, second_give_top_count: 3 },
]

/**
 * Number() lets "2" and 2 find the same pack; a missing id becomes NaN and matches none.
 */
const planById = (id: unknown) => COIN_PLANS.find((p) => p.id === Number(id))

/** members who have recharged before, per service state */
const recharged = new WeakMap<State, Set<number>>()

function rechargedOf(state: State): Set<number> {
  let s = recharged.get(state)
  if (!s) recharged.set(state, (s = new Set()))
  return s
}

// Coins are added here, once the order is paid, and order.target carries the pack id stored by
// addCoinOrder.
paidEffects.coin = (state, order) => {
  const member = state.member(order.memberId)
  const plan = planById(order.target)
  if (!member || !plan) return
  const seen = rechargedOf(state)
  // Must be read before the add below, or no recharge would count as first. It is per member, not
  // per pack: buying pack 1 first means pack 2 then gives 20 coins and 1 day, not 60 and 3.
  const first = !seen.has(member.id)
  seen.add(member.id)
  const coins = first ? plan.give_coin_count : plan.second_give_coin_count
  const days = first ? plan.give_top_count : plan.second_give_top_count
  member.coinCount += plan.points + coins
  if (days > 0) extendTop(state, member.id, days)
}

export const coinsOps: OpTable = {
  'personal/task/scoreMeals': memberOnly(() => ok(COIN_PLANS)),

  // ordertype 4 is a coin order, paytype 2 WeChat Pay.
  'order/addCoinOrder': memberOnly(({ state, member, body }) => {
    const plan = planById(body?.goodid)
    if (Number(body?.ordertype) !== 4 || Number(body?.paytype) !== 2) return fail('参数错误')
    if (!plan) return fail('套餐不存在')
    // Price and title come from the plan, so an amount sent in the body has no effect.
    const order = createOrder(state, member, { kind: 'coin', target: plan.id, amount: plan.price, title: `${plan.name}${plan.points}栖梧币` })
    return ok({ ordersn: order.ordersn })
  }),
}
