import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { injectPage, type HookName, type PageHooks } from './page-context'

// Page hooks register into the page the calling component belongs to (the page
// itself or any component inside it). Outside a page they do nothing.
function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  const page = injectPage()
  if (!page) return
  const list = page.hooks[name] as Array<PageHooks[K][number]>
  list.push(fn)
  // A component inside the page sets up after the page has loaded and shown:
  // it gets those two now, so its hooks see the page as the page's own do.
  if (name === 'load' && page.loaded) (fn as PageHooks['load'][number])({ ...page.query })
  if (name === 'show' && page.shown) (fn as PageHooks['show'][number])()
  // A component inside the page may unmount before the page closes.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (name === 'unload') return
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export const onLoad = (fn: PageHooks['load'][number]) => register('load', fn)
export const onShow = (fn: PageHooks['show'][number]) => register('show', fn)
export const onReady = (fn: PageHooks['ready'][number]) => register('ready', fn)
export const onHide = (fn: PageHooks['hide'][number]) => register('hide', fn)
export const onUnload = (fn: PageHooks['unload'][number]) => register('unload', fn)
export const onReachBottom = (fn: PageHooks['reachBottom'][number]) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: PageHooks['pullDownRefresh'][number]) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: PageHooks['pageScroll'][number]) => register('pageScroll', fn)
export const onBackPress = (fn: PageHooks['backPress'][number]) => register('backPress', fn)
export const onTabItemTap = (fn: PageHooks['tabItemTap'][number]) => register('tabItemTap', fn)
export const onNavigationBarButtonTap = (fn: PageHooks['navButtonTap'][number]) => register('navButtonTap', fn)

// App hooks: App.vue registers them; the shell runs them.
type AppHook = (arg?: unknown) => void
const appHooks = { launch: [] as AppHook[], show: [] as AppHook[], hide: [] as AppHook[], unload: [] as AppHook[] }

export const onLaunch = (fn: AppHook) => void appHooks.launch.push(fn)
export const onAppShow = (fn: AppHook) => void appHooks.show.push(fn)
export const onAppHide = (fn: AppHook) => void appHooks.hide.push(fn)
export const onAppUnload = (fn: AppHook) => void appHooks.unload.push(fn)

export function runAppHooks(name: keyof typeof appHooks, arg?: unknown): void {
  for (const fn of [...appHooks[name]]) fn(arg)
}

export function resetAppHooks(): void {
  for (const k of Object.keys(appHooks) as Array<keyof typeof appHooks>) appHooks[k] = []
}
