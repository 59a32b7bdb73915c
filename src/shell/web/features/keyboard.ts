import type { Platform } from '../../platform'
import type { KeyboardChange, KeyboardDevice } from '../../keyboard'

// A phone browser shrinks the visual viewport while the keyboard shows; the
// difference to the layout viewport is the keyboard. Small differences are
// toolbars coming and going, not a keyboard.
const MIN_KEYBOARD = 120

function keyboardNow(vv: VisualViewport): KeyboardChange {
  const h = Math.round(window.innerHeight - vv.height)
  return h >= MIN_KEYBOARD ? { height: h, top: Math.max(0, Math.round(vv.offsetTop)) } : { height: 0, top: 0 }
}

export function install(features: Platform['features']): void {
  const device: KeyboardDevice = {
    onHeightChange(cb) {
      const vv = typeof window !== 'undefined' ? window.visualViewport : null
      if (!vv) return () => undefined
      let last = keyboardNow(vv)
      // The view also moves (scroll) without resizing while the keyboard stays up.
      const on = () => {
        const now = keyboardNow(vv)
        if (now.height === last.height && now.top === last.top) return
        last = now
        cb(now)
      }
      vv.addEventListener('resize', on)
      vv.addEventListener('scroll', on)
      return () => {
        vv.removeEventListener('resize', on)
        vv.removeEventListener('scroll', on)
      }
    },
    hide() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
  }
  features.keyboard = device
}
