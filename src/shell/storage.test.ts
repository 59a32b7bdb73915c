/*
 * Checks that stored values come back with their type, that an unreadable key reads as an empty
 * string, and that the event bus delivers in order. The storage cases write through
 * platform().storage where they need raw text or a key outside the app's prefix.
 */
import { describe, it, expect } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync } from './storage'
import { platform } from './platform'
import { $emit, $on, $off, $once } from './events'

describe('storage', () => {
  it.each([
    ['text', 'Bearer abc'],
    ['number', 1],
    ['zero', 0],
    ['boolean', false],
    ['record', { id: 5, nickName: '小王' }],
    ['list', [{ value: '请选择' }]],
    ['null', null],
  ])('keeps the type of a %s', (_, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing or damaged key as ""', () => {
    expect(getStorageSync('nothing')).toBe('')
    platform().storage.set('qw:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })

  it('removes one key, and clearing leaves keys that are not the app\'s', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    // This key begins with "qw." rather than "qw:", so the prefix test in clearStorageSync passes
    // over it.
    platform().storage.set('qw.dev.os', 'ios')
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
    expect(platform().storage.get('qw.dev.os')).toBe('ios')
  })
})

describe('event bus', () => {
  it('delivers in order, once-handlers run once, off stops a handler', () => {
    const seen: string[] = []
    const a = (x: string) => seen.push('a' + x)
    $on('Msg', a)
    $once('Msg', (x: string) => seen.push('once' + x))
    $emit('Msg', 1)
    $emit('Msg', 2)
    $off('Msg', a)
    $emit('Msg', 3)
    // The second emit finds only a, since the once-handler went after the first; the third finds
    // no handler.
    expect(seen).toEqual(['a1', 'once1', 'a2'])
  })
})
