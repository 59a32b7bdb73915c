/*
 * Checks `dateFilter` and `visitLine` against fixed tables of inputs and wordings. `NOW` is built
 * from local date parts and `ago` writes local time, the form `dateFilter` parses, so both ends of
 * a span are read the same way.
 */
import { describe, expect, it } from 'vitest'
import { dateFilter, visitLine } from './visit-lists'

const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()
const MIN = 60
const HOUR = 3600
const DAY = 86400

/** "YYYY-MM-DD hh:mm:ss" of `seconds` before NOW, in local time */
function ago(seconds: number): string {
  const d = new Date(NOW - seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('dateFilter', () => {
  // Rows sit at the edges of the steps: 29 days is 2505600 s, under 2592000, and floor(2505600 /
  // 604800) gives 4 weeks. A time in the future (-600) falls under the 60 s case.
  it.each([
    [59, '1分钟前'],
    [-600, '1分钟前'],
    [59 * MIN + 59, '59分钟前'],
    [HOUR, '1小时前'],
    [6 * DAY + 23 * HOUR, '6天前'],
    [8 * DAY, '1周前'],
    [29 * DAY, '4周前'],
    [30 * DAY, '1月前'],
    [359 * DAY, '11月前'],
    [360 * DAY, '1年前'],
    [3599 * DAY, '9年前'],
    [3600 * DAY, ''],
  ])('%i seconds ago reads "%s"', (seconds, text) => {
    expect(dateFilter(ago(seconds), NOW)).toBe(text)
  })

  it.each([undefined, '', 'not a date'])('shows nothing for %j', (value) => {
    expect(dateFilter(value, NOW)).toBe('')
  })
})

describe('visitLine', () => {
  it.each([
    [{ age: 28, height: 170, education: '本科' }, '28岁 ·170cm ·本科'],
    [{ age: 0, height: 0, education: '本科' }, '本科'],
    [{ age: 28, height: 0, education: '' }, '28岁 '],
    [{ age: 28, height: 165, education: '' }, '28岁 ·165cm '],
    [{ age: 0, height: 165, education: '硕士' }, '165cm ·硕士'],
    [{ age: '30', height: '0', education: '' }, '30岁 '],
    [{}, ''],
  ])('%j reads "%s"', (item, line) => {
    expect(visitLine(item)).toBe(line)
  })
})
