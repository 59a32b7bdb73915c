// The device-dependent half of the shell. Pages never touch this directly:
// they call the shell functions in '@/shell', which delegate here.

export interface SystemInfo {
  platform: 'android' | 'ios'
  brand: string
  model: string
  deviceId: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface AppInfo {
  /** version text, e.g. "1.2.0" */
  version: string
  /** version code, a whole number */
  versionCode: number
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChosenFile {
  /** a local address the page can show and upload (a blob: URL in the browser) */
  path: string
  size: number
  name?: string
}

/** Storage backend: raw text per key. The typed layer lives in shell/storage.ts. */
export interface KeyValueBackend {
  get(key: string): string | null
  set(key: string, text: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/**
 * Device features beyond the core, one per file: a feature file declares its
 * interface here by module augmentation, e.g.
 *   declare module '../platform' { interface PlatformFeatures { wechat: WeChatDevice } }
 * and installs its web and fake implementations from shell/web/features/ and
 * shell/testing/features/.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformFeatures {}

export interface Platform {
  readonly kind: string
  /** the features installed so far */
  features: Partial<PlatformFeatures>
  /**
   * Installs a feature that the platform loads on first use (most of them are
   * needed long after the first page shows); resolves once it is there, or
   * when the platform has no such feature. Platforms that install everything
   * up front leave it out.
   */
  loadFeature?(name: keyof PlatformFeatures): Promise<void>
  /** whether loadFeature would install the feature, without loading it */
  hasFeature?(name: keyof PlatformFeatures): boolean
  storage: KeyValueBackend
  getSystemInfo(): Promise<SystemInfo>
  getNetworkType(): Promise<NetworkType>
  /** Calls back on every change; returns the function that stops listening. */
  onNetworkStatusChange(cb: (e: { isConnected: boolean; networkType: NetworkType }) => void): () => void
  getAppInfo(): Promise<AppInfo>
  /** The text the app was opened with from outside ("" when none). */
  getLaunchArguments(): string
  clearLaunchArguments(): void
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Resolves with the chosen files; rejects with { errMsg } when the member cancels. */
  chooseImage(options: ChooseImageOptions): Promise<ChosenFile[]>
}

let current: Platform | null = null

export function setPlatform(p: Platform): void {
  current = p
}

/** The platform's implementation of one device feature, once installed; throws when it is not. */
export function feature<K extends keyof PlatformFeatures>(name: K): PlatformFeatures[K] {
  const f = platform().features[name]
  if (!f) throw new Error(`platform "${platform().kind}" has no ${String(name)}`)
  return f as PlatformFeatures[K]
}

/** The feature, installed first if the platform loads it on first use; rejects when it has none. */
export async function loadedFeature<K extends keyof PlatformFeatures>(name: K): Promise<PlatformFeatures[K]> {
  const p = platform()
  if (!p.features[name] && p.loadFeature) await p.loadFeature(name)
  return feature(name)
}

/** Whether the platform has the feature, installed or to be loaded. */
export function hasFeature(name: keyof PlatformFeatures): boolean {
  const p = platform()
  return !!p.features[name] || !!p.hasFeature?.(name)
}

/** The feature if the platform has one, installed first when needed; null when it has none. */
export async function optionalFeature<K extends keyof PlatformFeatures>(name: K): Promise<PlatformFeatures[K] | null> {
  const p = platform()
  if (!p.features[name] && p.loadFeature) await p.loadFeature(name)
  return (p.features[name] as PlatformFeatures[K] | undefined) ?? null
}

/**
 * Runs `use` with the feature: at once when it is installed, else when it has
 * loaded. Calls that wait keep their order, so a stop never overtakes its start.
 */
export function withFeature<K extends keyof PlatformFeatures>(name: K, use: (f: PlatformFeatures[K]) => void): void {
  const p = platform()
  const waiting = queues.get(name)
  if (p.features[name] && !waiting) {
    use(p.features[name] as PlatformFeatures[K])
    return
  }
  const run = (waiting ?? Promise.resolve()).then(() => loadedFeature(name)).then(use)
  // a platform without the feature fails the call as feature() would, but out of line
  const settled: Promise<void> = run
    .catch((e: unknown) => console.error(e))
    .finally(() => {
      if (queues.get(name) === settled) queues.delete(name)
    })
  queues.set(name, settled)
}

const queues = new Map<keyof PlatformFeatures, Promise<void>>()

/**
 * A listener on a feature that may still be loading: the returned function
 * stops it, also before it has started.
 */
export function listenWithFeature<K extends keyof PlatformFeatures>(name: K, listen: (f: PlatformFeatures[K]) => () => void): () => void {
  let stop: (() => void) | null = null
  let stopped = false
  withFeature(name, (f) => {
    if (!stopped) stop = listen(f)
  })
  return () => {
    stopped = true
    stop?.()
    stop = null
  }
}

export function platform(): Platform {
  if (!current) throw new Error('shell platform not installed')
  return current
}
