/*
 * Turns a partner preference into short display texts, taking coded fields from the option lists
 * and writing the others out with their units.
 */
import type { OptionList, PartnerWish } from '@/request/records'

export interface WishLists {
  education: OptionList
  marriage: OptionList
  moneyliast: OptionList
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/**
 * Codes are 1-based: 2 reads `list[1]`. Zero, fractions, non-numbers and codes past the end give
 * '', which `add` then drops.
 */
function label(list: OptionList, code: unknown): string {
  const n = Number(code)
  return Number.isInteger(n) && n > 0 ? (list[n - 1]?.value ?? '') : ''
}

/** The chips of a partner preference, in display order; fields that are empty or 0 give none. */
export function wishChips(wish: Partial<PartnerWish> | null | undefined, lists: WishLists): string[] {
  const w = wish ?? {}
  const chips: string[] = []
  // Skips empty texts, so an unknown code or a province code without names leaves no blank chip.
  const add = (text: string) => void (text && chips.push(text))
  if (isSet(w.wish_ages)) add(String(w.wish_ages).replace(/,/g, '-') + '岁之间')
  if (isSet(w.wish_heights)) add(String(w.wish_heights).replace(/,/g, '-') + 'cm')
  if (isSet(w.wish_weights)) add(String(w.wish_weights) + ' kg')
  if (isSet(w.wish_lp_province_code)) add(`${w.wish_lp_province_name ?? ''} ${w.wish_lp_city_name ?? ''}`.trim())
  if (isSet(w.wish_education)) add(label(lists.education, w.wish_education))
  if (Number(w.wish_marriage) > 0) add(label(lists.marriage, w.wish_marriage))
  if (isSet(w.wish_income)) add(label(lists.moneyliast, w.wish_income))
  return chips
}
