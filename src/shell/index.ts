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
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  resolveAddress,
  type NavigateOptions,
  type NavigateBackOptions,
} from './router'
export { startShell } from './start'
export { default as ShellOutlet } from './components/ShellOutlet.vue'
