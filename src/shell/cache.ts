import { loadedFeature } from './platform'

/** One entry of the app's cache directory. */
export interface CacheEntry {
  name: string
  /** a directory goes with all its contents */
  directory: boolean
}

export interface CacheDevice {
  /** bytes the app's caches take */
  size(): Promise<number>
  /** the entries of the app's cache directory */
  entries(): Promise<CacheEntry[]>
  /** removes one entry (a directory with everything in it) */
  remove(name: string): Promise<void>
  /** clears the shell's cache as a whole */
  clear(): Promise<void>
}

declare module './platform' {
  interface PlatformFeatures {
    cache: CacheDevice
  }
}

/** The size of the app's cache in whole bytes. */
export async function getCacheSize(): Promise<number> {
  return Math.max(0, Math.floor(await (await loadedFeature('cache')).size()))
}

export function listCacheEntries(): Promise<CacheEntry[]> {
  return loadedFeature('cache').then((f) => f.entries())
}

export function removeCacheEntry(name: string): Promise<void> {
  return loadedFeature('cache').then((f) => f.remove(name))
}

export function clearCache(): Promise<void> {
  return loadedFeature('cache').then((f) => f.clear())
}
