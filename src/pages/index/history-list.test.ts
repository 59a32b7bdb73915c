/*
 * Checks the look-back list's rules without a page: the date text that decides the 今天 label, the
 * grouping by day across pages, and the line about a member. Dates are compared as plain text, so
 * `dayText` has to produce the same padded form as the entries carry.
 */
import { describe, expect, it } from 'vitest'
import { appendPage, dayText, formatTime, memberLine, type LookBackItem } from './history-list'

const entry = (id: number, dates: string): LookBackItem => ({ id, dates, add_time: '', head_img: '', name: '', gender: 1, city: '', marriage: '', age: '' })
const ids = (groups: LookBackItem[][]) => groups.map((g) => g.map((e) => e.id))

describe('today as text', () => {
  // Months count from 0 in `Date`, so 9 is October, and 0 must come out as 01.
  it.each([
    [new Date(2026, 9, 10), '2026-10-10'],
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(2026, 11, 31), '2026-12-31'],
  ])('%s → %s, labelled 今天', (date, text) => {
    expect(dayText(date)).toBe(text)
    expect(formatTime(text, dayText(date))).toBe('今天')
  })

  it('leaves another day as sent', () => {
    expect(formatTime('2026-10-09', '2026-10-10')).toBe('2026-10-09')
  })
})

describe('day groups', () => {
  it('joins a day that runs on into the next page, entries in arrival order', () => {
    // Entry 3 returns to d1 after d2 and still joins the first group: equal dates need not be
    // neighbours.
    const first = appendPage([], [entry(1, 'd1'), entry(2, 'd2'), entry(3, 'd1')])
    expect(ids(first)).toEqual([[1, 3], [2]])
    expect(ids(appendPage(first, [entry(4, 'd2'), entry(5, 'd3')]))).toEqual([[1, 3], [2, 4], [5]])
  })

  it('keeps an empty page empty', () => {
    expect(appendPage([], [])).toEqual([])
  })
})

describe('member line', () => {
  it.each([
    [{ city: '苏州市', marriage: '未婚', age: 30 }, '现居苏州市 · 未婚 · 30岁'],
    [{ city: '苏州市', marriage: '', age: 30 }, '现居苏州市 · 30岁'],
    [{ city: '', marriage: '离异', age: '' }, '离异'],
    [{ city: '', marriage: '', age: 28 }, '28岁'],
    [{ city: '', marriage: '', age: 0 }, ''],
  ])('%j → %s', (item, line) => {
    // A separator needs a set part on both sides, so a lone age has none, and age 0 yields an
    // empty line.
    expect(memberLine(item)).toBe(line)
  })
})
