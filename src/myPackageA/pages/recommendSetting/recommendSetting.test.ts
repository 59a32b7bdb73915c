/*
 * Runs the WeChat and the Apple page for buying a top placement against a recording service and
 * fake payment features. What a page shows follows from `topTime`, which the plan request returns,
 * compared with a clock frozen at `NOW`. Tests set `topTime` or the fakes' answers before opening
 * a page, then read its status, the requests sent and the calls made to the platform. Asking for
 * the WeChat payment config moves `topTime` forward, so a reload after paying shows the new
 * placement.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as shell from '@/shell'
import { feature, getStorageSync, navigateBack, navigateTo, platform, reLaunch, setStorageSync } from '@/shell'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { FakePayment } from '@/shell/testing/features/payment'
import type { FakeWeChat } from '@/shell/testing/features/wechat'
import { settle as settleFor, usePageTests } from '@/shell/testing/app'
import { operation, useRecordingService } from '@/request/testing/service'
import { remainingText } from '@/myPackageA/components/top-placement/top-placement'
import WeChatPage from './recommendSetting.vue'
import ApplePage from './iosRecommendSetting.vue'

const HOME = 'pages/index/home'
const WECHAT = 'myPackageA/pages/recommendSetting/recommendSetting'
const APPLE = 'myPackageA/pages/recommendSetting/iosRecommendSetting'
const OTHER = 'pages/other'
/**
 * In seconds, like `topTime`; the fake clock takes milliseconds, hence the factor 1000 where it is
 * set.
 */
const NOW = 1_800_000_000
const DAY = 86400

const PLANS = [
  { id: 11, day: 1, price: 9.9, apple: 'top.1' },
  { id: 12, day: 7, price: 99.9, apple: 'top.7' },
]

const { server, sent, answer } = useRecordingService()
const { mountPages, wrapper, toasts } = usePageTests()
const settle = () => settleFor(8)

/**
 * An empty string means never placed, a time before `NOW` an ended placement and a later one a
 * running placement. The handler reads it per request, so a change shows up at the next load.
 */
let topTime: number | string

beforeEach(async () => {
  // Date is faked together with the timers, so the countdown and the current time move in step
  // when a test advances them. Promises stay real, which lets replies arrive while the clock
  // stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: NOW * 1000 })
  topTime = ''
  answer('personal/task/topMeals', () => ({ code: 200, data: { list: PLANS, top_time: topTime } }))
  answer('order/pay/topPays', () => ({ code: 200, data: { ordersn: 'QT1' } }))
  answer('order/pay/AppPayConfig', () => {
    // The service side of a purchase: from here on the plan request reports a placement that ends
    // one day after `NOW`.
    topTime = NOW + DAY
    return { code: 200, data: { prepayid: 'wx1' } }
  })
  answer('order/ApplePayAddOrder', () => ({ code: 200, data: { ordersn: 'QA1' } }))
  answer('order/ApplePays', () => ({ code: 200, data: null }))
  answer('order/ApplePayCheck', () => ({ code: 200, data: { orders: [] } }))
  setStorageSync('token', 'Bearer t')
  // The id 5 corresponds to the owner "5" of the queued purchase in the last test.
  setStorageSync('userInfo', { nickName: '小鹿', headImgUrl: '', sex: 2, id: 5, userSign: 's', lp_city_name: '', lp_city_code: '' })
  mountPages({ entry: HOME, pages: [{ path: HOME, tab: true }, WECHAT, APPLE, OTHER], own: { [WECHAT]: WeChatPage, [APPLE]: ApplePage } })
  await reLaunch({ url: `/${HOME}` })
})

async function open(route: string) {
  await navigateTo({ url: `/${route}` })
  await settle()
}

/**
 * Pages lower in the stack stay mounted, so lookups are confined to one route's element.
 */
const page = (route: string) => wrapper().find(`[data-page="${route}"]`)
const status = (route = WECHAT) => page(route).find('[data-test="status"]').text()
/**
 * Gives the element and not its text, because several tests check that it is absent.
 */
