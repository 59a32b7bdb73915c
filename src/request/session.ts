import { clearStorageSync, getStorageSync, setStorageSync } from '@/shell'
import { log } from './log'
import type { SessionProfile } from './records'

/**
 * Clears the whole local storage, used on HTTP 401, logout, account
 * cancellation and "重新登录". Receipts of paid Apple purchases that the
 * service has not confirmed yet survive: losing them would lose the purchase.
 */
export function clearAllStorage(): void {
  const pending = getStorageSync('iospaylist')
  clearStorageSync()
  if (pending !== '') setStorageSync('iospaylist', pending)
}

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
