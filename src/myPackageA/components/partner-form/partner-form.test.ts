/*
 * Checks the form's plain functions without mounting a component. A saved wish becomes form state,
 * form state becomes the fields of a save, and a description is checked for length and forbidden
 * words. The tests share only the short option lists in `labels`.
 */
import { describe, expect, it } from 'vitest'
import { blankForm, checkDescription, chosenRange, demandFields, formFromWish } from './partner-form'

/**
 * Codes count from 1, so education code 2 means `labels.education[1]`, 本科. With two entries per
 * list, code 9 lies past the end.
 */
const labels = { education: ['高中', '本科'], marriage: ['未婚', '离异'], income: ['5万以下', '5-10万'] }

describe('filling the form from the wish', () => {
  it('takes ranges as saved and labels by 1-based code', () => {
    const form = formFromWish(
      { wish_ages: '25-30', wish_heights: '160-175', wish_weights: '', wish_education: 2, wish_marriage: 1, wish_income: 2, wish_lp_province_name: '浙江省', wish_lp_city_name: '杭州市', wish_lp_province_code: '330000', wish_lp_city_code: '330100', description: '善良' },
      labels,
    )
    expect(form).toMatchObject({
      nlVal: '25-30', result: '160-175', weigth: '', eduVal: '本科', eduId: 2, marrVal: '未婚', marrId: 1, money: '5-10万', moneyId: 2,
      cityVal: '浙江省 杭州市', defaultCity: ['浙江省', '杭州市'], lp_city_code: '330100', description: '善良',
    })
  })

  it.each([
    ['code 0', 0],
    ['no code', undefined],
    ['a code past the list', 9],
  ])('%s leaves the label empty', (_n, code) => {
    const form = formFromWish({ wish_education: code as number }, labels)
    expect(form.eduVal).toBe('')
    // Code 9 is a positive integer, so it keeps its id and loses only its label; 0 and undefined
    // give an empty id as well.
    if (code !== 9) expect(form.eduId).toBe('')
  })

  it('a wish without residence starts the region picker at the placeholders and saves empty places', () => {
    // An empty province name alone decides that there is no residence. The placeholders go only
    // into `defaultCity`, which `demandFields` does not read, so they cannot reach the save.
    const form = formFromWish({ wish_lp_province_name: '' }, labels)
    expect(form.cityVal).toBe('')
    expect(form.defaultCity).toEqual(['请选择', '请选择'])
    expect(demandFields(form)).toMatchObject({ wish_lp_province_name: '', wish_lp_city_name: '', wish_lp_province_code: '', wish_lp_city_code: '' })
  })
})

describe('the save', () => {
  it('sends the 13 fields in order, ranges without units, area empty, emoji dropped', () => {
    // `chosenRange` gives 25岁-30岁 here, and the units are stripped later, in `demandFields`. The
    // weight has no unit and passes through unchanged.
    const form = { ...blankForm(), nlVal: chosenRange('25岁', '30岁'), result: '160cm-175cm', weigth: '50-60', description: '真诚😀' }
    const fields = demandFields(form)
    // Comparing the key array checks the order too, which an object comparison would ignore.
    expect(Object.keys(fields)).toEqual([
      'wish_ages', 'wish_weights', 'wish_income', 'wish_heights', 'wish_education', 'wish_marriage', 'wish_lp_province_name',
      'wish_lp_city_name', 'wish_lp_area_name', 'wish_lp_province_code', 'wish_lp_city_code', 'wish_lp_area_code', 'description',
    ])
    // Income is 1 because `blankForm` starts `moneyId` at 1 and this test leaves it alone.
    expect(fields).toMatchObject({ wish_ages: '25-30', wish_heights: '160-175', wish_weights: '50-60', wish_income: 1, wish_lp_area_name: '', wish_lp_area_code: '', description: '真诚' })
  })

  it('a confirmed placeholder pair is no wish', () => expect(chosenRange('请选择', '请选择')).toBe(''))
})

describe('checking the description', () => {
  const words = [{ word: '微信' }]
  // Length is measured on the raw text before masking, so 121 characters come back untouched while
  // exactly 120 go on to the word check.
  it.each([
    ['white space is dropped', ' 真诚\n 善良 ', { ok: true, text: '真诚善良' }],
    ['a forbidden word comes back masked without white space', '加 微信 聊', { ok: false, message: '理想中的TA含有违禁词,系统已为你替换', text: '加**聊' }],
    ['longer than 120 is refused as typed', 'a'.repeat(121), { ok: false, message: '内容长度不能超过120字符', text: 'a'.repeat(121) }],
    ['120 characters pass', 'a'.repeat(120), { ok: true, text: 'a'.repeat(120) }],
  ])('%s', (_n, text, expected) => expect(checkDescription(text, words)).toEqual(expected))
})
