// Start-up, once per process: the page helpers, the IM event handlers and the
// IM login of the member stored from the last login.
import type { App } from 'vue'
import { lazyCode, prefetchWhenIdle, whenBackOnline } from '@/shell'
import { log } from '@/request/log'
import type { SessionProfile } from '@/request/records'
import { readStoredProfile } from '@/request/session'
import { Reconnector } from '@/im/reconnect'
import { installGlobals } from './globals'

const ignore = () => undefined

// The chat client's code loads beside the first page instead of before it;
// nothing can reach the client before it has loaded and its handlers are on.
const imStartCode = lazyCode(() => import('./im-start'))
prefetchWhenIdle('chat client start', imStartCode)
let imStarted = false
let startProfile: SessionProfile | null = null

// A start whose code did not arrive is tried again: a second later and then
// twice as late each time, at once when the network is back, and at every
// foreground.
const imStart = new Reconnector(
  async () => {
    if (imStarted) return 'done'
    let m: typeof import('./im-start')
    try {
      m = await imStartCode()
    } catch (error) {
      log('IM 启动失败:', error)
      whenBackOnline(startImWhenLoaded)
      return 'retry'
    }
    if (!imStarted) {
      imStarted = true
      m.startIm(startProfile)
    }
    return 'done'
  },
  { minMs: 500, maxMs: 60000 },
)

function startImWhenLoaded(): void {
  if (!imStarted) imStart.now()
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
  imStart.cancel()
}

/** Installs the page helpers and starts the chat client for the stored member; main.ts then mounts the app. */
export function startApp(app: App): void {
  installGlobals(app)
  // Release builds write no log lines.
  if (!import.meta.env.DEV) console.log = ignore
  startProfile = readStoredProfile()
  startImWhenLoaded()
}
