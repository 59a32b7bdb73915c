// Every paying page, and the submissions that share the failure paths: a
// request the client handled itself (HTTP 400 shows its text, HTTP 401 opens
// the login page) leaves the control working, and nothing else is said; HTTP
// 500 or a lost connection is told; and a purchase that was paid is never
// ordered again while the service has not confirmed it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { feature, navigateTo, platform, reLaunch, setStorageSync, switchTab } from '@/shell'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { FakePayment } from '@/shell/testing/features/payment'
import { settle as settleFor, usePageTests } from '@/shell/testing/app'
import { config } from '@/request/config'
import { operationOf, useService } from '@/request/testing/service'
import { fakeIm } from '@/im/testing'
import { TYPES } from '@/im'
import { resetGuards } from './guards'
import { CONFIRM_WAITS, forgetPaidPurchases } from './payment'
import { routerState } from '@/shell/router'
import MembershipTab from '@/pages/index/index.vue'
import AppleMembership from '@/pages/index/iosindex.vue'
import TopPlacement from '@/myPackageA/pages/recommendSetting/recommendSetting.vue'
import AppleTopPlacement from '@/myPackageA/pages/recommendSetting/iosRecommendSetting.vue'
import Recharge from '@/myPackageA/pages/currency/recharge.vue'
import Withdrawal from '@/myPackageA/pages/currency/tixian.vue'
import MemberDetail from '@/myPackageA/pages/edit-userinfo/userInfo.vue'
import MessageCentre from '@/pages/message/messageCenter.vue'
import OrderList from '@/pages/mine/myorder.vue'
import PendingOrder from '@/pages/mine/myorder-detail.vue'
import CancelledOrder from '@/pages/mine/buy.vue'
import Feedback from '@/pages/mine/feedback.vue'

const HOME = 'pages/index/home'
const ME = { nickName: '小鹿', headImgUrl: '', sex: 2, id: 5, userSign: 's', lp_city_name: '', lp_city_code: '' }
const UNLOCK_PRODUCT = 'com.qiwu.chat.unlock'

const server = useService()
const { mountPages, wrapper, toasts } = usePageTests()
/**
 * Eight rounds here, because a tap can set off a chain of requests, each followed by its own
 * rendering.
 */
const settle = () => settleFor(8)

/**
 * The `personal/task/getUserScore` reply. It is rebuilt before each test and then overlaid with
 * the row's `score` by `openPage`, so a row names just the fields that differ.
 */
let score: Record<string, unknown>
/**
 * Requests per operation path. Failed ones count too, since the handler counts before it looks for
 * a fault.
 */
let sent: Record<string, number>
type Fault = 400 | 401 | 500 | 'offline'
/** the next reply of the operation fails so */
let faults: Record<string, Fault>
/** every reply of the operation fails so */
let failing: Record<string, Fault>
/** the Apple receipts the service does not confirm: ApplePayCheck lists them all as still open */
let receiptsHeld: boolean

/**
 * One unpaid order, QW9, which the order pages pay. The purchases on the other pages create QW1,
 * so with this list the service shows no trace of them.
 */
const ORDER_LIST = { result: { data: [{ id: 9, ordersn: 'QW9', status: 0, ordertype: 6, addtime: 1628316000, title: '解锁', price: '20' }] } }
const fake = () => platform() as FakePlatform
/** Lets the read-backs after a payment run their course. */
async function waitOut() {
  // 30 steps of 200 ms make 6000 ms of fake time. One large step would not do: the next wait may
  // start only after a reply has come in, so replies must settle between the steps. It needs the
  // fake timers of `openPage`.
  for (let i = 0; i < 30; i++) {
    vi.advanceTimersByTime(200)
    await settle()
  }
}

/**
 * Data by operation path, wrapped in a code 200 reply by the handler; a path not listed gets null.
 * The object outlives a test, so whoever replaces an entry has to put it back. The bought state
 * never changes here: no payment makes the service report a purchase as done.
 */
