/*
 * Answers a location request from a scripted result, or rejects with the scripted refusal when
 * that result is null. The request is recorded first, so refused ones count too.
 */
import type { Platform } from '../../platform'
import type { LocationDevice, LocationResult } from '../../location'
import { shellError } from '../../callbacks'

/** The fake locator answers `answer`; null refuses with `refusal`. */
export interface FakeLocation extends LocationDevice {
  answer: LocationResult | null
  refusal: string
}

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const fake: FakeLocation = {
    answer: { latitude: 31.311, longitude: 120.617, address: { province: '江苏省', city: '苏州市', district: '姑苏区' } },
    refusal: 'getLocation:fail auth deny',
    async getLocation(options) {
      record('getLocation', options)
      if (!fake.answer) throw shellError(fake.refusal)
      const { address, ...position } = fake.answer
      // The address is given only when geocode was asked for and one is set. Both levels are
      // copied, so callers cannot alter the scripted answer.
      return options.geocode && address ? { ...position, address: { ...address } } : { ...position }
    },
  }
  features.location = fake
}
