/*
 * Tests the browser cache feature through its public methods, with real blob URLs as the temporary
 * files. Each case installs the feature before creating a URL, because the cache is expected to
 * notice creation and revocation by itself.
 */
import { describe, expect, it } from 'vitest'
import type { Platform } from '../platform'
import { install } from './features/cache'

function webCache() {
  const features: Platform['features'] = {}
  install(features)
  return features.cache!
}

describe('the browser cache', () => {
  it('counts and clears the temporary files the app made, leaving the login storage alone', async () => {
    const cache = webCache()
    localStorage.setItem('qw:token', '"Bearer t"')
    // Measuring a difference keeps the check independent of what was counted already: 1500 bytes
    // must add exactly 1500.
    const before = await cache.size()
    const url = URL.createObjectURL(new Blob([new Uint8Array(1500)]))
    expect(await cache.size()).toBe(before + 1500)
    expect(await cache.entries()).toContainEqual({ name: 'tmp', directory: true })

    await cache.remove('tmp')

    expect(await cache.size()).toBe(0)
    expect(await cache.entries()).not.toContainEqual({ name: 'tmp', directory: true })
    expect(localStorage.getItem('qw:token')).toBe('"Bearer t"')
    expect(url.startsWith('blob:')).toBe(true)
  })

  it('forgets a file the app itself let go of', async () => {
    const cache = webCache()
    const url = URL.createObjectURL(new Blob(['abc']))
    const size = await cache.size()
    URL.revokeObjectURL(url)
    // 'abc' is three bytes, so revoking its URL must lower the total by three.
    expect(await cache.size()).toBe(size - 3)
  })

  it('refuses to remove an entry it does not have', async () => {
    await expect(webCache().remove('elsewhere')).rejects.toThrow()
  })
})
