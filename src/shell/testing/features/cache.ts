/*
 * Keeps a list of cache entries in memory and answers size, listing and removal from it. Sizes are
 * summed at each call, so a test can replace the list at any time.
 */
import type { Platform } from '../../platform'
import type { CacheDevice } from '../../cache'

export interface FakeCacheEntry {
  name: string
  directory: boolean
  size: number
  /** removing it fails */
  stuck?: boolean
}

/** The fake cache: tests set `entries`; removal takes entries out. */
export interface FakeCache extends CacheDevice {
  contents: FakeCacheEntry[]
}

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const fake: FakeCache = {
    contents: [],
    async size() {
      return fake.contents.reduce((n, e) => n + e.size, 0)
    },
    async entries() {
      return fake.contents.map(({ name, directory }) => ({ name, directory }))
    },
    async remove(name) {
      record('cache.remove', name)
      const entry = fake.contents.find((e) => e.name === name)
      // An unknown name and a stuck entry fail alike, and the list stays as it was.
      if (!entry || entry.stuck) throw new Error(`cannot remove ${name}`)
      fake.contents = fake.contents.filter((e) => e !== entry)
    },
    async clear() {
      record('cache.clear')
      // Stuck entries survive without an error, unlike in remove, so size can stay above zero
      // after clearing.
      fake.contents = fake.contents.filter((e) => e.stuck)
    },
  }
  features.cache = fake
}
