import type { Platform } from '../../platform'
import type { KeyboardDevice } from '../../keyboard'

// A phone browser shrinks the visual viewport while the keyboard shows; the
// difference to the layout viewport is the keyboard. Small differences are
// toolbars coming and going, not a keyboard.
const MIN_KEYBOARD = 120

function keyboardHeight(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  const h = Math.round(window.innerHeight - vv.height)
  return h >= MIN_KEYBOARD ? h : 0
}

export function install(features: Platform['features']): void {
  const device: KeyboardDevice = {
    onHeightChange(cb) {
      const vv = typeof window !== 'undefined' ? window.visualViewport : null
      if (!vv) return () => undefined
      let last = keyboardHeight()
      const on = () => {
        const h = keyboardHeight()
        if (h === last) return
        last = h
        cb({ height: h })
      }
      vv.addEventListener('resize', on)
      return () => vv.removeEventListener('resize', on)
    },
    hide() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
  }
  features.keyboard = device
}
