import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { Platform } from '../../platform'
import type { ImagePreviewDevice } from '../../image-preview'

export function install(features: Platform['features']): void {
  const device: ImagePreviewDevice = {
    open({ urls, current, indicator, onClose }) {
      // the shell closes it for the back key (it is registered with its page)
      const preview = showImagePreview({ images: urls, startPosition: current, showIndex: indicator === 'number', closeOnPopstate: false, onClose })
      return { close: () => preview?.close() }
    },
  }
  features.imagePreview = device
}
