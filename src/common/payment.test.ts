/*
 * Drives the purchase functions from './payment' against a fake platform and mocked HTTP replies,
 * and checks their outcome, the requests sent, the wallet calls and the toasts. A WeChat purchase
 * runs from the order call through the order information and the wallet to repeated state checks.
 * An Apple purchase orders, pays, stores the receipt, sends it and then has the queue re-checked.
 * Both can end as pending, and a pending purchase holds back a second payment for the same item or
 * order. The member signed in through storage ties these parts together, because pending purchases
 * belong to that member.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { feature } from '@/shell'
import { resetAppHooks, runAppHooks } from '@/shell/lifecycle'
import { installFakePlatform, type FakePlatform } from '@/shell/testing/fake-platform'
import type { FakePayment } from '@/shell/testing/features/payment'
import type { FakeWeChat } from '@/shell/testing/features/wechat'
import { config } from '@/request/config'
import { operation, useService } from '@/request/testing/service'
import { User } from '@/request/api'
import type { PendingApplePurchase } from '@/request/records'
import { clearAllStorage } from '@/request/session'
import {
  applePurchase,
  CONFIRM_WAITS,
  forgetPaidPurchases,
  isPurchasePending,
  lookUpAppleProducts,
  mergeRecheck,
  payChatUnlock,
  queuePendingPurchase,
  readPendingPurchases,
  recheckPendingPurchases,
  weChatPurchase,
  type QueuedPurchase,
} from './payment'

const server = useService()

/** Answers the operations with the bodies (or functions of the request body) and records what was sent. */
function service(answers: Record<string, unknown | ((body: any) => unknown)>) {
  // Every path gets its array before any request arrives, so an operation that was never called
  // reads as [] and a case can assert that nothing was sent.
  const sent: Record<string, any[]> = {}
  for (const [path, answer] of Object.entries(answers)) {
    sent[path] = []
    // msw tries the handlers added last first. A case can therefore mock the good replies here and
    // then override one path with a further server.use; requests taken by the override are not
    // recorded in `sent`.
    server.use(
      http.post(config.apiBaseUrl + path, async ({ request }) => {
        const body = await request.json()
        sent[path]!.push(body)
        // A function is run for each request, so an answer can count calls, look at the stored
        // queue at that moment, or follow a variable the case changes later.
        return HttpResponse.json((typeof answer === 'function' ? (answer as (b: any) => unknown)(body) : answer) as object)
      }),
    )
  }
  return sent
}

let fake: FakePlatform
let pay: FakePayment
let toast: MockInstance<typeof shell.showToast>
let modal: MockInstance<typeof shell.showModal>

/** Signs a member in as a login leaves the storage. */
function signIn(id: number) {
  // The id is part of the token, so a mocked service can tell members apart: signIn(2) sends
  // 'Bearer t2', from which fairService reads '2'.
  shell.setStorageSync('token', 'Bearer t' + id)
  shell.setStorageSync('userInfo', { id, nickName: 'm' + id, headImgUrl: '', sex: 1, userSign: 's', lp_city_name: '', lp_city_code: '' })
}

