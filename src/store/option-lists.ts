import type { OptionList } from '@/request/records'

/** Storage key of each list, in the order they are stored, and the reply record it comes from. */
const SOURCES = [
  ['education', 'education'],
  ['marriage', 'marriage'],
  ['securitylist', 'parents_insurance'],
  ['houselist', 'house'],
  ['carlist', 'car'],
  ['parentlist', 'parents'],
  ['moneyliast', 'income'],
] as const

export type OptionListKey = (typeof SOURCES)[number][0]
export type OptionLists = Record<OptionListKey, OptionList>

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/

// Coded fields hold the 1-based position of their label, so the order of the
// labels matters: whole-number codes rising, then any other keys as received.
function labels(record: unknown): OptionList {
  if (!record || typeof record !== 'object') return []
  const map = record as Record<string, unknown>
  const keys = Object.keys(map)
  const numeric = keys.filter((k) => WHOLE_NUMBER.test(k)).sort((a, b) => Number(a) - Number(b))
  const others = keys.filter((k) => !WHOLE_NUMBER.test(k))
  return [...numeric, ...others].map((k) => ({ value: String(map[k] ?? '') }))
}

/**
 * The seven option lists from the `data` of `getOptionList`. The car list
 * starts with "请选择" so that a car code indexes it directly (0 = not chosen).
 */
export function buildOptionLists(data: unknown): OptionLists {
  const source = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const out = {} as OptionLists
  for (const [key, field] of SOURCES) {
    const list = labels(source[field])
    out[key] = key === 'carlist' ? [{ value: '请选择' }, ...list] : list
  }
  return out
}
