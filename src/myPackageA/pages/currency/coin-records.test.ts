/*
 * Checks the rules of the coin records list as plain functions, with no page mounted: the request
 * fields, the merging of an arrived page, and the layout, amount and date of a row. The builders
 * create records with defaults that a case overrides, and they number them, so the ids show which
 * records were kept and in what order.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, recordAmount, recordDate, requestFields, rowLayout, type CoinFlowEntry } from './coin-records'

const entry = (id: number, fields: Partial<CoinFlowEntry> = {}): CoinFlowEntry => ({
  id, created_at: '2026-03-05 09:07:00', record_type: 1, type: 1, score_count: 10, ...fields,
})
const entries = (n: number, from = 1, fields: Partial<CoinFlowEntry> = {}) => Array.from({ length: n }, (_, i) => entry(from + i, fields))

describe('paging', () => {
  // The limit is a page size of 15, counted after filtering. In the fourth case a full page of 12
  // + 3 arrives, but the three of type 2 are dropped, so 12 rows remain and the paging ends.
  it.each([
    ['14 entries end the paging', 1, 1, entries(14), 14, 'noMore'],
    ['15 entries leave more', 1, 1, entries(15), 15, 'more'],
    ['an empty later page ends it and adds nothing', 1, 2, [], 15, 'noMore'],
    ['the withdrawable list keeps money in only and ends on a short page', 2, 1, [...entries(12), ...entries(3, 20, { type: 2 })], 12, 'noMore'],
  ] as const)('%s', (_, kind, page, got, rows, state) => {
    const current = page === 1 ? [] : entries(15, 100)
    // The spread makes a mutable copy, since as const turns the list literals of the table into
    // readonly ones that applyPage does not accept.
    const result = applyPage(kind, page, current, [...got])
    expect(result.records).toHaveLength(rows)
    expect(result.state).toBe(state)
  })

  it('page 1 replaces the list, a later page appends', () => {
    expect(applyPage(1, 1, entries(3, 50), entries(2)).records.map((e) => e.id)).toEqual([1, 2])
    expect(applyPage(1, 2, entries(1, 50), entries(2)).records.map((e) => e.id)).toEqual([50, 1, 2])
  })

  it.each([
    [1, { currentPage: 3, pageSize: 15 }],
    [2, { currentPage: 3, pageSize: 15, record_type: 1 }],
  ] as const)('list %i asks for %j', (kind, fields) => {
    expect(requestFields(kind, 3)).toEqual(fields)
  })
})

describe('rows', () => {
  it.each([
    ['type 1 on the flow list', 1, { record_type: 1 }, '充值', ''],
    ['type 1 on the withdrawable list', 2, { record_type: 1 }, '提现', ''],
    ['a member', 1, { record_type: 2, name: '小王', content: '送礼', avatar: 'a.png' }, '小王', '送礼'],
    ['an activity', 1, { record_type: 3, title: '活动', subtitle: '周末', cover: '["c1.png","c2.png"]' }, '活动', '周末'],
    ['a reward', 1, { record_type: 5, content: '任务奖励' }, '任务奖励', ''],
    ['an unlock', 1, { record_type: 7, content: '解锁', avatar: 'b.png' }, '解锁', ''],
  ] as const)('%s', (_, kind, fields, title, subtitle) => {
    const row = rowLayout(kind, entry(1, fields))!
    expect([row.title, row.subtitle]).toEqual([title, subtitle])
    expect(row.picture).not.toBe('')
  })

  it('an activity shows its first cover; an unreadable cover shows no picture', () => {
    expect(rowLayout(1, entry(1, { record_type: 3, cover: '["c1.png","c2.png"]' }))!.picture).toBe('c1.png')
    expect(rowLayout(1, entry(1, { record_type: 3, cover: 'not json' }))!.picture).toBe('')
  })

  it('another kind shows only its date line', () => {
    expect(rowLayout(1, entry(1, { record_type: 9 }))).toBeNull()
  })

  // Only type 1 gets a plus; any other value, 0 included, reads as money out.
  it.each([
    [1, '+10元'],
    [2, '-10元'],
    [0, '-10元'],
  ])('type %i reads %s', (type, text) => {
    expect(recordAmount(entry(1, { type }))).toBe(text)
  })

  it.each([
    ['2026-03-05 09:07:00', '2026-03-05 09:07'],
    ['2026-3-5 9:07', '2026-03-05 09:07'],
  ])('%s is dated %s', (at, text) => {
    expect(recordDate(at)).toBe(text)
  })
})
