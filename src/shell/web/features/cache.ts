/*
 * Measures, lists and removes temporary object URLs and the origin's named caches. Installing
 * wraps URL.createObjectURL and URL.revokeObjectURL, and the map filled by those wrappers is the
 * only record of temporary files, so ones made earlier are not counted. Where Cache Storage is
 * absent, only the temporary files take part.
 */
import type { Platform } from '../../platform'
import type { CacheDevice } from '../../cache'

// The browser build's cache is what the app itself keeps besides its storage:
// the temporary files it made (blob: addresses of chosen, cropped, recorded or
// downloaded files) and the Cache Storage of its origin. Login state lives in
// local storage and is never touched here.
const TEMP_DIR = 'tmp'
const CACHE_DIR_PREFIX = 'caches/'

const tempFiles = new Map<string, number>()
let tracking = false

function trackTempFiles(): void {
  // The flag keeps a second install from wrapping the wrappers.
  if (tracking || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return
  tracking = true
  const create = URL.createObjectURL.bind(URL)
  const revoke = URL.revokeObjectURL.bind(URL)
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = create(obj)
    // A MediaSource has no byte size, so its address passes through uncounted.
    if (obj instanceof Blob) tempFiles.set(url, obj.size)
    return url
  }
  URL.revokeObjectURL = (url: string) => {
    tempFiles.delete(url)
    revoke(url)
  }
}

function cacheStorage(): CacheStorage | null {
  return typeof caches !== 'undefined' ? caches : null
}

async function cacheBytes(name: string): Promise<number> {
  const store = cacheStorage()
  if (!store) return 0
  const cache = await store.open(name)
  let n = 0
  for (const req of await cache.keys()) {
    // A match can come back empty, for instance if the entry went after the keys were read; it
    // then adds nothing.
    const res = await cache.match(req)
    if (res) n += (await res.blob()).size
  }
  return n
}

function removeTempFiles(): void {
  // The wrapper deletes from the map as it revokes, hence the loop over a copy of the keys.
  for (const url of [...tempFiles.keys()]) URL.revokeObjectURL(url)
  tempFiles.clear()
}

export function install(features: Platform['features']): void {
  trackTempFiles()
  const device: CacheDevice = {
    async size() {
      let n = 0
      for (const size of tempFiles.values()) n += size
      const store = cacheStorage()
      if (store) for (const name of await store.keys()) n += await cacheBytes(name)
      return n
    },
    async entries() {
      const out = tempFiles.size ? [{ name: TEMP_DIR, directory: true }] : []
      const store = cacheStorage()
      // The prefix keeps a cache that is itself named "tmp" apart from the temporary files: it is
      // listed as "caches/tmp".
      if (store) for (const name of await store.keys()) out.push({ name: CACHE_DIR_PREFIX + name, directory: true })
      return out
    },
    async remove(name) {
      if (name === TEMP_DIR) return removeTempFiles()
      const store = cacheStorage()
      // Deleting resolves to false for an unknown cache, which is reported like a foreign name.
      // For "caches/v1" the name deleted is "v1".
      if (!store || !name.startsWith(CACHE_DIR_PREFIX) || !(await store.delete(name.slice(CACHE_DIR_PREFIX.length)))) {
        throw new Error(`no cache entry ${name}`)
      }
    },
    async clear() {
      removeTempFiles()
      const store = cacheStorage()
      if (store) for (const name of await store.keys()) await store.delete(name)
    },
  }
  features.cache = device
}
