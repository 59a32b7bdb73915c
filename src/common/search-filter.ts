// The condition-search form and the rules that fill it.
import type { OptionList } from '@/request/records'

export const SEARCH_RESULT_PAGE = '/myPackageB/page/search_result'

/** The form as the results page and `screenConditions` receive it. */
export interface SearchFilter {
  /**
   * The plain range, such as "25-30"; `ageVal1` holds the same range with units for display.
   */
  ageVal: string
  ageVal1: string
  selectMaryVale: string
  selectMoneyVale: string
  defaultAge: unknown[]
  defaultHeight: unknown[]
  defaultWeight: unknown[]
  statureVal: string
  /**
   * 1-based positions in the option list, ascending, as `selectionOf` builds them.
   */
  educateId: number[]
  incomeId: number[]
  marryId: number[]
  uid: string
  heightVal: string
  heightVal1: string
  weightVal: string
  educateVal: string
  cityVal: string
  lp_province_name: string
  lp_city_name: string
  /**
   * `applyResidence` writes only province and city, so the area name and code keep whatever they
   * held.
   */
  lp_area_name: string
  lp_province_code: string
  lp_city_code: string
  lp_area_code: string
  townVal: string
  np_province_name: string
  np_city_name: string
  np_province_code: string
  np_city_code: string
  /**
   * "" until `applyCar` stores a position. That position counts from 0, unlike the 1-based codes
   * of the choice lists.
   */
  has_car: number | string
  carVal: string
  houseVal: string
  parentsVal: string
  has_house: number[]
  parent: number[]
  defaultSelectCity: string[]
  defaultSelectTown: string[]
  defaultSelectCar: number[]
  /**
   * 2 on a freshly opened page, absent after a reset; category links carry 1 in their own item.
   */
  status?: number
}

/** The form after a reset: everything empty and no `status`. */
export function emptySearchFilter(): SearchFilter {
  // A new object with new arrays on each call, so two forms never share a list.
  return {
    ageVal: '',
    ageVal1: '',
    selectMaryVale: '',
    selectMoneyVale: '',
    defaultAge: [],
    defaultHeight: [],
    defaultWeight: [],
    statureVal: '',
    educateId: [],
    incomeId: [],
    marryId: [],
    uid: '',
    heightVal: '',
    heightVal1: '',
    weightVal: '',
    educateVal: '',
    cityVal: '',
    lp_province_name: '',
    lp_city_name: '',
    lp_area_name: '',
    lp_province_code: '',
    lp_city_code: '',
    lp_area_code: '',
    townVal: '',
    np_province_name: '',
    np_city_name: '',
    np_province_code: '',
    np_city_code: '',
    has_car: '',
    carVal: '',
    houseVal: '',
    parentsVal: '',
    has_house: [],
    parent: [],
    defaultSelectCity: [],
    defaultSelectTown: [],
    defaultSelectCar: [],
  }
}

/** The form a freshly opened page starts with. */
export function initialSearchFilter(): SearchFilter {
  // Position 0 is preselected for the picker, but `has_car` and `carVal` stay empty, so the car
  // does not count as a condition yet.
  return { ...emptySearchFilter(), defaultSelectCar: [0], status: 2 }
}

/**
 * The stored form, or null when the text is missing or not a form: a damaged
 * entry must not break the page, it is simply not restored.
 */
export function parseSearchFilter(text: unknown): SearchFilter | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const value: unknown = JSON.parse(text)
    // JSON such as null or [1,2] parses without an error and must be rejected here; typeof reports
    // "object" for both.
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null
    // Stored fields come last and win, while fields absent from the stored text keep their empty
    // defaults.
    return { ...emptySearchFilter(), ...(value as Partial<SearchFilter>) }
  } catch {
    return null
  }
}

// ------------------------------------------------------------ choice lists

export interface Choice {
  label: string
  selected: boolean
}

/** The five multiple-choice fields: the option list, where its codes and labels go, the popup title. */
export const CHOICE_FIELDS = {
  education: { codes: 'educateId', text: 'educateVal', title: '你希望TA的学历' },
  moneyliast: { codes: 'incomeId', text: 'selectMoneyVale', title: '你希望TA的年收入' },
  marriage: { codes: 'marryId', text: 'selectMaryVale', title: '你希望TA的婚姻状况' },
  houselist: { codes: 'has_house', text: 'houseVal', title: '你希望TA的购房情况' },
  parentlist: { codes: 'parent', text: 'parentsVal', title: '你希望TA的父母情况' },
} as const satisfies Record<string, { codes: keyof SearchFilter; text: keyof SearchFilter; title: string }>

