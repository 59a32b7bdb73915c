import { listenWithFeature, withFeature } from './platform'

export interface KeyboardChange {
  /** the keyboard's height in px; 0 once it hides */
  height: number
  /** how far the browser has moved the view down to keep the focused field in sight, in px */
  top?: number
}

export interface KeyboardDevice {
  /** calls back with each change of the keyboard; returns the function that stops listening */
  onHeightChange(cb: (e: KeyboardChange) => void): () => void
  hide(): void
}

declare module './platform' {
  interface PlatformFeatures {
    keyboard: KeyboardDevice
  }
}

/** Listens for the on-screen keyboard; returns the function that stops listening. */
export function onKeyboardHeightChange(cb: (e: KeyboardChange) => void): () => void {
  return listenWithFeature('keyboard', (f) => f.onHeightChange(cb))
}

export function hideKeyboard(): void {
  withFeature('keyboard', (f) => f.hide())
}
