/*
 * Holds the height listeners and passes them whatever a test emits; hide is only recorded and
 * emits no height change by itself.
 */
import type { Platform } from '../../platform'
import type { KeyboardChange, KeyboardDevice } from '../../keyboard'

/** The fake keyboard: `emitHeight` plays the keyboard showing or hiding. */
export interface FakeKeyboard extends KeyboardDevice {
  emitHeight(height: number, top?: number): void
}

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const listeners = new Set<(e: KeyboardChange) => void>()
  const fake: FakeKeyboard = {
    onHeightChange(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    hide() {
      record('keyboard.hide')
    },
    emitHeight(height, top) {
      // Without a top the key is left out altogether: emitHeight(300) sends { height: 300 }, not a
      // top of undefined.
      for (const l of [...listeners]) l(top === undefined ? { height } : { height, top })
    },
  }
  features.keyboard = fake
}
