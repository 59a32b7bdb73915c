// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useOperations } from '../test-helpers'
import { extendMembership } from './vip'

const ops = useOperations()
const call = ops.call

async function signIn(memberId: number) {
  const { state, token } = await ops.signIn(memberId)
  const member = state.member(memberId)!
  member.vip = 0
  member.vip_expire = ''
  return { token, member }
}

describe('membership plans', () => {
  it.each([
    [null, [1, 2, 3, 4]],
    [1, [1, 2, 3, 4]],
  ])('lists the plans for type %j, off-sale ones included', async (type, ids) => {
    const plans = (await call('order/getVipMeals', { type })).data
    expect(plans.map((p: { id: number }) => p.id)).toEqual(ids)
    expect(plans.filter((p: { status: number }) => p.status === 1)).toHaveLength(3)
  })

  it('makes the member a member once the wallet pays the order', async () => {
    const { token, member } = await signIn(5)
    const { ordersn } = (await call('order/pay/vipPays', { id: 2 }, token)).data
    expect(await ops.payOrder(ordersn, token)).toEqual({ paid: true })
    expect(member.vip).toBe(1)
    expect((await call('personal/task/getUserScore', {}, token)).data.app_expire_time).toBe(member.vip_expire)
  })

  it('refuses a plan that is off sale', async () => {
    const { token } = await signIn(5)
    expect(await call('order/pay/vipPays', { id: 4 }, token)).toMatchObject({ code: 400 })
  })
})

describe('extendMembership', () => {
  const today = new Date(2026, 0, 10)
  it.each([
    ['', 30, '2026-02-09'],
    ['2025-12-31', 30, '2026-02-09'],
    ['2026-03-01', 90, '2026-05-30'],
  ])('grows %j by %i days to %s', (expire, days, expected) => {
    expect(extendMembership(expire, days, today)).toBe(expected)
  })
})
