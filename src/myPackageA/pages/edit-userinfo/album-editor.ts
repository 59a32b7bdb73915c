// Which wish fields of "理想中的TA" count as filled on the album editor.
import type { PartnerWish } from '@/request/records'

export const WISH_FIELDS = [
  'wish_ages', 'wish_income', 'wish_education', 'wish_marriage',
  'wish_weights', 'wish_heights', 'wish_lp_province_name', 'wish_lp_city_name',
] as const

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** Some wish field is set. */
export const wishFilled = (wish: Partial<PartnerWish>): boolean =>
  WISH_FIELDS.some((k) => !blank((wish as Record<string, unknown>)[k]))

/** Some wish field is still empty or 0. */
export const wishMissing = (wish: Partial<PartnerWish>): boolean =>
  WISH_FIELDS.some((k) => blank((wish as Record<string, unknown>)[k]))
