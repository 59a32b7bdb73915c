import { listenWithFeature, platform, withFeature } from './platform'

/** The app's one sound player: starting a new sound replaces the old one. */
export interface AudioDevice {
  /** '' clears the source */
  setSource(src: string): void
  play(): void
  stop(): void
  /** paused or stopped: nothing is playing */
  isIdle(): boolean
  /** stopped by a call or by a failure to play; returns the function that stops listening */
  onStop(cb: () => void): () => void
  /** played to its end; returns the function that stops listening */
  onEnded(cb: () => void): () => void
}

declare module './platform' {
  interface PlatformFeatures {
    audio: AudioDevice
  }
}

/** The shared player, for every page. */
export const audioPlayer = {
  get idle(): boolean {
    // a player not loaded yet has played nothing
    return platform().features.audio?.isIdle() ?? true
  },
  setSource(src: string): void {
    withFeature('audio', (f) => f.setSource(src))
  },
  play(): void {
    withFeature('audio', (f) => f.play())
  },
  stop(): void {
    withFeature('audio', (f) => f.stop())
  },
  onStop(cb: () => void): () => void {
    return listenWithFeature('audio', (f) => f.onStop(cb))
  },
  onEnded(cb: () => void): () => void {
    return listenWithFeature('audio', (f) => f.onEnded(cb))
  },
}