beforeEach(() => {
  // This has to come before feature('payment'): the cast to FakePayment holds only once the fake
  // platform is in place.
  fake = installFakePlatform()
  pay = feature('payment') as FakePayment
  toast = vi.spyOn(shell, 'showToast')
  modal = vi.spyOn(shell, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  resetAppHooks()
  // The cases reuse item 'unlock:7' and order numbers such as QW1 and A1. A purchase left pending
  // by one case would stop the next from ordering.
  forgetPaidPurchases()
  signIn(5)
})
afterEach(() => {
  // Some cases fake setTimeout, while settle() below waits on the real one, so the clock is put
  // back after each case.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const toasts = () => toast.mock.calls.map(([o]) => o.title)
const payments = () => fake.callsOf('payment.pay').map(([r]) => r)

const ORDER = 'order/pay/unlockPays'
const CONFIG = 'order/pay/AppPayConfig'
const ORDER_INFO = { prepayid: 'wx123', sign: 's' }

describe('weChatPurchase', () => {
  const unlockOrder = () => User.unlockPays({ customer_id: 7 })
  const shown = async () => true
  // The options are spread last, so passing `order: undefined` removes the default order call
  // instead of keeping it.
  const buy = (opts: Partial<Parameters<typeof weChatPurchase>[0]> = {}) => weChatPurchase({ item: 'unlock:7', order: unlockOrder, failText: '支付已取消', confirm: shown, ...opts })

  it('creates the order, fetches its order information and pays with it', async () => {
    const sent = service({ [ORDER]: { code: 200, data: { ordersn: 'QW1' } }, [CONFIG]: { code: 200, data: ORDER_INFO } })
    await expect(buy()).resolves.toBe('confirmed')
    expect(sent[ORDER]).toEqual([{ customer_id: 7 }])
    expect(sent[CONFIG]).toEqual([{ ordersn: 'QW1' }])
    expect(payments()).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }])
    // A confirmed WeChat purchase shows no toast; the caller learns of it from the outcome. The
    // Apple path differs and shows its successText.
    expect(toasts()).toEqual([])
  })

  it('orders nothing when WeChat is not installed', async () => {
    ;(feature('wechat') as FakeWeChat).installed = false
    const sent = service({ [ORDER]: { code: 200, data: { ordersn: 'QW1' } } })
    await expect(buy()).resolves.toBe('failed')
    expect(sent[ORDER]).toEqual([])
    expect(toast).toHaveBeenCalledWith({ title: '当前设备暂未安装微信客户端，请安装登陆后重试', icon: 'none', duration: 3000 })
  })

  it('pays an existing order without the installed test when asked', async () => {
    ;(feature('wechat') as FakeWeChat).installed = false
    const sent = service({ [CONFIG]: { code: 200, data: ORDER_INFO } })
    // Given an order number and no order function, the purchase begins at the order information.
    // With checkInstalled left on, the missing client would end it first, as in the case above.
    await expect(buy({ order: undefined, ordersn: 'QW9', checkInstalled: false })).resolves.toBe('confirmed')
    expect(sent[CONFIG]).toEqual([{ ordersn: 'QW9' }])
  })

  // The second reply has code 200 but no ordersn. It has to count as a failure, and its '操作成功'
  // must not be shown as the reason, so the purchase uses a text of its own.
  it.each([
    ['a refusal', { code: 400, msg: '已解锁该用户', data: null }, '已解锁该用户'],
    ['a reply without an order number', { code: 200, msg: '操作成功', data: {} }, '订单创建失败'],
  ])('stops at %s of the order call and shows its text', async (_name, reply, text) => {
    const sent = service({ [ORDER]: reply, [CONFIG]: { code: 200, data: ORDER_INFO } })
    await expect(buy()).resolves.toBe('failed')
    expect(sent[CONFIG]).toEqual([])
    expect(payments()).toEqual([])
    expect(toasts()).toEqual([text])
  })

  it.each(['cancel', 'fail'] as const)('shows the failure text when the payment ends in %s', async (outcome) => {
    pay.answers.wxpay = outcome
    const confirm = vi.fn(shown)
    service({ [ORDER]: { code: 200, data: { ordersn: 'QW1' } }, [CONFIG]: { code: 200, data: ORDER_INFO } })
    await expect(buy({ confirm })).resolves.toBe('failed')
    expect(toasts()).toEqual(['支付已取消'])
    // Nothing was paid, so there is no state to read back. The checks begin only after the wallet
    // reports success.
    expect(confirm).not.toHaveBeenCalled()
  })

  // This fails without any HTTP status, unlike http500, which gets a reply. Both must end the
  // purchase in the same way.
  const lostConnection = (path: string) => http.post(config.apiBaseUrl + path, () => HttpResponse.error())
  const http500 = (path: string) => operation(path, {}, 500)

  it.each([
    ['HTTP 500 on the order call', http500(ORDER), '订单创建失败'],
    ['a lost connection on the order call', lostConnection(ORDER), '订单创建失败'],
    ['HTTP 500 on payConfig', http500(CONFIG), '支付失败'],
    ['a lost connection on payConfig', lostConnection(CONFIG), '支付失败'],
  ])('after %s pays nothing, hides the indicator and says so', async (_name, handler, text) => {
    service({ [ORDER]: { code: 200, data: { ordersn: 'QW1' } }, [CONFIG]: { code: 200, data: ORDER_INFO } })
    // Added after the good replies, this handler replaces one of the two steps. The expected text
    // then tells which step failed: '订单创建失败' for the order, '支付失败' for the order information.
    server.use(handler)
    await expect(buy({ orderLoading: '订单创建中', configLoading: '支付中···' })).resolves.toBe('failed')
    expect(shell.isLoadingShown()).toBe(false)
    expect(payments()).toEqual([])
    expect(toasts()).toEqual([text])
  })

  it('shows the indicator while a slow order call is out, and not for a quick one', async () => {
    // Only these two are faked, which puts the delay before the indicator under the case's control
    // and leaves the other schedulers running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: () => void = () => undefined
    // The reply is held back until answer() is called. The real function is assigned only when the
    // request reaches the handler; before that, answer() does nothing.
    server.use(http.post(config.apiBaseUrl + ORDER, () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ code: 400, msg: '已解锁该用户' }))))))
    const show = vi.spyOn(shell, 'showLoading')
    const outcome = buy()
    // The indicator is absent at 100 ms and present at 1100 ms, so its delay must lie between the
    // two. A quick reply therefore causes no flicker. The title comes from a default, as buy()
    // passes no orderLoading.
    await vi.advanceTimersByTimeAsync(100)
    expect(show).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(show).toHaveBeenCalledWith({ title: '订单创建中', mask: true })
    answer()
    await expect(outcome).resolves.toBe('failed')
    expect(shell.isLoadingShown()).toBe(false)
  })

  it.each([
    ['HTTP 400 on the order call', ORDER, 400, { message: '已解锁该用户' }, ['已解锁该用户']],
    ['HTTP 401 on the order call', ORDER, 401, {}, ['登录已过期']],
    ['HTTP 400 on payConfig', CONFIG, 400, { message: '订单已支付' }, ['订单已支付']],
  ])('after %s pays nothing and adds no message of its own', async (_name, path, status, body, texts) => {
    service({ [ORDER]: { code: 200, data: { ordersn: 'QW1' } }, [CONFIG]: { code: 200, data: ORDER_INFO } })
    server.use(operation(path, body, status))
    await expect(buy()).resolves.toBe('failed')
    expect(payments()).toEqual([])
    // The whole list is compared, so a second toast fails the case. For these statuses the failing
    // request has already shown a text, whereas HTTP 500 and a lost connection rely on the
    // purchase to speak.
    expect(toasts()).toEqual(texts)
  })

  describe('after the wallet has paid', () => {
    beforeEach(() => {
      // Date is faked as well, because a case below measures with Date.now() how long the checks
      // go on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      service({ [ORDER]: { code: 200, data: { ordersn: 'QW1' } }, [CONFIG]: { code: 200, data: ORDER_INFO } })
    })

    /** Runs the purchase to its end, letting the waits between the checks pass. */
    async function settled(purchase: Promise<unknown>) {
      let done = false
      void purchase.finally(() => (done = true))
      // Time moves in steps of 200 ms, at most 50 of them, which gives a purchase 10 seconds of
      // fake time. Stopping as soon as it is done keeps the measured time within about one step of
      // the real end.
      for (let i = 0; i < 50 && !done; i++) await vi.advanceTimersByTimeAsync(200)
      return purchase
    }

    it('reads the state back until the service shows the purchase', async () => {
      let checks = 0
      // The counter makes the first two checks answer false and the third true, so polling must
      // stop after exactly three calls.
      const confirm = vi.fn(async () => ++checks === 3)
      await expect(settled(buy({ confirm }))).resolves.toBe('confirmed')
      expect(confirm).toHaveBeenCalledTimes(3)
      expect(toasts()).toEqual([])
    })

    it('says "支付处理中" when the service has not shown it within about four seconds', async () => {
      const confirm = vi.fn(async () => false)
      const started = Date.now()
      const outcome = buy({ confirm })
      // After 3 seconds the purchase must still be checking, hence no toast yet. The limit of 5
      // seconds below leaves room for the 200 ms steps of settled().
      await vi.advanceTimersByTimeAsync(3000)
      expect(toasts()).toEqual([])
      await expect(settled(outcome)).resolves.toBe('pending')
      expect(confirm).toHaveBeenCalledTimes(CONFIRM_WAITS.length)
      expect(Date.now() - started).toBeGreaterThanOrEqual(3000)
      expect(Date.now() - started).toBeLessThanOrEqual(5000)
      expect(toasts()).toEqual(['支付处理中'])
    })

    it('counts a failed check as not yet', async () => {
      let checks = 0
      const confirm = async () => {
        // A check that throws says nothing about the payment. It uses up one attempt and the next
        // one still runs; treating it as a failure would invite the member to pay twice.
        if (++checks === 1) throw new Error('offline')
        return true
      }
      await expect(settled(buy({ confirm }))).resolves.toBe('confirmed')
    })

    it.each([
      ['HTTP 400', 400, { message: '操作失败' }, '操作失败'],
      ['HTTP 401', 401, {}, '登录已过期'],
    ])('is pending after a check that ends in %s, without a message of its own', async (_name, status, body, text) => {
      server.use(operation('personal/task/getUserScore', body, status))
      // The request rejects before the `false` is reached, so this check ends in an error that
      // already has its own toast. That text must appear once, with neither '支付处理中' nor a repeat
      // from a further check after it.
      const confirm = async () => (await User.getUserScore(), false)
      await expect(settled(buy({ confirm }))).resolves.toBe('pending')
      expect(toasts()).toEqual([text])
      // the payer's purchase, once they are signed in again
      signIn(5)
      expect(isPurchasePending('unlock:7')).toBe(true)
    })

    describe('while the purchase is pending', () => {
      let stillListed: boolean
      let sent: Record<string, any[]>
      beforeEach(async () => {
        // The 'order/list' answer reads this flag on each request, so a case can flip it to make
        // the paid order leave the unpaid list.
        stillListed = true
        sent = service({
          [ORDER]: { code: 200, data: { ordersn: 'QW1' } },
          [CONFIG]: { code: 200, data: ORDER_INFO },
          'order/list': () => ({ code: 200, data: { result: { data: stillListed ? [{ ordersn: 'QW1', status: 0 }] : [] } } }),
        })
        // The pending state comes from a full run whose checks never succeed. The cases below
        // therefore start from one order call, one order information call and one payment, and the
        // toast of this run is cleared.
        await expect(settled(buy({ confirm: async () => false }))).resolves.toBe('pending')
        toast.mockClear()
      })

      it('starts no new order for the same item: it checks the paid one again and says "支付处理中"', async () => {
        // The default confirm would answer true, yet the outcome is pending: for a held purchase
        // the list of unpaid orders decides, and QW1 is still on it.
        await expect(settled(buy())).resolves.toBe('pending')
        expect(sent[ORDER]).toHaveLength(1)
        expect(payments()).toHaveLength(1)
        expect(sent['order/list']).toHaveLength(1)
        expect(toasts()).toEqual(['支付处理中'])
      })

      it('blocks paying that order from the order list too', async () => {
        // The item differs from 'unlock:7', so the match has to be made on the order number QW1.
        // The order information count stays at the 1 from the set-up.
        await expect(settled(buy({ item: 'order:QW1', order: undefined, ordersn: 'QW1' }))).resolves.toBe('pending')
        expect(sent[CONFIG]).toHaveLength(1)
      })

      it('lets another item be bought', async () => {
        await expect(settled(buy({ item: 'unlock:8' }))).resolves.toBe('confirmed')
        expect(sent[ORDER]).toHaveLength(2)
      })

      it('is confirmed by the tap once the service no longer lists the order as unpaid, and the next tap orders again', async () => {
        stillListed = false
        // the page reads its state back once, so it shows what was bought
        const confirm = vi.fn(shown)
        await expect(settled(buy({ confirm }))).resolves.toBe('confirmed')
        expect(confirm).toHaveBeenCalledTimes(1)
        // The first tap only settles the old purchase, so the count stays at 1. That releases the
        // item, and the second tap is a new purchase that brings the count to 2.
        expect(sent[ORDER]).toHaveLength(1)
        expect(isPurchasePending('unlock:7')).toBe(false)
        await expect(settled(buy())).resolves.toBe('confirmed')
        expect(sent[ORDER]).toHaveLength(2)
      })

      it('is checked again when the app comes to the foreground', async () => {
        stillListed = false
        runAppHooks('show')
        await vi.advanceTimersByTimeAsync(0)
        // The hook gives back nothing to await, so the state is polled until the re-check's reply
        // has been handled. With fake timers on, vi.waitFor also moves the clock between its
        // tries.
        await vi.waitFor(() => expect(isPurchasePending('unlock:7')).toBe(false))
        expect(sent['order/list']).toHaveLength(1)
      })

      it('is another member\'s business once the member changes', () => {
        // Pending purchases are looked up for the signed-in member, so member 6 is not held back
        // by what member 5 paid.
        signIn(6)
        expect(isPurchasePending('unlock:7')).toBe(false)
      })
    })
  })
})

