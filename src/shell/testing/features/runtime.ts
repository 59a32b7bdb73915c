import type { Platform } from '../../platform'
import type { InstallError, RuntimeDevice } from '../../runtime'

/** The fake runtime: calls are recorded; tests script the failures. */
export interface FakeRuntime extends RuntimeDevice {
  /** the next installations fail with this, null: they succeed */
  installError: InstallError | null
  /** openURL fails while set */
  openFails: boolean
}

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const fake: FakeRuntime = {
    installError: null,
    openFails: false,
    async install(filePath, options) {
      record('runtime.install', filePath, options)
      if (fake.installError) throw { ...fake.installError }
    },
    restart() {
      record('runtime.restart')
    },
    async openURL(url) {
      record('runtime.openURL', url)
      if (fake.openFails) throw new Error('cannot open')
    },
  }
  features.runtime = fake
}
