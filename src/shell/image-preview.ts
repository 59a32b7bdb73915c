import { withFeature } from './platform'

export interface PreviewOptions {
  urls: string[]
  /** index of the picture shown first */
  current?: number
  /** 'number' shows "3 / 5" */
  indicator?: 'number' | 'none'
}

export interface ImagePreviewDevice {
  open(opts: { urls: string[]; current: number; indicator: 'number' | 'none' }): void
}

declare module './platform' {
  interface PlatformFeatures {
    imagePreview: ImagePreviewDevice
  }
}

/** Full-screen previewer over a list of pictures. */
export function previewImage(opts: PreviewOptions): void {
  if (!opts.urls.length) return
  const current = Math.min(Math.max(0, Math.floor(opts.current ?? 0)), opts.urls.length - 1)
  const urls = [...opts.urls]
  withFeature('imagePreview', (f) => f.open({ urls, current, indicator: opts.indicator ?? 'number' }))
}
