/*
 * Pins the picker lists and the two lookups that turn a stored value or code into a start
 * position.
 */
import { describe, expect, it } from 'vitest'
import { HEIGHT_DEFAULT, HEIGHT_VALUES, WEIGHT_DEFAULT, WEIGHT_VALUES, codePosition, positionOf } from './picker-values'

describe('picker values', () => {
  it('holds 101 heights and 61 weights whose defaults are 141 cm and 50 kg', () => {
    expect([HEIGHT_VALUES.length, HEIGHT_VALUES[0], HEIGHT_VALUES.at(-1), HEIGHT_VALUES[HEIGHT_DEFAULT]]).toEqual([101, 120, 220, 141])
    expect([WEIGHT_VALUES.length, WEIGHT_VALUES[0], WEIGHT_VALUES.at(-1), WEIGHT_VALUES[WEIGHT_DEFAULT]]).toEqual([61, 40, 100, 50])
  })

  // Position is value minus 120, so 175 gives 55; undefined becomes NaN, which `indexOf` never
  // matches, hence the default.
  it.each([
    [175, 55],
    [0, HEIGHT_DEFAULT],
    [300, HEIGHT_DEFAULT],
    [undefined, HEIGHT_DEFAULT],
  ])('height %s starts at position %i', (value, pos) => expect(positionOf(HEIGHT_VALUES, value, HEIGHT_DEFAULT)).toBe(pos))

  // Code 9 would give position 8, past a list of 5, so it falls back to 0.
  it.each([
    [3, 5, false, 2],
    [0, 5, false, 0],
    ['', 5, false, 0],
    [9, 5, false, 0],
    [2, 3, true, 2],
  ])('code %j of a list of %i (placeholder first: %s) starts at %i', (code, length, zeroBased, pos) =>
    expect(codePosition(code, length, zeroBased)).toBe(pos))
})
