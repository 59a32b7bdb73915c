// Value lists of the profile pickers, shared by the profile editor tab and the base data form.

function wholeNumbers(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}

/** Heights in cm, 120 to 220. */
export const HEIGHT_VALUES: readonly number[] = wholeNumbers(120, 220)
/** Weights in kg, 40 to 100. */
export const WEIGHT_VALUES: readonly number[] = wholeNumbers(40, 100)

/** Default positions when the member has no value in the list: 141 cm and 50 kg. */
export const HEIGHT_DEFAULT = 21
export const WEIGHT_DEFAULT = 10

/** The position of `value` in `list`, or `fallback` when it is not there. */
export function positionOf(list: readonly number[], value: unknown, fallback: number): number {
  const i = list.indexOf(Number(value))
  return i >= 0 ? i : fallback
}

/**
 * Default position of a single-column picker of a coded field: the code minus
 * 1 (the code itself for lists that start with a placeholder), first position
 * when unset or out of range.
 */
export function codePosition(code: unknown, length: number, zeroBased = false): number {
  const n = Number(code)
  if (!Number.isInteger(n) || n <= 0) return 0
  const pos = zeroBased ? n : n - 1
  return pos < length ? pos : 0
}