const replies: Record<string, unknown> = {
  'order/getVipMeals': [{ id: 1, status: 1, apple: 'com.qiwu.vip.month', name: '月度会员', sum_price: 68, vip_name: '月', description: '' }],
  'personal/task/topMeals': { list: [{ id: 11, day: 1, price: 9.9, apple: 'top.1' }], top_time: '' },
  'personal/task/scoreMeals': [{ id: 21, name: '小包', points: 60, price: 6, old_price: 8, is_top: 0 }],
  'personal/user/detail': { id: 7, uid: '100007', name: '小A', can_chat: 0, is_heart: 0, new_resource: [], verified: {}, label: [], wish: {}, avatar: '' },
  'order/pay/vipPays': { ordersn: 'QW1' },
  'order/pay/topPays': { ordersn: 'QW1' },
  'order/pay/unlockPays': { ordersn: 'QW1' },
  'order/addCoinOrder': { ordersn: 'QW1' },
  'order/pay/AppPayConfig': { prepayid: 'wx1' },
  'order/ApplePayAddOrder': { ordersn: 'A1' },
  'order/ApplePayCheck': { orders: [] },
  'personal/user/GetUnlockUser': [],
  'order/list': ORDER_LIST,
  'order/getOrderNum': { num: 1 },
  'order/detail': {
    result: {
      order_sn: 'QW9', price: '59.00', cover: [], title: '徒步', subtitle: '', enrollCount: 1, address: '西湖',
      start_time: '2021-08-07 14:00:00', end_time: '2021-08-07 16:30:00', order_time: '2021-08-07 11:40:00',
      add_time: Date.now(), enroll: [], mobile: '', activity_status: 1,
    },
  },
  'personal/user/getVerifiedInfo': [],
}

/**
 * Only 400 carries a message, the one the client is expected to show; 401 and 500 have an empty
 * object as body. "offline" rejects the request as a network error, with no status at all.
 */
const failure = (fault: Fault) => (fault === 'offline' ? HttpResponse.error() : HttpResponse.json(fault === 400 ? { message: '操作失败' } : {}, { status: fault }))

// `openPage` and the inner hooks run after this one, so they can overlay `score` and set faults on
// a fresh state. Paid purchases are forgotten as well: one still held from an earlier test would
// keep the next test from ordering.
beforeEach(() => {
  sent = {}
  faults = {}
  failing = {}
  receiptsHeld = false
  forgetPaidPurchases()
  score = { app_vip_id: 1, callNum: 20, remain_count: 0, idcard_verified: 3, apple_unlock_num: '', app_expire_time: '', vip_name: '', coinCount: 0, txNum: 1, txCount: 10, is_bind_wx: 1 }
  server.use(
    http.post(config.apiBaseUrl + '*', async ({ request }) => {
      const path = operationOf(request)
      // Counted ahead of the fault check, so that `sent[call]` is 1 after a failed tap and 2 after
      // the repeated one.
      sent[path] = (sent[path] ?? 0) + 1
      // A one-time fault wins over a lasting one for the same path.
      const fault = faults[path] ?? failing[path]
      if (fault) {
        // Uses up the one-time fault, so the next request of this operation succeeds. For a fault
        // out of `failing` this deletes nothing, and the operation goes on failing.
        delete faults[path]
        return failure(fault)
      }
      // Sends the submitted orders back as still open. With `receiptsHeld` false the table's empty
      // list answers instead, meaning that nothing is open.
      if (path === 'order/ApplePayCheck' && receiptsHeld) return HttpResponse.json({ code: 200, msg: '', data: { orders: ((await request.json()) as { orders: unknown[] }).orders } })
      // Looked up per request, so changes made to `score` or `replies` during a test show in the
      // next reply.
      const data = path === 'personal/task/getUserScore' ? score : replies[path] ?? null
      return HttpResponse.json({ code: 200, msg: '', data })
    }),
  )
})