describe('lookUpAppleProducts', () => {
  it('looks the products up on the Apple channel', async () => {
    await expect(lookUpAppleProducts(['p1', 'p2'])).resolves.toBe(true)
    expect(fake.callsOf('payment.requestProduct')).toEqual([['appleiap', ['p1', 'p2']]])
    expect(modal).not.toHaveBeenCalled()
  })

  // The set-ups are functions because this table is built before any beforeEach has run, when
  // `pay` is still unassigned.
  it.each([
    ['no Apple channel', () => void (pay.answers.channels = ['wxpay'])],
    ['listing the channels fails', () => void (pay.answers.channelsFail = true)],
    ['the lookup fails', () => void (pay.answers.productLookup = false)],
  ])('is not ready and says so when %s', async (_name, setUp) => {
    setUp()
    await expect(lookUpAppleProducts(['p1'])).resolves.toBe(false)
    expect(modal).toHaveBeenCalledWith({ content: '暂不支持苹果 iap 支付', showCancel: false })
  })

  it('leaves a failed lookup to the page when it handles it', async () => {
    pay.answers.productLookup = false
    const retry = vi.fn()
    await expect(lookUpAppleProducts(['p1'], retry)).resolves.toBe(false)
    // With a handler passed, the page decides what to show and the modal stays away. The result is
    // still false, so the page cannot mistake the product for ready.
    expect(retry).toHaveBeenCalledOnce()
    expect(modal).not.toHaveBeenCalled()
  })
})

