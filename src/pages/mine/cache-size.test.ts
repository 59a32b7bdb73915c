/*
 * Pins the size text around the unit limits: 1023 stays in bytes, 1024 turns into "1.00KB", and a
 * fractional byte is dropped before dividing.
 */
import { describe, expect, it } from 'vitest'
import { formatCacheSize } from './cache-size'

describe('formatCacheSize', () => {
  it.each([
    [0, '0B'],
    [1000, '1000B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824 + 536870912, '5.50GB'],
    [1536.9, '1.50KB'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})
