/*
 * Records each preview's options without onClose, so tests can compare plain data, and returns a
 * handle whose close records itself and then calls onClose.
 */
import type { Platform } from '../../platform'
import type { ImagePreviewDevice } from '../../image-preview'

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const fake: ImagePreviewDevice = {
    open({ onClose, ...opts }) {
      record('previewImage', opts)
      return {
        close() {
          record('previewImage.close')
          onClose?.()
        },
      }
    },
  }
  features.imagePreview = fake
}
