import { platform } from './platform'

// Values keep their type: each key holds the JSON text of the value.
// A missing or damaged key reads as "".
const PREFIX = 'qw:'

export function getStorageSync<T = unknown>(key: string): T | '' {
  const text = platform().storage.get(PREFIX + key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined has no JSON form; it is stored as "" like a missing key reads.
  platform().storage.set(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  platform().storage.remove(PREFIX + key)
}

export function clearStorageSync(): void {
  const s = platform().storage
  for (const k of s.keys()) if (k.startsWith(PREFIX)) s.remove(k)
}

export function getStorageKeys(): string[] {
  return platform()
    .storage.keys()
    .filter((k) => k.startsWith(PREFIX))
    .map((k) => k.slice(PREFIX.length))
}
