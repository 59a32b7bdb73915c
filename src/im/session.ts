import { setStorageSync } from '@/shell'
import { im } from './client'

/**
 * Logs in to IM as a member: the member id as text and the signature the
 * service issued at login. Records the outcome under `IMSTATUS` (1 or 0) and
 * resolves with it; it never rejects.
 */
let loggedIn = false

/** Whether a login of this process has succeeded (start-up stops retrying its own then). */
export function hasLoggedIn(): boolean {
  return loggedIn
}

/** Test helper: no login has succeeded yet. */
export function forgetLogins(): void {
  loggedIn = false
}

export async function loginIM(profile: { id: number | string; userSign: string }): Promise<boolean> {
  try {
    await im.login({ userID: String(profile.id), userSig: String(profile.userSign ?? '') })
    setStorageSync('IMSTATUS', 1)
    loggedIn = true
    return true
  } catch {
    setStorageSync('IMSTATUS', 0)
    return false
  }
}