/** Signed in as a login leaves the storage; an HTTP 401 clears it, and the member signs in again. */
function signIn(ios: boolean) {
  setStorageSync('token', 'Bearer t')
  // The same member goes under three keys, and `ME.id` 5 is also the IM user that
  // `oneConversation` sets.
  for (const key of ['userInfo', 'IMINFO', 'iminfo'] as const) setStorageSync(key, ME)
  // 1 stands for a working IM login; with 0, pages that need IM would log in again first.
  setStorageSync('IMSTATUS', 1)
  setStorageSync('systemplatform', ios ? 'ios' : 'android')
  setStorageSync('systemInfo', ios ? 'ios' : 'android')
}

/**
 * Matches the whole trimmed label, so "解锁" does not find "解锁聊天", and takes the first hit in
 * document order. It searches the document rather than one page, and it throws, so an absent
 * control fails the test at the tap and not at a later count.
 */
function find(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('button, [role="button"], .van-button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads "${text}"`)
  return el
}
/**
 * A string is taken as a selector, an element as it is; null from `within` throws. The settling
 * after the click lets callers assert or tap again straight away.
 */
async function click(target: string | HTMLElement | null | undefined) {
  const el = typeof target === 'string' ? document.querySelector<HTMLElement>(target) : target
  if (!el) throw new Error(`nothing to tap: ${String(target)}`)
  el.click()
  await settle()
}
/**
 * Returns a function because the table is built before any test runs: the toasts have to be read
 * when the assertion is made.
 */
const toasted = (text: string) => () => toasts().includes(text)
/** In the page and not hidden by any of its boxes. */
function isShown(el: Element | null): boolean {
  // Looks at inline styles, which is where `v-show` puts `display: none`. A null element skips the
  // loop and gives false, so a popup counts as closed whether it was hidden or removed.
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.style?.display === 'none') return false
  return !!el
}
/**
 * Searches the whole stack, so the chat counts as opened even when another page lies on top of it.
 */
const chatOpened = () => routerState.stack.some((page) => page.route === 'myPackageA/pages/news/kf')
/**
 * Several pages are mounted at once, and a bare `.buy` or `[data-test="pay"]` could hit the wrong
 * one; the `data-page` box limits the search to one route.
 */
const within = (route: string, selector: string) => document.querySelector<HTMLElement>(`[data-page="${route}"] ${selector}`)

/**
 * One action on one page. `calls` feeds the fault tables, and its first entry is taken as the call
 * that creates the order, so the order of sending matters. `failText` adds the row to the
 * lost-connection tests, `paid` to the read-back tests, and `nonMember` replaces score and tap in
 * the paid-but-unconfirmed tests.
 */
interface PageCase {
  name: string
  route: string
  component: Component
  tab?: boolean
  query?: string
  ios?: boolean
  score?: Record<string, unknown>
  /** before the page opens */
  prepare?: () => void
  /** the taps that start the action, from the page as it stands */
  tap: () => Promise<void>
  /** the calls the action sends, each failed once in its turn */
  calls: string[]
  /** WeChat Pay pages: the call that reads the bought state back, and what claiming the purchase looks like */
  paid?: { state: string; claimed: () => boolean }
  /** what HTTP 500 or a lost connection on each call tells */
  failText?: (call: string) => boolean
  /** the chat pages: the unlock popup is open */
  popupOpen?: () => boolean
  /** the purchase as a non-member makes it, where that differs: the popup stays open until the payment is over */
  nonMember?: { score: Record<string, unknown>; tap: () => Promise<void> }
}

/**
 * Two stages, two texts: a purchase that got no order says "订单创建失败", one whose order exists but
 * whose payment data failed says "支付失败".
 */
const PAYING_FAILS: Record<string, string> = {
  'order/pay/vipPays': '订单创建失败',
  'order/pay/topPays': '订单创建失败',
  'order/pay/unlockPays': '订单创建失败',
  'order/addCoinOrder': '订单创建失败',
  'order/ApplePayAddOrder': '订单创建失败',
  'order/pay/AppPayConfig': '支付失败',
}
const toastFor = (call: string) => toasts().includes(PAYING_FAILS[call]!)

