/*
 * Covers how the base data form's values become a save request and how stored codes and records
 * are read back. Income text is judged by one function and converted by another, so each has its
 * own cases.
 */
import { describe, expect, it } from 'vitest'
import { incomeMessage, saveFields, type BaseForm } from './base-save'
import { fromCode, recordFromQuery } from './coded-fields'

describe('incomeMessage', () => {
  // The order of the checks shows here: empty text passes before Number could make it 0, -3 fails
  // on its sign first, and abc is NaN, which slips past the sign check to the digit check.
  it.each([
    ['', null],
    ['12', null],
    ['9999', null],
    ['0', '年收入必须大于0'],
    ['-3', '年收入必须大于0'],
    ['1.5', '年收入必须是数字'],
    ['abc', '年收入必须是数字'],
    ['12345', '年收入不能大于四位数'],
  ])('%j → %s', (money, message) => {
    expect(incomeMessage(money)).toBe(message)
  })
})

describe('saveFields', () => {
  const form: BaseForm = {
    name: '小栖', sex: 2, height: 170, weight: '', birthday: '1995-05-01',
    residence: { names: ['浙江省', '杭州市', '西湖区'], codes: ['330000', '330100', '330106'] },
    hometown: { names: ['', '', ''], codes: ['', '', ''] },
    marrId: 1, eduId: '', money: '', parentId: 1, securityId: 2, carId: 0, houseId: 1,
  }

  it('sends the 24 fields in order, unset codes and names as empty text and an empty income as 0', () => {
    const fields = saveFields(form)
    // Object.keys follows insertion order, so a mere reordering of the fields fails too.
    expect(Object.keys(fields)).toEqual([
      'name', 'gender', 'height', 'weight', 'birthday', 'lp_province_name', 'lp_city_name', 'lp_area_name',
      'lp_province_code', 'lp_city_code', 'lp_area_code', 'has_marriage', 'education', 'income', 'parents',
      'parents_insurance', 'has_car', 'has_house', 'np_area_code', 'np_area_name', 'np_city_code', 'np_city_name',
      'np_province_code', 'np_province_name',
    ])
    expect(fields).toMatchObject({ weight: '', education: '', income: 0, has_car: 0, lp_area_code: '330106', np_province_code: '' })
  })

  it.each([['25', 25], ['0012', 12]])('income %j is sent as %i', (money, income) => {
    expect(saveFields({ ...form, money }).income).toBe(income)
  })
})

describe('fromCode', () => {
  const car = ['请选择', '有车', '无车']
  const house = ['有房', '无房']
  // In the list counted from 1, code 2 sits at position 1; in the car list code and position are
  // equal.
  it.each([
    [car, 1, true, { label: '有车', code: 1, position: 1 }],
    [car, 0, true, { label: '', code: '', position: 0 }],
    [house, 2, false, { label: '无房', code: 2, position: 1 }],
    [house, undefined, false, { label: '', code: '', position: 0 }],
  ])('%j code %j', (labels, code, zeroBased, value) => {
    expect(fromCode(labels, code, zeroBased)).toEqual(value)
  })
})

describe('recordFromQuery', () => {
  // The cut-off escape makes decodeURIComponent throw, the plain text makes JSON.parse throw, and
  // 5 parses but is no object.
  it.each([
    [encodeURIComponent(JSON.stringify({ has_car: 1 })), { has_car: 1 }],
    ['%E0%A4%A', null],
    ['not json', null],
    [undefined, null],
    [encodeURIComponent('5'), null],
  ])('%j', (raw, record) => {
    expect(recordFromQuery(raw)).toEqual(record)
  })
})
