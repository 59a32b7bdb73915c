// Coded profile fields of the two base data forms: stored codes <-> option labels.
import { getStorageSync } from '@/shell'
import type { OptionList } from '@/request/records'

export type OptionKey = 'education' | 'marriage' | 'houselist' | 'carlist' | 'parentlist' | 'securitylist'

/** The labels of an option list kept in storage; [] when it is missing. */
export function optionLabels(key: OptionKey): string[] {
  const list = getStorageSync<OptionList>(key)
  return Array.isArray(list) ? list.map((o) => String(o?.value ?? '')) : []
}

export type OtherField = 'house' | 'car' | 'parent' | 'security'
export const OTHER_KEYS: Record<OtherField, OptionKey> = {
  house: 'houselist',
  car: 'carlist',
  parent: 'parentlist',
  security: 'securitylist',
}

/** The four other-data fields of a record, read as label, code and picker start. */
export function otherValues(record: Partial<Record<string, unknown>> | null, lists: Record<OtherField, string[]>, unsetCode: number | '' = ''): Record<OtherField, CodedValue> {
  const fields: Record<OtherField, string> = { house: 'has_house', car: 'has_car', parent: 'parents', security: 'parents_insurance' }
  const out = {} as Record<OtherField, CodedValue>
  for (const key of Object.keys(fields) as OtherField[]) {
    const v = fromCode(lists[key], record?.[fields[key]], zeroBasedList(OTHER_KEYS[key]))
    out[key] = v.code === '' ? { ...v, code: unsetCode } : v
  }
  return out
}

export function otherLists(): Record<OtherField, string[]> {
  return { house: optionLabels('houselist'), car: optionLabels('carlist'), parent: optionLabels('parentlist'), security: optionLabels('securitylist') }
}

/** The car list starts with the placeholder "请选择", so its codes are positions. */
export const zeroBasedList = (key: OptionKey): boolean => key === 'carlist'

export interface CodedValue {
  label: string
  code: number | ''
  position: number
}

/** A record's code as label, code and picker start; code 0 (or none) is unset. */
export function fromCode(labels: readonly string[], code: unknown, zeroBased: boolean): CodedValue {
  const c = Number(code)
  if (!Number.isInteger(c) || c <= 0) return { label: '', code: '', position: 0 }
  const position = zeroBased ? c : c - 1
  return { label: labels[position] ?? '', code: c, position }
}

/** A confirmed picker position as label and code. */
export function fromPosition(labels: readonly string[], position: number, zeroBased: boolean): CodedValue {
  return { label: labels[position] ?? '', code: zeroBased ? position : position + 1, position }
}

/** The record carried in a page query: URI-encoded JSON; null when unreadable. */
export function recordFromQuery<T extends object>(raw: unknown): T | null {
  if (typeof raw !== 'string' || !raw) return null
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(raw))
    return parsed && typeof parsed === 'object' ? (parsed as T) : null
  } catch {
    return null
  }
}
