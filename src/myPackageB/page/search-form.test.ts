/*
 * Checks the pure functions behind the search results page in the order the data takes: the query
 * text becomes a record, the record becomes a request, and the cards of the reply become lines of
 * text. The tables concentrate on missing and malformed values, since these functions answer them
 * with null or empty text and do not throw.
 */
import { describe, expect, it } from 'vitest'
import { buildSearchForm, factsLine, parseItem, placeLine } from './search-form'

const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value))

describe('the handed-over search', () => {
  it.each([
    ['a record', encoded({ type: 2, status: 1 }), { type: 2, status: 1 }],
    ['no key', undefined, null],
    ['broken JSON', encodeURIComponent('{type'), null],
    ['a list', encoded([1]), null],
    ['a bad escape', '%E0%A4%A', null],
  ])('%s', (_, item, record) => {
    // The bad escape already fails in `decodeURIComponent`, before any JSON is parsed; both kinds
    // of error end in the same null.
    expect(parseItem(item)).toEqual(record)
  })
})

describe('the request', () => {
  it('sends only the category of a quick search', () => {
    // `status` 1 marks the quick search. It is not sent itself, and `type` travels as
    // `search_type`.
    expect(buildSearchForm({ type: 4, status: 1 })).toEqual({ currentPage: 1, pageSize: 15, search_type: 4 })
  })

  it('turns the ranges and choices of a filter into texts and keeps the rest', () => {
    const form = buildSearchForm({
      status: 2,
      ageVal: '25-35',
      heightVal: '160-180',
      weightVal: '50kg-60kg',
      educateId: [1, 3],
      incomeId: [],
      marryId: [1, 2],
      parent: [2],
      has_house: [1, 3],
      has_car: 1,
      lp_city_code: '320500',
      uid: '',
    })
    // A partial match, because the form also carries the filter's original keys such as `ageVal`.
    // `marryId` stays a list, while `parent` turns into text.
    expect(form).toMatchObject({
      currentPage: 1,
      pageSize: 15,
      age: '25-35',
      height: '160-180',
      weight: '50-60',
      education: '1,3',
      income: '',
      marryId: [1, 2],
      parent: '2',
      has_house: '1,3',
      has_car: 1,
      lp_city_code: '320500',
      uid: '',
    })
  })

  it.each([
    ['岁 units', { ageVal: '20岁-30岁' }, 'age', '20-30'],
    ['cm units', { heightVal: '150cm-170cm' }, 'height', '150-170'],
    ['an id search', { uid: '1234' }, 'uid', '1234'],
    ['an empty form', {}, 'weight', ''],
  ])('%s', (_, filter, field, value) => {
    expect(buildSearchForm(filter)[field]).toBe(value)
  })
})

describe('card lines', () => {
  it.each([
    [{ city: '苏州市', marriage: '未婚' }, '现居苏州市·未婚'],
    [{ city: '乌鲁木齐市', marriage: '' }, '现居乌鲁木'],
    [{ city: '', marriage: '离异' }, '·离异'],
  ])('place %j → %s', (card, line) => {
    // The city is cut together with its prefix: 现居乌鲁木齐市 has seven characters and keeps five,
    // 现居乌鲁木.
    expect(placeLine(card)).toBe(line)
  })

  it.each([
    [{ age: 30, height: 170, education: '本科', income: '10-20万' }, '30岁·170cm·本科·10-20万'],
    [{ age: 0, height: 170, education: '', income: '' }, '·170cm'],
    [{ age: 28, height: '' as const, education: '', income: '5万以下' }, '28岁·5万以下'],
  ])('facts %j → %s', (card, line) => {
    // Age 0 counts as not set, yet the height brings its own dot, so that line starts with "·".
    expect(factsLine(card)).toBe(line)
  })
})
