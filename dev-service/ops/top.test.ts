// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useOperations } from '../test-helpers'
import { markPaid } from './pay'
import { extendTop, setTopEnd, TOP_PLANS } from './top'

const ops = useOperations()
const call = ops.call
const DAY = 86400

describe('top placement plans', () => {
  it.each([
    ['WeChat', null, TOP_PLANS.length],
    ['Apple', 1, TOP_PLANS.filter((p) => p.apple).length],
  ])('lists the %s plans, with an empty top_time for a member never placed', async (_, type, count) => {
    const { token } = await ops.signIn(1)
    const reply = await call('personal/task/topMeals', { type }, token)
    expect(reply.data.list).toHaveLength(count)
    expect(reply.data.top_time).toBe('')
  })

  it('needs a signed-in member', async () => {
    expect((await call('personal/task/topMeals', { type: null })).status).toBe(401)
  })
})

describe('buying top placement', () => {
  it('extends the placement by the plan days once the WeChat order is paid', async () => {
    const { state, token } = await ops.signIn(1)
    const plan = TOP_PLANS[1]!
    const { ordersn } = (await call('order/pay/topPays', { id: plan.id }, token)).data
    // Taken before the payment, so the new end cannot fall short of the plan: its 3 days are
    // 259200 seconds, and the upper bound leaves 5 seconds for a slow run.
    const before = Math.floor(Date.now() / 1000)
    // Stands in for the payment notice: it runs the effect registered for top orders, which
    // extends the placement.
    markPaid(state, state.pay.orders.get(ordersn)!)
    const end = (await call('personal/task/topMeals', {}, token)).data.top_time
    expect(end - before).toBeGreaterThanOrEqual(plan.day * DAY)
    expect(end - before).toBeLessThan(plan.day * DAY + 5)
  })

  it('refuses an unknown plan', async () => {
    const { token } = await ops.signIn(1)
    expect(await call('order/pay/topPays', { id: 99 }, token)).toMatchObject({ code: 400 })
  })

  it('sells a plan through Apple and confirms its receipt', async () => {
    const { token } = await ops.signIn(1)
    // The first plan has an Apple product id; the last one has none and could not be bought this
    // way.
    const plan = TOP_PLANS[0]!
    const { ordersn } = (await call('order/ApplePayAddOrder', { apple_id: plan.apple }, token)).data
    // The receipt is made for the same product as the order.
    const paid = await call('order/ApplePays', { apple_id: plan.apple, order_sn: ordersn, token: await ops.storeReceipt(plan.apple) }, token)
    expect(paid).toMatchObject({ code: 200 })
    expect((await call('personal/task/topMeals', { type: 1 }, token)).data.top_time).toBeGreaterThan(Date.now() / 1000)
  })

  // The clock is fixed at 1000 and two days are 172800 seconds, so the rows expect 177800 and
  // 173800. The second would be 173300 if the days were added to the old end of 500.
  it.each([
    ['a running placement grows from its end', 5000, 5000 + 2 * DAY],
    ['an ended placement starts again from now', 500, 1000 + 2 * DAY],
  ])('%s', async (_, end, expected) => {
    const { state } = await ops.signIn(1)
    // Must precede extendTop, which reads the stored end; its last argument replaces the current
    // time.
    setTopEnd(state, 1, end)
    expect(extendTop(state, 1, 2, 1000)).toBe(expected)
  })
})
