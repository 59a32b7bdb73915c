// The facts line of a member profile (member detail page, own home page).
import { getStorageSync } from '@/shell'
import type { MemberDetail, OptionList } from '@/request/records'

export type FactKind = 'birthday' | 'body' | 'income' | 'city' | 'education' | 'marriage' | 'house' | 'car' | 'parents' | 'insurance'

/**
 * `profileFacts` never builds one with an empty `text`, so a caller can print the text as it is.
 */
export interface ProfileFact {
  kind: FactKind
  text: string
}

/**
 * The member names are also the local storage keys that `list` reads, so renaming one changes
 * which stored entry is looked up.
 */
export interface ProfileLists {
  education: OptionList
  marriage: OptionList
  houselist: OptionList
  carlist: OptionList
  parentlist: OptionList
  securitylist: OptionList
}

function list(key: keyof ProfileLists): OptionList {
  const v = getStorageSync<OptionList>(key)
  // A missing or odd entry becomes an empty list. Its labels then come out as "" and the facts
  // that need them are left out.
  return Array.isArray(v) ? v : []
}

/** The six option lists the facts name their codes with, as stored. */
export function readProfileLists(): ProfileLists {
  return {
    education: list('education'),
    marriage: list('marriage'),
    houselist: list('houselist'),
    carlist: list('carlist'),
    parentlist: list('parentlist'),
    securitylist: list('securitylist'),
  }
}

/**
 * Number('') and Number(null) would both give 0, so blank and missing values are turned into NaN
 * here. NaN > 0 is false, which makes the checks in `profileFacts` skip them.
 */
const num = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN)

/** The label at `index` of the list, "" when there is none. */
function labelAt(lists: OptionList, index: number): string {
  if (!Number.isInteger(index) || index < 0) return ''
  return lists[index]?.value ?? ''
}

/** "1995-03-08" reads as "95年·03·08". */
export function shortBirthday(text: string): string {
  // The pattern has no end anchor, so a time after the date is ignored. Text that does not start
  // with a date gives "".
  const m = /^(\d{2,4})-(\d{1,2})-(\d{1,2})/.exec(text.trim())
  return m ? `${m[1]!.slice(-2)}年·${m[2]}·${m[3]}` : ''
}

type FactSource = Partial<
  Pick<MemberDetail, 'birthday' | 'height' | 'weight' | 'income' | 'lp_city_name' | 'education' | 'has_marriage' | 'has_house' | 'has_car' | 'parents' | 'parents_insurance'>
>

/** The facts that are set, in display order. Codes are 1-based, the car code indexes `carlist` directly. */
export function profileFacts(m: FactSource, lists: ProfileLists): ProfileFact[] {
  const out: ProfileFact[] = []
  // Empty text is dropped here, so a malformed birthday or a code beyond its list adds no fact
  // instead of a blank one.
  const add = (kind: FactKind, text: string) => void (text && out.push({ kind, text }))
  if (m.birthday) add('birthday', shortBirthday(String(m.birthday)))
  const height = num(m.height)
  const weight = num(m.weight)
  if (height > 0 || weight > 0) {
    // The dot appears only between two known values: 170 and 60 give "170cm·60kg", a weight of 60
    // alone gives "60kg".
    add('body', (height > 0 ? `${height}cm` : '') + (height > 0 && weight > 0 ? '·' : '') + (weight > 0 ? `${weight}kg` : ''))
  }
  const income = num(m.income)
  if (income > 0) add('income', `年收入${income}万`)
  if (m.lp_city_name) add('city', `现居${m.lp_city_name}`)
  const coded: Array<[FactKind, unknown, OptionList]> = [
    ['education', m.education, lists.education],
    ['marriage', m.has_marriage, lists.marriage],
    ['house', m.has_house, lists.houselist],
  ]
  // Code 3 reads index 2. Code 0 counts as not set.
  for (const [kind, code, l] of coded) if (num(code) > 0) add(kind, labelAt(l, num(code) - 1))
  // No 1 is subtracted here: code 1 reads index 1, and the entry at index 0 is never shown.
  if (num(m.has_car) > 0) add('car', labelAt(lists.carlist, num(m.has_car)))
  if (num(m.parents) > 0) add('parents', labelAt(lists.parentlist, num(m.parents) - 1))
  if (num(m.parents_insurance) > 0) add('insurance', labelAt(lists.securitylist, num(m.parents_insurance) - 1))
  return out
}
