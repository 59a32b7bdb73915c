/*
 * Checks which facts a member record yields, their wording and their order, plus the short
 * birthday form. The cases share one set of small lists, and a code is expected to pick its entry
 * from them.
 */
import { describe, expect, it } from 'vitest'
import { profileFacts, shortBirthday, type ProfileLists } from './profile-facts'

const l = (...values: string[]) => values.map((value) => ({ value }))
/**
 * Only `carlist` opens with a placeholder, so its code is the index itself: 2 gives '未购车'. In the
 * others the code is one higher than the index: house code 2 gives '租房'.
 */
const lists: ProfileLists = {
  education: l('大专', '本科', '硕士'),
  marriage: l('未婚', '离异'),
  houselist: l('已购房', '租房'),
  carlist: l('请选择', '已购车', '未购车'),
  parentlist: l('父母健在', '父亲健在'),
  securitylist: l('都有', '都没有'),
}
const texts = (m: Parameters<typeof profileFacts>[0]) => profileFacts(m, lists).map((f) => f.text)

describe('profileFacts', () => {
  it.each([
    ['170 cm without weight has no dot', { height: 170, weight: 0 }, ['170cm']],
    ['a weight without height shows only the weight', { height: 0, weight: 55 }, ['55kg']],
    ['both joined by a dot', { height: 170, weight: 55 }, ['170cm·55kg']],
    ['income and city', { income: 20, lp_city_name: '苏州市' }, ['年收入20万', '现居苏州市']],
    ['car code 2 is the third car entry, house code 2 the second house entry', { has_car: 2, has_house: 2 }, ['租房', '未购车']],
    ['codes 0 and empty show nothing', { education: 0, has_marriage: '', has_car: 0, parents: 0 }, []],
    ['codes past the list show nothing', { education: 9 }, []],
    ['parents and insurance', { parents: 2, parents_insurance: 1 }, ['父亲健在', '都有']],
  ] as const)('%s', (_name, member, expected) => {
    // The rows have differing literal shapes; the cast lets each pass as the member parameter.
    expect(texts(member as never)).toEqual(expected)
  })

  it('keeps the display order', () => {
    // Every field is filled, since an unset one yields no fact and would leave a gap in the order.
    const all = profileFacts(
      { birthday: '1995-03-08', height: 180, income: 30, lp_city_name: '上海市', education: 1, has_marriage: 1, has_house: 1, has_car: 1, parents: 1, parents_insurance: 1 },
      lists,
    )
    expect(all.map((f) => f.kind)).toEqual(['birthday', 'body', 'income', 'city', 'education', 'marriage', 'house', 'car', 'parents', 'insurance'])
  })
})

describe('shortBirthday', () => {
  it.each([
    ['1995-03-08', '95年·03·08'],
    ['1990-05-12', '90年·05·12'],
    ['not a date', ''],
  ])('%s reads as %s', (text, shown) => expect(shortBirthday(text)).toBe(shown))
})