const ADD = 'order/ApplePayAddOrder'
const PAYS = 'order/ApplePays'
const CHECK = 'order/ApplePayCheck'
/**
 * No `item` is given, so the purchase is held under 'apple:unlock', made from the product id. The
 * orderFields are sent beside the product, giving { apple_id: 'unlock', customer_id: 7 }.
 */
const purchase = { ready: true, productId: 'unlock', orderFields: { customer_id: 7 }, loadingText: '解锁中', successText: '解锁成功', failText: '解锁失败' }
const outcomeOf = (p: Promise<{ outcome: string }>) => p.then((r) => r.outcome)

function appleService(opts: { pays?: unknown; open?: (orders: QueuedPurchase[]) => QueuedPurchase[] } = {}) {
  // Order numbers count up from A1 for each call of appleService, in step with the
  // 'fake-receipt-n' tokens, so receipt(2) is the second order together with the second payment.
  let n = 0
  return service({
    [ADD]: () => ({ code: 200, data: { ordersn: `A${++n}` } }),
    [PAYS]: opts.pays ?? { code: 200, msg: '支付成功' },
    // The reply lists the purchases that are still open, and a purchase missing from it counts as
    // settled. `open` picks them from what was sent; without it everything is settled.
    [CHECK]: (body: { orders: QueuedPurchase[] }) => ({ code: 200, data: { orders: opts.open ? opts.open(body.orders) : [] } }),
  })
}

