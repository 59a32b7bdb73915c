/*
 * Drives the keyboard feature with a fake visual viewport and compares the whole list of reported
 * changes. The fake replaces the window property before install runs, and the original state is
 * restored after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Platform } from '../platform'
import type { KeyboardChange } from '../keyboard'
import { install } from './features/keyboard'

// The visual viewport as a phone browser moves it: smaller while the keyboard is up, moved down to show the field.
class FakeViewport extends EventTarget {
  height = window.innerHeight
  offsetTop = 0
  move(height: number, offsetTop: number, type: 'resize' | 'scroll') {
    // Both values are set before the event fires, so a listener reading them sees the new
    // position.
    this.height = height
    this.offsetTop = offsetTop
    this.dispatchEvent(new Event(type))
  }
}

const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
// Without an original own property there is nothing to restore, so the fake is deleted. Both ways
// need it to have been defined as configurable.
afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original)
  else delete (window as { visualViewport?: unknown }).visualViewport
})

describe('the browser keyboard', () => {
  it('reports the keyboard and how far the view moved, and ignores toolbars', () => {
    const vv = new FakeViewport()
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
    const features: Platform['features'] = {}
    install(features)
    const seen: KeyboardChange[] = []
    const stop = features.keyboard!.onHeightChange((e) => seen.push(e))
    const full = window.innerHeight

    vv.move(full - 300, 0, 'resize')
    vv.move(full - 300, 40, 'scroll')
    // Repeats the previous position and must add no report. Further down, a loss of 56 pixels
    // counts as a toolbar, and the move after stop must go unheard.
    vv.move(full - 300, 40, 'scroll')
    vv.move(full, 0, 'resize')
    vv.move(full - 56, 0, 'resize')
    stop()
    vv.move(full - 300, 0, 'resize')

    expect(seen).toEqual([{ height: 300, top: 0 }, { height: 300, top: 40 }, { height: 0, top: 0 }])
  })
})
