/*
 * Pins down how taps, sliders and pickers turn into form fields, and how the finished form is
 * judged, restored and put into the results address. Most cases start from `emptySearchFilter`,
 * apply one rule and compare the code fields together with the label fields, since the two must
 * stay in step. The rest check the stored-form parser, the category list and the encoding of the
 * link.
 */
import { describe, expect, it } from 'vitest'
import {
  applyAge,
  applyCar,
  applyHeight,
  applyWeight,
  categoriesFor,
  categoryResultsUrl,
  choicesOf,
  emptySearchFilter,
  filterResultsUrl,
  hasAdvancedCondition,
  hasAnyCondition,
  markStoredChoices,
  parseSearchFilter,
  toggleChoice,
  upperWeights,
  weightColumns,
  type SearchFilter,
} from './search-filter'

/**
 * Builds new choices on each call, because `toggleChoice` and `markStoredChoices` change them in
 * place and a shared list would carry marks into the next case.
 */
const education = () => choicesOf([{ value: '高中' }, { value: '大专' }, { value: '本科' }, { value: '硕士' }])

describe('multiple choices', () => {
  // In the third row index 3 is tapped twice and ends up off, which leaves index 0 and therefore
  // code 1. The second row taps 2 before 0 and still gets ascending codes.
  it.each([
    [[2], [3], '本科'],
    [[2, 0], [1, 3], '高中,本科'],
    [[3, 0, 3], [1], '高中'],
    [[0, 1, 2, 3, 1], [1, 3, 4], '高中,本科,硕士'],
  ])('taps %j give codes %j and labels %j in list order', (taps, codes, text) => {
    const form = emptySearchFilter()
    const choices = education()
    for (const i of taps) toggleChoice(form, 'education', choices, i)
    expect(form.educateId).toEqual(codes)
    expect(form.educateVal).toBe(text)
  })

  it('writes each list into its own fields', () => {
    const form = emptySearchFilter()
    toggleChoice(form, 'houselist', choicesOf([{ value: '有房' }, { value: '无房' }]), 1)
    // The education fields are compared too, to show that a tap in one list leaves another list's
    // fields alone.
    expect(form).toMatchObject({ has_house: [2], houseVal: '无房', educateId: [], educateVal: '' })
  })

  it('marks stored codes and keeps marked choices, skipping codes outside the list', () => {
    const choices = education()
    choices[1].selected = true
    // Code 3 marks index 2. Code 9 would be index 8 of a four-item list and is passed over, while
    // the mark set by hand at index 1 stays.
    markStoredChoices({ ...emptySearchFilter(), educateId: [3, 9] }, 'education', choices)
    expect(choices.map((c) => c.selected)).toEqual([false, true, true, false])
  })

  it('builds no choices from a missing list', () => {
    expect(choicesOf('')).toEqual([])
  })
})

describe('sliders', () => {
  // The last row guards the numeric comparison: sorted as text, "100" would come before "99".
  it.each([
    [[25, 30], '25-30', '25岁-30岁'],
    [[40, 21], '21-40', '21岁-40岁'],
    [[100, 99], '99-100', '99岁-100岁'],
  ])('age %j sorts numerically', (values, value, display) => {
    const form = emptySearchFilter()
    applyAge(form, values)
    expect([form.ageVal, form.ageVal1]).toEqual([value, display])
  })

  it('height shows centimetres', () => {
    const form = emptySearchFilter()
    applyHeight(form, [180, 160])
    expect([form.heightVal, form.heightVal1]).toEqual(['160-180', '160cm-180cm'])
  })
})

