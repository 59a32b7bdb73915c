// The JSON texts of the chat's custom messages (voice and picture), and the
// times the chat shows. A payload comes from the peer's device, so it is used
// only when it is well formed: an address that is not ours or a duration that
// is not a number would otherwise end up in the page.
import { config } from '@/request/config'
import { dateFormat } from './formats'

export const VOICE_DESCRIPTION = 'Mp3'
export const PICTURE_DESCRIPTION = 'pic'
export const MAX_VOICE_SECONDS = 60

export interface VoicePayload {
  type: 2
  mp3: string
  contentDuration: number
  anmitionPlay: boolean
}

export interface PicturePayload {
  type: 1
  pic: string
}

export type ChatPayload = VoicePayload | PicturePayload

/** The payload texts as they are sent: plain JSON, not URI-encoded. */
export function voicePayloadText(mp3: string, seconds: number): string {
  const payload: VoicePayload = { type: 2, mp3, contentDuration: seconds, anmitionPlay: false }
  return JSON.stringify(payload)
}

export function picturePayloadText(pic: string): string {
  const payload: PicturePayload = { type: 1, pic }
  return JSON.stringify(payload)
}

function hostOf(address: string): string {
  try {
    return new URL(address, typeof location !== 'undefined' ? location.href : 'http://localhost/').host
  } catch {
    return ''
  }
}

// The hosts the service stores files on: the API's own host, and those named
// at build time (a separate file host or CDN).
function fileHosts(): string[] {
  return [hostOf(config.apiBaseUrl), ...config.fileHosts].filter(Boolean)
}

/** An http(s) address; in a production build also on one of the service's file hosts. */
export function isServiceFileAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !address) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  return !import.meta.env.PROD || fileHosts().includes(url.host)
}

function decodeAndParse(data: string): unknown {
  try {
    return JSON.parse(decodeURIComponent(data))
  } catch {
    return undefined
  }
}

/**
 * The payload of a custom message's data text (URI-decoded, then parsed), or
 * null when it cannot be used: not JSON, an unknown type, or an address that
 * is not the service's. The payload's `type` decides, not the description.
 */
export function parsePayload(data: unknown): ChatPayload | null {
  if (typeof data !== 'string' || !data) return null
  const raw = decodeAndParse(data)
  if (!raw || typeof raw !== 'object') return null
  const p = raw as Record<string, unknown>
  if (p.type === 1 || p.type === '1') {
    return isServiceFileAddress(p.pic) ? { type: 1, pic: p.pic } : null
  }
  if (p.type === 2 || p.type === '2') {
    if (!isServiceFileAddress(p.mp3)) return null
    const n = typeof p.contentDuration === 'number' ? p.contentDuration : Number(p.contentDuration)
    const seconds = Number.isFinite(n) ? Math.min(MAX_VOICE_SECONDS, Math.max(0, Math.round(n))) : 0
    // Nothing plays when it arrives, whatever the sender wrote.
    return { type: 2, mp3: p.mp3, contentDuration: seconds, anmitionPlay: false }
  }
  return null
}

/** The kind of a payload text for previews: 1 picture, 2 voice, 0 none. */
export function payloadKind(data: unknown): 0 | 1 | 2 {
  return parsePayload(data)?.type ?? 0
}

/** Times of the IM service below this are in seconds, others in ms. */
const SECONDS_BEFORE = 1546272000000

export function imTimeToMs(time: number): number {
  return time < SECONDS_BEFORE ? time * 1000 : time
}

/** "hh:mm" in local time. */
export function timeOfDay(time: number): string {
  return dateFormat(imTimeToMs(time), 5)
}

/** "YYYY-MM-DD hh:mm:ss" in local time. */
export function fullTime(time: number): string {
  return dateFormat(imTimeToMs(time), 7)
}
