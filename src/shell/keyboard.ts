import { listenWithFeature, withFeature } from './platform'

export interface KeyboardDevice {
  /** calls back with the keyboard's height in px (0 once it hides); returns the function that stops listening */
  onHeightChange(cb: (e: { height: number }) => void): () => void
  hide(): void
}

declare module './platform' {
  interface PlatformFeatures {
    keyboard: KeyboardDevice
  }
}

/** Listens for the on-screen keyboard; returns the function that stops listening. */
export function onKeyboardHeightChange(cb: (e: { height: number }) => void): () => void {
  return listenWithFeature('keyboard', (f) => f.onHeightChange(cb))
}

export function hideKeyboard(): void {
  withFeature('keyboard', (f) => f.hide())
}