/**
 * A purchase that ApplePays confirms resolves without waiting for its re-check. This gives that
 * re-check a turn of the real event loop before its effects are asserted.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const receipt = (n: number) => ({ apple_id: 'unlock', token: `fake-receipt-${n}`, order_sn: `A${n}` })

describe('applePurchase', () => {
  it('does nothing before the lookup made the page ready', async () => {
    const sent = appleService()
    await expect(outcomeOf(applePurchase({ ...purchase, ready: false }))).resolves.toBe('failed')
    expect(sent[ADD]).toEqual([])
    expect(payments()).toEqual([])
  })

  it('queues the receipt as the member\'s before sending it, then confirms and re-checks', async () => {
    let queuedWhenSent: QueuedPurchase[] = []
    // The queue is read at the moment ApplePays arrives. The receipt has to be stored by then: if
    // the app stopped during the request, a receipt queued only afterwards would be lost although
    // the member has paid.
    const sent = appleService({ pays: () => ((queuedWhenSent = readPendingPurchases()), { code: 200, msg: '' }) })
    const rechecked = vi.fn()
    await expect(applePurchase({ ...purchase, onRechecked: rechecked })).resolves.toEqual({ outcome: 'confirmed', orderSn: 'A1' })
    expect(sent[ADD]).toEqual([{ apple_id: 'unlock', customer_id: 7 }])
    expect(payments()).toEqual([{ provider: 'appleiap', productid: 'unlock' }])
    expect(queuedWhenSent).toEqual([{ ...receipt(1), owner: '5', item: 'apple:unlock' }])
    expect(sent[PAYS]).toEqual([{ apple_id: 'unlock', order_sn: 'A1', token: 'fake-receipt-1' }])
    expect(toasts()).toEqual(['解锁成功'])
    await settle()
    // the service gets the purchase without its owner
    expect(sent[CHECK]).toEqual([{ orders: [receipt(1)] }])
    expect(rechecked).toHaveBeenCalledOnce()
    expect(shell.getStorageSync('iospaylist')).toBeNull()
  })

  it.each([
    ['a refusal', () => service({ [ADD]: { code: 400, msg: '商品不存在', data: null } }), '商品不存在'],
    ['a reply without an order number', () => service({ [ADD]: { code: 200, msg: '操作成功', data: null } }), '订单创建失败'],
    ['HTTP 500', () => server.use(operation(ADD, {}, 500)), '订单创建失败'],
    ['a lost connection', () => server.use(http.post(config.apiBaseUrl + ADD, () => HttpResponse.error())), '订单创建失败'],
  ])('pays nothing after %s of the order call, and says so', async (_name, setUp, text) => {
    setUp()
    await expect(outcomeOf(applePurchase(purchase))).resolves.toBe('failed')
    expect(payments()).toEqual([])
    expect(toasts()).toEqual([text])
  })

  it('queues nothing when the member cancels', async () => {
    pay.answers.appleiap = 'cancel'
    const sent = appleService()
    const hide = vi.spyOn(shell, 'hideLoading')
    await expect(outcomeOf(applePurchase(purchase))).resolves.toBe('failed')
    expect(hide).toHaveBeenCalled()
    expect(toasts()).toEqual(['解锁失败'])
    // The order already exists at this point, but a cancelled payment yields no receipt, so there
    // is nothing to queue or send.
    expect(readPendingPurchases()).toEqual([])
    expect(sent[PAYS]).toEqual([])
  })

  it.each([
    ['its text', { code: 400, msg: '支付凭证校验中' }, '支付凭证校验中'],
    ['"支付处理中" without one', { code: 400, msg: '' }, '支付处理中'],
  ])('keeps the entry queued after an ApplePays refusal the re-check confirms neither, and shows %s', async (_name, refusal, text) => {
    // Echoing the orders back means the service still lists them as open, so the re-check cannot
    // turn the refusal into a success.
    const sent = appleService({ pays: refusal, open: (orders) => orders })
    await expect(outcomeOf(applePurchase(purchase))).resolves.toBe('pending')
    expect(toasts()).toEqual([text])
    expect(sent[CHECK]).toHaveLength(1)
    expect(readPendingPurchases()).toEqual([{ ...receipt(1), owner: '5', item: 'apple:unlock' }])
  })

  it('is confirmed when ApplePays has not confirmed it but the re-check after it does', async () => {
    // The refusal's text must not appear. The toast waits for the re-check, which settles the
    // purchase, so the member sees only '解锁成功'.
    const sent = appleService({ pays: { code: 400, msg: '支付处理中' }, open: () => [] })
    const rechecked = vi.fn()
    await expect(outcomeOf(applePurchase({ ...purchase, onRechecked: rechecked }))).resolves.toBe('confirmed')
    expect(sent[CHECK]).toHaveLength(1)
    expect(rechecked).toHaveBeenCalledOnce()
    expect(toasts()).toEqual(['解锁成功'])
  })

  it.each([
    // a 401 signs the member out: nobody's session may send the receipt until they are back
    ['HTTP 400', 400, { message: '订单不存在' }, ['订单不存在'], 1],
    ['HTTP 401', 401, {}, ['登录已过期'], 0],
    ['HTTP 500', 500, {}, ['支付处理中'], 1],
  ])('after %s on ApplePays keeps the receipt, re-checks it at once and is pending', async (_name, status, body, texts, rechecks) => {
    const sent = appleService({ open: (orders) => orders })
    server.use(operation(PAYS, body, status))
    // holdLoading is set here to show that it does not keep the indicator up when the purchase
    // ends as pending.
    await expect(outcomeOf(applePurchase({ ...purchase, holdLoading: true }))).resolves.toBe('pending')
    expect(shell.isLoadingShown()).toBe(false)
    expect(toasts()).toEqual(texts)
    expect(sent[CHECK]).toHaveLength(rechecks)
    // a 401 clears the storage, but never the receipts
    expect(readPendingPurchases()).toEqual([{ ...receipt(1), owner: '5', item: 'apple:unlock' }])
  })

  it('is confirmed when the re-check after a failed ApplePays no longer lists the purchase', async () => {
    appleService({ open: () => [] })
    server.use(operation(PAYS, {}, 500))
    await expect(outcomeOf(applePurchase(purchase))).resolves.toBe('confirmed')
    expect(toasts()).toEqual(['解锁成功'])
  })

  describe('while a purchase is pending', () => {
    let open: boolean
    let sent: Record<string, any[]>
    beforeEach(async () => {
      open = true
      // ApplePays refuses and the re-check still lists the order, so each case below starts from
      // one order, one payment and one re-check. Setting `open` to false makes the next re-check
      // settle everything.
      sent = appleService({ pays: { code: 400, msg: '' }, open: (orders) => (open ? orders : []) })
      await expect(outcomeOf(applePurchase(purchase))).resolves.toBe('pending')
      toast.mockClear()
    })

    it('orders nothing for the same item: it re-checks the receipt and says "支付处理中"', async () => {
      const rechecked = vi.fn()
      await expect(applePurchase({ ...purchase, onRechecked: rechecked })).resolves.toEqual({ outcome: 'pending', orderSn: 'A1' })
      expect(sent[ADD]).toHaveLength(1)
      expect(payments()).toHaveLength(1)
      expect(sent[CHECK]).toHaveLength(2)
      // The callback runs although the purchase is still open: it reports that a re-check took
      // place, not that it succeeded.
      expect(rechecked).toHaveBeenCalledOnce()
      expect(toasts()).toEqual(['支付处理中'])
    })

    it('is confirmed by the tap once the re-check no longer lists it, and the next tap orders again', async () => {
      open = false
      await expect(applePurchase(purchase)).resolves.toEqual({ outcome: 'confirmed', orderSn: 'A1' })
      expect(toasts()).toEqual(['解锁成功'])
      expect(sent[ADD]).toHaveLength(1)
      await applePurchase(purchase)
      expect(sent[ADD]).toHaveLength(2)
    })

    it('lets another item be bought', async () => {
      // The product is the same as in the set-up. Purchases are held by item, so one product can
      // be bought for several members in turn.
      await applePurchase({ ...purchase, item: 'unlock:8' })
      expect(sent[ADD]).toHaveLength(2)
    })

    it('blocks paying its order from the order list with WeChat Pay: the receipt is checked again instead', async () => {
      // This local `config` is the list of bodies sent for order information and hides the
      // imported request config inside this case. It has to stay empty.
      const config = service({ 'order/pay/AppPayConfig': { code: 200, data: { prepayid: 'wx1' } } })['order/pay/AppPayConfig']!
      const checks = sent[CHECK]!.length
      // A1 is found through the order number stored with the Apple receipt. The confirm passed
      // here would answer true, but the receipt's re-check decides, so a paid order is not paid
      // again by the other channel.
      await expect(weChatPurchase({ item: 'order:A1', ordersn: 'A1', failText: '支付已取消', checkInstalled: false, confirm: async () => true })).resolves.toBe('pending')
      expect(config).toEqual([])
      expect(payments()).toHaveLength(1)
      expect(sent[CHECK]).toHaveLength(checks + 1)
      expect(toasts()).toEqual(['支付处理中'])
    })
  })

  it('orders again at once after ApplePays confirmed the last purchase, before its re-check is back', async () => {
    // The re-check goes on listing A1 as open, but ApplePays has already confirmed it. That
    // confirmation alone must release the item, or the second purchase would end as a re-check of
    // the first.
    const sent = appleService({ open: (orders) => orders })
    await expect(outcomeOf(applePurchase(purchase))).resolves.toBe('confirmed')
    await expect(outcomeOf(applePurchase(purchase))).resolves.toBe('confirmed')
    expect(sent[ADD]).toHaveLength(2)
  })

  it('queues two purchases in the order they were paid and re-checks both', async () => {
    const sent = appleService({ pays: { code: 400, msg: '' }, open: (orders) => orders })
    // The items must differ; with the same one the second call would be held back by the first,
    // which is still pending.
    await applePurchase({ ...purchase, item: 'unlock:7' })
    await applePurchase({ ...purchase, item: 'unlock:8' })
    expect(readPendingPurchases().map((p) => [p.order_sn, p.token])).toEqual([
      ['A1', 'fake-receipt-1'],
      ['A2', 'fake-receipt-2'],
    ])
    expect(sent[CHECK].at(-1)).toEqual({ orders: [receipt(1), receipt(2)] })
  })
})

describe('payChatUnlock', () => {
  it('pays by WeChat with unlockPays when there is no Apple path', async () => {
    const sent = service({ [ORDER]: { code: 200, data: { ordersn: 'QW1' } }, [CONFIG]: { code: 200, data: ORDER_INFO } })
    await expect(outcomeOf(payChatUnlock({ memberId: 7, apple: null, confirm: async () => true }))).resolves.toBe('confirmed')
    expect(sent[ORDER]).toEqual([{ customer_id: 7 }])
  })

  it('buys the Apple product with the member id on the Apple path', async () => {
    const sent = appleService()
    const confirm = vi.fn(async () => true)
    await expect(outcomeOf(payChatUnlock({ memberId: 7, apple: { productId: 'unlock', ready: true }, confirm }))).resolves.toBe('confirmed')
    expect(sent[ADD]).toEqual([{ apple_id: 'unlock', customer_id: 7 }])
    // On the Apple path the receipt's own calls decide the outcome, so the page's state check is
    // left unused.
    expect(confirm).not.toHaveBeenCalled()
  })

  it('holds an unlock pending for that member whichever way it was paid', async () => {
    appleService({ pays: { code: 400, msg: '' }, open: (orders) => orders })
    await payChatUnlock({ memberId: 7, apple: { productId: 'unlock', ready: true }, confirm: async () => true })
    // The hold is keyed by the member being unlocked, not by the product: '7' is held and '8' is
    // free, although both would buy 'unlock'.
    expect(isPurchasePending('unlock:7')).toBe(true)
    expect(isPurchasePending('unlock:8')).toBe(false)
  })
})

/** Purchase n, queued by `owner` (null: stored before receipts carried their owner). */
const entry = (n: number, owner: string | null = '5'): QueuedPurchase => ({ apple_id: 'p', token: `r${n}`, order_sn: `A${n}`, ...(owner && { owner }) })