const remaining = (route = WECHAT) => page(route).find('[data-test="remaining"]')
const buy = (route = WECHAT) => page(route).find('[data-test="buy"]')
const plans = (route = WECHAT) => page(route).findAll('[data-test="plan"]')
/**
 * One entry per call, each holding that call's list of arguments; this is why the expected values
 * are nested arrays.
 */
const calls = (name: string) => (platform() as FakePlatform).callsOf(name)

async function tap(el: { trigger: (e: string) => Promise<void> }) {
  await el.trigger('click')
  await settle()
}

describe('the remaining time text', () => {
  // A unit begins only above its limit: 60 stays "60 秒" while 61 reads "1 分 1 秒", and 86400 stays
  // "24 小时". Parts that are zero are left out, so 3660 shows no seconds, and a fraction is
  // dropped, as 61.7 shows. Each text ends in a space.
  it.each([
    [59, '59 秒 '],
    [60, '60 秒 '],
    [61, '1 分 1 秒 '],
    [3600, '60 分 '],
    [3660, '1 小时 1 分 '],
    [86400, '24 小时 '],
    [2 * DAY, '2 天 '],
    [DAY + 3661, '1 天 1 小时 1 分 1 秒 '],
    [61.7, '1 分 1 秒 '],
  ])('%s seconds read "%s"', (seconds, text) => {
    expect(remainingText(seconds)).toBe(text)
  })
})

describe('the placement state', () => {
  it('shows a member never placed the plans to buy', async () => {
    await open(WECHAT)
    // The WeChat page asks with type null, the Apple page with type 1.
    expect(sent['personal/task/topMeals']).toEqual([{ type: null }])
    expect(status()).toBe('购买天数')
    expect(remaining().exists()).toBe(false)
    expect(page(WECHAT).text()).not.toContain('开启置顶服务时还可以再次购买')
    expect(buy().text()).toBe('立即支付')
    // Prices are cut to whole yuan, not rounded: 9.9 shows as ¥9 and 99.9 as ¥99.
    expect(plans().map((p) => p.text())).toEqual(['置顶1天¥9', '置顶7天¥99'])
    expect(page(WECHAT).findAll('.top-screen__rules p').map((p) => p.text())).toEqual([
      '购买置顶可获得个人信息首页置顶特别展示，让您迅速脱颖而出',
      '置顶服务将于支付后立即生效，置顶时间过期后自动取消',
    ])
  })

  it('shows an ended placement as expired, with the hint and "再次购买"', async () => {
    topTime = NOW - 10
    await open(WECHAT)
    expect(status()).toBe('你的置顶服务已过期')
    expect(remaining().exists()).toBe(false)
    expect(page(WECHAT).text()).toContain('开启置顶服务时还可以再次购买，时间可累计')
    expect(buy().text()).toBe('再次购买')
  })

  it('counts a running placement down once a second until it expires', async () => {
    // One day, one hour, one minute and one second. After the first tick 3660 seconds remain
    // beyond the day, so the seconds part disappears from the text.
    topTime = NOW + DAY + 3661
    await open(WECHAT)
    expect(status()).toBe('你已开通置顶服务')
    expect(remaining().text()).toBe('置顶剩余时间1 天 1 小时 1 分 1 秒')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(remaining().text()).toBe('置顶剩余时间1 天 1 小时 1 分')
    // Exactly what is left after the first second, so the countdown reaches zero on this step.
    vi.advanceTimersByTime((DAY + 3660) * 1000)
    await settle()
    expect(status()).toBe('你的置顶服务已过期')
    // No timer may outlive the expiry, otherwise the page would go on ticking with nothing to
    // count.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops counting while hidden and shows the fresh state on coming back', async () => {
    topTime = NOW + 30
    await open(WECHAT)
    // Opening another page hides this one but keeps it in the stack, so its text can still be
    // read.
    await open(OTHER)
    vi.advanceTimersByTime(5000)
    await settle()
    // Five seconds have passed, yet the hidden page still shows the 30 it had when it was left.
    expect(remaining().text()).toBe('置顶剩余时间30 秒')
    // Together 40 seconds, ten past the end of the placement, so the page must come back expired
    // and not resume from 30.
    vi.advanceTimersByTime(35000)
    await navigateBack({ delta: 1 })
    await settle()
    // One request from opening the page and one from returning to it.
    expect(sent['personal/task/topMeals']).toHaveLength(2)
    expect(status()).toBe('你的置顶服务已过期')
  })

  it('keeps the skeleton when the first load fails', async () => {
    // Takes precedence over the answer set in beforeEach, for this test's first load.
    server.use(operation('personal/task/topMeals', {}, 500))
    await open(WECHAT)
    expect(page(WECHAT).find('[data-test="skeleton"]').exists()).toBe(true)
    expect(buy().exists()).toBe(true)
  })
})

