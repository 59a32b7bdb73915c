import { reactive } from 'vue'
import { checkPermission, openAppSettings, requestPermission, showModal, startRecord, stopRecord, type RecordedFile, type RecorderEvents, type RecorderOptions } from '@/shell'

export const RECORDER_SETTINGS: RecorderOptions = {
  duration: 60000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'mp3',
}

/** Recordings shorter than this many counted seconds are not sent. */
export const MIN_SECONDS = 3
const CANCEL_UNITS = 120
const WARN_UNITS = 60

export const TALK_IDLE = '按住 说话'
export const TALK_RECORDING = '松开 结束'

export interface Recording {
  path: string
  seconds: number
}

export interface VoiceRecorderOptions {
  platform: () => 'android' | 'ios'
  /** screen units (750 the screen width) per CSS pixel */
  unitsPerPx: () => number
  /** runs right before a recording starts (stop the voice player) */
  beforeStart: () => void
  /** a recording that is long enough and was not cancelled */
  onRecorded: (r: Recording) => void
}

function settingsModal(content: string) {
  showModal({ content, showCancel: false })
    .then(() => openAppSettings())
    .catch(() => undefined)
}

/**
 * The hold-to-talk gesture: hold to record, slide up to cancel, release to
 * send. Each recording's events go to the page that started it.
 */
export function useVoiceRecorder(opts: VoiceRecorderOptions) {
  const state = reactive({ overlay: false, overlayText: '', talkText: TALK_IDLE, recording: false, seconds: 0 })
  let busy = false
  let touching = false
  let released = false
  let canSend = false
  let startY = 0
  let ticker: ReturnType<typeof setInterval> | null = null
  let hideTimer: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  const stopTicker = () => {
    if (ticker) clearInterval(ticker)
    ticker = null
  }

  const touchY = (e: TouchEvent) => (e.touches[0] ?? e.changedTouches[0])?.clientY ?? 0

  const events: RecorderEvents = {
    onStart() {
      if (released || disposed) {
        stopRecord()
        return
      }
      state.recording = true
      state.talkText = TALK_RECORDING
      ticker = setInterval(() => state.seconds++, 1000)
    },
    onStop(file: RecordedFile) {
      stopTicker()
      busy = false
      state.recording = false
      state.talkText = TALK_IDLE
      if (disposed) return
      if (state.seconds < MIN_SECONDS) {
        state.overlayText = '说话时间过短'
        hideTimer = setTimeout(() => (state.overlay = false), 200)
        state.seconds = 0
        return
      }
      const seconds = state.seconds
      state.seconds = 0
      state.overlay = false
      // Slid up and let go: nothing leaves the phone.
      if (!canSend) return
      opts.onRecorded({ path: file.tempFilePath, seconds })
    },
    onError() {
      stopTicker()
      busy = false
      state.recording = false
      state.talkText = TALK_IDLE
      state.overlay = false
      state.seconds = 0
    },
  }

  async function granted(): Promise<boolean> {
    if (opts.platform() === 'ios') {
      if ((await checkPermission('record')) === 'granted') return true
      // Starting the recorder once makes the system ask; that recording is dropped.
      startRecord(RECORDER_SETTINGS, { onStart: () => stopRecord(), onStop: () => undefined })
      settingsModal('请前往设置--隐私--打开麦克风权限')
      return false
    }
    if ((await requestPermission('record')) === 'granted') return true
    settingsModal('请前往设置开启麦克风权限')
    return false
  }

  async function touchStart(e: TouchEvent) {
    if (busy || disposed) return
    busy = true
    touching = true
    startY = touchY(e)
    if (!(await granted()) || !touching || disposed) {
      // No permission, or the finger left while the phone was asking.
      busy = false
      return
    }
    opts.beforeStart()
    if (hideTimer) clearTimeout(hideTimer)
    state.overlay = true
    state.overlayText = '正在录音...'
    state.seconds = 0
    canSend = true
    released = false
    startRecord(RECORDER_SETTINGS, events)
  }

  function touchMove(e: TouchEvent) {
    if (!busy || !state.overlay) return
    const units = (startY - touchY(e)) * opts.unitsPerPx()
    if (units > CANCEL_UNITS) {
      canSend = false
      state.overlayText = '松开手指 取消发送 '
    } else if (units > WARN_UNITS) {
      canSend = true
      state.overlayText = '手指上滑 取消发送 '
    } else {
      state.overlayText = '正在录音... '
    }
  }

  function touchEnd() {
    touching = false
    if (!busy) return
    released = true
    stopRecord()
    state.talkText = TALK_IDLE
  }

  function touchCancel() {
    touching = false
    if (!busy) return
    released = true
    state.seconds = 0
    state.talkText = TALK_IDLE
    canSend = false
    stopRecord()
  }

  /** The page closes: a recording under way is dropped. */
  function dispose() {
    disposed = true
    stopTicker()
    if (hideTimer) clearTimeout(hideTimer)
    if (busy) stopRecord()
  }

  return { state, touchStart, touchMove, touchEnd, touchCancel, dispose }
}
