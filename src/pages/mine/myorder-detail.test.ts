/*
 * Exercises the page of an unpaid order: loading, the countdown, cancelling and paying. The setup
 * freezes the clock, prepares an order with ten seconds left and stacks the page above the home
 * tab and the order list. Service replies are closures over detailReply, record and pending, so a
 * test can change them before open(). Results are read from the recorded requests, the toasts, the
 * page stack and orderflag, which tells the list to reload when it is 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feature, getStorageSync, navigateBack, navigateTo, platform, reLaunch } from '@/shell'
import { routerState, topPage } from '@/shell/router'
import type { FakePayment } from '@/shell/testing/features/payment'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import { closeShell, settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import MyOrderDetail from './myorder-detail.vue'

const PAGE = 'pages/mine/myorder-detail'
const LIST = 'pages/mine/myorder'
const SUCCESS = 'pages/index/paysuccess'
const { sent, answer } = useRecordingService()
const { mountPages, wrapper, toasts } = usePageTests()

/**
 * Months count from zero, so this is noon on 7 August 2021, local time, two hours before the
 * activity starts.
 */
const NOW = new Date(2021, 7, 7, 12, 0, 0).getTime()
let detailReply: Record<string, unknown>
let record: Record<string, unknown>
let pending: Array<{ id: number; ordersn: string; status: number }>

beforeEach(async () => {
  // Date and the intervals are faked as well, because the countdown depends on both the clock and
  // a ticking timer, and they have to advance together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  // The order was added 1,790 seconds ago: 30 minutes back, plus ten seconds, which leaves ten
  // seconds of the 30 minutes.
  record = {
    order_sn: 'QW9', price: '59.00', cover: ['/c.svg'], title: '徒步', subtitle: '十公里', enrollCount: 1, address: '西湖',
    start_time: '2021-08-07 14:00:00', end_time: '2021-08-07 16:30:00', order_time: '2021-08-07 11:40:00',
    add_time: NOW - 1800000 + 10000, enroll: [], mobile: '4008001234', activity_status: 1,
  }
  detailReply = { code: 200, data: { result: record } }
  pending = [{ id: 9, ordersn: 'QW9', status: 0 }]
  answer('order/detail', () => detailReply)
  answer('order/cancelOrder', () => ({ code: 200 }))
  // Asking for the payment data also empties pending, so a later look at the pending tab no longer
  // finds the order, as after a completed payment.
  answer('order/pay/AppPayConfig', () => {
    pending = []
    return { code: 200, data: { prepayid: 'wx1' } }
  })
  // the pending tab of the order list
  answer('order/list', () => ({ code: 200, data: { result: { data: pending } } }))
  mountPages({
    pages: [{ path: 'pages/index/home', tab: true }, LIST, { path: PAGE, ownTitleBar: true }, SUCCESS],
    own: { [PAGE]: MyOrderDetail },
  })
  await reLaunch({ url: '/pages/index/home' })
  await navigateTo({ url: '/' + LIST })
})

async function open(): Promise<void> {
  await navigateTo({ url: `/${PAGE}?orderno=9` })
  await settle(6)
}

/**
 * Advances the clock second by second, then settles once so the page can draw the last value.
 */
async function tick(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) vi.advanceTimersByTime(1000)
  await settle()
}

const text = (test: string) => wrapper().find(`[data-test="${test}"]`)

describe('loading', () => {
  it('asks the order by id and shows it, with the date line and an empty enrol list', async () => {
    await open()
    expect(sent['order/detail']).toEqual([{ id: '9' }])
    expect(text('due').text()).toBe('还需支付 ¥59.00')
    expect(text('date-line').text()).toBe('2021年08月07日 (周六) 14:00-16:30')
    expect(text('enroll').text()).toBe('报名人员')
    // The countdown text appears only with the first tick, and no time has passed yet.
    expect(text('deadline').exists()).toBe(false)
    expect(getStorageSync('orderflag')).toBe(0)
  })

  it('shows nothing but drops the indicator when the code is not 200', async () => {
    detailReply = { code: 400, msg: 'x' }
    await open()
    expect(text('due').exists()).toBe(false)
    expect(text('loading').exists()).toBe(false)
  })
})

describe('the countdown', () => {
  it('counts down from 10 seconds left and then reads "订单已过期"', async () => {
    await open()
    await tick()
    expect(text('deadline').text()).toBe('剩 00分09秒 自动取消订单')
    await tick(9)
    expect(text('deadline').text()).toBe('订单已过期')
    // The countdown has to clear its own timer on expiry; a forgotten interval would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows "订单已过期" at the first tick of an order older than 30 minutes', async () => {
    // An hour ago is 30 minutes past the limit, so the time left is negative from the start.
    record.add_time = NOW - 3600000
    await open()
    await tick()
    expect(text('deadline').text()).toBe('订单已过期')
  })
})

