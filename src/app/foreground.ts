// What the app does each time it comes to the foreground, the first start
// included. Each step only starts its work; none waits for another.
import { clearLaunchArguments, getAppInfo, getStorageSync, getSystemInfo } from '@/shell'
import type { AppStore } from '@/store'
import { setKey } from '@/store/storage-keys'
import { openDeepLink } from './deep-link'

const ignore = () => undefined

export function runForeground(store: AppStore): void {
  // Re-check the Apple purchases the service has not confirmed yet; only the signed-in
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
  // Back in front: an IM connection lost in the background is reopened now.
  // The chat client loads beside the first page; this waits for it.
  void import('@/im').then(({ im }) => im.resume(), ignore)
}

/** Background and unload: a deep link is opened at most once. */
export function leaveForeground(): void {
  try {
    clearLaunchArguments()
  } catch {
    /* nothing to clear */
  }
}
