import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { Platform } from '../../platform'
import type { ImagePreviewDevice } from '../../image-preview'

export function install(features: Platform['features']): void {
  const device: ImagePreviewDevice = {
    open({ urls, current, indicator }) {
      showImagePreview({ images: urls, startPosition: current, showIndex: indicator === 'number', closeOnPopstate: true })
    },
  }
  features.imagePreview = device
}
