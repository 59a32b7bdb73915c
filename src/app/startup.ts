// Start-up, once per process: the page helpers, the IM event handlers and the
// IM login of the member stored from the last login.
import type { App } from 'vue'
import { getStorageSync } from '@/shell'
import { log } from '@/common/log'
import type { SessionProfile } from '@/request/records'
import { installGlobals } from './globals'

const ignore = () => undefined

/** The `SessionProfile` stored under `IMINFO`, or null when there is none. */
export function readStoredProfile(): SessionProfile | null {
  let value: unknown
  try {
    value = getStorageSync('IMINFO')
  } catch {
    log('获取本地存储user_info失败')
    return null
  }
  if (!value || typeof value !== 'object') return null
  const profile = value as SessionProfile
  return profile.id === undefined || profile.id === null || String(profile.id) === '' ? null : profile
}

/** Steps 1-6 of the start; main.ts then mounts the app. */
export function startApp(app: App): void {
  installGlobals(app)
  // Release builds write no log lines.
  if (!import.meta.env.DEV) console.log = ignore
  const profile = readStoredProfile()
  // The chat client's code loads beside the first page instead of before it;
  // nothing can reach the client before it has loaded and its handlers are on.
  void import('./im-start').then((m) => m.startIm(profile))
}
