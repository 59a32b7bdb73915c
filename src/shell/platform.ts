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
  features: Partial<PlatformFeatures>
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

/** The platform's implementation of one device feature; throws when it has none. */
export function feature<K extends keyof PlatformFeatures>(name: K): PlatformFeatures[K] {
  const f = platform().features[name]
  if (!f) throw new Error(`platform "${platform().kind}" has no ${String(name)}`)
  return f as PlatformFeatures[K]
}

export function platform(): Platform {
  if (!current) throw new Error('shell platform not installed')
  return current
}
