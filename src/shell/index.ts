// The app shell: what every page imports as '@/shell'.
export * from './types'
export * from './callbacks'
export * from './platform'
export * from './storage'
export * from './events'
export * from './network'
export * from './feedback'
export * from './lifecycle'
export * from './window'
export * from './device'
export * from './cache'
export * from './cropper'
export * from './location'
export * from './wechat'
export * from './permissions'
export * from './recorder'
export * from './audio'
export * from './image-preview'
export * from './keyboard'
export * from './runtime'
export * from './album'
export * from './region-table'
export { lazyCode, lazyComponent, prefetchWhenIdle, startIdlePrefetch, whenBackOnline, type LazyCode } from './code'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  resolveAddress,
  loadPageCode,
  closePageInstance,
  type NavigateOptions,
  type NavigateBackOptions,
} from './router'
export { usePageScope, usePageTimer, topPageScope, pageScope, type PageScope, type PageTimer } from './page-scope'
export { registerOverlay, usePageOverlay, usePagePopups, openOverlayCount } from './overlays'
export { startShell } from './start'
export { default as ShellOutlet } from './components/ShellOutlet.vue'
export * from './payment'