describe('buying with WeChat Pay', () => {
  it('buys the first plan without a tap and shows the new placement', async () => {
    await open(WECHAT)
    await tap(buy())
    // Nothing was tapped, so the first plan in the list, id 11, is the one ordered.
    expect(sent['order/pay/topPays']).toEqual([{ id: 11 }])
    expect(sent['order/pay/AppPayConfig']).toEqual([{ ordersn: 'QT1' }])
    expect(calls('payment.pay')).toEqual([[{ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }]])
    expect(toasts()).toContain('购买成功')
    expect(status()).toBe('你已开通置顶服务')
    // The clock has not moved, so exactly 86400 seconds remain, which the text gives as 24 hours
    // and not as one day.
    expect(remaining().text()).toBe('置顶剩余时间24 小时')
  })

  it('buys the tapped plan', async () => {
    await open(WECHAT)
    await tap(plans()[1]!)
    expect(plans()[1]!.classes()).toContain('chosen')
    await tap(buy())
    expect(sent['order/pay/topPays']).toEqual([{ id: 12 }])
  })

  it.each(['cancel', 'fail'] as const)('says "支付已取消" when the payment ends in %s', async (outcome) => {
    ;(feature('payment') as FakePayment).answers.wxpay = outcome
    await open(WECHAT)
    await tap(buy())
    expect(toasts()).toContain('支付已取消')
    // The config request has already moved `topTime`, so the unchanged status also shows that the
    // page does not present a placement after an unfinished payment.
    expect(status()).toBe('购买天数')
  })

  it('orders nothing without WeChat', async () => {
    ;(feature('wechat') as FakeWeChat).installed = false
    await open(WECHAT)
    await tap(buy())
    expect(toasts()).toContain('当前设备暂未安装微信客户端，请安装登陆后重试')
    // Undefined, not an empty list: a path that was not requested has no entry in the record.
    expect(sent['order/pay/topPays']).toBeUndefined()
  })

  it('does nothing with an empty plan list', async () => {
    answer('personal/task/topMeals', () => ({ code: 200, data: { list: [], top_time: '' } }))
    await open(WECHAT)
    await tap(buy())
    expect(sent['order/pay/topPays']).toBeUndefined()
  })
})

