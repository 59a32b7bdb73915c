// The partner preference form's state: filled from the own wish, checked and turned into the save.
import type { PartnerWish } from '@/request/records'
import { LONG_TEXT_LIMIT, maskSensitiveWords, stripEmoji, type ForbiddenWord } from '@/common/text-rules'
import { PLACEHOLDER } from '../userinfo/partner-ranges'

export interface PartnerForm {
  nlVal: string
  result: string
  weigth: string
  cityVal: string
  defaultCity: string[]
  lp_province_name: string
  lp_city_name: string
  lp_province_code: string
  lp_city_code: string
  eduVal: string
  eduId: number | ''
  marrVal: string
  marrId: number | ''
  money: string
  moneyId: number | ''
  description: string
}

export interface OptionLabels {
  education: readonly string[]
  marriage: readonly string[]
  income: readonly string[]
}

export const blankForm = (): PartnerForm => ({
  nlVal: '',
  result: '',
  weigth: '',
  cityVal: '',
  defaultCity: [],
  lp_province_name: '',
  lp_city_name: '',
  lp_province_code: '',
  lp_city_code: '',
  eduVal: '',
  eduId: 1,
  marrVal: '',
  marrId: 1,
  money: '',
  moneyId: 1,
  description: '',
})

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A code and its label; 0, a missing code or one beyond the list is unset. */
function coded(code: unknown, labels: readonly string[]): { id: number | ''; label: string } {
  const n = Number(code)
  if (!Number.isInteger(n) || n <= 0) return { id: '', label: '' }
  return { id: n, label: labels[n - 1] ?? '' }
}

export function formFromWish(wish: Partial<PartnerWish> | null | undefined, labels: OptionLabels): PartnerForm {
  const w = wish ?? {}
  const edu = coded(w.wish_education, labels.education)
  const marr = coded(w.wish_marriage, labels.marriage)
  const income = coded(w.wish_income, labels.income)
  const province = text(w.wish_lp_province_name)
  const city = text(w.wish_lp_city_name)
  return {
    nlVal: text(w.wish_ages),
    weigth: text(w.wish_weights),
    result: text(w.wish_heights),
    cityVal: province ? `${province} ${city}` : '',
    defaultCity: province ? [province, city] : [PLACEHOLDER, PLACEHOLDER],
    lp_province_name: province,
    lp_city_name: city,
    lp_province_code: text(w.wish_lp_province_code),
    lp_city_code: text(w.wish_lp_city_code),
    eduVal: edu.label,
    eduId: edu.id,
    marrVal: marr.label,
    marrId: marr.id,
    money: income.label,
    moneyId: income.id,
    description: text(w.description),
  }
}

/** The chosen pair of a range picker as the form keeps it; the placeholder pair means no wish. */
export function chosenRange(first: string, second: string): string {
  if (first === PLACEHOLDER || second === PLACEHOLDER) return ''
  return `${first}-${second}`
}

/** The 13 fields of the save, in the order the service gets them. */
export function demandFields(form: PartnerForm) {
  return {
    wish_ages: form.nlVal.replaceAll('岁', ''),
    wish_weights: form.weigth.replaceAll('kg', ''),
    wish_income: form.moneyId,
    wish_heights: form.result.replaceAll('cm', ''),
    wish_education: form.eduId,
    wish_marriage: form.marrId,
    wish_lp_province_name: form.lp_province_name,
    wish_lp_city_name: form.lp_city_name,
    wish_lp_area_name: '',
    wish_lp_province_code: form.lp_province_code || '',
    wish_lp_city_code: form.lp_city_code || '',
    wish_lp_area_code: '',
    description: stripEmoji(form.description),
  }
}

export type DescriptionCheck = { ok: true; text: string } | { ok: false; message: string; text: string }

/** The description before a save: its length, then forbidden words; white space is dropped either way. */
export function checkDescription(description: string, words: readonly ForbiddenWord[] | null | undefined): DescriptionCheck {
  if (description.length > LONG_TEXT_LIMIT) return { ok: false, message: '内容长度不能超过120字符', text: description }
  const masked = maskSensitiveWords(description, words, true)
  if (masked.changed) return { ok: false, message: '理想中的TA含有违禁词,系统已为你替换', text: masked.text }
  return { ok: true, text: masked.text }
}