const MEMBER_DETAIL = 'myPackageA/pages/edit-userinfo/userInfo'
const CENTRE = 'pages/message/messageCenter'

/**
 * Two taps: the greeting brings up the unlock popup, whose button starts the purchase. A repeated
 * tap goes through both again, so it also works when the popup was closed in between.
 */
const unlockFromDetail = async () => {
  await click(find('打招呼'))
  await click(find('解锁聊天'))
}
/**
 * `app_vip_id: 0` makes the viewer a non-member, and the popup is then expected to offer "单次解锁" in
 * place of "解锁聊天".
 */
const singleUnlockFromDetail = {
  score: { app_vip_id: 0 },
  tap: async () => {
    await click(find('打招呼'))
    await click(find('单次解锁'))
  },
}
const unlockFromCentre = async () => {
  await click(within(CENTRE, '.row'))
  await click('.unlock__pay')
}
/**
 * A chat with member 8 that holds one message. `GetUnlockUser` answers with an empty list, so the
 * preview stays locked and a tap on the row leads to the unlock popup.
 */
const oneConversation = () => {
  fakeIm().user = '5'
  fakeIm().conversations = [
    {
      conversationID: 'C2C8', type: 'C2C', unreadCount: 0, userProfile: { userID: '8', nick: '会员8', avatar: '' },
      lastMessage: { type: TYPES.MSG_TEXT, payload: { text: 'hi' }, messageForShow: 'hi', fromAccount: '8', lastTime: 1_700_000_000, isRead: false },
    },
  ]
}

/**
 * A page appears once per action and payment way, so the member detail page has several rows.
 * Adding a row is enough to bring it into every suite whose fields it fills.
 */
