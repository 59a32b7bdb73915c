import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { feature } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/shell/testing/fake-platform'
import type { FakePayment } from '@/shell/testing/features/payment'
import type { FakeWeChat } from '@/shell/testing/features/wechat'
import { config } from '@/request/config'
import { useService } from '@/request/testing/service'
import { User } from '@/request/api'
import type { PendingApplePurchase } from '@/request/records'
import {
  applePurchase,
  lookUpAppleProducts,
  mergeRecheck,
  payChatUnlock,
  queuePendingPurchase,
  readPendingPurchases,
  recheckPendingPurchases,
  weChatPurchase,
} from './payment'

const server = useService()

/** Answers the operations with the bodies (or functions of the request body) and records what was sent. */
function service(answers: Record<string, unknown | ((body: any) => unknown)>) {
  const sent: Record<string, any[]> = {}
  for (const [path, answer] of Object.entries(answers)) {
    sent[path] = []
    server.use(
      http.post(config.apiBaseUrl + path, async ({ request }) => {
        const body = await request.json()
        sent[path]!.push(body)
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

beforeEach(() => {
  fake = installFakePlatform()
  pay = feature('payment') as FakePayment
  toast = vi.spyOn(shell, 'showToast')
  modal = vi.spyOn(shell, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.restoreAllMocks())

const toasts = () => toast.mock.calls.map(([o]) => o.title)
const payments = () => fake.callsOf('payment.pay').map(([r]) => r)

const ORDER = 'order/pay/unlockPays'
const CONFIG = 'order/pay/AppPayConfig'
const ORDER_INFO = { prepayid: 'wx123', sign: 's' }

describe('weChatPurchase', () => {
  const unlockOrder = () => User.unlockPays({ customer_id: 7 })

  it('creates the order, fetches its order information and pays with it', async () => {
    const sent = service({ [ORDER]: { code: 200, data: { ordersn: 'QW1' } }, [CONFIG]: { code: 200, data: ORDER_INFO } })
    await expect(weChatPurchase({ order: unlockOrder, failText: '支付已取消' })).resolves.toBe(true)
    expect(sent[ORDER]).toEqual([{ customer_id: 7 }])
    expect(sent[CONFIG]).toEqual([{ ordersn: 'QW1' }])
    expect(payments()).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }])
    expect(toasts()).toEqual([])
  })

  it('orders nothing when WeChat is not installed', async () => {
    ;(feature('wechat') as FakeWeChat).installed = false
    const sent = service({ [ORDER]: { code: 200, data: { ordersn: 'QW1' } } })
    await expect(weChatPurchase({ order: unlockOrder, failText: '支付已取消' })).resolves.toBe(false)
    expect(sent[ORDER]).toEqual([])
    expect(toast).toHaveBeenCalledWith({ title: '当前设备暂未安装微信客户端，请安装登陆后重试', icon: 'none', duration: 3000 })
  })

  it('pays an existing order without the installed test when asked', async () => {
    ;(feature('wechat') as FakeWeChat).installed = false
    const sent = service({ [CONFIG]: { code: 200, data: ORDER_INFO } })
    await expect(weChatPurchase({ ordersn: 'QW9', checkInstalled: false, failText: '支付已取消' })).resolves.toBe(true)
    expect(sent[CONFIG]).toEqual([{ ordersn: 'QW9' }])
  })

  it.each([
    ['a refusal', { code: 400, msg: '已解锁该用户', data: null }, '已解锁该用户'],
    ['a reply without an order number', { code: 200, msg: '', data: {} }, '订单创建失败'],
  ])('stops at %s of the order call and shows its text', async (_name, reply, text) => {
    const sent = service({ [ORDER]: reply, [CONFIG]: { code: 200, data: ORDER_INFO } })
    await expect(weChatPurchase({ order: unlockOrder, failText: '支付已取消' })).resolves.toBe(false)
    expect(sent[CONFIG]).toEqual([])
    expect(payments()).toEqual([])
    expect(toasts()).toEqual([text])
  })

  it.each(['cancel', 'fail'] as const)('shows the failure text when the payment ends in %s', async (outcome) => {
    pay.answers.wxpay = outcome
    service({ [ORDER]: { code: 200, data: { ordersn: 'QW1' } }, [CONFIG]: { code: 200, data: ORDER_INFO } })
    await expect(weChatPurchase({ order: unlockOrder, failText: '支付已取消' })).resolves.toBe(false)
    expect(toasts()).toEqual(['支付已取消'])
  })

  it('hides the indicator when the order call fails in transport', async () => {
    server.use(http.post(config.apiBaseUrl + ORDER, () => HttpResponse.error()))
    const hide = vi.spyOn(shell, 'hideLoading')
    await expect(weChatPurchase({ order: unlockOrder, failText: 'x', orderLoading: '订单创建中' })).resolves.toBe(false)
    expect(hide).toHaveBeenCalled()
    expect(payments()).toEqual([])
  })
})

describe('lookUpAppleProducts', () => {
  it('looks the products up on the Apple channel', async () => {
    await expect(lookUpAppleProducts(['p1', 'p2'])).resolves.toBe(true)
    expect(fake.callsOf('payment.requestProduct')).toEqual([['appleiap', ['p1', 'p2']]])
    expect(modal).not.toHaveBeenCalled()
  })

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
    expect(retry).toHaveBeenCalledOnce()
    expect(modal).not.toHaveBeenCalled()
  })
})

const ADD = 'order/ApplePayAddOrder'
const PAYS = 'order/ApplePays'
const CHECK = 'order/ApplePayCheck'
const purchase = { ready: true, productId: 'unlock', orderFields: { customer_id: 7 }, loadingText: '解锁中', successText: '解锁成功', failText: '解锁失败' }

function appleService(opts: { pays?: unknown; open?: (orders: PendingApplePurchase[]) => PendingApplePurchase[] } = {}) {
  let n = 0
  return service({
    [ADD]: () => ({ code: 200, data: { ordersn: `A${++n}` } }),
    [PAYS]: opts.pays ?? { code: 200, msg: '支付成功' },
    [CHECK]: (body: { orders: PendingApplePurchase[] }) => ({ code: 200, data: { orders: opts.open ? opts.open(body.orders) : [] } }),
  })
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('applePurchase', () => {
  it('does nothing before the lookup made the page ready', async () => {
    const sent = appleService()
    await expect(applePurchase({ ...purchase, ready: false })).resolves.toBe('failed')
    expect(sent[ADD]).toEqual([])
    expect(payments()).toEqual([])
  })

  it('queues the receipt before sending it, then confirms and re-checks', async () => {
    let queuedWhenSent: PendingApplePurchase[] = []
    const sent = appleService({ pays: () => ((queuedWhenSent = readPendingPurchases()), { code: 200, msg: '' }) })
    const rechecked = vi.fn()
    await expect(applePurchase({ ...purchase, onRechecked: rechecked })).resolves.toBe('confirmed')
    const entry = { apple_id: 'unlock', token: 'fake-receipt-1', order_sn: 'A1' }
    expect(sent[ADD]).toEqual([{ apple_id: 'unlock', customer_id: 7 }])
    expect(payments()).toEqual([{ provider: 'appleiap', productid: 'unlock' }])
    expect(queuedWhenSent).toEqual([entry])
    expect(sent[PAYS]).toEqual([{ apple_id: 'unlock', order_sn: 'A1', token: 'fake-receipt-1' }])
    expect(toasts()).toEqual(['解锁成功'])
    await settle()
    expect(sent[CHECK]).toEqual([{ orders: [entry] }])
    expect(rechecked).toHaveBeenCalledOnce()
    expect(shell.getStorageSync('iospaylist')).toBeNull()
  })

  it('pays nothing without an order number', async () => {
    service({ [ADD]: { code: 400, msg: '商品不存在', data: null } })
    await expect(applePurchase(purchase)).resolves.toBe('failed')
    expect(payments()).toEqual([])
    expect(toasts()).toEqual(['商品不存在'])
  })

  it('queues nothing when the member cancels', async () => {
    pay.answers.appleiap = 'cancel'
    const sent = appleService()
    const hide = vi.spyOn(shell, 'hideLoading')
    await expect(applePurchase(purchase)).resolves.toBe('failed')
    expect(hide).toHaveBeenCalled()
    expect(toasts()).toEqual(['解锁失败'])
    expect(readPendingPurchases()).toEqual([])
    expect(sent[PAYS]).toEqual([])
  })

  it.each([
    ['its text', { code: 400, msg: '支付凭证校验中' }, '支付凭证校验中'],
    ['"支付处理中" without one', { code: 400, msg: '' }, '支付处理中'],
  ])('keeps the entry queued after an ApplePays refusal and shows %s', async (_name, refusal, text) => {
    const sent = appleService({ pays: refusal, open: (orders) => orders })
    await expect(applePurchase(purchase)).resolves.toBe('pending')
    expect(toasts()).toEqual([text])
    await settle()
    expect(sent[CHECK]).toHaveLength(1)
    expect(readPendingPurchases()).toEqual([{ apple_id: 'unlock', token: 'fake-receipt-1', order_sn: 'A1' }])
  })

  it('queues two purchases in the order they were paid and re-checks both', async () => {
    const sent = appleService({ pays: { code: 400, msg: '' }, open: (orders) => orders })
    await applePurchase({ ...purchase, recheck: false })
    await applePurchase({ ...purchase, recheck: false })
    const queue = readPendingPurchases()
    expect(queue.map((p) => [p.order_sn, p.token])).toEqual([
      ['A1', 'fake-receipt-1'],
      ['A2', 'fake-receipt-2'],
    ])
    await recheckPendingPurchases(queue)
    expect(sent[CHECK]).toEqual([{ orders: queue }])
  })
})

describe('payChatUnlock', () => {
  it('pays by WeChat with unlockPays when there is no Apple path', async () => {
    const sent = service({ [ORDER]: { code: 200, data: { ordersn: 'QW1' } }, [CONFIG]: { code: 200, data: ORDER_INFO } })
    await expect(payChatUnlock({ memberId: 7, apple: null, recheck: true })).resolves.toBe(true)
    expect(sent[ORDER]).toEqual([{ customer_id: 7 }])
  })

  it('buys the Apple product with the member id on the Apple path', async () => {
    const sent = appleService()
    await expect(payChatUnlock({ memberId: 7, apple: { productId: 'unlock', ready: true }, recheck: false })).resolves.toBe(true)
    expect(sent[ADD]).toEqual([{ apple_id: 'unlock', customer_id: 7 }])
    expect(sent[CHECK]).toEqual([])
  })
})

const entry = (n: number): PendingApplePurchase => ({ apple_id: 'p', token: `r${n}`, order_sn: `A${n}` })

describe('mergeRecheck', () => {
  it.each([
    { name: 'nothing open empties the queue', sent: [1, 2], open: [], current: [1, 2], kept: [] },
    { name: 'keeps what is still open, in the order of the reply', sent: [1, 2, 3], open: [3, 1], current: [1, 2, 3], kept: [3, 1] },
    { name: 'keeps an entry queued while the request was out', sent: [1, 2], open: [2], current: [1, 2, 3], kept: [2, 3] },
    { name: 'ignores entries it never sent', sent: [1], open: [1, 9], current: [1], kept: [1] },
  ])('$name', ({ sent, open, current, kept }) => {
    expect(mergeRecheck(sent.map(entry), open.map(entry), current.map(entry))).toEqual(kept.map(entry))
  })

  it('matches on order number and receipt together', () => {
    const other = { ...entry(1), token: 'another receipt' }
    expect(mergeRecheck([entry(1)], [other], [entry(1)])).toEqual([])
  })
})

describe('recheckPendingPurchases', () => {
  beforeEach(() => {
    queuePendingPurchase(entry(1))
    queuePendingPurchase(entry(2))
  })

  it('sends nothing for an empty queue', async () => {
    const sent = service({ [CHECK]: { code: 200, data: { orders: [] } } })
    await recheckPendingPurchases([])
    expect(sent[CHECK]).toEqual([])
  })

  it('stores null once nothing is open, and the next re-check sends nothing', async () => {
    const sent = service({ [CHECK]: { code: 200, data: { orders: [] } } })
    await recheckPendingPurchases()
    expect(shell.getStorageSync('iospaylist')).toBeNull()
    await recheckPendingPurchases()
    expect(sent[CHECK]).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 400, msg: 'x', data: null }],
    ['a reply without a list', { code: 200, data: { orders: null } }],
  ])('keeps the queue after %s', async (_name, reply) => {
    service({ [CHECK]: reply })
    const before = shell.getStorageSync('iospaylist')
    await recheckPendingPurchases()
    expect(shell.getStorageSync('iospaylist')).toBe(before)
  })

  it('keeps the queue when the request fails in transport', async () => {
    server.use(http.post(config.apiBaseUrl + CHECK, () => HttpResponse.error()))
    await recheckPendingPurchases()
    expect(readPendingPurchases()).toEqual([entry(1), entry(2)])
  })

  it('does not lose a purchase queued while the request was out', async () => {
    service({ [CHECK]: () => (queuePendingPurchase(entry(3)), { code: 200, data: { orders: [entry(2)] } }) })
    await recheckPendingPurchases()
    expect(readPendingPurchases()).toEqual([entry(2), entry(3)])
  })
})
