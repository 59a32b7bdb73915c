/*
 * Plays the audio device without sound: setSource, play and stop change two visible fields, and
 * stop also runs the stop handlers at once. A test calls finish to reach the natural end, which
 * runs the end handlers instead and is not recorded.
 */
import type { Platform } from '../../platform'
import type { AudioDevice } from '../../audio'

/** The fake player: `src` and `playing` show its state, `finish` plays the sound to its end. */
export interface FakeAudio extends AudioDevice {
  src: string
  playing: boolean
  finish(): void
}

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const stops = new Set<() => void>()
  const ends = new Set<() => void>()
  const fake: FakeAudio = {
    src: '',
    playing: false,
    setSource(src) {
      record('audio.setSource', src)
      fake.src = src
    },
    play() {
      record('audio.play', fake.src)
      fake.playing = true
    },
    stop() {
      record('audio.stop')
      fake.playing = false
      // Runs even when nothing was playing, over a copy so that handlers can unsubscribe
      // themselves.
      for (const cb of [...stops]) cb()
    },
    isIdle: () => !fake.playing,
    onStop(cb) {
      stops.add(cb)
      return () => void stops.delete(cb)
    },
    onEnded(cb) {
      ends.add(cb)
      return () => void ends.delete(cb)
    },
    finish() {
      fake.playing = false
      for (const cb of [...ends]) cb()
    },
  }
  features.audio = fake
}
