/*
 * Plays sound through one audio element, made on first use and kept for all later sources. Its
 * events and the device methods feed two handler sets, one for stopping and one for reaching the
 * end.
 */
import type { Platform } from '../../platform'
import type { AudioDevice } from '../../audio'

export function install(features: Platform['features']): void {
  let el: HTMLAudioElement | null = null
  const stops = new Set<() => void>()
  const ends = new Set<() => void>()
  const fire = (set: Set<() => void>) => {
    for (const cb of [...set]) cb()
  }
  const player = (): HTMLAudioElement => {
    if (!el) {
      el = new Audio()
      el.preload = 'auto'
      el.addEventListener('ended', () => fire(ends))
      // A sound that cannot play has stopped as far as the pages are concerned.
      el.addEventListener('error', () => {
        // Errors count only while a source is set, so emptying the player does not report a stop.
        if (el?.getAttribute('src')) fire(stops)
      })
    }
    return el
  }
  const device: AudioDevice = {
    setSource(src) {
      const a = player()
      if (src) a.src = src
      else {
        a.removeAttribute('src')
        a.load()
      }
    },
    play() {
      const a = player()
      a.play().catch(() => {
        // isIdle reads paused, so the element is paused before the stop handlers run and may ask.
        if (!a.paused) a.pause()
        fire(stops)
      })
    },
    stop() {
      const a = player()
      a.pause()
      // Rewinds so the next play starts from the beginning.
      if (a.getAttribute('src')) a.currentTime = 0
      fire(stops)
    },
    isIdle: () => !el || el.paused || el.ended,
    onStop(cb) {
      stops.add(cb)
      return () => void stops.delete(cb)
    },
    onEnded(cb) {
      ends.add(cb)
      return () => void ends.delete(cb)
    },
  }
  features.audio = device
}
