// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useOperations } from '../test-helpers'
import { APPLE_UNLOCK_PRODUCT, FREE_UNLOCKS_PER_MONTH } from './pay'

const ops = useOperations()
const call = ops.call

const OTHER = 7

async function signIn(opts: { vip?: 0 | 1 } = {}) {
  const { state, token } = await ops.signIn(1)
  if (opts.vip !== undefined) state.member(1)!.vip = opts.vip
  return { token, state }
}

const canChat = async (token: string) => (await call('personal/user/detail', { id: OTHER }, token)).data.can_chat

/** What the browser's simulated App Store hands out. */
const receipt = (productid: string, tx: string) => 'sim-apple:' + Buffer.from(JSON.stringify({ productid, transactionIdentifier: tx })).toString('base64')

async function applePurchase(token: string, tx: string) {
  const { ordersn } = (await call('order/ApplePayAddOrder', { apple_id: APPLE_UNLOCK_PRODUCT, customer_id: OTHER }, token)).data
  return { apple_id: APPLE_UNLOCK_PRODUCT, order_sn: ordersn as string, token: receipt(APPLE_UNLOCK_PRODUCT, tx) }
}

describe('chat unlocks', () => {
  it('unlocks from the free quota and counts it', async () => {
    const { token } = await signIn({ vip: 1 })
    expect(await canChat(token)).toBe(0)
    expect(await call('order/pay/unlockPay', { customer_id: OTHER }, token)).toMatchObject({ code: 200 })
    expect(await canChat(token)).toBe(1)
    expect((await call('personal/task/getUserScore', {}, token)).data.remain_count).toBe(FREE_UNLOCKS_PER_MONTH - 1)
  })

  it.each([
    ['a non-member', { vip: 0 as const }, OTHER, '开通会员后可免费解锁'],
    ['oneself', { vip: 1 as const }, 1, '不能解锁自己'],
    ['an unknown member', { vip: 1 as const }, 99999, '用户不存在'],
  ])('refuses a free unlock of %s', async (_name, who, id, msg) => {
    const { token } = await signIn(who)
    expect(await call('order/pay/unlockPay', { customer_id: id }, token)).toMatchObject({ code: 400, msg })
  })

  it('refuses a free unlock once the month is used up', async () => {
    const { token, state } = await signIn({ vip: 1 })
    for (let id = 10; id < 10 + FREE_UNLOCKS_PER_MONTH; id++) await call('order/pay/unlockPay', { customer_id: id }, token)
    expect(await call('order/pay/unlockPay', { customer_id: OTHER }, token)).toMatchObject({ code: 400, msg: '本月免费解锁次数已用完' })
    expect(state.pay.unlocks.get(1)?.has(OTHER)).toBe(false)
  })

  it('unlocks once the wallet reports the WeChat payment of its order', async () => {
    const { token } = await signIn({ vip: 0 })
    const { ordersn } = (await call('order/pay/unlockPays', { customer_id: OTHER }, token)).data
    const info = (await call('order/pay/AppPayConfig', { ordersn }, token)).data
    expect(info.notify_url).toMatch(/\/api\/order\/pay\/wxNotify$/)
    expect(await canChat(token)).toBe(0)
    await call('order/pay/wxNotify', { prepayid: info.prepayid, sign: info.sign, result_code: 'SUCCESS' })
    expect(await canChat(token)).toBe(1)
    expect(await call('order/pay/AppPayConfig', { ordersn }, token)).toMatchObject({ code: 400, msg: '订单已支付' })
  })

  it('ignores a payment notice whose signature does not match', async () => {
    const { token } = await signIn({ vip: 0 })
    const { ordersn } = (await call('order/pay/unlockPays', { customer_id: OTHER }, token)).data
    const info = (await call('order/pay/AppPayConfig', { ordersn }, token)).data
    expect(await call('order/pay/wxNotify', { prepayid: info.prepayid, sign: 'forged', result_code: 'SUCCESS' })).toMatchObject({ code: 400 })
    expect(await canChat(token)).toBe(0)
  })
})

