/*
 * Looks codes up by name in the loaded table, each level only under the code found for the level
 * above.
 */
import { describe, expect, it } from 'vitest'
import { areaCodeOf, cityCodeOf, loadRegionTable, regionCodeOf } from './region-table'

describe('the region table', () => {
  it('finds area and city codes by their names, none for unknown names', async () => {
    const table = await loadRegionTable()
    expect(areaCodeOf(table, '浙江省', '杭州市', '西湖区')).toBe('330106')
    expect(areaCodeOf(table, '请选择', '请选择', '请选择')).toBe('')
    expect(cityCodeOf(table, '江苏省', '苏州市')).toBe('320500')
    // a city of that name in another province is not it
    expect(cityCodeOf(table, '浙江省', '苏州市')).toBe('')
    // With the city found as 320500, only areas whose code starts with 3205 are considered.
    expect(regionCodeOf(table, ['江苏省', '苏州市', '姑苏区'])).toBe('320508')
    expect(regionCodeOf(table, ['江苏省', '苏州市'])).toBe('320500')
    expect(regionCodeOf(table, ['江苏省', '苏州市', ''])).toBe('')
  })
})