describe('mergeRecheck', () => {
  // `current` is the queue as it stands when the reply arrives. In the third row, 1 was sent and
  // is not open, so it goes; 2 is still open and stays; 3 was never sent, so the reply says
  // nothing about it and it stays too. In the last row, 1 is open but already gone from the queue,
  // and must not return.
  it.each([
    { name: 'nothing open empties the queue', sent: [1, 2], open: [], current: [1, 2], kept: [] },
    { name: 'keeps what is still open, in the order of the reply', sent: [1, 2, 3], open: [3, 1], current: [1, 2, 3], kept: [3, 1] },
    { name: 'keeps an entry queued while the request was out', sent: [1, 2], open: [2], current: [1, 2, 3], kept: [2, 3] },
    { name: 'ignores entries it never sent', sent: [1], open: [1, 9], current: [1], kept: [1] },
    { name: 'does not bring back an entry another re-check removed meanwhile', sent: [1, 2], open: [1, 2], current: [2], kept: [2] },
  ])('$name', ({ sent, open, current, kept }) => {
    expect(mergeRecheck(sent.map((n) => entry(n)), open.map((n) => entry(n)), current.map((n) => entry(n)))).toEqual(kept.map((n) => entry(n)))
  })

  it('matches on order number and receipt together', () => {
    const other = { ...entry(1), token: 'another receipt' }
    // The reply names A1 with another receipt, which is not the entry that was sent. That entry
    // therefore counts as no longer open and leaves the queue.
    expect(mergeRecheck([entry(1)], [other], [entry(1)])).toEqual([])
  })

  it('keeps an entry without an owner whatever the reply says', () => {
    // Without an owner nobody knows whose purchase this is. The reply may answer a different
    // member, so its absence from the list proves nothing and dropping it could lose a paid
    // receipt.
    const legacy = entry(1, null)
    expect(mergeRecheck([legacy, entry(2)], [], [legacy, entry(2)])).toEqual([legacy])
  })
})

