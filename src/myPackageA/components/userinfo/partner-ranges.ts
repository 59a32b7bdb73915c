// The range lists of the partner preference pickers and how a range is shown and saved.

export interface RangeEntry {
  text: string
  value: string
  children: Array<{ text: string; value: string }>
}

export const PLACEHOLDER = '请选择'

/** Numbers `from`..`to` with their unit; each entry's second column lists the greater ones, plus `extra`. */
function rangeList(from: number, to: number, unit: string, extra: Record<number, string[]>): RangeEntry[] {
  const labels = Array.from({ length: to - from + 1 }, (_, i) => `${from + i}${unit}`)
  const option = (text: string) => ({ text, value: text })
  const entries = labels.map((text, i) => ({
    text,
    value: text,
    children: [...labels.slice(i + 1), ...(extra[from + i] ?? [])].map(option),
  }))
  return [{ text: PLACEHOLDER, value: PLACEHOLDER, children: [option(PLACEHOLDER)] }, ...entries]
}

export const AGE_RANGES = (): RangeEntry[] => rangeList(18, 80, '岁', { 80: ['81岁'] })
export const HEIGHT_RANGES = (): RangeEntry[] => rangeList(140, 219, 'cm', { 218: ['220cm'], 219: ['220cm'] })
export const WEIGHT_RANGES = (): RangeEntry[] => rangeList(40, 99, 'kg', { 99: ['100kg'] })

/**
 * The saved text of a chosen pair: both labels without their unit joined by "-".
 * The placeholder pair means no wish and saves an empty range.
 */
export function rangeValue(first: string, second: string, unit: string): string {
  if (first === PLACEHOLDER || second === PLACEHOLDER) return ''
  return `${first.replace(unit, '')}-${second.replace(unit, '')}`
}

/** How a range text (or a placeholder) is shown with its unit. */
export function StringFilter(text: string, unit: string): string {
  if (text.includes(unit)) return text.replace(unit, '')
  if (text.includes('-')) return text + unit
  return text
    .split(',')
    .map((part) => part + unit)
    .join('-')
    .replace(unit, '')
}
