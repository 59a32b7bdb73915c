// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pathOf, useOperations } from '../test-helpers'
import { APPLE_UNLOCK_PRODUCT, appleProducts, FREE_UNLOCKS_PER_MONTH, PAY_WINDOW_MS } from './pay'

const ops = useOperations()
const call = ops.call

/**
 * The chat partner used by default. It must differ from member 1, who signs in below, because
 * `unlockTarget` refuses a member's own id.
 */
const OTHER = 7

/**
 * Signs in member 1 and, when `vip` is given, writes it straight into the state before any
 * operation runs. Without it the member keeps whatever membership the state already holds, so
 * tests that depend on the free quota pass it explicitly.
 */
async function signIn(opts: { vip?: 0 | 1 } = {}) {
  const { state, token } = await ops.signIn(1)
  if (opts.vip !== undefined) state.member(1)!.vip = opts.vip
  return { token, state }
}

/**
 * Reads the unlock through the member record, as the app sees it, and not from
 * `state.pay.unlocks`. The flag is the number 0 or 1, not a boolean.
 */
const canChat = async (token: string, other = OTHER) => (await call('personal/user/detail', { id: other }, token)).data.can_chat

/**
 * Places a paid unlock order and leaves it unpaid. The check on code 200 sits here so that a
 * refused order fails at once, and not later as an undefined order number. A fresh order has
 * `cashierUntil` 0, so it does not yet block another order for the same chat.
 */
async function unlockOrder(token: string, other = OTHER): Promise<string> {
  const reply = await call('order/pay/unlockPays', { customer_id: other }, token)
  expect(reply).toMatchObject({ code: 200 })
  return reply.data.ordersn
}

/**
 * Builds the body that `order/ApplePays` expects. The receipt is requested for a product, not for
 * an order: `confirmApple` joins the two by comparing the receipt's product with the order's
 * `apple_id`, and binds the receipt to the order only once it is used.
 */
async function applePurchase(token: string, other = OTHER) {
  const { ordersn } = (await call('order/ApplePayAddOrder', { apple_id: APPLE_UNLOCK_PRODUCT, customer_id: other }, token)).data
  return { apple_id: APPLE_UNLOCK_PRODUCT, order_sn: ordersn as string, token: await ops.storeReceipt(APPLE_UNLOCK_PRODUCT) }
}

describe('chat unlocks', () => {
  it('unlocks from the free quota and counts it', async () => {
    // Membership is needed here, since `freeUnlocksLeft` returns 0 for a non-member.
    const { token } = await signIn({ vip: 1 })
    expect(await canChat(token)).toBe(0)
    expect(await call('order/pay/unlockPay', { customer_id: OTHER }, token)).toMatchObject({ code: 200 })
    expect(await canChat(token)).toBe(1)
    // One unlock out of the monthly 3 leaves 2.
    expect((await call('personal/task/getUserScore', {}, token)).data.remain_count).toBe(FREE_UNLOCKS_PER_MONTH - 1)
  })

  // `unlockTarget` runs before the membership and quota checks, so the non-member row needs a
  // valid target to reach its own message, while the other two rows are refused because of the
  // target alone.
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
    // Spends the quota on ids 10, 11 and 12, which leaves `OTHER` (7) locked for the next call.
    // Each of these must succeed: a refused unlock is not counted, and the quota message would
    // then not appear.
    for (let id = 10; id < 10 + FREE_UNLOCKS_PER_MONTH; id++) await call('order/pay/unlockPay', { customer_id: id }, token)
    expect(await call('order/pay/unlockPay', { customer_id: OTHER }, token)).toMatchObject({ code: 400, msg: '本月免费解锁次数已用完' })
    // The quota is checked before anything is written, so a refusal must leave no unlock behind.
    expect(state.pay.unlocks.get(1)?.has(OTHER)).toBe(false)
  })
})