describe('recheckPendingPurchases', () => {
  beforeEach(() => {
    // Both entries carry owner '5', the member signed in by the outer beforeEach, so a re-check
    // sends them.
    queuePendingPurchase(entry(1))
    queuePendingPurchase(entry(2))
  })

  it('sends nothing for an empty queue', async () => {
    shell.setStorageSync('iospaylist', null)
    const sent = service({ [CHECK]: { code: 200, data: { orders: [] } } })
    await recheckPendingPurchases()
    expect(sent[CHECK]).toEqual([])
  })

  it('stores null once nothing is open, and the next re-check sends nothing', async () => {
    const sent = service({ [CHECK]: { code: 200, data: { orders: [] } } })
    await recheckPendingPurchases()
    expect(shell.getStorageSync('iospaylist')).toBeNull()
    await recheckPendingPurchases()
    expect(sent[CHECK]).toHaveLength(1)
  })

  // A null list is not an empty one. An empty list settles everything that was sent, so reading
  // null that way would throw away both receipts.
  it.each([
    ['a refusal', { code: 400, msg: 'x', data: null }],
    ['a reply without a list', { code: 200, data: { orders: null } }],
  ])('keeps the queue after %s', async (_name, reply) => {
    service({ [CHECK]: reply })
    const before = shell.getStorageSync('iospaylist')
    await recheckPendingPurchases()
    // The raw stored string is compared, which also rules out a change of order or form, not just
    // lost entries.
    expect(shell.getStorageSync('iospaylist')).toBe(before)
  })

  it('keeps the queue when the request fails in transport', async () => {
    server.use(http.post(config.apiBaseUrl + CHECK, () => HttpResponse.error()))
    await recheckPendingPurchases()
    expect(readPendingPurchases()).toEqual([entry(1), entry(2)])
  })

  it('does not lose a purchase queued while the request was out', async () => {
    // The answer queues 3 while the request for 1 and 2 is out, and then lists only 2. Writing the
    // reply back as the new queue would lose 3; merging gives 2 and 3.
    service({ [CHECK]: () => (queuePendingPurchase(entry(3)), { code: 200, data: { orders: [entry(2)] } }) })
    await recheckPendingPurchases()
    expect(readPendingPurchases()).toEqual([entry(2), entry(3)])
  })
})