const PAGES: PageCase[] = [
  {
    name: 'the membership tab',
    route: 'pages/index/index',
    component: MembershipTab,
    tab: true,
    // The plan has to be picked before the buy button is tapped.
    tap: async () => {
      await click(within('pages/index/index', '[data-test="plan"]'))
      await click(within('pages/index/index', '.buy'))
    },
    calls: ['order/pay/vipPays', 'order/pay/AppPayConfig'],
    failText: toastFor,
    paid: { state: 'personal/task/getUserScore', claimed: toasted('支付成功') },
  },
  {
    name: 'the Apple membership page',
    route: 'pages/index/iosindex',
    component: AppleMembership,
    tap: () => click(within('pages/index/iosindex', '.buy')),
    calls: ['order/ApplePayAddOrder', 'order/ApplePays'],
    failText: toastFor,
  },
  {
    name: 'top placement',
    route: 'myPackageA/pages/recommendSetting/recommendSetting',
    component: TopPlacement,
    tap: () => click(within('myPackageA/pages/recommendSetting/recommendSetting', '[data-test="buy"]')),
    calls: ['order/pay/topPays', 'order/pay/AppPayConfig'],
    failText: toastFor,
    paid: { state: 'personal/task/topMeals', claimed: toasted('购买成功') },
  },
  {
    name: 'Apple top placement',
    route: 'myPackageA/pages/recommendSetting/iosRecommendSetting',
    component: AppleTopPlacement,
    tap: () => click(within('myPackageA/pages/recommendSetting/iosRecommendSetting', '[data-test="buy"]')),
    calls: ['order/ApplePayAddOrder', 'order/ApplePays'],
    failText: toastFor,
  },
  {
    name: 'coin recharge',
    route: 'myPackageA/pages/currency/recharge',
    component: Recharge,
    tap: () => click(within('myPackageA/pages/currency/recharge', '[data-test="buy"]')),
    calls: ['order/addCoinOrder', 'order/pay/AppPayConfig'],
    failText: toastFor,
    paid: { state: 'personal/task/getUserScore', claimed: toasted('购买成功') },
  },
  {
    name: 'the withdrawal',
    route: 'myPackageA/pages/currency/tixian',
    component: Withdrawal,
    // the debounce of the withdrawal button lets a tap through 3000 ms after the last
    tap: async () => {
      // Advanced ahead of every tap, so the repeated tap within one test gets through as well.
      vi.advanceTimersByTime(3000)
      await click(within('myPackageA/pages/currency/tixian', '[data-test="withdraw"]'))
    },
    calls: ['order/pay/reflect'],
    // This text is looked for anywhere in the document and not among the toasts.
    failText: () => !!document.body.textContent?.includes('提现失败请联系客服'),
  },
  {
    name: 'the member detail unlock by WeChat Pay',
    route: MEMBER_DETAIL,
    component: MemberDetail,
    query: '?id=7',
    tap: unlockFromDetail,
    calls: ['order/pay/unlockPays', 'order/pay/AppPayConfig'],
    failText: toastFor,
    popupOpen: () => isShown(document.querySelector('[aria-label="解锁终身聊"]')),
    nonMember: singleUnlockFromDetail,
    paid: { state: 'personal/user/detail', claimed: chatOpened },
  },
  {
    name: 'the member detail unlock by Apple',
    route: MEMBER_DETAIL,
    component: MemberDetail,
    query: '?id=7',
    ios: true,
    score: { apple_unlock_num: UNLOCK_PRODUCT },
    tap: unlockFromDetail,
    calls: ['order/ApplePayAddOrder', 'order/ApplePays'],
    failText: toastFor,
    popupOpen: () => isShown(document.querySelector('[aria-label="解锁终身聊"]')),
    nonMember: singleUnlockFromDetail,
  },
  {
    name: 'the member detail free unlock',
    route: MEMBER_DETAIL,
    component: MemberDetail,
    query: '?id=7',
    score: { remain_count: 3 },
    tap: async () => {
      await click(find('打招呼'))
      await click(find('免费解锁'))
    },
    calls: ['order/pay/unlockPay'],
    failText: () => toasts().includes('解锁失败'),
  },
  {
    name: 'the member detail report',
    route: MEMBER_DETAIL,
    component: MemberDetail,
    query: '?id=7',
    // Answers the action sheet at once with its second entry, which leads to the list of reasons
    // that `tap` chooses from. The blocking row below answers 0 and needs no further choice.
    prepare: () => void vi.spyOn(shell, 'showActionSheet').mockResolvedValue({ tapIndex: 1 }),
    tap: async () => {
      await click(within(MEMBER_DETAIL, '[data-test="menu"]'))
      await click(find('骚扰广告'))
    },
    calls: ['personal/user/complain'],
    failText: () => toasts().includes('举报失败'),
  },
  {
    name: 'the member detail block',
    route: MEMBER_DETAIL,
    component: MemberDetail,
    query: '?id=7',
    prepare: () => void vi.spyOn(shell, 'showActionSheet').mockResolvedValue({ tapIndex: 0 }),
    tap: () => click(within(MEMBER_DETAIL, '[data-test="menu"]')),
    calls: ['personal/user/sendBlack'],
    failText: () => toasts().includes('拉黑失败'),
  },
  {
    name: 'the message centre unlock by WeChat Pay',
    route: CENTRE,
    component: MessageCentre,
    tab: true,
    score: { app_vip_id: 0 },
    prepare: oneConversation,
    tap: unlockFromCentre,
    calls: ['order/pay/unlockPays', 'order/pay/AppPayConfig'],
    failText: toastFor,
    popupOpen: () => isShown(document.querySelector('[data-test="unlock-popup"]')),
    paid: { state: 'personal/user/GetUnlockUser', claimed: () => !within(CENTRE, '[data-test="preview-locked"]') },
  },
  {
    name: 'the message centre unlock by Apple',
    route: CENTRE,
    component: MessageCentre,
    tab: true,
    ios: true,
    score: { app_vip_id: 0, apple_unlock_num: UNLOCK_PRODUCT },
    prepare: oneConversation,
    tap: unlockFromCentre,
    calls: ['order/ApplePayAddOrder', 'order/ApplePays'],
    failText: toastFor,
    popupOpen: () => isShown(document.querySelector('[data-test="unlock-popup"]')),
  },
  {
    name: 'the order list',
    route: 'pages/mine/myorder',
    component: OrderList,
    query: '?type=1',
    tap: () => click(within('pages/mine/myorder', '[data-test="pay"]')),
    calls: ['order/pay/AppPayConfig'],
    failText: toastFor,
    paid: { state: 'order/list', claimed: toasted('支付成功') },
  },
  {
    name: 'the pending order',
    route: 'pages/mine/myorder-detail',
    component: PendingOrder,
    query: '?orderno=9',
    tap: () => click(within('pages/mine/myorder-detail', '[data-test="pay"]')),
    calls: ['order/pay/AppPayConfig'],
    failText: toastFor,
    paid: { state: 'order/list', claimed: () => toasts().includes('支付成功') || routerState.stack.some((page) => page.route === 'pages/index/paysuccess') },
  },
  {
    name: 'the pending order\'s cancel',
    route: 'pages/mine/myorder-detail',
    component: PendingOrder,
    query: '?orderno=9',
    tap: () => click(within('pages/mine/myorder-detail', '[data-test="cancel"]')),
    calls: ['order/cancelOrder'],
    failText: () => toasts().includes('取消失败'),
  },
  {
    name: 'the cancelled order\'s deletion',
    route: 'pages/mine/buy',
    component: CancelledOrder,
    query: '?orderno=9',
    tap: () => click(within('pages/mine/buy', '[data-test="delete"]')),
    calls: ['order/deleteOrder'],
    failText: () => toasts().includes('删除失败'),
  },
  {
    name: 'the feedback',
    route: 'pages/mine/feedback',
    component: Feedback,
    // Type and text are filled in first so that the form has something to submit; both taps of a
    // test fill them in anew.
    tap: async () => {
      const page = wrapper().find('[data-page="pages/mine/feedback"]')
      await page.findAll('.feedback__type')[0]!.trigger('click')
      await page.find('textarea').setValue('页面打不开了啊')
      await click(within('pages/mine/feedback', '.feedback__submit'))
    },
    calls: ['personal/user/feedback'],
    failText: () => toasts().includes('提交失败，请重试'),
  },
]

