/*
 * Mounts the page under test on a small page stack and plays the order service through canned
 * replies. The setup puts the home tab and the order list underneath, so a test can tell whether
 * the page stayed on top or went back to the list. open() adds the page itself and lets it load;
 * after that a test taps controls and compares the recorded requests, the toasts, the stored
 * orderflag and the topmost route. Replies and record have to be changed before open() where they
 * affect loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, navigateTo, reLaunch } from '@/shell'
import { topPage } from '@/shell/router'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import Buy from './buy.vue'

const PAGE = 'pages/mine/buy'
const LIST = 'pages/mine/myorder'
const SIGN_UP = 'pages/index/singUp'
const { sent, answer } = useRecordingService()
const { mountPages, wrapper, toasts } = usePageTests()

let record: Record<string, unknown> | null

beforeEach(async () => {
  // Only the timeouts are faked, so the delayed return after a deletion waits until a test
  // advances the clock, while promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The percent sign in the title puts the query encoding to work: "100%" becomes "100%25" after
  // one pass and "100%2525" after two.
  record = {
    order_sn: 'QW3', price: '99.00', cover: [], title: '露营 100%', subtitle: '', enrollCount: 2, address: '径山',
    start_time: '2021-08-07 14:00:00', end_time: '2021-08-07 16:30:00', order_time: '2021-08-01 10:00:00',
    add_time: 0, enroll: [], mobile: '', activity_status: 1,
  }
  // The reply reads record when the request arrives, so a test may replace it, even with null,
  // until the page loads.
  answer('order/detail', () => ({ code: 200, data: { result: record } }))
  answer('order/deleteOrder', () => ({ code: 400, msg: '失败' }))
  mountPages({
    pages: [{ path: 'pages/index/home', tab: true }, LIST, { path: PAGE, ownTitleBar: true }, SIGN_UP],
    own: { [PAGE]: Buy },
  })
  await reLaunch({ url: '/pages/index/home' })
  await navigateTo({ url: '/' + LIST })
})

async function open(): Promise<void> {
  await navigateTo({ url: `/${PAGE}?orderno=3` })
  await settle(6)
}

const find = (test: string) => wrapper().find(`[data-test="${test}"]`)

describe('the cancelled order', () => {
  it('asks the order with its id under order_sn and shows it with two blanks in the date line', async () => {
    await open()
    expect(sent['order/detail']).toEqual([{ order_sn: '3' }])
    expect(find('date-line').text()).toBe('2021年08月07日 (周六)  14:00-16:30')
    expect(find('pay-way').text()).toContain('微信付款 ¥99.00')
    expect(find('enroll').exists()).toBe(true)
    expect(getStorageSync('orderflag')).toBe(0)
  })

  it('stays empty without a record', async () => {
    record = null
    await open()
    expect(find('items').exists()).toBe(false)
  })

  it.each([
    ['the deletion and goes back', { code: 200, msg: '删除成功' }, ['订单删除成功'], LIST],
    ['the service\'s text and stays', { code: 400, msg: '订单无法删除' }, ['订单无法删除'], PAGE],
  ])('deleting shows %s', async (_name, reply, shown, top) => {
    answer('order/deleteOrder', () => reply)
    await open()
    await find('delete').trigger('click')
    await settle()
    expect(sent['order/deleteOrder']).toEqual([{ order_sn: '3' }])
    // the list reloads either way and shows what the service holds
    expect(getStorageSync('orderflag')).toBe(1)
    expect(toasts()).toEqual(shown)
    // Only the successful deletion leaves the page within this second; the refused one has to be
    // on the same page afterwards.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(topPage()?.route).toBe(top)
  })

  it('deletes once for two taps, and goes back once, while the reply is on its way and after it', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The comma expression waits for the gate and then yields the reply, which keeps the deletion
    // unanswered until release() runs.
    answer('order/deleteOrder', async () => (await gate, { code: 200, msg: '删除成功' }))
    await open()
    await find('delete').trigger('click')
    await find('delete').trigger('click')
    release()
    await settle()
    // This tap falls between the reply and the delayed return, when the button can still be
    // reached.
    await find('delete').trigger('click')
    vi.advanceTimersByTime(3000)
    await settle()
    expect(sent['order/deleteOrder']).toHaveLength(1)
    expect(topPage()?.route).toBe(LIST)
  })

  it.each([
    [0, PAGE, ['报名已结束，快去看看其他活动吧~']],
    [1, SIGN_UP, []],
  ])('signing up again with activity_status %i leaves %s on top', async (status, top, shown) => {
    record!.activity_status = status
    await open()
    await find('again').trigger('click')
    await settle()
    expect(topPage()?.route).toBe(top)
    expect(toasts()).toEqual(shown)
    // the path is encoded twice: once as a query value, once more for every "%"
    if (status) expect(JSON.parse(decodeURIComponent(decodeURIComponent(topPage()!.query.item!)))).toMatchObject({ title: '露营 100%', times: '周六' })
  })
})
