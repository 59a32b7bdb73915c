import { withFeature } from './platform'
import { registerOverlay } from './overlays'
import { topPage } from './router'

export interface PreviewOptions {
  urls: string[]
  /** index of the picture shown first */
  current?: number
  /** 'number' shows "3 / 5" */
  indicator?: 'number' | 'none'
}

/** An open previewer: the shell closes it with its page or for the back key. */
export interface OpenPreview {
  close(): void
}

export interface ImagePreviewDevice {
  /** `onClose` is called when the previewer closes, by the member or by `close` */
  open(opts: { urls: string[]; current: number; indicator: 'number' | 'none'; onClose?: () => void }): OpenPreview | void
}

declare module './platform' {
  interface PlatformFeatures {
    imagePreview: ImagePreviewDevice
  }
}

/** Full-screen previewer over a list of pictures; it belongs to the page on top. */
export function previewImage(opts: PreviewOptions): void {
  if (!opts.urls.length) return
  const current = Math.min(Math.max(0, Math.floor(opts.current ?? 0)), opts.urls.length - 1)
  const urls = [...opts.urls]
  let shown: OpenPreview | void
  let closed = false
  const release = registerOverlay(topPage(), () => {
    closed = true
    shown?.close()
  })
  if (closed) return
  withFeature('imagePreview', (f) => {
    if (closed) return
    shown = f.open({
      urls,
      current,
      indicator: opts.indicator ?? 'number',
      onClose: () => {
        closed = true
        release()
      },
    })
  })
}
