/*
 * Builds an in-memory Platform whose answers a test can script and whose recorded calls it can
 * read back. One creation makes a call list, an answers object and a listener set, which the
 * platform methods share through closures. The feature fakes get the same record function, so
 * their calls land in that list in the order they happen. installFakePlatform makes the new fake
 * the current platform, so it has to run before the code under test asks for one.
 */
import type { AppInfo, ChosenFile, KeyValueBackend, NetworkType, Platform, SystemInfo } from '../platform'
import { setPlatform } from '../platform'
import { shellError } from '../callbacks'

/** A recorded call of the fake platform. */
export interface FakeCall {
  name: string
  args: unknown[]
}

export interface FakePlatform extends Platform {
  calls: FakeCall[]
  /** scriptable answers; change them in a test */
  answers: {
    systemInfo: SystemInfo
    networkType: NetworkType
    appInfo: AppInfo
    launchArguments: string
    clipboard: string
    /** files to choose, or null for a cancelled chooser */
    chooseImage: ChosenFile[] | null
  }
  /** raises a network change to every listener */
  emitNetworkChange(networkType: NetworkType): void
  callsOf(name: string): unknown[][]
}

export function memoryBackend(): KeyValueBackend {
  const m = new Map<string, string>()
  return {
    // A missing key has to give null, because getStorageSync compares with null before parsing; a
    // stored empty string still comes back as itself.
    get: (k) => (m.has(k) ? m.get(k)! : null),
    set: (k, v) => void m.set(k, v),
    remove: (k) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  }
}

// Each file in ./features exports install(features, record) for one device
// feature's fake; the fakes record their calls into the platform's call list.
const featureModules = import.meta.glob<{ install: (f: Platform['features'], record: (name: string, ...args: unknown[]) => void) => void }>(
  ['./features/*.ts', '!./features/*.test.ts'],
  { eager: true },
)

export function createFakePlatform(): FakePlatform {
  const calls: FakeCall[] = []
  const netListeners = new Set<(e: { isConnected: boolean; networkType: NetworkType }) => void>()
  const record = (name: string, ...args: unknown[]) => void calls.push({ name, args })
  const answers: FakePlatform['answers'] = {
    systemInfo: { platform: 'android', brand: 'TEST', model: 'fake', deviceId: 'device-1', windowWidth: 375, windowHeight: 812, statusBarHeight: 20 },
    networkType: 'wifi',
    appInfo: { version: '1.0.0', versionCode: 100 },
    launchArguments: '',
    clipboard: '',
    chooseImage: [{ path: 'blob:fake/picture-1', size: 1024, name: 'picture-1.jpg' }],
  }
  const features: Platform['features'] = {}
  // Each module puts its device on the shared features object, so the object must exist before
  // this loop and is complete when the platform is built.
  for (const m of Object.values(featureModules)) m.install(features, record)
  const fake: FakePlatform = {
    kind: 'fake',
    features,
    storage: memoryBackend(),
    calls,
    answers,
    // Gives one argument list per call, oldest first: after makePhoneCall('1') and
    // makePhoneCall('2'), callsOf('makePhoneCall') is [['1'], ['2']].
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    emitNetworkChange(networkType) {
      // Stored before the listeners run, so one that calls getNetworkType gets the new type.
      answers.networkType = networkType
      // The copy fixes who is told: a listener may unsubscribe or add another during the loop
      // without changing this round. Only 'none' counts as disconnected.
      for (const l of [...netListeners]) l({ isConnected: networkType !== 'none', networkType })
    },
    async getSystemInfo() {
      record('getSystemInfo')
      return { ...answers.systemInfo }
    },
    async getNetworkType() {
      record('getNetworkType')
      return answers.networkType
    },
    onNetworkStatusChange(cb) {
      record('onNetworkStatusChange')
      netListeners.add(cb)
      return () => void netListeners.delete(cb)
    },
    async getAppInfo() {
      record('getAppInfo')
      return { ...answers.appInfo }
    },
    getLaunchArguments: () => answers.launchArguments,
    clearLaunchArguments() {
      record('clearLaunchArguments')
      answers.launchArguments = ''
    },
    async setClipboardData(text) {
      record('setClipboardData', text)
      answers.clipboard = text
    },
    async getClipboardData() {
      return answers.clipboard
    },
    async makePhoneCall(n) {
      record('makePhoneCall', n)
    },
    async chooseImage(opts) {
      record('chooseImage', opts)
      // Only null cancels; an empty array passes this test and resolves to an empty choice.
      if (!answers.chooseImage) throw shellError('chooseImage:fail cancel')
      return answers.chooseImage.map((f) => ({ ...f }))
    },
  }
  return fake
}

/** Installs a new fake platform and returns it. */
export function installFakePlatform(): FakePlatform {
  // Calls, answers and storage start afresh here, so a reference to an earlier fake no longer sees
  // new calls.
  const p = createFakePlatform()
  setPlatform(p)
  return p
}
