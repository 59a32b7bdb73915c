/*
 * Drives the membership page through a mounted app with a fake platform and a recording service,
 * from showing the plans to paying for one. The canned answers read `score`, `plans` and
 * `orderGate` when a request arrives, so a test sets them after the common setup and before the
 * step that needs them. `open` brings a route to the loaded state, `tap` clicks and lets the
 * replies land, and the assertions then read the rendered page, the recorded requests and the
 * payment calls. The payment configuration answer also changes `score`, which is how a purchase
 * becomes visible to the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feature, navigateTo, platform, reLaunch, setStorageSync, switchTab } from '@/shell'
import { routerState } from '@/shell/router'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { FakePayment } from '@/shell/testing/features/payment'
import type { FakeWeChat } from '@/shell/testing/features/wechat'
import { settle as settleFor, usePageTests } from '@/shell/testing/app'
import { operation, useRecordingService } from '@/request/testing/service'
import TabPage from '@/pages/index/index.vue'
import PushedPage from '@/pages/index/aindex.vue'

const TAB = 'pages/index/index'
const PUSHED = 'pages/index/aindex'
const HOME = 'pages/index/home'
const LOGIN = 'pages/register/index'
const { server, sent, answer } = useRecordingService()

/**
 * The third row has status 0 and must never be listed. The last is on sale but has id 0, which
 * counts as not set, so it can be chosen but not ordered. The zero prices and gifts exercise the
 * hidden lines.
 */
const PLANS = [
  { id: 1, status: 1, name: '月度会员', sum_price: 68, vip_name: '月', origin_price: 98, display: '新人特惠', hot: 0, free: 3, total: 0, top: 0 },
  { id: 2, status: 1, name: '季度会员', sum_price: 168, vip_name: '季', origin_price: 0, display: '', hot: 1, free: 5, total: 15, top: 3 },
  { id: 9, status: 0, name: '周卡', sum_price: 25, vip_name: '周', origin_price: 0, display: '', hot: 0, free: 0, total: 0, top: 0 },
  { id: 0, status: 1, name: '体验卡', sum_price: 1, vip_name: '天', origin_price: 0, display: '', hot: 0, free: 0, total: 0, top: 0 },
]

let score: Record<string, unknown>
let plans: unknown[]
/**
 * While this holds a promise, the order request stays unanswered, which keeps a purchase running
 * for as long as a test needs.
 */
let orderGate: Promise<void> | null

const { mountPages, wrapper, toast, toasts } = usePageTests()
const settle = () => settleFor(6)

beforeEach(async () => {
  // Only the timeout functions are faked, so the 200 ms loading delay passes when a test advances
  // it, while other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  score = { app_expire_time: '', vip_name: '' }
  plans = PLANS
  orderGate = null
  // Reads `score` at request time and sends a copy, so a later reassignment shows up in the next
  // reply.
  answer('personal/task/getUserScore', () => ({ code: 200, data: { ...score } }))
  answer('personal/user/detail', () => ({ code: 200, data: { avatar: 'http://localhost/a.svg' } }))
  answer('order/getVipMeals', () => ({ code: 200, data: plans }))
  answer('order/pay/vipPays', async () => {
    if (orderGate) await orderGate
    return { code: 200, data: { ordersn: 'QW1' } }
  })
  // The expiry goes from '' to '2027-01-31' here. The purchase counts as confirmed only when the
  // reread expiry is set and differs from the one before paying.
  answer('order/pay/AppPayConfig', () => {
    // the wallet pays: the service now knows the member
    score = { app_expire_time: '2027-01-31', vip_name: '栖梧会员' }
    return { code: 200, data: { prepayid: 'wx1' } }
  })
  setStorageSync('token', 'Bearer t')
  setStorageSync('userInfo', { nickName: '小鹿', headImgUrl: '', sex: 2, id: 5, userSign: 's', lp_city_name: '', lp_city_code: '' })
  mountPages({
    entry: HOME,
    pages: [{ path: HOME, tab: true }, { path: TAB, tab: true, ownTitleBar: true }, { path: PUSHED, ownTitleBar: true }, LOGIN],
    own: { [TAB]: TabPage, [PUSHED]: PushedPage },
  })
  // Starting on the home page leaves the membership page unshown, so its show hook first runs when
  // a test opens it.
  await reLaunch({ url: `/${HOME}` })
})

/**
 * The order matters: the first settle lets the account state and then the plans arrive, which
 * starts the 200 ms timer. Advancing the clock earlier would find no timer to fire, and the second
 * settle renders the cards.
 */
async function open(route = TAB) {
  if (route === TAB) await switchTab({ url: `/${TAB}` })
  else await navigateTo({ url: `/${route}` })
  await settle()
  vi.advanceTimersByTime(200)
  await settle()
}

