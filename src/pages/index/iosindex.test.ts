// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { HttpResponse } from 'msw'
import * as shell from '@/shell'
import { feature, getStorageSync, navigateTo, platform, reLaunch, setStorageSync } from '@/shell'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { FakePayment } from '@/shell/testing/features/payment'
import { settle as settleFor, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import IosIndex from './iosindex.vue'

const PAGE = 'pages/index/iosindex'
const HOME = 'pages/index/home'
/**
 * Request bodies are kept by path in the order sent. A path that was not requested has no entry,
 * so tests check for undefined instead of an empty list.
 */
const { sent, answer } = useRecordingService()

/**
 * The third plan has status 0 and must not be offered or looked up. The first description carries
 * markup to keep, the bold 3, next to an onerror handler that must go.
 */
const PLANS = [
  { id: 1, status: 1, apple: 'com.qiwu.vip.month', name: '月度会员', sum_price: 68, vip_name: '月', description: '<p>每月<b>3</b>次</p><img src=x onerror="window.hit=1">' },
  { id: 2, status: 1, apple: 'com.qiwu.vip.quarter', name: '季度会员', sum_price: 168, vip_name: '季', description: '' },
  { id: 3, status: 0, apple: 'com.qiwu.vip.week', name: '周卡', sum_price: 25, vip_name: '周', description: '' },
]
/**
 * The form in which a queued purchase is sent to the check, without the owner that is stored
 * beside it.
 */
const PENDING = { apple_id: 'com.qiwu.vip.month', token: 'old-receipt', order_sn: 'QW0' }
// queued by the signed-in member (id 5)
const QUEUED = { ...PENDING, owner: '5' }

/**
 * Read afresh for each score request, so a change in the middle of a test shows up the next time
 * the page asks.
 */
let score: Record<string, unknown>
/**
 * The orders the check hands back. Left empty, it means no purchase is pending any more.
 */
let checkReply: unknown[]
/**
 * While this is set, the ApplePays reply is held back, which lets a test look at the state between
 * payment and confirmation.
 */
let applePaysGate: Promise<void> | null

const { mountPages, wrapper, toasts, toast } = usePageTests()
let modal: MockInstance<typeof shell.showModal>
const settle = () => settleFor(8)

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  score = { app_expire_time: '' }
  checkReply = []
  applePaysGate = null
  answer('personal/task/getUserScore', () => ({ code: 200, data: { ...score } }))
  answer('order/getVipMeals', () => ({ code: 200, data: PLANS }))
  answer('order/ApplePayAddOrder', () => ({ code: 200, data: { ordersn: 'QW7' } }))
  answer('order/ApplePays', async () => {
    if (applePaysGate) await applePaysGate
    // Membership starts only after the gate has opened, so a score request made earlier still
    // reports no expiry date.
    score = { app_expire_time: '2027-01-31' }
    return { code: 200, msg: '支付成功' }
  })
  answer('order/ApplePayCheck', () => ({ code: 200, data: { orders: checkReply } }))
  // Prompts are declined by default, so a question that offers another try does not repeat without
  // end.
  modal = vi.spyOn(shell, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
  setStorageSync('token', 'Bearer t')
  // The id of 5 has to match the owner of the queued purchase, which is stored as the string '5'.
  setStorageSync('userInfo', { nickName: '小鹿', headImgUrl: 'http://localhost/me.svg', sex: 2, id: 5, userSign: 's', lp_city_name: '', lp_city_code: '' })
  mountPages({ entry: HOME, pages: [{ path: HOME, tab: true }, { path: PAGE, title: '栖梧账户' }], own: { [PAGE]: IosIndex } })
  await reLaunch({ url: `/${HOME}` })
})

/**
 * Settles on both sides of a 200 ms step, so work the page puts off with a short timeout is
 * finished before the test looks.
 */
async function open() {
  await navigateTo({ url: `/${PAGE}` })
  await settle()
  vi.advanceTimersByTime(200)
  await settle()
}

const page = () => wrapper().find(`[data-page="${PAGE}"]`)
const fake = () => platform() as FakePlatform
const payment = () => feature('payment') as FakePayment
const pays = () => fake().callsOf('payment.pay')

/**
 * Does not move the clock, so anything the purchase leaves to a timeout is still waiting on
 * return.
 */
async function buy() {
  await page().find('.buy').trigger('click')
  await settle()
}