/**
 * `as const` on the map keeps the field names literal, which lets `toggleChoice` assign number[]
 * and string through them with type checking.
 */
export type ChoiceList = keyof typeof CHOICE_FIELDS

export function choicesOf(list: OptionList | '' | null | undefined): Choice[] {
  // The list may be "" or null instead of an array; the popup then has no choices.
  return Array.isArray(list) ? list.map((o) => ({ label: String(o.value), selected: false })) : []
}

/** Codes (1-based positions, ascending) and the label text of the selected choices. */
export function selectionOf(choices: Choice[]): { codes: number[]; text: string } {
  const codes: number[] = []
  const labels: string[] = []
  // Walking the list and not the taps keeps the codes ascending and the labels in the same order:
  // index 0 and 2 selected give [1, 3].
  choices.forEach((c, i) => {
    if (!c.selected) return
    codes.push(i + 1)
    labels.push(c.label)
  })
  return { codes, text: labels.join(',') }
}

/** Flips one choice and writes the list's codes and labels into the form. */
export function toggleChoice(form: SearchFilter, list: ChoiceList, choices: Choice[], index: number): void {
  const choice = choices[index]
  // An index outside the list leaves both the choices and the form untouched.
  if (!choice) return
  choice.selected = !choice.selected
  // Both fields are rebuilt from the full list, so switching off the last choice leaves [] and "",
  // which no longer counts as a condition.
  const { codes, text } = selectionOf(choices)
  const field = CHOICE_FIELDS[list]
  form[field.codes] = codes
  form[field.text] = text
}

/** Marks the choices whose codes the form holds; choices already marked stay marked. */
export function markStoredChoices(form: SearchFilter, list: ChoiceList, choices: Choice[]): void {
  const codes = form[CHOICE_FIELDS[list].codes]
  // `parseSearchFilter` copies stored fields without checking their types, so this may hold
  // something other than an array.
  if (!Array.isArray(codes)) return
  for (const code of codes) {
    // Codes start at 1, so code 1 is index 0. A code with no matching choice is skipped.
    const choice = choices[Number(code) - 1]
    if (choice) choice.selected = true
  }
}

// ----------------------------------------------------------------- sliders

export const AGE_RANGE: [number, number] = [18, 99]
export const HEIGHT_RANGE: [number, number] = [140, 220]

const sorted = (values: number[]): [number, number] => {
  // Sorts a copy, which leaves the caller's array in its order, and compares as numbers. At least
  // one value is expected.
  const [low, high] = [...values].map(Number).sort((a, b) => a - b)
  // A single value serves as both ends: [25] gives 25 and 25.
  return [low, high ?? low]
}

/**
 * The handles may arrive in either order: [40, 21] is stored as "21-40".
 */
export function applyAge(form: SearchFilter, values: number[]): void {
  const [low, high] = sorted(values)
  form.ageVal1 = `${low}岁-${high}岁`
  form.ageVal = `${low}-${high}`
}

export function applyHeight(form: SearchFilter, values: number[]): void {
  const [low, high] = sorted(values)
  form.heightVal1 = `${low}cm-${high}cm`
  form.heightVal = `${low}-${high}`
}

// ------------------------------------------------------------------ pickers

export const NOT_CHOSEN = '请选择'

export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

/**
 * Text and value are the same label, unit included, so `weightVal` built from picked labels reads
 * like "50kg-60kg".
 */
const kg = (n: number): PickerOption => ({ text: `${n}kg`, value: `${n}kg` })
/**
 * Both ends are included: 41 to 99 gives 59 numbers. An end below the start gives an empty list.
 */
const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** The second weight column for a first choice: heavier weights only, 100kg after 99kg. */
export function upperWeights(first: number | null): PickerOption[] {
  // null stands for 请选择 in the first column, which leaves 请选择 as the only second choice.
  if (first === null) return [{ text: NOT_CHOSEN, value: NOT_CHOSEN }]
  // From 99 on the range would be empty and leave the second column without an entry, so 100kg is
  // offered instead.
  return first >= 99 ? [kg(100)] : range(first + 1, 99).map(kg)
}

