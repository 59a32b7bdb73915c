import { clearStorageSync, getStorageSync, setStorageSync } from '@/shell'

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
