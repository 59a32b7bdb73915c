import { withFeature } from './platform'

export interface RecorderOptions {
  /** longest recording in ms; the recorder stops by itself then */
  duration: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
  format: 'mp3' | 'aac'
}

export interface RecordedFile {
  /** a local address to upload (a blob: address in the browser) */
  tempFilePath: string
  /** length in ms as the device measured it */
  duration: number
}

/** Events of one recording; they go to whoever started it. */
export interface RecorderEvents {
  onStart(): void
  onStop(file: RecordedFile): void
  onPause?(): void
  onError?(err: { errMsg: string }): void
}

export interface RecorderDevice {
  start(options: RecorderOptions, events: RecorderEvents): void
  /** stops the recording under way; a stop before it has started stops it as soon as it starts */
  stop(): void
}

declare module './platform' {
  interface PlatformFeatures {
    recorder: RecorderDevice
  }
}

export function startRecord(options: RecorderOptions, events: RecorderEvents): void {
  withFeature('recorder', (f) => f.start(options, events))
}

export function stopRecord(): void {
  withFeature('recorder', (f) => f.stop())
}