const page = (route = TAB) => wrapper().find(`[data-page="${route}"]`)
const cards = (route = TAB) => page(route).findAll('[data-test="plan"]')
const buyButton = (route = TAB) => page(route).find('.buy')
const top = () => routerState.stack[routerState.stack.length - 1]?.route
/**
 * Each entry is the argument list of one call, hence the doubled brackets where the payment is
 * compared.
 */
const pays = () => (platform() as FakePlatform).callsOf('payment.pay')

/**
 * The fake clock is not advanced here. A plan reload after a purchase still leaves the cards
 * visible, because `loading` is already false by then.
 */
async function tap(el: { trigger: (e: string) => Promise<void> }) {
  await el.trigger('click')
  await settle()
}

describe('showing the membership page', () => {
  // The empty token overrides the one from the setup. The show hook returns right after the
  // relaunch, so neither the account state nor the plans are requested.
  it('relaunches a guest to the login page with clearn=1 and loads no plan', async () => {
    setStorageSync('token', '')
    await open()
    expect(top()).toBe(LOGIN)
    expect(routerState.stack[0]!.query).toEqual({ clearn: '1' })
    expect(sent['order/getVipMeals']).toBeUndefined()
  })

  // Does not use `open`, because the state between the arrival of the plans and the end of the
  // delay has to be observed.
  it('lists exactly the plans on sale, in order, 200 ms after they arrive', async () => {
    await switchTab({ url: `/${TAB}` })
    await settle()
    expect(page().find('.membership__loading').exists()).toBe(true)
    vi.advanceTimersByTime(200)
    await settle()
    expect(cards().map((c) => c.find('.plan__name').text())).toEqual(['月度会员', '季度会员', '体验卡'])
    expect(sent['order/getVipMeals']).toEqual([{ type: null }])
    expect(cards()[0]!.text()).toContain('￥68/月')
    expect(cards()[0]!.text()).toContain('原价:￥98')
    expect(cards()[1]!.find('.plan__origin').exists()).toBe(false)
    expect(cards()[1]!.find('.plan__hot').exists()).toBe(true)
  })

  // With nothing on sale `loadPlans` returns before starting its timer, so the 200 ms that `open`
  // advances change nothing.
  it('keeps the loading indicator in place of the page without a plan on sale', async () => {
    plans = [PLANS[2]]
    await open()
    expect(page().find('.membership__loading').exists()).toBe(true)
    expect(cards()).toHaveLength(0)
  })

  // The plans are requested only after the account state was read, so its failure ends the chain
  // there.
  it('requests no plans when the account state fails, and stays loading', async () => {
    server.use(operation('personal/task/getUserScore', {}, 500))
    await open()
    expect(sent['order/getVipMeals']).toBeUndefined()
    expect(page().find('.membership__loading').exists()).toBe(true)
  })

  it.each([
    ['a non-member', { app_expire_time: '', vip_name: '' }, ['您还不是会员', '开通会员拥有更多特权！'], '立即开通'],
    ['a member', { app_expire_time: '2026-12-31', vip_name: '栖梧会员' }, ['栖梧会员', '有效期至：2026-12-31'], '再次购买'],
  ])('shows %s their state and the buy button', async (_, state, lines, label) => {
    score = state
    await open()
    for (const line of lines) expect(page().find('.member-header').text()).toContain(line)
    expect(page().find('.member-header').text()).toContain('小鹿')
    expect(buyButton().text()).toBe(label)
  })

  it('differs on the pushed copy only by its bar and the withdraw button', async () => {
    await open(PUSHED)
    expect(page(PUSHED).find('.van-nav-bar__title').text()).toBe('栖梧会员')
    expect(page(PUSHED).find('.member-header__withdraw').exists()).toBe(true)
    await open()
    expect(page().find('.van-nav-bar').exists()).toBe(false)
    expect(page().find('.member-header__withdraw').exists()).toBe(false)
  })
})

describe('the gifts of the chosen plan', () => {
  // The first plan has 3 free unlocks but total 0 and top 0, so just one line appears; the second
  // has 5, 15 and 3 and shows all of them.
  it.each([
    [0, ['每月赠送3次免费解锁次数'], ['共赠送', '置顶推荐']],
    [1, ['每月赠送5次免费解锁次数（共赠送15次)', '赠送3天置顶推荐'], []],
  ])('shows the gift lines of card %i', async (index, shown, hidden) => {
    await open()
    await tap(cards()[index]!)
    const box = page().find('[data-test="gifts"]')
    for (const text of shown) expect(box.text()).toContain(text)
    for (const text of hidden) expect(box.text()).not.toContain(text)
    expect(cards()[index]!.classes()).toContain('chosen')
  })

  it('shows no gift box for a plan without free unlocks and top placement', async () => {
    await open()
    await tap(cards()[2]!)
    expect(page().find('[data-test="gifts"]').exists()).toBe(false)
  })
})

