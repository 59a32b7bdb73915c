/*
 * Checks the coordinate shift and the lookup from a position to region names against real places.
 * The table cases run the two lookup steps in sequence, nearestDistrict for a code and then
 * namesOf with the published area list, so a mismatch between the two data sets shows up here as
 * well.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { CITY_CENTRES } from './city-centres'
import { namesOf, nearestDistrict, wgs84ToGcj02 } from './geo'

describe('wgs84ToGcj02', () => {
  it('shifts a position in China by the few hundred metres of the national datum', () => {
    const { latitude, longitude } = wgs84ToGcj02(31.3, 120.6)
    // Three digits means a tolerance of 0.0005 degrees, roughly 55 metres of latitude.
    expect(latitude - 31.3).toBeCloseTo(-0.0022, 3)
    expect(longitude - 120.6).toBeCloseTo(0.0045, 3)
  })

  it('leaves a position outside China alone', () => {
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 })
  })
})

describe('reverse geocoding by the table of centres', () => {
  it.each([
    [31.312, 120.618, '江苏省', '苏州市', '姑苏区'],
    [31.14, 120.64, '江苏省', '苏州市', '吴江区'],
    [39.93, 116.42, '北京市', '北京市', '东城区'],
    [30.66, 104.08, '四川省', '成都市', '锦江区'],
  ])('places %f, %f in %s %s %s', (lat, lng, province, city, district) => {
    const code = nearestDistrict(lat, lng)
    expect(code && namesOf(code, areaList)).toEqual({ province, city, district })
  })

  it('finds nothing far from every centre', () => {
    expect(nearestDistrict(48.8566, 2.3522)).toBeNull()
  })

  it('names every centre of the table from the region list', () => {
    // The code is passed as the assertion message, so a failure names the table entry that the
    // list lacks.
    for (const [code] of CITY_CENTRES) expect(namesOf(code, areaList), code).not.toBeNull()
  })
})
