import { loadedFeature } from './platform'
import { shellError } from './callbacks'
import { registerOverlay } from './overlays'
import { topPage } from './router'

/**
 * How the image cropper frames a picture. In free mode the member may resize
 * the frame at will; it starts in the proportion `width` : `height`. The
 * cropped picture is `width` x `height` pixels (never more than `maxWidth` x
 * `maxHeight`), the framed region fitted in whole.
 */
export interface CropOptions {
  mode: 'free'
  width: number
  height: number
  maxWidth: number
  maxHeight: number
}

export interface CropperDevice {
  /**
   * Shows the cropper over the page with the picture at `path`. Resolves with a
   * local path of the cropped picture; rejects with { errMsg } when the member
   * cancels or the picture cannot be read. `abort` closes it as a cancel.
   */
  crop(path: string, options: CropOptions, abort?: AbortSignal): Promise<string>
}

declare module './platform' {
  interface PlatformFeatures {
    cropper: CropperDevice
  }
}

/** The options every cropping place of the app uses: free, 740 x 1000, at most 1024 x 1024. */
export const PORTRAIT_CROP: CropOptions = { mode: 'free', width: 740, height: 1000, maxWidth: 1024, maxHeight: 1024 }

/**
 * Crops a local picture; resolves with the cropped picture's local path, rejects on cancel.
 * The cropper belongs to the page on top: the back key, or that page closing or being
 * covered, cancels it.
 */
export async function cropImage(path: string, options: CropOptions = PORTRAIT_CROP): Promise<string> {
  if (!path) throw shellError('cropImage:fail no picture')
  const cropper = await loadedFeature('cropper')
  const abort = new AbortController()
  const release = registerOverlay(topPage(), () => abort.abort())
  try {
    if (abort.signal.aborted) throw shellError('cropImage:fail cancel')
    return await cropper.crop(path, { ...options }, abort.signal)
  } finally {
    release()
  }
}