describe('two members on one device', () => {
  // The service confirms a member's own purchases and refuses any other's.
  function fairService() {
    // The reply below lists nothing as open even for receipts it refuses. A receipt sent in the
    // wrong member's session would thus vanish from the queue without ever entering `confirmed`,
    // and that is how these cases detect a loss.
    const confirmed = new Set<string>()
    const sent: Array<{ member: string; orders: string[] }> = []
    server.use(
      http.post(config.apiBaseUrl + CHECK, async ({ request }) => {
        const member = request.headers.get('authorization')!.replace('Bearer t', '')
        const { orders } = (await request.json()) as { orders: QueuedPurchase[] }
        sent.push({ member, orders: orders.map((o) => o.order_sn) })
        // The dash ends the member id, so 'm1-' does not match a token of member 10.
        for (const o of orders) if (o.token.startsWith(`m${member}-`)) confirmed.add(o.order_sn)
        return HttpResponse.json({ code: 200, data: { orders: [] } })
      }),
    )
    return { confirmed, sent }
  }
  // No owner is set here. queuePendingPurchase adds the signed-in member, as the owner '1' read
  // back below shows.
  const paid = (member: number, n: number): PendingApplePurchase => ({ apple_id: 'p', token: `m${member}-r${n}`, order_sn: `M${member}-${n}` })

  it('keeps A\'s unconfirmed receipt through A\'s logout and B\'s session, and confirms it when A is back', async () => {
    const { confirmed, sent } = fairService()
    signIn(1)
    queuePendingPurchase(paid(1, 1))
    clearAllStorage() // A logs out
    signIn(2)
    queuePendingPurchase(paid(2, 1))
    await recheckPendingPurchases()
    // Two receipts are queued, but only B's goes out. A's stays behind, since B's session could
    // not confirm it.
    expect(sent).toEqual([{ member: '2', orders: ['M2-1'] }])
    expect(readPendingPurchases().map((p) => [p.order_sn, p.owner])).toEqual([['M1-1', '1']])

    clearAllStorage() // B logs out, A signs in again
    signIn(1)
    await recheckPendingPurchases()
    expect(sent[1]).toEqual({ member: '1', orders: ['M1-1'] })
    expect([...confirmed]).toEqual(['M2-1', 'M1-1'])
    expect(shell.getStorageSync('iospaylist')).toBeNull()
  })

  it('sends an entry stored without an owner with every member\'s re-check and keeps it', async () => {
    const { confirmed, sent } = fairService()
    // Written straight to storage, because queuePendingPurchase would add the owner that this
    // entry has to lack.
    shell.setStorageSync('iospaylist', JSON.stringify([paid(1, 1)]))
    signIn(2)
    await recheckPendingPurchases()
    signIn(1)
    await recheckPendingPurchases()
    expect(sent.map((s) => s.member)).toEqual(['2', '1'])
    expect([...confirmed]).toEqual(['M1-1'])
    // The entry stays even after member 1 has confirmed it: with no owner, no reply can remove it.
    expect(readPendingPurchases()).toEqual([paid(1, 1)])
  })

  it('a guest re-checks nothing', async () => {
    const { sent } = fairService()
    queuePendingPurchase(paid(5, 1))
    clearAllStorage()
    await recheckPendingPurchases()
    expect(sent).toEqual([])
    // The receipt was queued while member 5 was signed in. Clearing the storage ends the session
    // but leaves the receipt, which waits until its owner is back.
    expect(readPendingPurchases()).toHaveLength(1)
  })
})
