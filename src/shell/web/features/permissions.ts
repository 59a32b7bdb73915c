import type { Platform } from '../../platform'
import type { PermissionState, PermissionsDevice } from '../../permissions'

// The browser has no storage permission, and the microphone is asked for by
// opening it once. There is no settings page to open: the browser's own site
// settings are out of the page's reach.
async function askMicrophone(): Promise<PermissionState> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied'
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch {
    return 'denied'
  }
}

// "prompt" when the browser would still ask, null when it cannot tell.
async function knownMicrophoneState(): Promise<PermissionState | 'prompt' | null> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state
  } catch {
    return null
  }
}

async function microphoneState(): Promise<PermissionState> {
  const known = await knownMicrophoneState()
  return known === 'granted' || known === 'denied' ? known : askMicrophone()
}

export function install(features: Platform['features']): void {
  const device: PermissionsDevice = {
    async request(kind) {
      if (kind !== 'record') return 'granted'
      // Opening the microphone only to ask is skipped once it is granted.
      return (await knownMicrophoneState()) === 'granted' ? 'granted' : askMicrophone()
    },
    async check(kind) {
      return kind === 'record' ? microphoneState() : 'granted'
    },
    async openAppSettings() {
      /* nothing the page can open */
    },
  }
  features.permissions = device
}
