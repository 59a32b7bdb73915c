/*
 * Gives pages the device functions of whichever platform is current, looked up at each call. Calls
 * that take options go through withCallbacks; the rest pass straight through. Network listeners
 * are the one state kept here.
 */
import { platform, type ChooseImageOptions, type ChosenFile, type NetworkType, type SystemInfo, type AppInfo } from './platform'
import { shellError, withCallbacks, type Callbacks } from './callbacks'

// Page-facing device calls, in the shell's own names.

export function getSystemInfo(opts: Callbacks<SystemInfo> = {}): Promise<SystemInfo> {
  return withCallbacks(opts, () => platform().getSystemInfo())
}

export function getNetworkType(opts: Callbacks<{ networkType: NetworkType }> = {}) {
  return withCallbacks(opts, async () => ({ networkType: await platform().getNetworkType() }))
}

type NetListener = (e: { isConnected: boolean; networkType: NetworkType }) => void
/**
 * The platform returns a stop function, while pages unsubscribe by callback, so this maps one to
 * the other.
 */
const netStops = new Map<NetListener, () => void>()

export function onNetworkStatusChange(cb: NetListener): void {
  // A second subscription would overwrite the first stop function, leaving that listener
  // impossible to remove.
  if (netStops.has(cb)) return
  netStops.set(cb, platform().onNetworkStatusChange(cb))
}

/**
 * Without a callback, removes the listeners of every caller; an unknown callback changes nothing.
 */
export function offNetworkStatusChange(cb?: NetListener): void {
  for (const [fn, stop] of [...netStops]) {
    if (!cb || fn === cb) {
      stop()
      netStops.delete(fn)
    }
  }
}

export function getAppInfo(): Promise<AppInfo> {
  return platform().getAppInfo()
}

export function getLaunchArguments(): string {
  return platform().getLaunchArguments()
}

export function clearLaunchArguments(): void {
  platform().clearLaunchArguments()
}

export function setClipboardData(opts: { data: string } & Callbacks<void>) {
  return withCallbacks(opts, () => platform().setClipboardData(opts.data))
}

export function getClipboardData(opts: Callbacks<{ data: string }> = {}) {
  return withCallbacks(opts, async () => ({ data: await platform().getClipboardData() }))
}

export function makePhoneCall(opts: { phoneNumber: string } & Callbacks<void>) {
  return withCallbacks(opts, async () => {
    // Accepts 3 to 20 digits, pluses, hyphens or whitespace: '110' passes, '12' fails. Throwing
    // inside the async function turns a bad number into a rejection.
    if (!/^[0-9+\-\s]{3,20}$/.test(opts.phoneNumber)) throw shellError('makePhoneCall:fail number')
    await platform().makePhoneCall(opts.phoneNumber)
  })
}

export function chooseImage(opts: ChooseImageOptions & Callbacks<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }> = {}) {
  return withCallbacks(opts, async () => {
    // Defaults replace only null or undefined, so a count of 0 is passed on as 0.
    const files = await platform().chooseImage({ count: opts.count ?? 9, sourceType: opts.sourceType ?? ['album', 'camera'], sizeType: opts.sizeType })
    return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
  })
}
