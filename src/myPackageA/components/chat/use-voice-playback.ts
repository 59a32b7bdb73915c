import { audioPlayer } from '@/shell'
import type { ChatMessage } from './chat-message'

// One player for all chat pages, so the message it plays is noted app-wide:
// every open chat page stops the animation of its copy when the sound stops.
let playingId = ''

/** Voice playback for one chat page's list. Call `dispose` when the page closes. */
export function useVoicePlayback(messages: () => ChatMessage[]) {
  let lastTapped: ChatMessage | null = null

  function markStopped() {
    for (const m of messages()) {
      if (m.ID === playingId && m.payloadValues?.type === 2) m.payloadValues.anmitionPlay = false
    }
  }
  const offStop = audioPlayer.onStop(markStopped)
  const offEnded = audioPlayer.onEnded(markStopped)

  /** A tap on a voice message: plays it when the player is idle, else stops what plays. */
  function toggle(m: ChatMessage) {
    const voice = m.payloadValues
    if (voice?.type !== 2) return
    lastTapped = m
    if (audioPlayer.idle) {
      audioPlayer.setSource(voice.mp3)
      playingId = m.ID
      audioPlayer.play()
      voice.anmitionPlay = true
    } else {
      voice.anmitionPlay = false
      audioPlayer.setSource('')
      audioPlayer.stop()
    }
  }

  /** Stops the sound, e.g. before a recording starts. */
  function stopPlaying() {
    if (!audioPlayer.idle) audioPlayer.stop()
  }

  function dispose() {
    audioPlayer.stop()
    offStop()
    offEnded()
  }

  return { toggle, stopPlaying, dispose, lastTapped: () => lastTapped }
}
