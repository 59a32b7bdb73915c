import { retryFailedPictures } from './code'
import { runAppHooks } from './lifecycle'
import { setNetworkTimeouts } from './network'
import { backKey, configureRouter, openEntry } from './router'
import type { ShellConfig } from './types'

let historyWired = false

// The browser's back button acts as the phone's back key. One guard entry sits
// above the app's own entry; each back press lands on the app's entry, and the
// guard goes back unless the back key leaves the app.
function wireBackButton(): void {
  if (historyWired || typeof window === 'undefined') return
  historyWired = true
  history.replaceState({ qwShell: 'base' }, '')
  history.pushState({ qwShell: 'guard' }, '')
  window.addEventListener('popstate', (e) => {
    if ((e.state as { qwShell?: string } | null)?.qwShell !== 'base') return
    if (backKey() === 'quit') history.back()
    else history.pushState({ qwShell: 'guard' }, '')
  })
}

function wireAppVisibility(): void {
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => {
    runAppHooks(document.visibilityState === 'visible' ? 'show' : 'hide')
  })
  window.addEventListener('pagehide', () => runAppHooks('unload'))
}

/** Runs the app hooks of a start and opens the entry page. */
export async function startShell(config: ShellConfig): Promise<void> {
  configureRouter(config)
  setNetworkTimeouts(config.networkTimeout)
  wireBackButton()
  wireAppVisibility()
  if (typeof document !== 'undefined') retryFailedPictures()
  runAppHooks('launch')
  runAppHooks('show')
  await openEntry({ url: '/' + config.entry })
}
