import { loadedFeature } from './platform'
import { withCallbacks, type Callbacks } from './callbacks'

/** The names of a place, as the region picker writes them. */
export interface LocationAddress {
  province: string
  city: string
  district: string
}

export interface LocationResult {
  /** gcj02 */
  latitude: number
  longitude: number
  /** present when the position was geocoded and a place was found */
  address?: LocationAddress
}

export interface LocationOptions {
  type: 'gcj02'
  /** reverse geocode the position to province, city and district */
  geocode?: boolean
}

export interface LocationDevice {
  /** Rejects with { errMsg } when the member refuses or no position is found. */
  getLocation(options: LocationOptions): Promise<LocationResult>
}

declare module './platform' {
  interface PlatformFeatures {
    location: LocationDevice
  }
}

export function getLocation(opts: LocationOptions & Callbacks<LocationResult>): Promise<LocationResult> {
  return withCallbacks(opts, async () => (await loadedFeature('location')).getLocation({ type: opts.type, geocode: !!opts.geocode }))
}
