/*
 * Drives the recharge page against a recording service and a fake wallet, from loading the balance
 * and packs through ordering and paying to reading the balance back. The balance reply reads the
 * shared coins variable, which starts at 5 and becomes 425 when the pay configuration is
 * requested, so a later balance request finds the coins delivered. Timeouts are faked, so delayed
 * steps run only when a test advances the clock. The gift line cases call giftText directly and
 * use none of this.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetPaidPurchases } from '@/common/payment'
import { feature, navigateTo, platform, reLaunch, setStorageSync } from '@/shell'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { FakePayment } from '@/shell/testing/features/payment'
import type { FakeWeChat } from '@/shell/testing/features/wechat'
import { settle as settleFor, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { routerState } from '@/shell/router'
import RechargePage from './recharge.vue'
import { giftText, type CoinPlan } from './recharge'

const HOME = 'pages/index/home'
const RECHARGE = 'myPackageA/pages/currency/recharge'

const pack = (over: Partial<CoinPlan>): CoinPlan => ({
  id: 1, name: '体验包', points: 60, price: 6, old_price: 10, is_top: 0,
  give_coin_count: 0, give_top_count: 0, second_give_coin_count: 0, second_give_top_count: 0, ...over,
})
const PACKS = [pack({ id: 21 }), pack({ id: 22, name: '超值包', points: 300, price: 30, old_price: 50, is_top: 1, give_coin_count: 60, give_top_count: 3 })]

const { sent, answer } = useRecordingService()
const { mountPages, wrapper, toasts } = usePageTests()
const settle = () => settleFor(8)
let coins: number

beforeEach(async () => {
  // Only the timeouts are faked; promises and Date stay real. This is what lets the pull test
  // below stop at 499 ms and then step over the limit by 1 ms.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // a purchase left pending by a test is not the next test's
  forgetPaidPurchases()
  coins = 5
  answer('personal/task/getUserScore', () => ({ code: 200, data: { coinCount: coins } }))
  answer('personal/task/scoreMeals', () => ({ code: 200, data: PACKS }))
  answer('order/addCoinOrder', () => ({ code: 200, data: { ordersn: 'QC1' } }))
  // The balance changes at this request, before the wallet is called, because the wallet needs the
  // prepayid returned here. It therefore rises even when the payment is cancelled afterwards.
  answer('order/pay/AppPayConfig', () => {
    coins = 425
    return { code: 200, data: { prepayid: 'wx9' } }
  })
  setStorageSync('token', 'Bearer t')
  setStorageSync('userInfo', { nickName: '小鹿', headImgUrl: '', sex: 2, id: 5, userSign: 's', lp_city_name: '', lp_city_code: '' })
  mountPages({ entry: HOME, pages: [{ path: HOME, tab: true }, { path: RECHARGE, pullDownRefresh: true }], own: { [RECHARGE]: RechargePage } })
  await reLaunch({ url: `/${HOME}` })
})

async function open() {
  await navigateTo({ url: `/${RECHARGE}` })
  await settle()
}

const page = () => wrapper().find(`[data-page="${RECHARGE}"]`)
const cards = () => page().findAll('[data-test="plan"]')
const balance = () => page().find('[data-test="balance"]').text()
const pays = () => (platform() as FakePlatform).callsOf('payment.pay')

async function tap(el: { trigger: (e: string) => Promise<void> }) {
  await el.trigger('click')
  await settle()
}

describe('the gift line of a pack', () => {
  // Either first-recharge field being nonzero selects the first wording, and the later gifts are
  // then left out altogether. In the second case 0 coins and 5 days are printed as they are, while
  // the later 20 and 1 do not appear.
  it.each([
    ['first-recharge gifts', { give_coin_count: 60, give_top_count: 3, second_give_coin_count: 9 }, '首次充值赠送60个栖梧币，另限时赠送3天置顶'],
    ['only first-recharge days', { give_coin_count: 0, give_top_count: 5, second_give_coin_count: 20, second_give_top_count: 1 }, '首次充值赠送0个栖梧币，另限时赠送5天置顶'],
    ['only later gifts', { second_give_coin_count: 20, second_give_top_count: 0 }, '充值赠送20个栖梧币，另限时赠送0天置顶'],
    ['no gifts', {}, ''],
  ])('%s', (_, over, text) => {
    expect(giftText(pack(over))).toBe(text)
  })
})

describe('the recharge page', () => {
  it('shows the member, the balance and the packs', async () => {
    await open()
    expect(page().text()).toContain('小鹿')
    expect(balance()).toBe('剩余栖梧币：5')
    expect(cards()).toHaveLength(2)
    // The first pack is marked without a tap, in line with goodId, which falls back to the first
    // listed pack. It has no gift line because all four of its gift counts are 0.
    expect(cards()[0]!.classes()).toContain('chosen')
    expect(cards()[0]!.find('[data-test="gift"]').exists()).toBe(false)
    expect(cards()[1]!.text()).toContain('300栖梧币')
    expect(cards()[1]!.text()).toContain('￥30')
    expect(cards()[1]!.classes()).toContain('recommended')
    expect(page().findAll('.recharge__notes > p').map((p) => p.text())).toEqual([
      '栖梧币仅限用户本人使用，不得转让他人',
      '栖梧币属于在线支付的充值类商品，可以购买特色自助服务（包括打招呼，置顶推送等），用户一旦充值成功，充值即确定完成，不提供任何退还逆向兑换服务',
    ])
  })

  it('orders the first pack without a tap, pays it and shows the new balance', async () => {
    await open()
    await tap(page().find('[data-test="buy"]'))
    expect(sent['order/addCoinOrder']).toEqual([{ ordertype: 4, goodid: 21, paytype: 2 }])
    expect(pays()).toEqual([[{ provider: 'wxpay', orderInfo: { prepayid: 'wx9' } }]])
    expect(toasts()).toContain('购买成功')
    expect(balance()).toBe('剩余栖梧币：425')
  })

  // The balance the service reports stays at 5 throughout. Measured against a starting 0, the
  // unchanged 5 would look like delivered coins and the page would announce a success that never
  // happened.
  it('a purchase tapped before the balance arrived compares with the balance before it, not with 0', async () => {
    let answerFirst: () => void = () => undefined
    let first = true
    // The first balance request stays open until answerFirst is called, while later ones are
    // answered at once. That keeps the opening balance unknown at the moment of the tap.
    answer('personal/task/getUserScore', () => {
      if (!first) return { code: 200, data: { coinCount: coins } }
      first = false
      return new Promise((r) => (answerFirst = () => r({ code: 200, data: { coinCount: 5 } })))
    })
    // the wallet pays, but the service does not show the coins within the read-backs
    answer('order/pay/AppPayConfig', () => ({ code: 200, data: { prepayid: 'wx9' } }))
    await open()
    await tap(page().find('[data-test="buy"]'))
    // Thirty steps of 200 ms move the clock by 6 seconds. Settling after each step lets a reply be
    // handled and a further timeout be set before the clock moves on.
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(200)
      await settle()
    }
    answerFirst()
    await settle()
    expect(pays()).toHaveLength(1)
    expect(toasts()).not.toContain('购买成功')
    expect(toasts()).toContain('支付处理中')
    expect(balance()).toBe('剩余栖梧币：5')
  })

  it('orders the tapped pack even when WeChat is not installed', async () => {
    ;(feature('wechat') as FakeWeChat).installed = false
    await open()
    await tap(cards()[1]!)
    await tap(page().find('[data-test="buy"]'))
    expect(sent['order/addCoinOrder']).toEqual([{ ordertype: 4, goodid: 22, paytype: 2 }])
  })

  it('says "支付已取消" and keeps the balance when the payment is cancelled', async () => {
    ;(feature('payment') as FakePayment).answers.wxpay = 'cancel'
    await open()
    await tap(page().find('[data-test="buy"]'))
    expect(toasts()).toContain('支付已取消')
    // The service already holds 425 by now, since the pay configuration was requested, so a
    // balance of 5 shows that a cancelled payment does not bring a new balance onto the page.
    expect(balance()).toBe('剩余栖梧币：5')
  })

  it('shows the iOS notice instead of ordering, and a tap beside it closes it', async () => {
    setStorageSync('systemInfo', 'ios')
    await open()
    await tap(cards()[1]!)
    await tap(page().find('[data-test="buy"]'))
    expect(sent['order/addCoinOrder']).toBeUndefined()
    const notice = page().find('[data-test="notice"]')
    expect(notice.text()).toContain('由于政策原因，iOS机型暂时无法直接充值栖梧币')
    // This tap lands on the box inside the notice and must leave it open; only the tap on the
    // surrounding element two lines on closes it.
    await tap(notice.find('.recharge__notice'))
    expect(page().find('[data-test="notice"]').exists()).toBe(true)
    await tap(page().find('[data-test="notice"]'))
    expect(page().find('[data-test="notice"]').exists()).toBe(false)
  })

  // With an empty list there is no first pack to fall back on, so goodId has no id to give and no
  // order may go out.
  it('does nothing without a pack', async () => {
    answer('personal/task/scoreMeals', () => ({ code: 200, data: [] }))
    await open()
    await tap(page().find('[data-test="buy"]'))
    expect(sent['order/addCoinOrder']).toBeUndefined()
  })

  it('reloads only the packs on a pull and ends the refresh 500 ms later', async () => {
    await open()
    page().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    const host = routerState.stack[routerState.stack.length - 1]!
    // Set by hand after the refresh event, so the flag can turn false only through the delayed end
    // of the refresh. The two pack requests are the opening load and the pull; the balance was
    // asked for just once.
    host.refreshing = true
    expect(sent['personal/task/scoreMeals']).toHaveLength(2)
    expect(sent['personal/task/getUserScore']).toHaveLength(1)
    vi.advanceTimersByTime(499)
    expect(host.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(host.refreshing).toBe(false)
  })
})