describe('paying an unlock with WeChat Pay', () => {
  it('unlocks once the member confirms on the cashier page, which tells the service', async () => {
    const { token } = await signIn({ vip: 0 })
    const ordersn = await unlockOrder(token)
    const info = (await call('order/pay/AppPayConfig', { ordersn }, token)).data
    // The prepay id is `wx` followed by 12 random bytes in hex, which the pattern matches as
    // lowercase hex digits.
    expect(info.mweb_url).toMatch(/^http:\/\/localhost(:80)?\/pay-provider\/wxpay\?prepay_id=wx[0-9a-f]+$/)
    const page = await ops.providerPage(pathOf(info.mweb_url))
    expect(page.res.body).toContain('￥20.00')
    expect(page.res.headers['content-security-policy']).toBe("frame-ancestors 'self'")
    // Opening the cashier page is not a payment; the chat stays locked until the confirmation
    // below.
    expect(await canChat(token)).toBe(0)

    expect(await ops.payOrder(ordersn, token)).toEqual({ paid: true })
    expect(await canChat(token)).toBe(1)
    // Looks up the notice in the dev service's own request log, which shows that the unlock came
    // through `order/pay/wxNotify`.
    const [notice] = (await ops.app().inject({ method: 'GET', url: '/__control/requests?path=order/pay/wxNotify' })).json().requests
    // The order holds yuan and the notice holds hundredths: `Math.round(20 * 100)` is 2000, and
    // `wxNotify` refuses any other fee.
    expect(notice.body).toMatchObject({ out_trade_no: ordersn, total_fee: 2000, result_code: 'SUCCESS' })
    // Once the order is paid, `payable` returns a refusal, so no further order information is
    // handed out for it.
    expect(await call('order/pay/AppPayConfig', { ordersn }, token)).toMatchObject({ code: 400 })
  })

  it('gives the app no key: nothing in the order information is the provider secret', async () => {
    const { token } = await signIn({ vip: 0 })
    const info = (await call('order/pay/AppPayConfig', { ordersn: await unlockOrder(token) }, token)).data
    // Searches the whole serialized reply, so the secret would be found in any field, including
    // inside a longer string such as the signature or the URL.
    expect(JSON.stringify(info)).not.toContain(ops.app().dev.paySecret)
  })

  // What the member's own client can make from what it is given.
  it.each([
    ['the order information’s own signature', (info: any, ordersn: string) => ({ out_trade_no: ordersn, prepay_id: info.prepayid, prepayid: info.prepayid, sign: info.sign, result_code: 'SUCCESS', total_fee: 2000, transaction_id: '1', nonce_str: info.noncestr })],
    ['the old notice of the wallet', (info: any) => ({ prepayid: info.prepayid, sign: info.sign, result_code: 'SUCCESS' })],
    ['a made-up signature', (info: any, ordersn: string) => ({ out_trade_no: ordersn, prepay_id: info.prepayid, transaction_id: '1', total_fee: 2000, result_code: 'SUCCESS', nonce_str: 'x', sign: 'f'.repeat(64) })],
  ])('refuses a forged payment notice with %s', async (_name, forge) => {
    const { token, state } = await signIn({ vip: 0 })
    const ordersn = await unlockOrder(token)
    const info = (await call('order/pay/AppPayConfig', { ordersn }, token)).data
    // Sent without a token, because a notice comes from the provider and `wxNotify` is not limited
    // to members. The first and third forgeries carry the right order, prepay id and fee, so only
    // the signature check stands between them and a paid order.
    expect(await call('order/pay/wxNotify', forge(info, ordersn))).toMatchObject({ code: 400, msg: 'FAIL' })
    expect(await canChat(token)).toBe(0)
    // Checks the order as well as the chat: `markPaid` must not have run at all.
    expect(state.pay.orders.get(ordersn)!.status).toBe('unpaid')
  })

  it('refuses a real notice changed to another amount or order', async () => {
    const { token } = await signIn({ vip: 0 })
    const first = await unlockOrder(token)
    // Uses member 8, since this order has to stay unpaid and separate after the first one unlocks
    // the chat with `OTHER`.
    const second = await unlockOrder(token, 8)
    await ops.payOrder(first, token)
    // A notice with a valid signature, taken from a real payment. Each change below keeps that
    // signature while altering one field it covers.
    const [real] = (await ops.app().inject({ method: 'GET', url: '/__control/requests?path=order/pay/wxNotify' })).json().requests
    expect(await call('order/pay/wxNotify', { ...real.body, total_fee: 1 })).toMatchObject({ code: 400 })
    // Both orders cost 20 yuan, so the fee alone could not reveal the swap. The signature does,
    // and so would the second order's different prepay id.
    expect(await call('order/pay/wxNotify', { ...real.body, out_trade_no: second })).toMatchObject({ code: 400 })
    expect(await canChat(token, 8)).toBe(0)
  })

  it('lets the cashier page be confirmed once, only with the ticket it was given', async () => {
    const { token } = await signIn({ vip: 0 })
    const ordersn = await unlockOrder(token)
    const info = (await call('order/pay/AppPayConfig', { ordersn }, token)).data
    // `confirm` holds the URL and body the page itself would post, including its ticket.
    const { confirm } = await ops.providerPage(pathOf(info.mweb_url))
    const post = (body: unknown) =>
      ops.app().inject({ method: 'POST', url: confirm!.url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) }).then((r) => r.json())
    // A made-up ticket and an absent one are tried first, and neither may use up the real ticket,
    // which still has to work afterwards.
    expect(await post({ prepay_id: info.prepayid, ticket: 'made.up' })).toMatchObject({ paid: false })
    expect(await post({ prepay_id: info.prepayid })).toMatchObject({ paid: false })
    expect(await canChat(token)).toBe(0)
    expect(await post(confirm!.body)).toEqual({ paid: true })
    // By now the order is paid, so repeating the very same request must not report a second
    // payment.
    expect(await post(confirm!.body)).toMatchObject({ paid: false })
  })
})