describe('weight picker', () => {
  // After 40 come 41 to 99, which is 59 entries. After 98 only 99 is left, and 99 itself leads to
  // 100.
  it.each([
    [null, ['请选择']],
    [40, ['41kg', '99kg', 59]],
    [98, ['99kg', '99kg', 1]],
    [99, ['100kg', '100kg', 1]],
  ])('after %s the second column runs %j', (first, [head, last, count]) => {
    const column = upperWeights(first as number | null).map((o) => o.text)
    expect(column[0]).toBe(head)
    // The row for null lists no last entry or count, so only its first label is compared.
    if (last !== undefined) expect([column[column.length - 1], column.length]).toEqual([last, count])
  })

  it('the first column holds 请选择 and 40kg to 99kg', () => {
    const column = weightColumns().map((o) => o.text)
    // 61 is the 60 weights from 40 to 99 plus the 请选择 entry.
    expect([column[0], column[1], column[column.length - 1], column.length]).toEqual(['请选择', '40kg', '99kg', 61])
  })

  it('joins both labels, 请选择 too', () => {
    const form = emptySearchFilter()
    applyWeight(form, '请选择', '请选择')
    expect([form.weightVal, form.defaultWeight]).toEqual(['请选择-请选择', [null, null]])
  })
})

describe('conditions', () => {
  const cars = [{ value: '请选择' }, { value: '有车' }]

  // The id belongs to neither group of conditions, so it leaves both answers false. An advanced
  // condition also makes the first answer true.
  it.each<[string, Partial<SearchFilter>, boolean, boolean]>([
    ['an empty form', {}, false, false],
    ['the id alone', { uid: '100001' }, false, false],
    ['age', { ageVal: '20-30' }, true, false],
    ['income', { selectMoneyVale: '5-10万' }, true, false],
    ['hometown', { townVal: '广东省 广州市' }, true, true],
    ['marriage', { selectMaryVale: '未婚' }, true, true],
    ['parents', { parentsVal: '父母健在' }, true, true],
  ])('%s: any %s, advanced %s', (_, fields, any, advanced) => {
    const form = { ...emptySearchFilter(), ...fields }
    expect([hasAnyCondition(form), hasAdvancedCondition(form)]).toEqual([any, advanced])
  })

  // The check looks at the label text and not at the position, so any non-empty label counts, even
  // with `has_car` at 0.
  it('the car picker’s 请选择 counts as an advanced condition', () => {
    const form = emptySearchFilter()
    applyCar(form, cars, 0)
    expect(form).toMatchObject({ has_car: 0, carVal: '请选择', defaultSelectCar: [0] })
    expect(hasAdvancedCondition(form)).toBe(true)
  })
})

describe('stored form', () => {
  // "[1,2]" and "null" are valid JSON but not form records, so they must be turned down after
  // parsing and not by the catch.
  it.each([['not json'], ['[1,2]'], ['null'], ['']])('ignores %j', (text) => {
    expect(parseSearchFilter(text)).toBeNull()
  })

  it('restores the stored fields', () => {
    const form = { ...emptySearchFilter(), educateId: [1, 3], educateVal: '高中,本科', status: 2 }
    expect(parseSearchFilter(JSON.stringify(form))).toEqual(form)
  })
})

describe('categories', () => {
  // An empty gender converts to 0, which is not 1, so it gets the same list as gender 2.
  it.each([
    [1, [1, 3, 4, 5, 6]],
    [2, [1, 2, 4, 5, 6]],
    ['', [1, 2, 4, 5, 6]],
  ])('gender %j sees %j', (gender, types) => {
    expect(categoriesFor(gender).map((c) => c.type)).toEqual(types)
  })
})

describe('results address', () => {
  // The address is relative and `URL` needs an absolute one, so a base is supplied; it has no
  // effect on the query that is read back.
  const itemOf = (url: string) => JSON.parse(decodeURIComponent(new URL(url, 'http://x').searchParams.get('item')!))

  it('a category carries its type and status 1', () => {
    expect(itemOf(categoryResultsUrl(4))).toEqual({ type: 4, status: 1 })
  })

  it('a filter carries the whole form, encoded so that its texts survive the address', () => {
    const form = { ...emptySearchFilter(), cityVal: '广东省 广州市', educateVal: '高中,本科&硕士', status: 2 }
    const url = filterResultsUrl(form)
    // The raw "&" inside the education text would end the `item` parameter early. The pattern
    // fails if it, "#" or a second "?" appears unescaped.
    expect(url).toMatch(/^\/myPackageB\/page\/search_result\?item=[^&#?]+$/)
    expect(decodeURIComponent(url.split('item=')[1])).toBe(JSON.stringify(form))
  })
})
