/*
 * Imitates a recorder whose callbacks arrive after start and stop have returned. The events object
 * marks a session from start until finish, while recording turns true only once the start
 * microtask has run. finish is the one way a session ends, whether by stop or by the limit.
 */
import type { Platform } from '../../platform'
import type { RecorderDevice, RecorderEvents } from '../../recorder'

/**
 * The fake recorder starts and stops one microtask after being asked, like a
 * device does; `reachLimit` plays the recorder stopping by itself and
 * `failNextStart` a microphone that cannot open.
 */
export interface FakeRecorder extends RecorderDevice {
  recording: boolean
  file: string
  failNextStart: boolean
  reachLimit(): void
}

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  let events: RecorderEvents | null = null
  let stopAsked = false
  const finish = () => {
    // Two stops in a row queue finish twice; the second finds nothing recording and returns.
    if (!fake.recording || !events) return
    fake.recording = false
    const ev = events
    // Cleared before onStop, so the handler can start a new recording without losing its events.
    events = null
    ev.onStop({ tempFilePath: fake.file, duration: 0 })
  }
  const fake: FakeRecorder = {
    recording: false,
    file: 'blob:fake/voice-1',
    failNextStart: false,
    start(options, ev) {
      record('recorder.start', options)
      if (fake.failNextStart) {
        fake.failNextStart = false
        queueMicrotask(() => ev.onError?.({ errMsg: 'start:fail' }))
        return
      }
      events = ev
      stopAsked = false
      queueMicrotask(() => {
        // A later start has replaced this session, so its callbacks stay silent.
        if (events !== ev) return
        fake.recording = true
        ev.onStart()
        if (stopAsked) finish()
      })
    },
    stop() {
      record('recorder.stop')
      if (!events) return
      if (!fake.recording) {
        // Asked before the start microtask ran: the session still reports onStart, then ends right
        // after it.
        stopAsked = true
        return
      }
      queueMicrotask(finish)
    },
    reachLimit() {
      finish()
    },
  }
  features.recorder = fake
}