describe('one paid unlock per chat', () => {
  /** Opens the WeChat Pay cashier of the order, as the wallet does; its confirm call. */
  async function openCashier(ordersn: string, token: string) {
    // Asking for the order information leaves `cashierUntil` at 0. The order counts as being paid
    // only once the page itself has been loaded, which is why this helper goes on to fetch it.
    const info = (await call('order/pay/AppPayConfig', { ordersn }, token)).data
    return (await ops.providerPage(pathOf(info.mweb_url))).confirm!
  }

  it('refuses a second unlock order while the first is being paid, and any once unlocked', async () => {
    const { token } = await signIn({ vip: 0 })
    const ordersn = await unlockOrder(token)
    await openCashier(ordersn, token)
    // Both ways of ordering go through `unlockTarget` with `paid` set, so a WeChat Pay order under
    // way also blocks an Apple one. One body serves both, as `unlockPays` does not read
    // `apple_id`.
    for (const path of ['order/pay/unlockPays', 'order/ApplePayAddOrder']) {
      expect(await call(path, { customer_id: OTHER, apple_id: APPLE_UNLOCK_PRODUCT }, token)).toMatchObject({ code: 400, msg: '该用户的解锁订单正在支付中，请在我的订单中完成支付' })
    }
    await ops.payOrder(ordersn, token)
    for (const path of ['order/pay/unlockPays', 'order/ApplePayAddOrder']) {
      // `hasUnlocked` is checked before `unlockUnderWay`, and a paid order no longer counts as
      // under way, so the message changes.
      expect(await call(path, { customer_id: OTHER, apple_id: APPLE_UNLOCK_PRODUCT }, token)).toMatchObject({ code: 400, msg: '已解锁该用户' })
    }
    // another chat is another order
    expect(await call('order/pay/unlockPays', { customer_id: 8 }, token)).toMatchObject({ code: 200 })
  })

  // Each row leaves the first order unpaid in a state that `unlockUnderWay` does not count: no
  // cashier opened, a cashier closed by the member, or one whose deadline has passed.
  it.each([
    ['never reached the cashier', async () => undefined],
    ['was cancelled on the cashier', async (ordersn: string, token: string) => {
      const confirm = await openCashier(ordersn, token)
      const res = await ops.app().inject({ method: 'POST', url: confirm.cancel!, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(confirm.body) })
      expect(res.json()).toEqual({ closed: true })
    }],
    ['had its cashier open past the payment window', async (ordersn: string, token: string, state?: any) => {
      await openCashier(ordersn, token)
      // Moves the deadline one millisecond into the past instead of waiting; the order blocks
      // others only while `cashierUntil` is greater than the current time.
      state.pay.orders.get(ordersn)!.cashierUntil = Date.now() - 1
    }],
  ])('takes a new order when the last one %s', async (_, leave) => {
    const { token, state } = await signIn({ vip: 0 })
    const ordersn = await unlockOrder(token)
    await leave(ordersn, token, state)
    expect(await call('order/pay/unlockPays', { customer_id: OTHER }, token)).toMatchObject({ code: 200 })
  })

  it('a cancelled cashier cannot confirm afterwards', async () => {
    const { token } = await signIn({ vip: 0 })
    // The confirm call is fetched before the cancellation, like a page still open in the browser,
    // so its ticket was valid when issued.
    const confirm = await openCashier(await unlockOrder(token), token)
    const post = (url: string) => ops.app().inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(confirm.body) }).then((r) => r.json())
    expect(await post(confirm.cancel!)).toEqual({ closed: true })
    expect(await post(confirm.url)).toMatchObject({ paid: false })
  })

  it('charges nothing for an older order of a chat unlocked in the meantime', async () => {
    const { token, state } = await signIn({ vip: 0 })
    // This is the live order from the state, not a copy, so changing it below changes what the
    // operations see.
    const old = state.pay.orders.get(await unlockOrder(token))!
    // `created_at` is in seconds and the window in milliseconds: 1,800,000 / 1000 + 1 puts the
    // order 1801 seconds back, just past its window.
    old.created_at -= PAY_WINDOW_MS / 1000 + 1
    // The cashier link has to be taken now, while the order is still payable; after the second
    // order is paid this call is refused.
    const info = (await call('order/pay/AppPayConfig', { ordersn: old.ordersn }, token)).data
    await ops.payOrder(await unlockOrder(token), token)

    expect(await call('order/pay/AppPayConfig', { ordersn: old.ordersn }, token)).toMatchObject({ code: 400, msg: '已解锁该用户' })
    const page = await ops.providerPage(pathOf(info.mweb_url))
    // No confirm call means the page offers no way to pay, even through a link issued earlier.
    expect(page.confirm).toBeNull()
    expect(page.res.body).toContain('已解锁该用户')
    expect(old.status).toBe('unpaid')
  })

  it('counts a held Apple receipt as a payment under way, however old its order', async () => {
    const { token, state } = await signIn({ vip: 0 })
    // The hold must be set before the receipt is sent, because `confirmApple` decides on it when
    // the receipt arrives.
    await call('order/__sim/appleHold', { count: 1 })
    const held = await applePurchase(token)
    expect(await call('order/ApplePays', held, token)).toMatchObject({ code: 400, msg: '支付处理中' })
    // Ageing the order changes nothing: `unlockUnderWay` looks at `heldReceipt` without any time
    // limit, since the store may still confirm it.
    state.pay.orders.get(held.order_sn)!.created_at -= PAY_WINDOW_MS / 1000 + 1
    expect(await call('order/pay/unlockPays', { customer_id: OTHER }, token)).toMatchObject({ code: 400 })
  })
})