describe('buying with Apple', () => {
  it('looks the Apple products up on every show', async () => {
    await open(APPLE)
    expect(sent['personal/task/topMeals']).toEqual([{ type: 1 }])
    // The channel comes first, then the Apple ids of the whole plan list in a single lookup.
    expect(calls('payment.requestProduct')).toEqual([['appleiap', ['top.1', 'top.7']]])
  })

  it('buys nothing until the product lookup has answered', async () => {
    ;(feature('payment') as FakePayment).answers.productLookup = false
    // Answers the retry question with no, so the lookup stays failed for the rest of the test.
    const modal = vi.spyOn(shell, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
    await open(APPLE)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '重新请求支付', content: '请求失败' }))
    await tap(buy(APPLE))
    expect(sent['order/ApplePayAddOrder']).toBeUndefined()
  })

  it('asks the channel again when the retry is confirmed', async () => {
    const payment = feature('payment') as FakePayment
    payment.answers.productLookup = false
    // The lookup is repaired before the retry is confirmed. Left at false, the second lookup would
    // fail as well and the modal would appear more than once.
    const modal = vi.spyOn(shell, 'showModal').mockImplementation(async () => {
      payment.answers.productLookup = true
      return { confirm: true, cancel: false }
    })
    await open(APPLE)
    expect(modal).toHaveBeenCalledTimes(1)
    // The failed lookup and the one after the confirmation.
    expect(calls('payment.requestProduct')).toHaveLength(2)
    await tap(buy(APPLE))
    expect(sent['order/ApplePayAddOrder']).toEqual([{ apple_id: 'top.1' }])
  })

  it('says so when the phone has no Apple channel', async () => {
    ;(feature('payment') as FakePayment).answers.channels = ['wxpay']
    // The modal has to be mocked before the page opens, since the missing channel is reported
    // during opening.
    const modal = vi.spyOn(shell, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    await open(APPLE)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '暂不支持苹果 iap 支付' }))
  })

  it('pays the tapped plan, queues its receipt with its order and clears it once confirmed', async () => {
    await open(APPLE)
    await tap(plans(APPLE)[1]!)
    // Spied on after the page has opened, so that the indicators of the first load are not
    // counted.
    const loading = vi.spyOn(shell, 'showLoading')
    await tap(buy(APPLE))
    // the plans reload after the purchase without the lookup's indicator, which would hide its outcome
    expect(loading.mock.calls.map(([o]) => o?.title)).toEqual(['支付中'])
    expect(sent['order/ApplePayAddOrder']).toEqual([{ apple_id: 'top.7' }])
    expect(calls('payment.pay')).toEqual([[expect.objectContaining({ provider: 'appleiap', productid: 'top.7' })]])
    // The receipt goes out with the order number received before paying, which ties the payment to
    // its order. The check that follows sends the same pair from the queue.
    expect(sent['order/ApplePays']).toEqual([{ apple_id: 'top.7', order_sn: 'QA1', token: 'fake-receipt-1' }])
    expect(sent['order/ApplePayCheck']).toEqual([{ orders: [{ apple_id: 'top.7', token: 'fake-receipt-1', order_sn: 'QA1' }] }])
    expect(toasts()).toContain('支付成功')
    // The queue must be empty once the check has succeeded, or the same receipt would be sent
    // again at the next opening.
    expect(getStorageSync('iospaylist')).toBeNull()
    expect(sent['personal/task/topMeals']!.length).toBeGreaterThanOrEqual(3)
  })

  it('says "支付失败" when the Apple payment is cancelled', async () => {
    ;(feature('payment') as FakePayment).answers.appleiap = 'cancel'
    await open(APPLE)
    await tap(buy(APPLE))
    expect(toasts()).toContain('支付失败')
    // A cancelled payment yields no receipt, so nothing is reported to the service.
    expect(sent['order/ApplePays']).toBeUndefined()
  })

  it('re-checks queued purchases before showing the plans', async () => {
    // A purchase left over from an earlier visit, stored as JSON text. Its owner is the signed-in
    // member's id as a string, and the request below leaves that field out.
    setStorageSync('iospaylist', JSON.stringify([{ apple_id: 'top.1', token: 'r0', order_sn: 'Q0', owner: '5' }]))
    await open(APPLE)
    expect(sent['order/ApplePayCheck']).toEqual([{ orders: [{ apple_id: 'top.1', token: 'r0', order_sn: 'Q0' }] }])
    expect(getStorageSync('iospaylist')).toBeNull()
    // Opening alone loads the plans once; the second request comes with the re-check of the queue.
    expect(sent['personal/task/topMeals']).toHaveLength(2)
  })
})
