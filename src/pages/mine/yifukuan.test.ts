/*
 * Opens the paid order page on top of the home tab and reads what it shows and which platform
 * calls it makes. A fresh `record` is built before each test and handed out by the `order/detail`
 * answer, while the query supplies the payment type and amount. `open` navigates and then waits,
 * because the order's content comes with the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, navigateTo, platform, reLaunch, setStorageSync } from '@/shell'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import Yifukuan from './yifukuan.vue'

const PAGE = 'pages/mine/yifukuan'
const { answer } = useRecordingService()
const { mountPages, wrapper, toasts } = usePageTests()

let record: Record<string, unknown>

beforeEach(async () => {
  record = {
    order_sn: 'QW2', price: '30.50', cover: ['/c.svg'], title: '读书会', subtitle: '', enrollCount: 1, address: '南山路',
    start_time: '2021-08-07 14:00:00', end_time: '2021-08-07 16:30:00', order_time: '2021-08-01 10:00:00',
    add_time: 0, enroll: [{ name: '小周', mobile: '13800000000' }], mobile: '4008001234', activity_status: 1,
  }
  // The arrow reads `record` at request time, so a test can change it between two openings and the
  // second page gets the change.
  answer('order/detail', () => ({ code: 200, data: { result: record } }))
  mountPages({ pages: [{ path: 'pages/index/home', tab: true }, { path: PAGE, ownTitleBar: true }], own: { [PAGE]: Yifukuan } })
  await reLaunch({ url: '/pages/index/home' })
})

async function open(query: string): Promise<void> {
  await navigateTo({ url: `/${PAGE}?orderno=2&${query}` })
  await settle(6)
}

const find = (test: string) => wrapper().find(`[data-test="${test}"]`)

describe('the paid order', () => {
  // With paytype=1 the price reads in coins without the fraction, 30.50 giving 30. With paytype=0
  // it is the record's price, since paymoney is 0 in that row.
  it.each([
    ['paytype=1&paymoney=30.50', '栖梧币30'],
    ['paytype=0&paymoney=0', '¥30.50'],
  ])('with %s shows the price %s and still the WeChat line', async (query, price) => {
    await open(query)
    expect(find('price').text()).toBe(price)
    expect(find('pay-way').text()).toContain('微信付款 ¥30.50')
  })

  it('lists the people signed up, and hides the block without any', async () => {
    await open('paytype=0')
    expect(find('enroll').text()).toContain('小周 13800000000')
    record.enroll = []
    await navigateTo({ url: `/${PAGE}?orderno=2` })
    await settle(6)
    // The first page stays in the stack under the second and keeps its block, so one match means
    // the second page, opened with an empty list, added none.
    expect(wrapper().findAll('[data-test="enroll"]')).toHaveLength(1)
  })

  it('calls the service phone from the bar, copies the order number and leaves orderflag alone', async () => {
    setStorageSync('orderflag', 1)
    await open('paytype=0')
    await find('service').trigger('click')
    await find('copy').trigger('click')
    await settle()
    const fake = platform() as FakePlatform
    expect(fake.callsOf('makePhoneCall')).toEqual([['4008001234']])
    expect(fake.callsOf('setClipboardData')).toEqual([['QW2']])
    expect(toasts()).toEqual(['复制成功'])
    expect(getStorageSync('orderflag')).toBe(1)
  })
})
