import { loadedFeature } from './platform'

/** The phone's picture album. */
export interface AlbumDevice {
  /** keeps a downloaded picture in the album; rejects when refused or impossible */
  save(filePath: string): Promise<void>
}

declare module './platform' {
  interface PlatformFeatures {
    album: AlbumDevice
  }
}

/** Saves a local picture (a downloaded file's path) to the album. */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  return (await loadedFeature('album')).save(opts.filePath)
}
