import type { Platform } from '../../platform'
import { shellError } from '../../callbacks'
import type { AlbumDevice } from '../../album'

/** The fake album: `refuses` makes the next saves fail; `saved` lists what was kept. */
export interface FakeAlbum extends AlbumDevice {
  refuses: boolean
  saved: string[]
}

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const fake: FakeAlbum = {
    refuses: false,
    saved: [],
    async save(filePath) {
      record('album.save', filePath)
      if (fake.refuses) throw shellError('saveImageToPhotosAlbum:fail auth deny')
      fake.saved.push(filePath)
    },
  }
  features.album = fake
}