describe('Apple purchases', () => {
  it('confirms a receipt of the simulated store once and unlocks', async () => {
    const { token } = await signIn({ vip: 0 })
    const p = await applePurchase(token)
    expect(await call('order/ApplePays', p, token)).toMatchObject({ code: 200 })
    expect(await canChat(token)).toBe(1)
    // Sending a confirmed purchase again is harmless: its order is paid and its receipt is in
    // `usedReceipts`, so it counts as confirmed and drops off the open list.
    expect((await call('order/ApplePayCheck', { orders: [p] }, token)).data.orders).toEqual([])
  })

  // Names the right product but carries no signature part, so only the signature check can refuse
  // it.
  const selfMade = (productid: string) =>
    'sim-apple:' + Buffer.from(JSON.stringify({ productid, transactionIdentifier: '1' })).toString('base64')

  it.each([
    ['a receipt the client made itself', (p: { token: string }) => ({ ...p, token: selfMade(APPLE_UNLOCK_PRODUCT) })],
    ['a store receipt with its product changed', (p: { token: string }) => {
      // A store receipt is a payload and a signature joined by a dot. The payload is rewritten and
      // the old signature kept, so the two no longer match.
      const [payload, sig] = p.token.slice('sim-apple:'.length).split('.')
      const body = JSON.parse(Buffer.from(payload!, 'base64url').toString())
      return { ...p, token: `sim-apple:${Buffer.from(JSON.stringify({ ...body, productid: 'com.other' })).toString('base64url')}.${sig}` }
    }],
    ['a receipt that is not from the store', (p: { token: string }) => ({ ...p, token: 'forged' })],
    ['an unknown order', (p: { order_sn: string }) => ({ ...p, order_sn: 'nope' })],
  ])('refuses %s', async (_name, change) => {
    const { token } = await signIn({ vip: 0 })
    const p = change((await applePurchase(token)) as never)
    // All these refusals share one message, so the reply does not tell which check failed.
    expect(await call('order/ApplePays', p, token)).toMatchObject({ code: 400, msg: '支付凭证无效' })
    expect(await canChat(token)).toBe(0)
  })

  it('refuses a store receipt for another product', async () => {
    const { token } = await signIn({ vip: 0 })
    const p = await applePurchase(token)
    // `appleProducts` is filled by the other paying areas and does not contain the unlock, so its
    // first key is a product the order was not made for. The receipt is genuine and fails only on
    // the product comparison.
    const vipProduct = Object.keys(appleProducts)[0]!
    expect(await call('order/ApplePays', { ...p, token: await ops.storeReceipt(vipProduct) }, token)).toMatchObject({ code: 400, msg: '支付凭证无效' })
  })

  it('sells nothing the store does not have, and issues a receipt per confirmed sheet', async () => {
    await signIn()
    expect(await ops.confirmOnProvider('/pay-provider/appstore?product=com.unknown')).toMatchObject({ paid: false })
    const a = await ops.storeReceipt(APPLE_UNLOCK_PRODUCT)
    const b = await ops.storeReceipt(APPLE_UNLOCK_PRODUCT)
    // Receipts have to differ even for the same product, because `usedReceipts` keeps the whole
    // token: with equal tokens a second purchase would be refused as already used.
    expect(a).not.toBe(b)
  })

  it('refuses a receipt already used for another order', async () => {
    const { token } = await signIn({ vip: 0 })
    const first = await applePurchase(token)
    await call('order/ApplePays', first, token)
    // The second order is for the same product, so the product comparison passes and the refusal
    // comes from `usedReceipts`.
    const { ordersn } = (await call('order/ApplePayAddOrder', { apple_id: APPLE_UNLOCK_PRODUCT, customer_id: 8 }, token)).data
    expect(await call('order/ApplePays', { ...first, order_sn: ordersn }, token)).toMatchObject({ code: 400 })
  })

  it('leaves held receipts open until released, then confirms them on the next check', async () => {
    const { token } = await signIn({ vip: 0 })
    // A count of 1 holds only the next receipt. `held` uses it up, so the receipt for member 8 is
    // confirmed normally.
    await call('order/__sim/appleHold', { count: 1 })
    const held = await applePurchase(token)
    expect(await call('order/ApplePays', held, token)).toMatchObject({ code: 400, msg: '支付处理中' })
    const confirmed = await applePurchase(token, 8)
    // The check does more than list: it runs `confirmApple` on each purchase, so this call is what
    // pays the order for member 8. Only the held one comes back.
    expect((await call('order/ApplePayCheck', { orders: [held, confirmed] }, token)).data.orders).toEqual([held])
    // Releasing clears the held receipts but pays nothing by itself; the order is settled when the
    // receipt is sent again.
    await call('order/__sim/appleHold', { count: 0 })
    expect((await call('order/ApplePayCheck', { orders: [held] }, token)).data.orders).toEqual([])
    expect(await canChat(token)).toBe(1)
    expect(await canChat(token, 8)).toBe(1)
  })
})

