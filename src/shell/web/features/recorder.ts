/*
 * Records the microphone with MediaRecorder and reports through the caller's event callbacks.
 * Starting creates a Session, asks for the stream and then runs the recorder; its stop event
 * builds the file and passes on an object URL with the duration. One session is current at a time,
 * and release is where the timer and microphone are given up.
 */
import type { Platform } from '../../platform'
import type { RecorderDevice, RecorderEvents, RecorderOptions } from '../../recorder'

// Browsers do not record mp3; take the asked format when offered, else the
// nearest compressed audio format this browser has (Safari only has mp4).
const MIME_CHOICES: Record<RecorderOptions['format'], string[]> = {
  mp3: ['audio/mpeg', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'],
  aac: ['audio/mp4', 'audio/aac', 'audio/webm;codecs=opus', 'audio/webm'],
}

function mimeFor(format: RecorderOptions['format']): string {
  if (typeof MediaRecorder === 'undefined') return ''
  // The first supported type wins, so the order of the lists is the preference. An empty string
  // leaves the choice to the browser.
  return MIME_CHOICES[format].find((m) => MediaRecorder.isTypeSupported(m)) ?? ''
}

interface Session {
  events: RecorderEvents
  recorder: MediaRecorder | null
  stream: MediaStream | null
  stopAsked: boolean
  limit: ReturnType<typeof setTimeout> | null
  startedAt: number
}

export function install(features: Platform['features']): void {
  let current: Session | null = null

  const release = (s: Session) => {
    if (s.limit) clearTimeout(s.limit)
    s.limit = null
    for (const t of s.stream?.getTracks() ?? []) t.stop()
    // A session that ends late must not clear the newer one that replaced it.
    if (current === s) current = null
  }

  const fail = (s: Session, errMsg: string) => {
    release(s)
    s.events.onError?.({ errMsg })
  }

  const device: RecorderDevice = {
    start(options, events) {
      if (current) device.stop()
      const s: Session = { events, recorder: null, stream: null, stopAsked: false, limit: null, startedAt: 0 }
      current = s
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        // Deferred so that onError arrives after start has returned, as it does for the other
        // failures.
        queueMicrotask(() => fail(s, 'start:fail no recorder'))
        return
      }
      navigator.mediaDevices
        .getUserMedia({ audio: { sampleRate: options.sampleRate, channelCount: options.numberOfChannels, echoCancellation: true } })
        .then((stream) => {
          s.stream = stream
          // The permission answer can come after another start. The stream is stored first so that
          // release can stop its tracks.
          if (current !== s) return release(s)
          const mimeType = mimeFor(options.format)
          const recorder = new MediaRecorder(stream, { mimeType: mimeType || undefined, audioBitsPerSecond: options.encodeBitRate })
          s.recorder = recorder
          const chunks: Blob[] = []
          recorder.ondataavailable = (e) => {
            if (e.data.size) chunks.push(e.data)
          }
          recorder.onpause = () => events.onPause?.()
          recorder.onerror = () => fail(s, 'record:fail')
          recorder.onstop = () => {
            release(s)
            // The container without codec parameters, so the file gets a plain extension.
            const type = (recorder.mimeType || mimeType || 'audio/webm').split(';')[0]
            const blob = new Blob(chunks, { type })
            events.onStop({ tempFilePath: URL.createObjectURL(blob), duration: Date.now() - s.startedAt })
          }
          recorder.onstart = () => {
            s.startedAt = Date.now()
            // The limit counts from the real start of recording, not from the wait for permission.
            s.limit = setTimeout(() => {
              if (recorder.state !== 'inactive') recorder.stop()
            }, options.duration)
            events.onStart()
            // Carries out a stop asked for before recording had begun, after onStart, so the
            // caller still gets start and stop in order.
            if (s.stopAsked && recorder.state !== 'inactive') recorder.stop()
          }
          recorder.start()
        })
        .catch((e: unknown) => fail(s, 'start:fail ' + String((e as Error)?.name ?? e)))
    },
    stop() {
      const s = current
      if (!s) return
      s.stopAsked = true
      // startedAt stays 0 until onstart; before that, only stopAsked is recorded.
      if (s.recorder && s.recorder.state !== 'inactive' && s.startedAt) s.recorder.stop()
    },
  }
  features.recorder = device
}