// ApplePays comes after the store has paid: its failures are in the table of paid purchases below.
const cases = PAGES.flatMap((p) => p.calls.filter((call) => call !== 'order/ApplePays').flatMap((call) => ([400, 401] as const).map((status) => [p.name, status, call, p] as const)))
/**
 * One row per action, call and fault: the membership tab has two calls, so it gives 2 × 2 = 4
 * rows, while the Apple membership page keeps one call after the filter and gives 2.
 */
const lostCases = PAGES.filter((p) => p.failText).flatMap((p) =>
  p.calls.filter((call) => call !== 'order/ApplePays').flatMap((call) => ([500, 'offline'] as const).map((fault) => [p.name, fault, call, p] as const)),
)

/** Opens the page signed in, with its service state. */
async function openPage(p: PageCase) {
  // Has to come before mounting, so that the timers the pages start are fake ones. Only these two
  // functions are replaced; `Date` and intervals stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetGuards()
  // Score, platform, sign-in and `prepare` all come before `mountPages`, because the pages may
  // read them as they open.
  Object.assign(score, p.score)
  // An Apple row needs the platform answer here and the stored values that `signIn` writes to
  // agree.
  if (p.ios) (platform() as FakePlatform).answers.systemInfo.platform = 'ios'
  signIn(!!p.ios)
  p.prepare?.()
  // The filter keeps the first row of each path. For the membership tab, `p.route` repeats the
  // second entry: `findIndex` gives 1 for both, so the fourth is dropped and the one marked `tab`
  // stays. Plain strings pass unfiltered.
  mountPages({
    entry: HOME,
    pages: [
      { path: HOME, tab: true },
      { path: 'pages/index/index', tab: true, ownTitleBar: true },
      { path: CENTRE, tab: true, ownTitleBar: true },
      { path: p.route, ownTitleBar: true },
      'pages/register/index',
      'myPackageA/pages/news/kf',
      'pages/index/paysuccess',
      'myPackageA/pages/authentication/idAuthentication',
    ].filter((row, i, all) => typeof row === 'string' || all.findIndex((r) => typeof r !== 'string' && r.path === row.path) === i),
    own: { [p.route]: p.component },
  })
  // The home tab is opened first so that a page reached by `navigateTo` has one beneath it.
  await reLaunch({ url: `/${HOME}` })
  if (p.tab) await switchTab({ url: `/${p.route}` })
  else await navigateTo({ url: `/${p.route}${p.query ?? ''}` })
  await settle()
  vi.advanceTimersByTime(200)
  await settle()
}