/** Both weight columns, the second depending on the first. */
export function weightColumns(): PickerOption[] {
  // Each first-column entry carries its own second column in `children`, so the second choice is
  // always heavier than a chosen first weight.
  return [
    { text: NOT_CHOSEN, value: NOT_CHOSEN, children: upperWeights(null) },
    ...range(40, 99).map((n) => ({ ...kg(n), children: upperWeights(n) })),
  ]
}

export function applyWeight(form: SearchFilter, first: string, second: string): void {
  form.weightVal = `${first}-${second}`
  form.defaultWeight = [null, null]
}

/**
 * The two arrays run in parallel: index 0 is the province, index 1 the city.
 */
export interface Region {
  names: string[]
  codes: string[]
}

export function applyResidence(form: SearchFilter, { names, codes }: Region): void {
  // Missing names become "", so the form never receives the text "undefined".
  const [province = '', city = ''] = names
  form.cityVal = `${province} ${city}`
  form.lp_province_name = province
  form.lp_city_name = city
  form.lp_province_code = codes[0] ?? ''
  form.lp_city_code = codes[1] ?? ''
  form.defaultSelectCity = [province, city]
}

/**
 * Same steps as `applyResidence`, but written to the `np_` fields and `townVal`, so the two places
 * can be set independently.
 */
export function applyHometown(form: SearchFilter, { names, codes }: Region): void {
  const [province = '', city = ''] = names
  form.townVal = `${province} ${city}`
  form.np_province_name = province
  form.np_city_name = city
  form.np_province_code = codes[0] ?? ''
  form.np_city_code = codes[1] ?? ''
  form.defaultSelectTown = [province, city]
}

export function applyCar(form: SearchFilter, cars: OptionList, position: number): void {
  form.has_car = position
  // A position without an entry gives an empty label, which the condition checks read as not set.
  form.carVal = String(cars[position]?.value ?? '')
  form.defaultSelectCar = [position]
}

// -------------------------------------------------------------- conditions

const ADVANCED = ['townVal', 'carVal', 'houseVal', 'parentsVal', 'selectMaryVale'] as const
/**
 * These count for `hasAnyCondition` but not for `hasAdvancedCondition`. `uid` is in neither list,
 * so an id alone is no condition.
 */
const BASIC = ['ageVal', 'cityVal', 'heightVal', 'weightVal', 'educateVal', 'selectMoneyVale'] as const

/**
 * Works on text fields only: an empty array is not "" and would count as filled. The null check
 * covers values a stored form may bring in.
 */
const filled = (form: SearchFilter, keys: readonly (keyof SearchFilter)[]) => keys.some((k) => form[k] !== '' && form[k] != null)

export const hasAdvancedCondition = (form: SearchFilter): boolean => filled(form, ADVANCED)
export const hasAnyCondition = (form: SearchFilter): boolean => filled(form, ADVANCED) || filled(form, BASIC)

// -------------------------------------------------------------- categories

export interface Category {
  type: number
  text: string
}

export const CATEGORIES: Category[] = [
  { type: 1, text: '会员专区' },
  { type: 2, text: '高富帅' },
  { type: 3, text: '白富美' },
  { type: 4, text: '认证专区' },
  { type: 5, text: '魅力满分' },
  { type: 6, text: '有车有房' },
]

/** Men are offered women and the others men: gender 1 hides type 2, any other gender type 3. */
export function categoriesFor(gender: unknown): Category[] {
  // Number() makes "1" and 1 equal. An empty or missing gender is not 1 and so hides type 3.
  const hidden = Number(gender) === 1 ? 2 : 3
  return CATEGORIES.filter((c) => c.type !== hidden)
}

// ------------------------------------------------------------- the results

const resultsUrl = (item: object) => `${SEARCH_RESULT_PAGE}?item=${encodeURIComponent(JSON.stringify(item))}`

export const categoryResultsUrl = (type: number): string => resultsUrl({ type, status: 1 })
/**
 * Sends the whole form, empty fields included. Encoding the JSON keeps "&" or "#" in a label from
 * cutting the address.
 */
export const filterResultsUrl = (form: SearchFilter): string => resultsUrl(form)