describe('buying a plan', () => {
  // The show hook resets the chosen index to -1, so the card tapped before leaving no longer
  // counts and the second tap on buy gives the same message again.
  it('asks to choose a plan first, also after coming back to the page', async () => {
    await open()
    await tap(buyButton())
    await tap(cards()[0]!)
    await switchTab({ url: `/${HOME}` })
    await open()
    await tap(buyButton())
    expect(toasts().filter((t) => t === '请选择您要购买的套餐')).toHaveLength(2)
    expect(sent['order/pay/vipPays']).toBeUndefined()
  })

  // The plans are loaded twice, once on opening and once after the confirmed payment. No new show
  // happens in between, so the second card stays chosen.
  it('pays the chosen plan with WeChat Pay and shows the member state afterwards', async () => {
    await open()
    await tap(cards()[1]!)
    await tap(buyButton())
    expect(sent['order/pay/vipPays']).toEqual([{ id: 2 }])
    expect(sent['order/pay/AppPayConfig']).toEqual([{ ordersn: 'QW1' }])
    expect(pays()).toEqual([[{ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }]])
    expect(toast()).toHaveBeenCalledWith(expect.objectContaining({ title: '支付成功', icon: 'success', duration: 2000 }))
    expect(sent['order/getVipMeals']).toHaveLength(2)
    expect(page().find('.member-header').text()).toContain('有效期至：2027-01-31')
    expect(buyButton().text()).toBe('再次购买')
    expect(cards()[1]!.classes()).toContain('chosen')
  })

  // The account state is not taken over after a payment that did not succeed, so the button keeps
  // its non-member label although the configuration answer sets an expiry.
  it.each([
    ['cancelled', 'cancel'],
    ['failed', 'fail'],
  ] as const)('shows "支付失败" when the payment is %s', async (_, outcome) => {
    ;(feature('payment') as FakePayment).answers.wxpay = outcome
    await open()
    await tap(cards()[0]!)
    await tap(buyButton())
    expect(toasts()).toContain('支付失败')
    expect(buyButton().text()).toBe('立即开通')
  })

  // The check for WeChat comes first in the purchase, before the plan id is looked at and before
  // an order exists.
  it('orders nothing when WeChat is not installed', async () => {
    ;(feature('wechat') as FakeWeChat).installed = false
    await open()
    await tap(cards()[0]!)
    await tap(buyButton())
    expect(toasts()).toContain('当前设备暂未安装微信客户端，请安装登陆后重试')
    expect(sent['order/pay/vipPays']).toBeUndefined()
  })

  it('refuses a plan without an id as off sale', async () => {
    await open()
    await tap(cards()[2]!)
    await tap(buyButton())
    expect(toasts()).toContain('该套餐已下架，请联系客服~')
    expect(sent['order/pay/vipPays']).toBeUndefined()
  })

  // The gate holds the first order open while the second click arrives; releasing it lets that
  // purchase finish, and one order and one payment remain.
  it('ignores a second tap while the order is being created', async () => {
    let release!: () => void
    orderGate = new Promise<void>((r) => (release = r))
    await open()
    await tap(cards()[0]!)
    await buyButton().trigger('click')
    await settle()
    await buyButton().trigger('click')
    release()
    await settle()
    expect(sent['order/pay/vipPays']).toHaveLength(1)
    expect(pays()).toHaveLength(1)
  })

  // For a member the first tap only opens the dialog; the purchase action has not started yet, so
  // cancelling has no order to undo.
  it('asks a member to confirm a second purchase, and "取消" buys nothing', async () => {
    score = { app_expire_time: '2026-12-31', vip_name: '栖梧会员' }
    await open()
    await tap(cards()[0]!)
    await tap(buyButton())
    const dialog = page().find('[data-test="renew-dialog"]')
    expect(dialog.text()).toContain('您当前已购买会员套餐，当前到期时间为：2026-12-31是否确认再次购买')
    await tap(dialog.find('.cancel'))
    expect(page().find('[data-test="renew-dialog"]').exists()).toBe(false)
    expect(sent['order/pay/vipPays']).toBeUndefined()
  })

  // The member already has an expiry, so the purchase is recognised by its change from 2026-12-31
  // to 2027-01-31, not by its mere presence.
  it('buys for a member once the confirmation is accepted', async () => {
    score = { app_expire_time: '2026-12-31', vip_name: '栖梧会员' }
    await open()
    await tap(cards()[0]!)
    await tap(buyButton())
    await tap(page().find('[data-test="renew-dialog"] .confirm'))
    expect(page().find('[data-test="renew-dialog"]').exists()).toBe(false)
    expect(sent['order/pay/vipPays']).toEqual([{ id: 1 }])
  })
})
