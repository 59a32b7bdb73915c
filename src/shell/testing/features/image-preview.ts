import type { Platform } from '../../platform'
import type { ImagePreviewDevice } from '../../image-preview'

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const fake: ImagePreviewDevice = {
    open(opts) {
      record('previewImage', opts)
    },
  }
  features.imagePreview = fake
}