describe.each(cases)('%s: after HTTP %s on %s', (_name, status, call, p) => {
  beforeEach(() => openPage(p))

  it('the next tap sends again, and nothing but the client\'s own message is shown', async () => {
    // Set after the page has opened, so the fault meets the request of the tap. If `call` is the
    // second of the action, the first one succeeds and the action breaks off halfway.
    faults[call] = status
    await p.tap()
    expect(sent[call]).toBe(1)
    // The exact list rules out a second message from the page, such as "订单创建失败" on top of the
    // client's own text.
    expect(toasts()).toEqual([status === 400 ? '操作失败' : '登录已过期'])

    // signed in again, and the wallet this time cancelled, so the action ends at once
    signIn(!!p.ios)
    ;(feature('payment') as FakePayment).answers.wxpay = 'cancel'
    // The one-time fault is used up, so this request succeeds. A count of 2 shows that the failure
    // released whatever blocks a double tap.
    await p.tap()
    expect(sent[call]).toBe(2)
  })
})

describe.each(lostCases)('%s: after %s on %s', (_name, fault, call, p) => {
  beforeEach(() => openPage(p))

  it('tells the member, pays nothing, and the next tap sends again', async () => {
    faults[call] = fault
    await p.tap()
    expect(sent[call]).toBe(1)
    expect(p.failText!(call)).toBe(true)
    // A loading overlay left behind by the failed request would cover the control the member has
    // to tap again.
    expect(shell.isLoadingShown()).toBe(false)
    // The wallet must stay closed when either the order or its payment data could not be had.
    expect(fake().callsOf('payment.pay')).toEqual([])
    ;(feature('payment') as FakePayment).answers.wxpay = 'cancel'
    ;(feature('payment') as FakePayment).answers.appleiap = 'cancel'
    // Both wallets now cancel, so one body serves the WeChat Pay and the Apple rows, and the
    // action ends without a purchase to confirm.
    await p.tap()
    expect(sent[call]).toBe(2)
  })
})

/** The first order call of the purchase: the one that must go out once per purchase. */
const orderCall = (p: PageCase) => p.calls[0]!
/**
 * The last item is a function because `faults` and `failing` are replaced before each test: it has
 * to write into the objects of the running test, not those present when the table was built.
 */
type ConfirmationFault = readonly [string, string, PageCase, () => void]
/**
 * Two kinds of unconfirmed payment. On Apple rows the one `ApplePays` request fails, once; on
 * WeChat Pay rows each read of the bought state fails until the test lifts the fault.
 */
const confirmationFaults: ConfirmationFault[] = PAGES.filter((p) => p.calls.includes('order/ApplePays'))
  .flatMap((p) => ([400, 500] as const).map((status): ConfirmationFault => [p.name, `HTTP ${status} on ApplePays`, p, () => void (faults['order/ApplePays'] = status)]))
  .concat(
    PAGES.filter((p) => p.paid).flatMap((p) =>
      ([400, 500] as const).map((status): ConfirmationFault => [p.name, `HTTP ${status} on every read-back`, p, () => void (failing[p.paid!.state] = status)]),
    ),
  )

