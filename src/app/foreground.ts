// What the app does each time it comes to the foreground, the first start
// included. Each step only starts its work; none waits for another.
import { clearLaunchArguments, getAppInfo, getStorageSync, getSystemInfo, lazyCode } from '@/shell'
import type { AppStore } from '@/store'
import { setKey } from '@/store/storage-keys'
import { openDeepLink } from './deep-link'
import { resumeIm } from './startup'

const ignore = () => undefined
// The payment code loads only when some purchases are stored; a failed fetch is tried again.
const paymentCode = lazyCode(() => import('@/common/payment'))

export function runForeground(store: AppStore): void {
  // Re-check the Apple purchases the service has not confirmed yet; only the signed-in
  // member's own: another member's stay queued for them.
  try {
    if (getStorageSync('token') && getStorageSync('iospaylist')) {
      paymentCode()
        .then((p) => (p.hasPendingPurchases() ? p.recheckPendingPurchases() : undefined))
        .catch(ignore)
    }
  } catch {
    /* unreadable keys: the next foreground tries again */
  }
  // The forbidden words of the text fields.
  void store.dispatch('sensitiveWords')
  // A deep link opens after this hook has returned.
  setTimeout(openDeepLink, 0)
  // The saved search filter back into the store; a guest never gets it back.
  const screen = getStorageSync<string>('screenConditions')
  if (getStorageSync('token') && screen) store.commit('screenChange', String(screen))
  // The app's version code, sent as the "ios-version" header.
  getAppInfo().then((info) => setKey('ios_version', Number(info.versionCode)), ignore)
  // The device id and the platform, kept in storage.
  getSystemInfo().then((info) => {
    setKey('deviceId', info.deviceId)
    setKey('systemInfo', info.platform)
  }, ignore)
  // The top-placement service counts as open.
  setKey('isTopServeOpen', true)
  // Option lists, the version the service knows of, and the platform in the store.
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
