import type { Platform } from '../../platform'
import type { KeyboardDevice } from '../../keyboard'

/** The fake keyboard: `emitHeight` plays the keyboard showing or hiding. */
export interface FakeKeyboard extends KeyboardDevice {
  emitHeight(height: number): void
}

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const listeners = new Set<(e: { height: number }) => void>()
  const fake: FakeKeyboard = {
    onHeightChange(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    hide() {
      record('keyboard.hide')
    },
    emitHeight(height) {
      for (const l of [...listeners]) l({ height })
    },
  }
  features.keyboard = fake
}
