import type { Platform } from '../../platform'
import type { RuntimeDevice } from '../../runtime'

// In the browser a new version is the host's new build: there is nothing to
// install, and a restart is a reload that fetches the new build.
export function install(features: Platform['features']): void {
  const device: RuntimeDevice = {
    async install(filePath) {
      if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
    },
    restart() {
      location.reload()
    },
    async openURL(url) {
      let target: URL
      try {
        target = new URL(url, location.href)
      } catch {
        throw new Error('not an address')
      }
      // Only web addresses leave the app; other schemes would run in the page.
      if (target.protocol !== 'https:' && target.protocol !== 'http:') throw new Error('cannot open ' + target.protocol)
      const win = window.open(target.toString(), '_blank', 'noopener,noreferrer')
      void win
    },
  }
  features.runtime = device
}