describe('Apple purchases', () => {
  it('confirms a valid receipt once and unlocks', async () => {
    const { token } = await signIn({ vip: 0 })
    const p = await applePurchase(token, 't1')
    expect(await call('order/ApplePays', p, token)).toMatchObject({ code: 200 })
    expect(await canChat(token)).toBe(1)
    expect((await call('order/ApplePayCheck', { orders: [p] }, token)).data.orders).toEqual([])
  })

  it.each([
    ['a receipt that is not from the store', (p: { token: string }) => ({ ...p, token: 'forged' })],
    ['a receipt for another product', (p: { token: string }) => ({ ...p, token: receipt('com.other', 't1') })],
    ['an unknown order', (p: { order_sn: string }) => ({ ...p, order_sn: 'nope' })],
  ])('refuses %s', async (_name, change) => {
    const { token } = await signIn({ vip: 0 })
    const p = change(await applePurchase(token, 't1') as never)
    expect(await call('order/ApplePays', p, token)).toMatchObject({ code: 400, msg: '支付凭证无效' })
    expect(await canChat(token)).toBe(0)
  })

  it('refuses a receipt already used for another order', async () => {
    const { token } = await signIn({ vip: 0 })
    const first = await applePurchase(token, 't1')
    await call('order/ApplePays', first, token)
    const { ordersn } = (await call('order/ApplePayAddOrder', { apple_id: APPLE_UNLOCK_PRODUCT, customer_id: 8 }, token)).data
    expect(await call('order/ApplePays', { ...first, order_sn: ordersn }, token)).toMatchObject({ code: 400 })
  })

  it('leaves held receipts open until released, then confirms them on the next check', async () => {
    const { token } = await signIn({ vip: 0 })
    await call('order/__sim/appleHold', { count: 1 })
    const held = await applePurchase(token, 't1')
    expect(await call('order/ApplePays', held, token)).toMatchObject({ code: 400, msg: '支付处理中' })
    const { ordersn } = (await call('order/ApplePayAddOrder', { apple_id: APPLE_UNLOCK_PRODUCT, customer_id: 8 }, token)).data
    const confirmed = { apple_id: APPLE_UNLOCK_PRODUCT, order_sn: ordersn, token: receipt(APPLE_UNLOCK_PRODUCT, 't2') }
    expect((await call('order/ApplePayCheck', { orders: [held, confirmed] }, token)).data.orders).toEqual([held])
    await call('order/__sim/appleHold', { count: 0 })
    expect((await call('order/ApplePayCheck', { orders: [held] }, token)).data.orders).toEqual([])
    expect(await canChat(token)).toBe(1)
  })
})

describe('blocking and reporting', () => {
  it('keeps a block and a report', async () => {
    const { token, state } = await signIn()
    expect(await call('personal/user/sendBlack', { type: 2, content: '', customer_id: OTHER }, token)).toMatchObject({ code: 200 })
    expect(await call('personal/user/complain', { type: 4, customer_id: OTHER }, token)).toMatchObject({ code: 200 })
    expect(state.relations.blocks.get(1)?.has(OTHER)).toBe(true)
    expect(state.relations.reports).toMatchObject([{ memberId: 1, customerId: OTHER, type: 4 }])
  })

  it.each([0, 6, 'x'])('refuses a report with the reason %j', async (type) => {
    const { token } = await signIn()
    expect(await call('personal/user/complain', { type, customer_id: OTHER }, token)).toMatchObject({ code: 400, msg: '请选择举报原因' })
  })
})

describe('member records', () => {
  it('shows a guest the record without viewer flags, and the own album only to its owner', async () => {
    const { token } = await signIn()
    const guest = (await call('personal/user/detail', { id: OTHER })).data
    expect(guest).toMatchObject({ id: OTHER, can_chat: 0, is_heart: 0, resource: [] })
    const own = (await call('personal/user/detail', {}, token)).data
    expect(own.id).toBe(1)
    expect(own.resource[0]).toMatchObject({ id: 0 })
  })

  it('refuses an unknown member', async () => {
    await signIn()
    expect(await call('personal/user/detail', { id: 99999 })).toMatchObject({ code: 400, msg: '用户不存在' })
  })
})
