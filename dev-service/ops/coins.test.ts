// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useOperations } from '../test-helpers'
import { COIN_PLANS } from './coins'
import { markPaid } from './pay'
import { topEnd } from './top'

const ops = useOperations()
const call = ops.call

/**
 * Placing the order only records it, so markPaid then plays the part of the arrived payment and
 * sets off the coin effect.
 */
async function buy(token: string, state: Awaited<ReturnType<typeof ops.signIn>>['state'], goodid: number) {
  const reply = await call('order/addCoinOrder', { ordertype: 4, goodid, paytype: 2 }, token)
  markPaid(state, state.pay.orders.get(reply.data.ordersn)!)
}

describe('coin recharge', () => {
  it('lists the packs to a member', async () => {
    const { token } = await ops.signIn(1)
    expect((await call('personal/task/scoreMeals', {}, token)).data).toHaveLength(COIN_PLANS.length)
  })

  // Each row trips one check: pack 99 is in no plan, while order type 1 is refused although pack 1
  // exists.
  it.each([
    ['an unknown pack', { ordertype: 4, goodid: 99, paytype: 2 }],
    ['another order type', { ordertype: 1, goodid: 1, paytype: 2 }],
  ])('refuses %s', async (_, body) => {
    const { token } = await ops.signIn(1)
    expect(await call('order/addCoinOrder', body, token)).toMatchObject({ code: 400 })
  })

  it('gives the first-recharge gifts once, the later gifts after', async () => {
    const { state, token } = await ops.signIn(1)
    // The first pack with first-recharge coins is pack 2: 300 points, then 60 gift coins the first
    // time and 20 later.
    const plan = COIN_PLANS.find((p) => p.give_coin_count > 0)!
    const start = state.member(1)!.coinCount
    await buy(token, state, plan.id)
    expect(state.member(1)!.coinCount).toBe(start + plan.points + plan.give_coin_count)
    // topEnd counts in seconds, hence the division of the millisecond clock.
    expect(topEnd(state, 1)).toBeGreaterThan(Date.now() / 1000)
    await buy(token, state, plan.id)
    // Both purchases together add 2 × 300 + 60 + 20 = 680 coins to the starting balance.
    expect(state.member(1)!.coinCount).toBe(start + 2 * plan.points + plan.give_coin_count + plan.second_give_coin_count)
    expect((await call('personal/task/getUserScore', {}, token)).data.coinCount).toBe(state.member(1)!.coinCount)
  })
})
