/*
 * Checks the pure display rules of orders: card texts and actions, detail paths, activity dates
 * and the payment countdown. Each table row feeds one record or time to a rule and compares the
 * exact result, so no shell or service is needed.
 */
import { describe, expect, it } from 'vitest'
import { cardAction, dateLine, detailPath, paidLine, prepareDetail, statusText, timeLeft, weekday, type ActivityOrderDetail, type OrderRecord } from './order-rules'

const order = (o: Partial<OrderRecord>): OrderRecord => ({ id: 5, ordersn: 'QW1', status: 0, ordertype: 1, addtime: 0, title: 't', price: '20', ...o })

describe('order cards', () => {
  // Status 3 has no entry in the text table and falls back to an empty text.
  it.each([
    [0, '待支付'],
    [1, '已完成'],
    [2, '已取消'],
    [4, '已退款'],
    [3, ''],
  ])('status %i reads "%s"', (status, text) => expect(statusText(status)).toBe(text))

  it.each([
    ['coins, whole part of 12.5', { coin_pay: 1, coin_amount: 12.5 }, '支付12元'],
    ['coins as text', { coin_pay: 1, coin_amount: '30.50' }, '支付30元'],
    ['money with groups', { coin_pay: 0, price: '1234.50' }, '支付金额￥1,234.50'],
  ])('the paid line with %s', (_name, o, text) => expect(paidLine(order(o))).toBe(text))

  // An activity order, kind 2, gets a label but never `pay: true`, since it is not paid from the
  // card. Kind 3 is not among the payable kinds and gets nothing even while unpaid.
  it.each([
    [1, 0, { text: '去支付', pay: true }],
    [1, 1, null],
    [6, 0, { text: '去支付', pay: true }],
    [2, 0, { text: '去支付', pay: false }],
    [2, 2, { text: '再次购买', pay: false }],
    [2, 1, null],
    [3, 0, null],
  ])('kind %i with status %i has action %j', (ordertype, status, action) => expect(cardAction(order({ ordertype, status }))).toEqual(action))

  it.each([
    [0, '/pages/mine/myorder-detail?orderno=5'],
    [1, '/pages/mine/yifukuan?orderno=5&paytype=1&paymoney=30.50'],
    [2, '/pages/mine/buy?orderno=5'],
    [4, ''],
  ])('an activity order of status %i opens "%s"', (status, path) => {
    expect(detailPath(order({ ordertype: 2, status, coin_pay: 1, coin_amount: '30.50' }))).toBe(path)
  })

  it('opens nothing for other kinds, and escapes "%" in the path', () => {
    expect(detailPath(order({ ordertype: 1, status: 0 }))).toBe('')
    // Only the percent sign is escaped, and over the whole finished path: "5%" becomes "5%25".
    expect(detailPath(order({ ordertype: 2, status: 1, coin_amount: '5%' }))).toContain('paymoney=5%25')
  })
})

describe('activity detail', () => {
  // The cast allows a record with just the two times, the only fields `prepareDetail` reads.
  const detail = (start: string, end: string) => prepareDetail({ start_time: start, end_time: end } as ActivityOrderDetail)

  it('prepares the times and weekdays, and builds the date line', () => {
    const d = detail('2021-08-07 14:00:00', '2021-08-07 16:30:00')
    expect(d).toMatchObject({ start_time: '2021/08/07 14:00:00', times: '周六', times1: '周六' })
    expect(dateLine(d, ' ')).toBe('2021年08月07日 (周六) 14:00-16:30')
    expect(dateLine(d, '  ')).toBe('2021年08月07日 (周六)  14:00-16:30')
  })

  it.each([
    ['2021/08/08 10:00', '周日'],
    ['2024/02/29', '周四'],
    ['', ''],
  ])('the weekday of "%s" is "%s"', (time, text) => expect(weekday(time)).toBe(text))

  // 309000 ms are 309 s: 309 / 60 floors to 5 minutes and 309 % 60 leaves 9 seconds. Hours are
  // dropped, so 3661 s, or 61 minutes and 1 second, reads as 1 minute and 1 second. At or past the
  // deadline the result is the number 0, not a text.
  it.each([
    [10000 - 1000, '00分09秒'],
    [309000, '05分09秒'],
    [3600000 + 61000, '01分01秒'],
    [0, 0],
    [-5000, 0],
  ])('with %i ms left the countdown reads %j', (leftMs, text) => expect(timeLeft(1_000_000 + leftMs, 1_000_000)).toBe(text))
})
