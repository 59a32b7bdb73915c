// Start-up, once per process: the page helpers, the IM event handlers and the
// IM login of the member stored from the last login.
import type { App } from 'vue'
import { log } from '@/request/log'
import { readStoredProfile } from '@/request/session'
import { installGlobals } from './globals'

const ignore = () => undefined

/** Installs the page helpers and starts the chat client for the stored member; main.ts then mounts the app. */
export function startApp(app: App): void {
  installGlobals(app)
  // Release builds write no log lines.
  if (!import.meta.env.DEV) console.log = ignore
  const profile = readStoredProfile()
  // The chat client's code loads beside the first page instead of before it;
  // nothing can reach the client before it has loaded and its handlers are on.
  void import('./im-start')
    .then((m) => m.startIm(profile))
    .catch((error: unknown) => log('IM 启动失败:', error))
}