describe('showing the Apple membership page', () => {
  it('lists the plans on sale and looks their Apple products up', async () => {
    await open()
    expect(sent['order/getVipMeals']).toEqual([{ type: 1 }])
    expect(page().findAll('[data-test="plan"]').map((c) => c.find('.slide__title').text())).toEqual(['月度会员', '季度会员'])
    // The lookup is a single call with the provider first and then the ids of both plans on sale.
    expect(fake().callsOf('payment.requestProduct')).toEqual([['appleiap', ['com.qiwu.vip.month', 'com.qiwu.vip.quarter']]])
    expect(page().find('.member-header').text()).toContain('您还不是会员')
    expect(page().find('.member-header img').attributes('src')).toBe('http://localhost/me.svg')
  })

  it('shows the chosen plan\'s description cleaned, and nothing for an empty one', async () => {
    await open()
    const text = page().find('.privileges__text')
    expect(text.html()).toContain('<b>3</b>')
    expect(text.html()).not.toContain('onerror')
    const track = page().find('[data-test="carousel"]').element as HTMLElement
    // jsdom does no layout and reports a width of 0, so the slide gets 300 here. A scrollLeft of
    // 300 is then exactly one slide and selects the second plan, whose description is empty.
    Object.defineProperty(track.querySelector('.slide')!, 'offsetWidth', { value: 300 })
    track.scrollLeft = 300
    await page().find('[data-test="carousel"]').trigger('scroll')
    // The new choice is taken over a short time after the last scroll event, not during it.
    vi.advanceTimersByTime(120)
    await settle()
    expect(page().find('.privileges__text').exists()).toBe(false)
  })

  it('re-checks a pending purchase at once and stores null when none is left', async () => {
    setStorageSync('iospaylist', JSON.stringify([QUEUED]))
    await open()
    expect(sent['order/ApplePayCheck']).toEqual([{ orders: [PENDING] }])
    // An emptied queue is stored as null, which differs from the empty string read when the key
    // was not written at all.
    expect(getStorageSync('iospaylist')).toBeNull()
    expect(sent['personal/task/getUserScore']).toHaveLength(2)
  })

  it('without an Apple channel says so and leaves the buy button without effect', async () => {
    payment().answers.channels = ['wxpay']
    await open()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '暂不支持苹果 iap 支付', showCancel: false }))
    // The button can still be pressed, so the test presses it and checks that no order is created.
    await buy()
    expect(sent['order/ApplePayAddOrder']).toBeUndefined()
  })

  it('offers to ask again when the product lookup fails', async () => {
    payment().answers.productLookup = false
    // The first prompt is confirmed and later ones declined. That gives exactly two lookups, the
    // original and one repeat.
    modal.mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValue({ confirm: false, cancel: true })
    await open()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '重新请求支付', content: '请求失败', confirmText: '确定', cancelText: '取消' }))
    expect(fake().callsOf('payment.requestProduct')).toHaveLength(2)
    expect(shell.isLoadingShown()).toBe(false)
  })
})

describe('buying through Apple', () => {
  it('buys the first plan without a swipe and queues its receipt before confirming it', async () => {
    // The promise executor runs at once, so release is assigned before anything can call it.
    let release!: () => void
    applePaysGate = new Promise<void>((r) => (release = r))
    await open()
    await buy()
    expect(sent['order/ApplePayAddOrder']).toEqual([{ apple_id: 'com.qiwu.vip.month' }])
    expect(pays()).toEqual([[{ provider: 'appleiap', productid: 'com.qiwu.vip.month', optimize: true }]])
    // ApplePays is still held at this point, so the receipt must have been stored before the
    // confirmation came back.
    expect(JSON.parse(getStorageSync<string>('iospaylist'))).toEqual([
      { apple_id: 'com.qiwu.vip.month', token: 'fake-receipt-1', order_sn: 'QW7', owner: '5', item: 'apple:com.qiwu.vip.month' },
    ])
    expect(shell.isLoadingShown()).toBe(true)
    // Watched from here on, so the indicators shown while opening and paying are not counted.
    const loading = vi.spyOn(shell, 'showLoading')
    release()
    await settle()
    vi.advanceTimersByTime(200)
    await settle()
    expect(shell.isLoadingShown()).toBe(false)
    // the plans reload after the purchase without an indicator that would hide its outcome
    expect(sent['order/ApplePayCheck']).toHaveLength(1)
    expect(loading).not.toHaveBeenCalled()
    expect(sent['order/ApplePays']).toEqual([{ apple_id: 'com.qiwu.vip.month', order_sn: 'QW7', token: 'fake-receipt-1' }])
    expect(toast().mock.calls.filter(([o]) => o.title === '支付成功')).toEqual([[expect.objectContaining({ icon: 'success', duration: 1800 })]])
    expect(page().find('.member-header').text()).toContain('会员到期时间：2027-01-31')
  })

  it('hides "支付中" when ApplePays fails too', async () => {
    answer('order/ApplePays', () => HttpResponse.error())
    await open()
    await buy()
    expect(shell.isLoadingShown()).toBe(false)
  })

  it('shows "支付失败" for a cancelled payment and queues nothing', async () => {
    payment().answers.appleiap = 'cancel'
    await open()
    await buy()
    expect(toasts()).toContain('支付失败')
    // The empty string shows that the queue was not written, as opposed to written and then
    // cleared.
    expect(getStorageSync('iospaylist')).toBe('')
    expect(sent['order/ApplePays']).toBeUndefined()
  })

  it('asks a member to confirm before buying again', async () => {
    // An expiry date is what makes the page treat the user as a member and ask first. The order is
    // created once the dialog is confirmed.
    score = { app_expire_time: '2026-12-31' }
    await open()
    await buy()
    expect(page().find('[data-test="renew-dialog"]').text()).toContain('2026-12-31')
    expect(sent['order/ApplePayAddOrder']).toBeUndefined()
    await page().find('[data-test="renew-dialog"] .confirm').trigger('click')
    await settle()
    expect(sent['order/ApplePayAddOrder']).toHaveLength(1)
  })
})
