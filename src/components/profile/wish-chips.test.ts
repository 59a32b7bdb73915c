/*
 * Checks the chip texts field by field against small option lists, then their order when the
 * fields are set together.
 */
import { describe, expect, it } from 'vitest'
import { wishChips, type WishLists } from './wish-chips'

const l = (...values: string[]) => values.map((value) => ({ value }))
const lists: WishLists = { education: l('大专', '本科'), marriage: l('未婚', '离异'), moneyliast: l('5万以下', '5-10万') }

describe('wishChips', () => {
  // Each row gives a name, a wish and the expected chips. Codes count from 1, so education 2 is
  // the second label, and the income code '2' shows that text works like a number.
  it.each([
    ['all fields empty or 0 give no chip', { wish_ages: '', wish_heights: '', wish_weights: '', wish_education: 0, wish_marriage: 0, wish_income: 0, wish_lp_province_code: '' }, []],
    ['ages with a comma read like ages with a hyphen', { wish_ages: '25,30' }, ['25-30岁之间']],
    ['heights', { wish_heights: '160-170' }, ['160-170cm']],
    ['weights stay as written, with a blank before kg', { wish_weights: '50-60' }, ['50-60 kg']],
    ['province and city when the province code is set', { wish_lp_province_code: '320000', wish_lp_province_name: '江苏省', wish_lp_city_name: '苏州市' }, ['江苏省 苏州市']],
    ['a province name without its code gives nothing', { wish_lp_province_name: '江苏省' }, []],
    ['coded fields by their 1-based label', { wish_education: 2, wish_marriage: 1, wish_income: '2' }, ['本科', '未婚', '5-10万']],
    ['a missing wish', null, []],
  ] as const)('%s', (_name, wish, chips) => {
    expect(wishChips(wish as never, lists)).toEqual(chips)
  })

  // The keys are written in reverse of the display order, so the result cannot come from the order
  // of the object's keys.
  it('keeps the display order', () => {
    const wish = { wish_income: 1, wish_marriage: 2, wish_education: 1, wish_lp_province_code: '1', wish_lp_province_name: 'A', wish_lp_city_name: 'B', wish_weights: '5', wish_heights: '4', wish_ages: '3' }
    expect(wishChips(wish as never, lists)).toEqual(['3岁之间', '4cm', '5 kg', 'A B', '大专', '离异', '5万以下'])
  })
})
