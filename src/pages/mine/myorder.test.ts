/*
 * Mounts the order list page in a test shell and answers its requests from a recording fake
 * service. The setup hook refills `held` and `gates` before each test. The handlers read them at
 * every request, so a test steers the service by assigning to them before it acts. A test then
 * calls `open`, taps through the wrapper, and checks the requests in `sent`, the toasts and the
 * router's top page. `settle` must follow each action so that replies and rendering have happened
 * before the checks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { feature, getStorageSync, navigateBack, navigateTo, reLaunch, setStorageSync } from '@/shell'
import { topPage } from '@/shell/router'
import type { FakePayment } from '@/shell/testing/features/payment'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import type { OrderRecord } from './orders/order-rules'
import MyOrder from './myorder.vue'

const PAGE = 'pages/mine/myorder'
const DETAIL = 'pages/mine/myorder-detail'
const MEMBER = 'myPackageA/pages/edit-userinfo/userInfo'
const { sent, answer } = useRecordingService()
const { mountPages, wrapper, toasts } = usePageTests()

/**
 * The defaults give an unpaid order of kind 6, one of the kinds paid straight from the list, so a
 * plain `order(1)` already carries a pay button. The order number follows the id: 1 gives "QW1".
 */
const order = (id: number, o: Partial<OrderRecord> = {}): OrderRecord => ({
  id, ordersn: `QW${id}`, status: 0, ordertype: 6, addtime: 1628316000, title: `订单${id}`, price: '20', ...o,
})

/** tab type → the records the service holds */
let held: Record<number, OrderRecord[]>
/** replies held back until released, by tab */
let gates: Record<number, Promise<void> | undefined>

beforeEach(async () => {
  held = { 0: [], 1: [], 2: [], 3: [] }
  gates = {}
  // The count is that of the pending tab, whatever the request asks for.
  answer('order/getOrderNum', () => ({ code: 200, data: { num: held[1]!.length } }))
  answer('order/list', async (body) => {
    // A tab without a gate awaits undefined and goes on at once. The records are sliced only after
    // the wait, so a held reply carries what `held` contains when it is released.
    await gates[body.type]
    // Pages count from 1: page 2 of 15 starts at index 15, so with exactly 15 records held it
    // comes back empty.
    const start = (body.currentPage - 1) * body.pageSize
    return { code: 200, data: { result: { data: held[body.type]!.slice(start, start + body.pageSize) } } }
  })
  answer('order/pay/AppPayConfig', (body) => {
    // the wallet pays: the service no longer lists the order as pending
    held[1] = held[1]!.filter((o) => o.ordersn !== body.ordersn)
    return { code: 200, data: { prepayid: 'wx1' } }
  })
  mountPages({
    pages: [{ path: 'pages/index/home', tab: true }, { path: PAGE, ownTitleBar: true }, DETAIL, MEMBER],
    own: { [PAGE]: MyOrder },
  })
  // Home lies under the order page, which gives the later `navigateBack` a page to return to.
  await reLaunch({ url: '/pages/index/home' })
})

async function open(query = 'type=1'): Promise<void> {
  await navigateTo({ url: `/${PAGE}?${query}` })
  await settle(6)
}

const cards = () => wrapper().findAll('.order-card')
/**
 * The fallback lets a test compare against an empty list when nothing was recorded for the
 * operation.
 */
const listed = () => (sent['order/list'] ?? []) as Array<{ currentPage: number; pageSize: number; type: number }>

