import type { Platform } from '../../platform'
import type { AlbumDevice } from '../../album'

// A browser has no album: the nearest is handing the picture to the browser's downloads.
export function install(features: Platform['features']): void {
  const album: AlbumDevice = {
    async save(filePath) {
      const a = document.createElement('a')
      a.href = filePath
      a.download = 'qiwu-invite.png'
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
  features.album = album
}
