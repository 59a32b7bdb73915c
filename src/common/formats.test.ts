/*
 * Checks the layouts of `dateFormat` and the digit grouping of `moneyFormat`, including input that
 * is empty or cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat, moneyFormat } from './formats'

describe('dateFormat', () => {
  // Built in local time, so the expectations hold in any time zone.
  const t = new Date(2024, 2, 5, 9, 7, 3).getTime()

  it.each([
    [1, '2024-03-05 09:07'],
    [2, '03.05'],
    [3, '2024-03-05 09:07'],
    [4, '2024-03-05'],
    [5, '09:07'],
    [6, '2024年03月05日'],
    [7, '2024-03-05 09:07:03'],
    [8, ''],
    [0, ''],
  ])('layout %i gives "%s"', (layout, expected) => {
    expect(dateFormat(t, layout)).toBe(expected)
  })

  it('reads the moment 0 as its local date', () => {
    // The moment 0 is a real time, not a missing one. West of UTC its local date is 1969-12-31, so
    // the expectation is computed.
    const d = new Date(0)
    const local = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect(dateFormat(0, 4)).toBe(local)
  })

  it('reads a date text', () => {
    expect(dateFormat('2023-12-31T23:59:00', 7)).toBe('2023-12-31 23:59:00')
  })

  it('gives "" for a text that is not a date', () => {
    expect(dateFormat('明天', 1)).toBe('')
  })
})

describe('moneyFormat', () => {
  // Only a fraction of exactly "00" is dropped, so '12.50' keeps its zero. '1.2.3' splits at each
  // point and keeps just the second part, giving 1.2.
  it.each([
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['0.00', '0'],
    [1234, '1,234'],
    [123, '123'],
    [1234567, '1,234,567'],
    ['1234567.89', '1,234,567.89'],
    [12.5, '12.5'],
    ['12.50', '12.50'],
    ['12.00', '12'],
    [-1234.5, '-1,234.5'],
    ['-0.5', '-0.5'],
    ['1.2.3', '1.2'],
  ])('%j gives "%s"', (amount, expected) => {
    expect(moneyFormat(amount)).toBe(expected)
  })
})
