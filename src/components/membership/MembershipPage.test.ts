import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { feature, navigateTo, platform, reLaunch, setStorageSync, ShellOutlet, switchTab } from '@/shell'
import { configureRouter, resetRouter, routerState } from '@/shell/router'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { FakePayment } from '@/shell/testing/features/payment'
import type { FakeWeChat } from '@/shell/testing/features/wechat'
import { useService } from '@/request/testing/service'
import { config } from '@/request/config'
import TabPage from '@/pages/index/index.vue'
import PushedPage from '@/pages/index/aindex.vue'

const TAB = 'pages/index/index'
const PUSHED = 'pages/index/aindex'
const HOME = 'pages/index/home'
const LOGIN = 'pages/register/index'
const server = useService()

const PLANS = [
  { id: 1, status: 1, name: '月度会员', sum_price: 68, vip_name: '月', origin_price: 98, display: '新人特惠', hot: 0, free: 3, total: 0, top: 0 },
  { id: 2, status: 1, name: '季度会员', sum_price: 168, vip_name: '季', origin_price: 0, display: '', hot: 1, free: 5, total: 15, top: 3 },
  { id: 9, status: 0, name: '周卡', sum_price: 25, vip_name: '周', origin_price: 0, display: '', hot: 0, free: 0, total: 0, top: 0 },
  { id: 0, status: 1, name: '体验卡', sum_price: 1, vip_name: '天', origin_price: 0, display: '', hot: 0, free: 0, total: 0, top: 0 },
]

let sent: Record<string, unknown[]>
let score: Record<string, unknown>
let plans: unknown[]
let orderGate: Promise<void> | null

function answer(path: string, reply: (body: any) => unknown | Promise<unknown>) {
  server.use(
    http.post(config.apiBaseUrl + path, async ({ request }) => {
      const body = await request.json()
      ;(sent[path] ??= []).push(body)
      return HttpResponse.json((await reply(body)) as object)
    }),
  )
}

let wrapper: VueWrapper | null = null
let toast: MockInstance<typeof shell.showToast>
const toasts = () => toast.mock.calls.map(([o]) => o.title)
const blank = defineComponent({ render: () => h('div', 'blank') })

async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  sent = {}
  score = { app_expire_time: '', vip_name: '' }
  plans = PLANS
  orderGate = null
  answer('personal/task/getUserScore', () => ({ code: 200, data: { ...score } }))
  answer('personal/user/detail', () => ({ code: 200, data: { avatar: 'http://localhost/a.svg' } }))
  answer('order/getVipMeals', () => ({ code: 200, data: plans }))
  answer('order/pay/vipPays', async () => {
    if (orderGate) await orderGate
    return { code: 200, data: { ordersn: 'QW1' } }
  })
  answer('order/pay/AppPayConfig', () => {
    // the wallet pays: the service now knows the member
    score = { app_expire_time: '2027-01-31', vip_name: '栖梧会员' }
    return { code: 200, data: { prepayid: 'wx1' } }
  })
  toast = vi.spyOn(shell, 'showToast')
  setStorageSync('token', 'Bearer t')
  setStorageSync('userInfo', { nickName: '小鹿', headImgUrl: '', sex: 2, id: 5, userSign: 's', lp_city_name: '', lp_city_code: '' })
  resetRouter()
  configureRouter({
    name: 'test',
    entry: HOME,
    pages: [{ path: HOME, tab: true }, { path: TAB, tab: true, ownTitleBar: true }, { path: PUSHED, ownTitleBar: true }, { path: LOGIN }],
    tabBar: { list: [] },
    networkTimeout: { request: 12000, uploadFile: 60000, downloadFile: 60000 },
    loaders: { [HOME]: async () => blank, [TAB]: async () => TabPage, [PUSHED]: async () => PushedPage, [LOGIN]: async () => blank },
  })
  wrapper = mount(ShellOutlet, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await reLaunch({ url: `/${HOME}` })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = null
  resetRouter()
})

async function open(route = TAB) {
  if (route === TAB) await switchTab({ url: `/${TAB}` })
  else await navigateTo({ url: `/${route}` })
  await settle()
  vi.advanceTimersByTime(200)
  await settle()
}

const page = (route = TAB) => wrapper!.find(`[data-page="${route}"]`)
const cards = (route = TAB) => page(route).findAll('[data-test="plan"]')
const buyButton = (route = TAB) => page(route).find('.buy')
const top = () => routerState.stack[routerState.stack.length - 1]?.route
const pays = () => (platform() as FakePlatform).callsOf('payment.pay')

async function tap(el: { trigger: (e: string) => Promise<void> }) {
  await el.trigger('click')
  await settle()
}

describe('showing the membership page', () => {
  it('relaunches a guest to the login page with clearn=1 and loads no plan', async () => {
    setStorageSync('token', '')
    await open()
    expect(top()).toBe(LOGIN)
    expect(routerState.stack[0]!.query).toEqual({ clearn: '1' })
    expect(sent['order/getVipMeals']).toBeUndefined()
  })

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

  it('keeps the loading indicator in place of the page without a plan on sale', async () => {
    plans = [PLANS[2]]
    await open()
    expect(page().find('.membership__loading').exists()).toBe(true)
    expect(cards()).toHaveLength(0)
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

  it('pays the chosen plan with WeChat Pay and shows the member state afterwards', async () => {
    await open()
    await tap(cards()[1]!)
    await tap(buyButton())
    expect(sent['order/pay/vipPays']).toEqual([{ id: 2 }])
    expect(sent['order/pay/AppPayConfig']).toEqual([{ ordersn: 'QW1' }])
    expect(pays()).toEqual([[{ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }]])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '支付成功', icon: 'success', duration: 2000 }))
    expect(sent['order/getVipMeals']).toHaveLength(2)
    expect(page().find('.member-header').text()).toContain('有效期至：2027-01-31')
    expect(buyButton().text()).toBe('再次购买')
    expect(cards()[1]!.classes()).toContain('chosen')
  })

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
