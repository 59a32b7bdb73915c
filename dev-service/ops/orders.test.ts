// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useOperations } from '../test-helpers'

const ops = useOperations()
const call = ops.call

/**
 * `extra` is spread last so a test can override the page number or size. Reading the list has side
 * effects: it creates the member's seeded orders on first use and cancels expired ones.
 */
async function list(token: string, type: number, extra: Record<string, unknown> = {}) {
  return (await call('order/list', { currentPage: 1, pageSize: 15, type, ...extra }, token)).data.result.data as Array<Record<string, any>>
}

const pendingCount = async (token: string) => (await call('order/getOrderNum', {}, token)).data.num

describe('order list', () => {
  // Tab 0 has no entry in `TAB_STATUSES`, so nothing is filtered out. The others select one seeded
  // order each: 0 to pay, 1 paid, 2 cancelled. All three are activity orders, hence `ordertype` 2.
  it.each([
    [0, [0, 1, 2]],
    [1, [0]],
    [2, [1]],
    [3, [2]],
  ])('tab %i lists the orders of statuses %j, newest first', async (type, statuses) => {
    const { token } = await ops.signIn(1)
    const records = await list(token, type)
    expect(records.map((r) => r.status)).toEqual(statuses)
    expect(records.every((r) => r.ordertype === 2)).toBe(true)
  })

  it('lists an unlock order with the member it concerns', async () => {
    const { token } = await ops.signIn(1)
    await call('order/pay/unlockPays', { customer_id: 7 }, token)
    // The tab also holds the seeded activity order, so the unlock order is picked by its type and
    // not by its position.
    const unlock = (await list(token, 1)).find((r) => r.ordertype === 6)
    expect(unlock).toMatchObject({ ordertype: 6, status: 0, other_id: 7, price: '20.00' })
  })

  // Three seeded orders with a page size of 2 give pages of 2 and 1.
  it('pages the records', async () => {
    const { token } = await ops.signIn(1)
    expect(await list(token, 0, { pageSize: 2 })).toHaveLength(2)
    expect(await list(token, 0, { pageSize: 2, currentPage: 2 })).toHaveLength(1)
  })
})

describe('activity orders', () => {
  it('cancels a pending order: it leaves the pending count and can no longer be paid', async () => {
    const { token } = await ops.signIn(1)
    const [pending] = await list(token, 1)
    expect(await pendingCount(token)).toBe(1)
    expect(await call('order/cancelOrder', { id: pending!.id }, token)).toMatchObject({ code: 200 })
    expect(await pendingCount(token)).toBe(0)
    // Cancelling moves the order out of `state.pay.orders`, so its number can no longer be paid.
    // `findOrder` still finds it, and the second cancellation is refused because its status is now
    // 2.
    expect(await call('order/pay/AppPayConfig', { ordersn: pending!.ordersn }, token)).toMatchObject({ code: 400 })
    expect(await call('order/cancelOrder', { id: pending!.id }, token)).toMatchObject({ code: 400 })
  })

  it('shows the detail by id under either key', async () => {
    const { token } = await ops.signIn(1)
    const [pending] = await list(token, 1)
    const byId = await call('order/detail', { id: pending!.id }, token)
    // Despite the key, the value is the short numeric id, not the full order number. The full
    // number only appears as `order_sn` in the reply.
    const bySn = await call('order/detail', { order_sn: pending!.id }, token)
    expect(byId.data.result).toEqual(bySn.data.result)
    expect(byId.data.result).toMatchObject({ order_sn: pending!.ordersn, enrollCount: 1, price: '59.00' })
  })

  // Both orders are fetched first, as their ids are needed for the calls. The paid one has status
  // 1 and is refused; the cancelled one then disappears from its tab.
  it('deletes only a cancelled order', async () => {
    const { token } = await ops.signIn(1)
    const [paid] = await list(token, 2)
    const [cancelled] = await list(token, 3)
    expect(await call('order/deleteOrder', { order_sn: paid!.id }, token)).toMatchObject({ code: 400 })
    expect(await call('order/deleteOrder', { order_sn: cancelled!.id }, token)).toMatchObject({ code: 200 })
    expect(await list(token, 3)).toEqual([])
  })

  // `findOrder` searches only the caller's own orders, so someone else's id gets the same answer
  // as one that does not exist.
  it("keeps members' orders apart", async () => {
    const { token } = await ops.signIn(1)
    const { token: other } = await ops.signIn(2)
    const [mine] = await list(token, 1)
    expect(await call('order/detail', { id: mine!.id }, other)).toMatchObject({ code: 400 })
    expect(await call('order/cancelOrder', { id: mine!.id }, other)).toMatchObject({ code: 400 })
  })

  it('seeds a history from before the service began: cancelled, paid, and one made minutes before, still to pay', async () => {
    const { token, state } = await ops.signIn(1)
    // `startedAt` is in milliseconds and `addtime` in seconds, hence the division.
    const began = state.pay.startedAt / 1000
    const all = await list(token, 0)
    expect(all.map((r) => [r.title, r.status])).toEqual([['周末城市徒步交友', 0], ['读书分享会', 1], ['露营星空夜', 2]])
    for (const r of all) {
      expect(r.addtime).toBeLessThan(began)
      // the order number carries the day the order was made
      const d = new Date(r.addtime * 1000)
      expect(r.ordersn.slice(2, 10)).toBe(`${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`)
    }
    // The pending order is made 6 minutes before the start. It has to be younger than the payment
    // window, or the first read would cancel it. The cancelled one is 2 days and 5 hours old, well
    // over the 86400 seconds checked next.
    expect(began - all[0]!.addtime).toBeLessThan(30 * 60)
    expect(began - all[2]!.addtime).toBeGreaterThan(86400)
  })

  it('gives a member who joins after the service began no history', async () => {
    const { token, state } = await ops.signIn(2)
    // Has to happen before the first order read: seeding is decided once per member, and a history
    // created by then would stay.
    state.member(2)!.created_at = Math.floor(Date.now() / 1000)
    expect(await list(token, 0)).toEqual([])
    expect((await call('order/getOrderNum', {}, token)).data).toEqual({ num: 0 })
  })

  it('cancels a pending activity order once its 30 minutes are over', async () => {
    const { token, state } = await ops.signIn(1)
    const [pending] = await list(token, 1)
    // The list call above has already created the order, so its time can be moved back in the live
    // state. With the 6 minutes it started with, it is now at least 37 minutes old.
    state.pay.orders.get(pending!.ordersn)!.created_at -= 31 * 60
    // No timer is involved: reading the list cancels the overdue order first, and it then turns up
    // in the cancelled tab under the same id.
    expect(await list(token, 1)).toEqual([])
    expect((await list(token, 3)).map((r) => r.id)).toContain(pending!.id)
  })
})
