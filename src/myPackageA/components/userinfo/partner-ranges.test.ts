/*
 * Checks the picker lists and the two text conversions as pure functions, with no component
 * mounted. The list cases look at both ends, where an entry offers values beyond the first column;
 * the text cases cover saving a pair and showing a stored range or placeholder.
 */
import { describe, expect, it } from 'vitest'
import { AGE_RANGES, HEIGHT_RANGES, StringFilter, WEIGHT_RANGES, rangeValue, type RangeEntry } from './partner-ranges'

/**
 * The second-column labels behind one first-column entry; it throws if the label is not in the
 * list.
 */
const second = (list: RangeEntry[], label: string) => list.find((e) => e.text === label)!.children.map((c) => c.text)

describe('range lists', () => {
  // Counts include both ends: 18 to 80 gives 63 ages, and the placeholder makes the list 64 long.
  it.each([
    ['ages', AGE_RANGES(), 63, '80岁', ['81岁'], '18岁'],
    ['heights', HEIGHT_RANGES(), 80, '219cm', ['220cm'], '140cm'],
    ['weights', WEIGHT_RANGES(), 60, '99kg', ['100kg'], '40kg'],
  ])('%s: placeholder first, %i numbered entries, the last one reaches past the list', (_n, list, count, last, lastSecond, first) => {
    expect(list[0]).toMatchObject({ text: '请选择', children: [{ text: '请选择' }] })
    expect(list).toHaveLength(count + 1)
    expect(list[1]!.text).toBe(first)
    expect(second(list, last)).toEqual(lastSecond)
  })

  it('offers only greater values in the second column, 218 cm with 220 behind', () => {
    // 219cm comes from the list itself and 220cm from the extra values, as the first column ends
    // at 219.
    expect(second(HEIGHT_RANGES(), '218cm')).toEqual(['219cm', '220cm'])
    expect(second(AGE_RANGES(), '78岁')).toEqual(['79岁', '80岁'])
  })
})

describe('saving and showing a range', () => {
  it.each([
    ['80岁', '81岁', '岁', '80-81'],
    ['219cm', '220cm', 'cm', '219-220'],
    ['99kg', '100kg', 'kg', '99-100'],
    ['请选择', '请选择', '岁', ''],
  ])('%s + %s saves %j', (a, b, unit, saved) => expect(rangeValue(a, b, unit)).toBe(saved))

  // For '20,30' the parts become '20岁' and '30岁', are joined to '20岁-30岁', and lose the first
  // unit: '20-30岁'. A placeholder gains the unit and loses it again.
  it.each([
    ['20岁-30岁', '岁', '20-30岁'],
    ['18-25', '岁', '18-25岁'],
    ['20,30', '岁', '20-30岁'],
    ['TA的体重', 'kg', 'TA的体重'],
    ['请选择', 'cm', '请选择'],
  ])('%s shows as %s', (text, unit, shown) => expect(StringFilter(text, unit)).toBe(shown))
})
