/*
 * Turns a position into a Chinese province, city and district without calling a service. A raw
 * browser position can go through wgs84ToGcj02 first; nearestDistrict then scans the table of
 * centres with distanceKm, and namesOf splits the resulting code into its three levels.
 * nearestDistrict applies no shift itself, so its caller chooses the coordinates it passes. An
 * unknown place or an incomplete name comes back as null instead of an exception.
 */
import { CITY_CENTRES } from './city-centres'
import type { LocationAddress } from '../location'

// Browsers report wgs84; maps in China and the service work in gcj02.
const A = 6378245.0
const EE = 0.006693421622965943

/**
 * A plain rectangle and not the border, so places in neighbouring countries that lie inside it are
 * shifted too.
 */
function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outsideChina(lat, lng)) return { latitude: lat, longitude: lng }
  // The polynomials take offsets from 105 east and 35 north, longitude first: 31.3, 120.6 becomes
  // x = 15.6, y = -3.7. Their results are metres until the divisions below turn them into degrees.
  let dLat = shiftLat(lng - 105, lat - 35)
  let dLng = shiftLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // A degree of longitude shrinks with the cosine of the latitude, so the same metres give more
  // degrees further north.
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1 for opposite points, where asin would return NaN.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Farther than this from every known centre, the place is unknown rather than guessed. */
export const MAX_DISTANCE_KM = 200

/** The code of the nearest known district centre, or null when none is near. */
export function nearestDistrict(lat: number, lng: number): string | null {
  let best: string | null = null
  // Starting at the limit makes one comparison do both jobs: a centre must be in range and no
  // farther than the best so far. Exactly 200 km still counts, and of two equal distances the
  // later entry wins.
  let bestKm = MAX_DISTANCE_KM
  for (const [code, cLat, cLng] of CITY_CENTRES) {
    const km = distanceKm(lat, lng, cLat, cLng)
    if (km <= bestKm) {
      best = code
      bestKm = km
    }
  }
  return best
}

export interface RegionNames {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Province, city and district names of a district code. */
export function namesOf(code: string, regions: RegionNames): LocationAddress | null {
  // The levels are prefixes of the six digits: 320508 looks up 320000, 320500 and 320508. One
  // missing name makes the whole result null.
  const province = regions.province_list[code.slice(0, 2) + '0000']
  const city = regions.city_list[code.slice(0, 4) + '00']
  const district = regions.county_list[code]
  return province && city && district ? { province, city, district } : null
}
