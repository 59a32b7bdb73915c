/*
 * Checks the date wheels without any component: text is built into wheels, the wheels are moved,
 * and the selection is turned back into text. Row 0 of each wheel is the placeholder, so a
 * selection is a list of row numbers in which 0 means not chosen. The years run from 1923 to 2008
 * here, which puts a year on row year - 1922.
 */
import { describe, expect, it } from 'vitest'
import { buildDateWheels, confirmDate, daysIn, defaultEnd, DEFAULT_START, moveDateWheels, timeOf } from './wheels'

// Birthdays are local dates of the app's own time zone.
process.env.TZ = 'Asia/Shanghai'

const FORMAT = 'YYYY-MM-DD'
const wheels = (value: string) => buildDateWheels(value, FORMAT, 1923, 2008)
const selectedTexts = (w: ReturnType<typeof wheels>) => w.indexes.map((i, wheel) => w.data[wheel]![i]!.text)

describe('building the wheels', () => {
  it('preselects 1980 and leaves month and day on the placeholder for the start value', () => {
    expect(selectedTexts(wheels('1980-请选择-请选择'))).toEqual(['1980年', '请选择', '请选择'])
  })

  it('heads every wheel with the placeholder and runs the years from start to end', () => {
    const w = wheels('')
    expect(w.data.map((rows) => rows[0])).toEqual([0, 1, 2].map(() => ({ text: '请选择', value: '0' })))
    expect(w.data[0]![1]).toEqual({ text: '1923年', value: '1923' })
    expect(w.data[0]!.at(-1)).toEqual({ text: '2008年', value: '2008' })
    expect(w.data[1]![5]).toEqual({ text: '05月', value: '05' })
    // Empty text selects nothing, so all three wheels stand on the placeholder.
    expect(w.indexes).toEqual([0, 0, 0])
  })

  it('preselects a confirmed date', () => {
    expect(selectedTexts(wheels('1990-05-09'))).toEqual(['1990年', '05月', '09日'])
  })

  // 2000 is a leap year but 1900 is not, so an unchosen year gives February 28 days. An unchosen
  // month offers the full 31.
  it.each([
    ['2000', '02', 29],
    ['1990', '02', 28],
    ['0', '02', 28], // a year on its placeholder counts as 1900
    ['1990', '0', 31],
    ['1991', '04', 30],
  ])('counts %s-%s as %i days', (year, month, days) => {
    expect(daysIn(year, month)).toBe(days)
  })

  it('starts the default year wheel at 1923', () => {
    expect(new Date(DEFAULT_START).getFullYear()).toBe(1923)
  })
})

describe('moving a wheel', () => {
  // Row 12 is 1934 and row 68 is 1990. The ninth exists in both new months, yet the day is still
  // cleared: any year or month move resets it, not just one that makes the day impossible.
  it.each([
    ['the year', [12, 5, 9]],
    ['the month', [68, 2, 9]],
  ])('puts the day back on the placeholder when %s moves', (_, next) => {
    const moved = moveDateWheels(wheels('1990-05-09'), next, FORMAT)
    expect(moved.indexes[2]).toBe(0)
  })

  it('rebuilds the day wheel for the new month', () => {
    const feb2000 = moveDateWheels(wheels('2000-05-09'), [78, 2, 9], FORMAT)
    // Row 78 is 2000, a leap year, so February has 29 days plus the placeholder row.
    expect(feb2000.data[2]).toHaveLength(1 + 29)
  })

  it('keeps the day when only the day moves', () => {
    const moved = moveDateWheels(wheels('1990-05-09'), [68, 5, 20], FORMAT)
    expect(moved.indexes).toEqual([68, 5, 20])
  })
})

describe('confirming', () => {
  // One open wheel is enough to give null, whichever it is, even when the others are chosen.
  it.each([['1980-请选择-请选择'], ['1980-05-请选择'], ['请选择-05-09']])('gives nothing while a wheel of %s is on its placeholder', (value) => {
    expect(confirmDate(wheels(value), FORMAT)).toBeNull()
  })

  it('lays the chosen date out as YYYY-MM-DD', () => {
    expect(confirmDate(wheels('1990-05-09'), FORMAT)).toBe('1990-05-09')
  })

  it('gives the first of the month with two wheels', () => {
    // The format sets the number of wheels, so with no day wheel there is no day to wait for.
    expect(confirmDate(buildDateWheels('1990-05', 'YYYY-MM', 1923, 2008), 'YYYY-MM')).toBe('1990-05')
  })
})

describe('dates of the bounds', () => {
  it('ends the default range 18 years and the leap days back', () => {
    // Months count from 0, so 11 is December. From 19 December 2008 to this day is 6575 days, or
    // 18 × 365 + 5, which lands one day before the calendar anniversary.
    const end = new Date(defaultEnd(new Date(2026, 11, 20, 12).getTime()))
    expect([end.getFullYear(), end.getMonth() + 1, end.getDate()]).toEqual([2008, 12, 19])
  })

  // The first two inputs are the same moment, since 1700000000 seconds times 1000 is the second
  // number.
  it.each([
    [1700000000, 2023], // ten digits: seconds
    [1700000000000, 2023], // milliseconds
    ['2001-02-03', 2001],
  ])('reads %j as a moment of %i', (input, year) => {
    expect(new Date(timeOf(input, 0)).getFullYear()).toBe(year)
  })
})
