import { feature } from './platform'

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
    return feature('audio').isIdle()
  },
  setSource(src: string): void {
    feature('audio').setSource(src)
  },
  play(): void {
    feature('audio').play()
  },
  stop(): void {
    feature('audio').stop()
  },
  onStop(cb: () => void): () => void {
    return feature('audio').onStop(cb)
  },
  onEnded(cb: () => void): () => void {
    return feature('audio').onEnded(cb)
  },
}
