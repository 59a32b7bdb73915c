// What the app does each time it comes to the foreground, the first start
// included. Each step only starts its work; none waits for another.
import { clearLaunchArguments, getAppInfo, getStorageSync, getSystemInfo } from '@/shell'
import type { AppStore } from '@/store'
import { setKey } from '@/store/storage-keys'
import { openDeepLink } from './deep-link'
import { resumeIm } from './startup'

const ignore = () => undefined

export function runForeground(store: AppStore): void {
  // 1. Apple purchases the service has not confirmed yet; only the signed-in
  // member's own: another member's stay queued for them. The payment code
  // loads only when some are stored.
  try {
    if (getStorageSync('token') && getStorageSync('iospaylist')) {
      void import('@/common/payment')
        .then((p) => (p.hasPendingPurchases() ? p.recheckPendingPurchases() : undefined))
        .catch(ignore)
    }
  } catch {
    /* unreadable keys: the next foreground tries again */
  }
  // 2.
  void store.dispatch('sensitiveWords')
  // 3. after this hook has returned
  setTimeout(openDeepLink, 0)
  // 4. a guest never gets the search filter back
  const screen = getStorageSync<string>('screenConditions')
  if (getStorageSync('token') && screen) store.commit('screenChange', String(screen))
  // 5.
  getAppInfo().then((info) => setKey('ios_version', Number(info.versionCode)), ignore)
  // 6.
  getSystemInfo().then((info) => {
    setKey('deviceId', info.deviceId)
    setKey('systemInfo', info.platform)
  }, ignore)
  // 7.
  setKey('isTopServeOpen', true)
  // 8.
  void store.dispatch('getOptionList')
  void store.dispatch('GetVersion')
  void store.dispatch('systemInfo')
  // Back in front: an IM connection lost in the background is reopened now,
  // and a chat client whose start did not get through starts again.
  resumeIm()
}

/** Background and unload: a deep link is opened at most once. */
export function leaveForeground(): void {
  try {
    clearLaunchArguments()
  } catch {
    /* nothing to clear */
  }
}
