/*
 * Pins down how a service reply becomes the lists kept in storage: which reply record feeds which
 * key, the order of the labels, and what an unusable reply gives. Each case calls buildOptionLists
 * with plain data and needs no platform or storage.
 */
import { describe, expect, it } from 'vitest'
import { buildOptionLists } from './option-lists'

const values = (list: Array<{ value: string }>) => list.map((e) => e.value)

describe('buildOptionLists', () => {
  it('maps each reply record to its storage key, the car list led by "请选择"', () => {
    const lists = buildOptionLists({
      education: { 1: '高中', 2: '本科' },
      marriage: { 1: '未婚' },
      parents_insurance: { 1: '有' },
      house: { 1: '已购房' },
      car: { 1: '已购车', 2: '未购车' },
      parents: { 1: '健在' },
      income: { 1: '5万以下' },
    })
    expect(Object.keys(lists)).toEqual(['education', 'marriage', 'securitylist', 'houselist', 'carlist', 'parentlist', 'moneyliast'])
    // A coded field is the 1-based position of its label; the car code indexes directly.
    expect(lists.education[2 - 1].value).toBe('本科')
    expect(values(lists.carlist)).toEqual(['请选择', '已购车', '未购车'])
    expect(lists.carlist[2].value).toBe('未购车')
    expect(values(lists.securitylist)).toEqual(['有'])
  })

  it('puts whole-number keys first in rising order, then the other keys as received', () => {
    // JavaScript itself lists whole-number keys first and rising, so the parsed keys already come
    // as 1, 2, 10, x, b. That 10 follows 2 shows numeric order, not text order.
    const { education } = buildOptionLists({ education: JSON.parse('{"x":"其他","10":"博士","b":"保密","2":"本科","1":"高中"}') })
    expect(values(education)).toEqual(['高中', '本科', '博士', '其他', '保密'])
  })

  it.each([
    ['no data', undefined],
    ['a text', '出错了'],
    ['an empty record', {}],
  ])('gives empty lists for %s, the car list holding only "请选择"', (_, data) => {
    // None of these inputs has a record to read, so every label list falls back to empty.
    const lists = buildOptionLists(data)
    expect(lists.education).toEqual([])
    expect(lists.moneyliast).toEqual([])
    expect(lists.carlist).toEqual([{ value: '请选择' }])
  })
})
