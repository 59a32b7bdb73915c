/*
 * Implements the Platform interface on browser APIs, so the app can run without a phone shell.
 * createWebPlatform builds one object whose methods read the browser when called, while heavier
 * device features are fetched by name through featureLoader and install themselves into the shared
 * features object. That object starts empty, so a feature has to be loaded before it is read from
 * there. The launch address is captured once at creation and kept in a closure until it is
 * cleared.
 */
import type { ChosenFile, KeyValueBackend, NetworkType, Platform, SystemInfo } from '../platform'
import { shellError } from '../callbacks'

/**
 * Declared for the type checker only; the build has to supply both values, or getAppInfo throws a
 * ReferenceError.
 */
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number

// Settings of the browser build that a phone would know by itself. They live
// outside the app's own storage so that clearing it keeps them.
const DEV_OS = 'qw.dev.os'
const DEV_DEVICE = 'qw.dev.deviceId'

const localBackend: KeyValueBackend = {
  get: (k) => localStorage.getItem(k),
  set: (k, v) => localStorage.setItem(k, v),
  remove: (k) => localStorage.removeItem(k),
  clear: () => localStorage.clear(),
  keys: () => Object.keys(localStorage),
}

/**
 * Creates the id on first use and stores it, so later calls and page loads return the same one
 * until that key is removed.
 */
function deviceId(): string {
  let id = localStorage.getItem(DEV_DEVICE)
  if (!id) {
    id = 'web-' + crypto.randomUUID()
    localStorage.setItem(DEV_DEVICE, id)
  }
  return id
}

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (conn?.type === 'wifi' || conn?.type === 'ethernet') return conn.type
  if (conn?.effectiveType === '4g') return '4g'
  if (conn?.effectiveType === '3g') return '3g'
  if (conn?.effectiveType === '2g' || conn?.effectiveType === 'slow-2g') return '2g'
  // Reached when the browser is online but offers no connection details, or a kind not listed
  // above; it then counts as wifi.
  return 'wifi'
}

/**
 * Opens the browser's file dialog through a temporary hidden input. The promise rejects when the
 * dialog is cancelled or yields no file, so a resolved list has at least one entry.
 */
function pickFiles(accept: string, capture: boolean, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // Lets the first event decide; a later change or cancel neither removes the input nor settles
    // the promise again.
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(shellError('chooseImage:fail cancel'))
    }
    // The FileList is copied into an array before the input is removed.
    input.addEventListener('change', () => done(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

// Each file in ./features exports install(features) for one device feature,
// named after the file (image-preview.ts installs imagePreview). They load on
// first use: the first page needs none of them.
const featureModules = import.meta.glob<{ install: (f: Platform['features']) => void }>(['./features/*.ts', '!./features/*.test.ts'])

/**
 * './features/image-preview.ts' loses its folder and extension, then '-p' becomes 'P', giving
 * 'imagePreview'.
 */
function featureName(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.ts$/, '').replace(/-(\w)/g, (_, c: string) => c.toUpperCase())
}

/**
 * Keeps two maps: loads knows the available modules from the start, loading holds the promises
 * already begun. Callers asking for the same feature at once share one promise, so install runs
 * once for them.
 */
function featureLoader(features: Platform['features']): { load: (name: string) => Promise<void>; has: (name: string) => boolean } {
  const loads = new Map<string, (typeof featureModules)[string]>()
  for (const [path, load] of Object.entries(featureModules)) loads.set(featureName(path), load)
  const loading = new Map<string, Promise<void>>()
  const load = (name: string) => {
    const loadModule = loads.get(name)
    // An unknown name resolves without installing anything; has tells the two cases apart.
    if (!loadModule) return Promise.resolve()
    let p = loading.get(name)
    if (!p) {
      p = loadModule().then((m) => m.install(features))
      // a failed fetch of the code is tried again at the next use
      p.catch(() => loading.delete(name))
      // The catch handler runs in a later microtask, so the entry is in place before a failure can
      // delete it. Callers still receive the rejection, because they hold p itself.
      loading.set(name, p)
    }
    return p
  }
  return { load, has: (name) => loads.has(name) }
}

export function createWebPlatform(): Platform {
  const features: Platform['features'] = {}
  const loader = featureLoader(features)
  let launchArgs = typeof location !== 'undefined' && location.href.includes('?') ? location.href : ''
  // Drops the query and the hash from the address bar, so a reload does not deliver the same
  // launch arguments again. The full address was saved just before, and the history state is kept.
  if (launchArgs) history.replaceState(history.state, '', location.pathname)
  return {
    kind: 'web',
    features,
    loadFeature: loader.load,
    hasFeature: loader.has,
    storage: localBackend,
    async getSystemInfo(): Promise<SystemInfo> {
      // Anything but a stored 'ios' counts as android, including no setting at all.
      const os = localStorage.getItem(DEV_OS) === 'ios' ? 'ios' : 'android'
      const ua = navigator.userAgent
      return {
        platform: os,
        brand: /huawei/i.test(ua) ? 'HUAWEI' : 'web',
        model: 'browser',
        deviceId: deviceId(),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
      }
    },
    async getNetworkType() {
      return networkType()
    },
    onNetworkStatusChange(cb) {
      const on = () => cb({ isConnected: navigator.onLine, networkType: networkType() })
      window.addEventListener('online', on)
      window.addEventListener('offline', on)
      // Removal works by function identity, so both events share the one handler created for this
      // subscription.
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', on)
      }
    },
    async getAppInfo() {
      return { version: __APP_VERSION__, versionCode: __APP_VERSION_CODE__ }
    },
    getLaunchArguments: () => launchArgs,
    clearLaunchArguments: () => {
      launchArgs = ''
    },
    async setClipboardData(text) {
      // The await matters: it brings a refused write into the catch, as does a browser that has no
      // clipboard object. The fallback copies the selection, so its text area must be in the page
      // and selected first.
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        const ta = document.createElement('textarea')
        ta.value = text
        document.body.appendChild(ta)
        ta.select()
        document.execCommand('copy')
        ta.remove()
      }
    },
    async getClipboardData() {
      return navigator.clipboard.readText()
    },
    async makePhoneCall(number) {
      const a = document.createElement('a')
      a.href = 'tel:' + number
      a.click()
    },
    async chooseImage(opts): Promise<ChosenFile[]> {
      // The camera is requested only when it is the single allowed source; a list with the album
      // as well opens the normal picker.
      const camera = !!opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
      const files = await pickFiles('image/*', camera, (opts.count ?? 1) > 1)
      // The input cannot enforce a number, so with count 3 and five chosen files the last two are
      // dropped here. An object URL keeps its file alive until it is revoked or the page goes.
      return files.slice(0, opts.count ?? 9).map((f) => ({ path: URL.createObjectURL(f), size: f.size, name: f.name }))
    },
  }
}