describe('the list', () => {
  it('opens on the tab of the query and asks its first page of 15', async () => {
    held[1] = [order(1)]
    await open('type=1')
    expect(listed()).toEqual([{ currentPage: 1, pageSize: 15, type: 1 }])
    expect(sent['order/getOrderNum']).toHaveLength(1)
    expect(cards()).toHaveLength(1)
    expect(wrapper().find('.van-tab--active').text()).toContain('待付款')
  })

  it.each([
    [0, [1], ''],
    [14, [1], '暂无更多订单~'],
    [15, [1, 2], '暂无更多订单~'],
  ])('with %i records on page 1 the list asks pages %j', async (count, pages, finishedText) => {
    // A page shorter than 15 ends the list, so 14 records need one request. 15 fill the page and
    // leave the end unknown, so page 2 is asked and its empty reply ends the list.
    held[1] = Array.from({ length: count }, (_, i) => order(i + 1))
    await open()
    await settle(6)
    expect(listed().map((b) => b.currentPage)).toEqual(pages)
    expect(wrapper().find('[data-test="empty"]').exists()).toBe(count === 0)
    if (count === 0) expect(wrapper().text()).toContain('您还没有任何订单～')
    const finished = wrapper().find('.van-list__finished-text')
    expect(finished.exists() ? finished.text() : '').toBe(finishedText)
  })

  it('shows a completed membership order with its validity and no button', async () => {
    // Kind 1 can be paid from the list, but only with status 0, so status 1 leaves the card
    // without a button.
    held[1] = [order(1, { ordertype: 1, status: 1, title: '栖梧会员', vip_date: '2027-01-01' })]
    await open()
    const card = cards()[0]!
    expect(card.find('[data-test="status"]').text()).toBe('已完成')
    expect(card.find('[data-test="vip-date"]').text()).toBe('有效期：2027-01-01')
    expect(card.find('[data-test="pay"]').exists()).toBe(false)
  })

  it('drops a reply that comes after the tab changed', async () => {
    let release!: () => void
    gates[1] = new Promise<void>((r) => (release = r))
    held[1] = [order(1)]
    held[2] = [order(2, { status: 1 })]
    // The request for tab 1 hangs on its gate here, so `open` returns with no card listed.
    await open()
    await wrapper().findAll('.van-tab')[2]!.trigger('click')
    await settle()
    // The old reply arrives only after tab 2 has been chosen. Without a check of the current tab,
    // order 1 would appear among the paid orders.
    release()
    await settle(6)
    expect(cards().map((c) => c.attributes('data-order'))).toEqual(['2'])
  })
})

describe('taps on a card', () => {
  it.each([
    [0, DETAIL],
    [4, PAGE],
    [1, PAGE],
  ])('an activity order of status %i leaves the top page at %s', async (status, top) => {
    // Status 1 is tried with kind 6, for which `detailPath` gives an empty path. Kind 2 with
    // status 1 leads to a page that the page table above does not hold.
    held[1] = [order(1, { ordertype: status === 1 ? 6 : 2, status })]
    await open()
    await cards()[0]!.trigger('click')
    await settle()
    expect(topPage()?.route).toBe(top)
  })
})

describe('paying from the list', () => {
  it.each([
    ['without another member, reloads and stays', '', PAGE],
    ['with another member, opens that member', 7, MEMBER],
  ])('a paid order %s', async (_name, other_id, top) => {
    held[1] = [order(1, { other_id })]
    await open()
    await cards()[0]!.find('[data-test="pay"]').trigger('click')
    await settle(8)
    expect(sent['order/pay/AppPayConfig']).toEqual([{ ordersn: 'QW1' }])
    expect(toasts()).toContain('支付成功')
    // the first page, the check that the order left the pending tab, the reload
    expect(listed()).toEqual([1, 1, 1].map((currentPage) => ({ currentPage, pageSize: 15, type: 1 })))
    expect(topPage()?.route).toBe(top)
    // The id was the number 7 in the record but reads as text once it has travelled in the query.
    if (other_id) expect(topPage()?.query).toEqual({ id: '7' })
  })

  it('a cancelled payment says so and keeps the list', async () => {
    ;(feature('payment') as FakePayment).answers.wxpay = 'cancel'
    held[1] = [order(1)]
    await open()
    await cards()[0]!.find('[data-test="pay"]').trigger('click')
    await settle(8)
    expect(toasts()).toContain('支付已取消')
    // The single request is the one made on opening: a cancelled payment starts neither the
    // pending check nor a reload.
    expect(listed()).toHaveLength(1)
  })
})

describe('the reload marker', () => {
  it.each([
    [1, 2],
    [0, 1],
  ])('back on the page with orderflag %i the list is asked %i times', async (flag, times) => {
    // Kind 2 with status 0 makes the tap open the detail page, so the list lies covered and can be
    // returned to.
    held[1] = [order(1, { ordertype: 2 })]
    await open()
    await cards()[0]!.trigger('click')
    await settle()
    // The marker is set while the detail page is on top, because the list acts on it when shown
    // again: 1 adds a second request, 0 adds none.
    setStorageSync('orderflag', flag)
    await navigateBack({ delta: 1 })
    await settle(6)
    expect(listed()).toHaveLength(times)
  })

  it('is removed when the page closes', async () => {
    await open()
    setStorageSync('orderflag', 1)
    await navigateBack({ delta: 1 })
    await settle()
    expect(getStorageSync('orderflag')).toBe('')
  })
})
