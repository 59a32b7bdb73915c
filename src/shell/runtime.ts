import { loadedFeature, withFeature } from './platform'

/** What a failed installation reports. */
export interface InstallError {
  code: number
  message: string
}

export interface RuntimeDevice {
  /** installs a downloaded package; rejects with an InstallError */
  install(filePath: string, options: { force: boolean }): Promise<void>
  /** starts the app anew, on the installed version */
  restart(): void
  /** opens an address outside the app (browser, app store); rejects when nothing can open it */
  openURL(url: string): Promise<void>
}

declare module './platform' {
  interface PlatformFeatures {
    runtime: RuntimeDevice
  }
}

function installError(e: unknown): InstallError {
  const err = (e ?? {}) as Partial<InstallError>
  return { code: Number(err.code ?? -1), message: String(err.message ?? e ?? '') }
}

/** Installs a downloaded update package; rejects with { code, message }. */
export async function installPackage(filePath: string, options: { force?: boolean } = {}): Promise<void> {
  try {
    await (await loadedFeature('runtime')).install(filePath, { force: !!options.force })
  } catch (e) {
    throw installError(e)
  }
}

export function restartApp(): void {
  withFeature('runtime', (f) => f.restart())
}

/** Opens an address in the system; rejects when it cannot be opened. */
export function openURL(url: string): Promise<void> {
  return loadedFeature('runtime').then((f) => f.openURL(url))
}
