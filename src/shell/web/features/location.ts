/*
 * Answers the device's position from the browser's geolocation, converted by wgs84ToGcj02, and
 * adds an address when the caller asks for geocoding. Failures of the browser are turned into
 * shell errors that name the reason.
 */
import type { Platform } from '../../platform'
import type { LocationDevice, LocationResult } from '../../location'
import { shellError } from '../../callbacks'
import { loadRegionTable } from '../../region-table'
import { namesOf, nearestDistrict, wgs84ToGcj02 } from '../geo'

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(shellError('getLocation:fail not supported'))
      return
    }
    // A position up to 60 seconds old may be reused; a new one must arrive within 10 seconds or
    // the call fails with "timeout".
    navigator.geolocation.getCurrentPosition(resolve, (err) => {
      const reason = err.code === err.PERMISSION_DENIED ? 'auth deny' : err.code === err.TIMEOUT ? 'timeout' : 'position unavailable'
      reject(shellError('getLocation:fail ' + reason))
    }, { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 })
  })
}

export function install(features: Platform['features']): void {
  const device: LocationDevice = {
    async getLocation(options) {
      const pos = await currentPosition()
      const result: LocationResult = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)
      if (!options.geocode) return result
      // The lookup takes the converted coordinates. Without a district code the table isn't
      // loaded, and the whole call fails although the position is known.
      const code = nearestDistrict(result.latitude, result.longitude)
      // The region table is large; it loads only when a position is geocoded.
      const address = code ? namesOf(code, await loadRegionTable()) : null
      if (!address) throw shellError('getLocation:fail geocode')
      return { ...result, address }
    },
  }
  features.location = device
}