describe.each(confirmationFaults)('%s, paid, then %s', (_name, _fault, page, breakConfirmation) => {
  // Where a non-member buys differently, that way is tested. The scores are merged, so the Apple
  // row keeps its `apple_unlock_num` and gains `app_vip_id: 0`.
  const p: PageCase = page.nonMember ? { ...page, score: { ...page.score, ...page.nonMember.score }, tap: page.nonMember.tap } : page
  beforeEach(async () => {
    await openPage(p)
    receiptsHeld = true
    // the service lists the new order as unpaid all along
    replies['order/list'] = { result: { data: [{ id: 9, ordersn: 'QW9', status: 0, ordertype: 6, addtime: 1628316000, title: '解锁', price: '20' }, { id: 1, ordersn: 'QW1', status: 0, ordertype: 6, addtime: 1628316000, title: '会员', price: '68' }] } }
    // Runs after `openPage`, since the same operation may also fill the page on opening; failing
    // it earlier would leave nothing to tap.
    breakConfirmation()
  })
  // `replies` is shared by the whole file, so the list with QW1 in it would otherwise reach later
  // tests.
  afterEach(() => void (replies['order/list'] = ORDER_LIST))

  it('holds the purchase pending: one order, one payment, re-checked, and "支付处理中" on the next tap', async () => {
    await p.tap()
    await waitOut()
    expect(sent[orderCall(p)]).toBe(1)
    if (p.popupOpen) expect(p.popupOpen()).toBe(false)
    if (p.calls.includes('order/ApplePays')) expect(sent['order/ApplePayCheck'] ?? 0).toBeGreaterThanOrEqual(1)
    // The read-back works again from here on, but still shows nothing bought, so the second tap
    // meets a service that answers and does not confirm. Apple rows have no `paid`; the empty key
    // then deletes nothing.
    delete failing[p.paid?.state ?? '']
    // Earlier re-checks vary in number, so the count is noted here and the second tap is measured
    // against it.
    const checks = sent['order/ApplePayCheck'] ?? 0
    await p.tap()
    await waitOut()
    // Still one: the second tap found the held purchase and did not order again, and the next line
    // shows that the wallet was not opened again either.
    expect(sent[orderCall(p)]).toBe(1)
    expect(fake().callsOf('payment.pay')).toHaveLength(1)
    expect(toasts()).toContain('支付处理中')
    // Exactly one more: the tap itself asks about the open receipt once, and the waiting
    // afterwards adds no further request.
    if (p.calls.includes('order/ApplePays')) expect(sent['order/ApplePayCheck']).toBe(checks + 1)
  })
})

const paying = PAGES.filter((p) => p.paid)

describe.each(paying.map((p) => [p.name, p] as const))('%s, when the wallet has paid', (_name, p) => {
  beforeEach(() => openPage(p))

  it('reads the state back, and says "支付处理中" rather than claim what the service does not show', async () => {
    // The page may already have read this state while opening; those reads are subtracted below.
    const before = sent[p.paid!.state] ?? 0
    await p.tap()
    // Stops at the first "支付处理中" and gives up after 30 × 200 = 6000 ms, in which case the
    // assertion below fails.
    for (let i = 0; i < 30 && !toasts().includes('支付处理中'); i++) {
      vi.advanceTimersByTime(200)
      await settle()
    }
    expect(toasts()).toContain('支付处理中')
    // The wallet reported success, yet the replies never show the purchase, so a success text or
    // an opened chat would be a claim without backing.
    expect(p.paid!.claimed()).toBe(false)
    // At least one read per entry of `CONFIRM_WAITS`: the pending text may appear only once all
    // the waits have been used.
    expect((sent[p.paid!.state] ?? 0) - before).toBeGreaterThanOrEqual(CONFIRM_WAITS.length)
  })
})
