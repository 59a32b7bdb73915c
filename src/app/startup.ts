// Start-up, once per process: the page helpers, the IM event handlers and the
// IM login of the member stored from the last login.
import type { App } from 'vue'
import { lazyCode, prefetchWhenIdle, whenBackOnline } from '@/shell'
import { log } from '@/request/log'
import type { SessionProfile } from '@/request/records'
import { readStoredProfile } from '@/request/session'
import { installGlobals } from './globals'

const ignore = () => undefined

// The chat client's code loads beside the first page instead of before it;
// nothing can reach the client before it has loaded and its handlers are on.
const imStartCode = lazyCode(() => import('./im-start'))
prefetchWhenIdle('chat client start', imStartCode)
const RETRY_FIRST = 1000
const RETRY_MOST = 60000
let imStarted = false
let startProfile: SessionProfile | null = null
let retryDelay = RETRY_FIRST
let retryTimer: ReturnType<typeof setTimeout> | null = null

// A start whose code did not arrive is tried again: soon and then less
// often, at once when the network is back, and at every foreground.
function startImWhenLoaded(): void {
  if (imStarted) return
  imStartCode().then(
    (m) => {
      if (imStarted) return
      imStarted = true
      if (retryTimer) clearTimeout(retryTimer)
      retryTimer = null
      m.startIm(startProfile)
    },
    (error: unknown) => {
      if (imStarted || retryTimer) return
      log('IM 启动失败:', error)
      whenBackOnline(startImWhenLoaded)
      retryTimer = setTimeout(() => {
        retryTimer = null
        startImWhenLoaded()
      }, retryDelay)
      retryDelay = Math.min(retryDelay * 2, RETRY_MOST)
    },
  )
}

/** The foreground's repair: the chat client's start if it has not run, else its connection and start login. */
export function resumeIm(): void {
  const m = imStartCode.loaded()
  if (m && imStarted) m.resumeIm()
  else startImWhenLoaded()
}

/** Test helper: start-up has not run. */
export function resetStartup(): void {
  imStarted = false
  startProfile = null
  retryDelay = RETRY_FIRST
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
}

/** Installs the page helpers and starts the chat client for the stored member; main.ts then mounts the app. */
export function startApp(app: App): void {
  installGlobals(app)
  // Release builds write no log lines.
  if (!import.meta.env.DEV) console.log = ignore
  startProfile = readStoredProfile()
  startImWhenLoaded()
}