describe('blocking and reporting', () => {
  it('keeps a block and a report', async () => {
    const { token, state } = await signIn()
    expect(await call('personal/user/sendBlack', { type: 2, content: '', customer_id: OTHER }, token)).toMatchObject({ code: 200 })
    expect(await call('personal/user/complain', { type: 4, customer_id: OTHER }, token)).toMatchObject({ code: 200 })
    expect(state.relations.blocks.get(1)?.has(OTHER)).toBe(true)
    // Matching against an array also fixes its length, so exactly one report may exist.
    expect(state.relations.reports).toMatchObject([{ memberId: 1, customerId: OTHER, type: 4 }])
  })

  // The numbers 0 and 6 are refused while 4 is accepted above, and `x` covers a value that is not
  // a number.
  it.each([0, 6, 'x'])('refuses a report with the reason %j', async (type) => {
    const { token } = await signIn()
    expect(await call('personal/user/complain', { type, customer_id: OTHER }, token)).toMatchObject({ code: 400, msg: '请选择举报原因' })
  })
})

describe('member records', () => {
  it('shows a guest the record without viewer flags, and the own album only to its owner', async () => {
    const { token } = await signIn()
    // Sent without a token, so there is no viewer whose unlocks or hearts could be shown, and the
    // flags must fall back to 0.
    const guest = (await call('personal/user/detail', { id: OTHER })).data
    expect(guest).toMatchObject({ id: OTHER, can_chat: 0, is_heart: 0, resource: [] })
    // Without an id the operation returns the signed-in member's own record.
    const own = (await call('personal/user/detail', {}, token)).data
    expect(own.id).toBe(1)
    // Id 0 at the head of the album is the avatar, which is listed together with the photos.
    expect(own.resource[0]).toMatchObject({ id: 0 })
  })

  it('refuses an unknown member', async () => {
    await signIn()
    expect(await call('personal/user/detail', { id: 99999 })).toMatchObject({ code: 400, msg: '用户不存在' })
  })
})