describe('actions', () => {
  it.each([
    [200, ['订单已取消'], LIST],
    [400, [], PAGE],
  ])('a cancel answered with code %i sets orderflag and shows %j', async (code, shown, top) => {
    answer('order/cancelOrder', () => ({ code }))
    await open()
    await text('cancel').trigger('click')
    await settle()
    expect(sent['order/cancelOrder']).toEqual([{ id: '9' }])
    // The flag is 1 for both codes, so the list reloads even when the cancel was refused.
    expect(getStorageSync('orderflag')).toBe(1)
    expect(toasts()).toEqual(shown)
    vi.advanceTimersByTime(1600)
    await settle()
    expect(topPage()?.route).toBe(top)
  })

  it('a payment opens the success page with the record and stops the countdown', async () => {
    await open()
    await text('pay').trigger('click')
    await settle(8)
    expect(sent['order/pay/AppPayConfig']).toEqual([{ ordersn: 'QW9' }])
    expect(topPage()?.route).toBe(SUCCESS)
    const item = JSON.parse(decodeURIComponent(topPage()!.query.item!))
    // The success page gets an altered record: order_sn is repeated as ordersn, and the dashes in
    // start_time become slashes.
    expect(item).toMatchObject({ ordersn: 'QW9', order_sn: 'QW9', start_time: '2021/08/07 14:00:00', times: '周六', backstatus: 2 })
    expect(getStorageSync('orderflag')).toBe(1)
    await tick(2)
    expect(text('deadline').exists()).toBe(false)
  })

  it('cancels once for two taps, and goes back once', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answer('order/cancelOrder', async () => (await gate, { code: 200 }))
    await open()
    await text('cancel').trigger('click')
    await text('cancel').trigger('click')
    release()
    await settle()
    // The reply has arrived but the delayed return has not run, so this tap must neither send a
    // second cancel nor schedule a second return.
    await text('cancel').trigger('click')
    vi.advanceTimersByTime(5000)
    await settle()
    expect(sent['order/cancelOrder']).toHaveLength(1)
    expect(topPage()?.route).toBe(LIST)
  })

  it.each([
    ['a cancel', 'order/cancelOrder', 'cancel'],
    ['a payment', 'order/pay/AppPayConfig', 'pay'],
  ])('leaving while %s is out tells the list to reload before it shows', async (_what, op, button) => {
    // This promise stays pending, so the reply is still out when the page is left.
    const gate = new Promise<void>(() => undefined)
    answer(op, async () => (await gate, { code: 200 }))
    await open()
    await text(button).trigger('click')
    await settle()
    let flagAtShow: unknown = null
    const list = routerState.stack.find((p) => p.route === LIST)!
    // Captures the flag at the moment the list is shown. Reading it only at the end would also
    // accept a flag set too late for the list to notice.
    list.hooks.show.push(() => (flagAtShow = getStorageSync('orderflag')))
    await navigateBack()
    await settle()
    expect(topPage()?.route).toBe(LIST)
    expect(flagAtShow).toBe(1)
  })

  it('pays once for two taps while the order information is on its way', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answer('order/pay/AppPayConfig', async () => {
      await gate
      pending = []
      return { code: 200, data: { prepayid: 'wx1' } }
    })
    await open()
    await text('pay').trigger('click')
    // The second tap comes 150 ms after the first, while the gate still holds back the payment
    // data.
    vi.advanceTimersByTime(150)
    await text('pay').trigger('click')
    release()
    await settle(8)
    expect(sent['order/pay/AppPayConfig']).toHaveLength(1)
    expect((platform() as FakePlatform).callsOf('payment.pay')).toHaveLength(1)
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/index/home', LIST, PAGE, SUCCESS])
  })

  it('without a success page, says so and goes back once, however often "去支付" is tapped', async () => {
    // The setup has already mounted an app that includes the success page, so it is closed and
    // mounted again without that page.
    closeShell()
    mountPages({ pages: [{ path: 'pages/index/home', tab: true }, LIST, { path: PAGE, ownTitleBar: true }], own: { [PAGE]: MyOrderDetail } })
    await reLaunch({ url: '/pages/index/home' })
    await navigateTo({ url: '/' + LIST })
    await open()
    await text('pay').trigger('click')
    await text('pay').trigger('click')
    await settle(8)
    expect(toasts()).toEqual(['支付成功'])
    await text('pay').trigger('click')
    vi.advanceTimersByTime(1600)
    await settle()
    // A second scheduled return would run by now and take the list off the stack too.
    vi.advanceTimersByTime(1600)
    await settle()
    expect(sent['order/pay/AppPayConfig']).toHaveLength(1)
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/index/home', LIST])
  })

  it('a cancelled payment says nothing and the countdown runs on', async () => {
    ;(feature('payment') as FakePayment).answers.wxpay = 'cancel'
    await open()
    await text('pay').trigger('click')
    await settle(8)
    expect(toasts()).toEqual([])
    expect(topPage()?.route).toBe(PAGE)
    // Nothing changed on the service, so the list has no reason to reload.
    expect(getStorageSync('orderflag')).toBe(0)
    await tick()
    expect(text('deadline').exists()).toBe(true)
  })
})
