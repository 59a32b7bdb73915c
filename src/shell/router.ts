import { markRaw, reactive, toRaw, type Component } from 'vue'
import { shellError, withCallbacks, type Callbacks } from './callbacks'
import { whenBackOnline, whenIdle } from './code'
import { closeOverlaysOf, closeTopOverlay, pageClosed, resetOverlays } from './overlays'
import { createPageInstance, runHooks, type PageInstance } from './page-context'
import type { PageConfig, PageQuery, ShellConfig } from './types'

interface RouterState {
  config: ShellConfig | null
  /** the pages on screen, bottom first; the last is the top page */
  stack: PageInstance[]
  /** tab pages that have loaded and are not closed; they stay mounted */
  tabs: PageInstance[]
  tabBarHidden: boolean
  redDots: Record<number, boolean>
  badges: Record<number, string>
  /** the first page has rendered */
  started: boolean
}

export const routerState = reactive<RouterState>({
  config: null,
  stack: [],
  tabs: [],
  tabBarHidden: false,
  redDots: {},
  badges: {},
  started: false,
}) as RouterState

const pageTable = new Map<string, PageConfig>()
const componentCache = new Map<string, Component>()
/** counts relaunches and tab switches: the moves that set the page at the bottom */
let bottomMoves = 0

export function configureRouter(config: ShellConfig): void {
  routerState.config = config
  pageTable.clear()
  componentCache.clear()
  for (const p of config.pages) pageTable.set(p.path, p)
}

/** Test helper: closes every page without running hooks. */
export function resetRouter(): void {
  routerState.stack = []
  routerState.tabs = []
  routerState.tabBarHidden = false
  routerState.redDots = {}
  routerState.badges = {}
  routerState.started = false
  resetOverlays()
  pushesUnderWay.clear()
}

export function topPage(): PageInstance | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

export function getCurrentPages(): Array<{ route: string; options: PageQuery; $page: PageInstance }> {
  return routerState.stack.map((p) => ({ route: p.route, options: p.query, $page: p }))
}

// ---------------------------------------------------------------- addresses

export interface ResolvedAddress {
  path: string
  query: PageQuery
}

/**
 * Resolves "/pages/a/b?x=1", "./c", "../d/e" or "f" against the folder of the
 * page `from`. Query values are kept as written: pages decode what they encoded.
 * Returns null for an address that climbs above the root.
 */
export function resolveAddress(url: string, from?: string): ResolvedAddress | null {
  const q = url.indexOf('?')
  const pathPart = q >= 0 ? url.slice(0, q) : url
  const queryPart = q >= 0 ? url.slice(q + 1) : ''
  let segments: string[]
  if (pathPart.startsWith('/')) segments = []
  else segments = from ? from.split('/').slice(0, -1) : []
  for (const seg of pathPart.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') {
      if (!segments.length) return null
      segments.pop()
    } else segments.push(seg)
  }
  const query: PageQuery = {}
  if (queryPart) {
    for (const pair of queryPart.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq >= 0 ? pair.slice(0, eq) : pair
      if (!(key in query)) query[key] = eq >= 0 ? pair.slice(eq + 1) : ''
    }
  }
  return { path: segments.join('/'), query }
}

async function loadComponent(path: string): Promise<Component> {
  const cached = componentCache.get(path)
  if (cached) return cached
  const loader = routerState.config?.loaders[path]
  if (!loader) throw shellError(`page "${path}" is not found`)
  let mod: unknown
  try {
    mod = await loader()
  } catch (e) {
    // not cached: the next visit fetches it again
    throw Object.assign(shellError(`page "${path}" failed to load: ${String((e as Error)?.message ?? e)}`), { codeMissing: true })
  }
  const comp = ((mod as { default?: Component }).default ?? mod) as Component
  componentCache.set(path, comp)
  return comp
}

/** Fetches a page's code ahead of its first visit (the idle prefetch). */
export function loadPageCode(path: string): Promise<Component> {
  return loadComponent(path)
}

const isCodeMissing = (e: unknown) => !!(e as { codeMissing?: boolean } | null)?.codeMissing

function preloadFor(path: string): void {
  const cfg = routerState.config
  const rule = cfg?.preload?.[path]
  if (!rule) return
  for (const name of rule.packages ?? []) cfg?.packages?.[name]?.().catch(() => undefined)
  const pages = rule.pages ?? []
  // The pages opened from this one next: their code is there when they are.
  if (pages.length) whenIdle(() => pages.forEach((p) => void loadComponent(p).catch(() => undefined)))
}

interface Target<C> {
  addr: ResolvedAddress
  config: PageConfig
  component: C
}

function openTarget(api: string, url: string): Promise<Target<Component>>
function openTarget(api: string, url: string, tabWithoutCode: true): Promise<Target<Component | null>>
async function openTarget(api: string, url: string, tabWithoutCode = false): Promise<Target<Component | null>> {
  if (typeof url !== 'string' || !url) throw shellError(`${api}:fail url is empty`)
  const addr = resolveAddress(url, topPage()?.route)
  const config = addr ? pageTable.get(addr.path) : undefined
  if (!addr || !config) throw shellError(`${api}:fail page "${url}" is not found`)
  let component: Component
  try {
    component = await loadComponent(addr.path)
  } catch (e) {
    if (isCodeMissing(e)) {
      // A tab page opens on the no-network notice and gets its code when it can.
      if (tabWithoutCode && config.tab && routerState.config?.codeUnavailable) return { addr, config, component: null }
      routerState.config?.codeUnavailable?.tell()
    }
    throw shellError(`${api}:fail ${(e as { errMsg?: string }).errMsg ?? 'page is not found'}`)
  }
  return { addr, config, component }
}

/** A tab page opened without its code: it shows the notice until the code arrives. */
function pageWithoutCode(addr: ResolvedAddress, config: PageConfig): PageInstance {
  const page = createPageInstance(addr.path, addr.query, config, toRaw(routerState.config!.codeUnavailable!.page))
  page.waitingForCode = true
  whenBackOnline(() => fetchMissingCode(page))
  return page
}

function giveCode(page: PageInstance, component: Component): void {
  if (page.closed || !page.waitingForCode) return
  page.component = markRaw(component)
  page.waitingForCode = false
}

const fetchingCode = new Set<PageInstance>()

// When the network is back (a tap on the tab tries as well), until it arrives.
function fetchMissingCode(page: PageInstance): void {
  if (fetchingCode.has(page) || !page.waitingForCode || page.closed) return
  fetchingCode.add(page)
  loadComponent(page.route).then(
    (component) => {
      fetchingCode.delete(page)
      giveCode(page, component)
    },
    () => {
      fetchingCode.delete(page)
      whenBackOnline(() => fetchMissingCode(page))
    },
  )
}

// ---------------------------------------------------------------- page moves

function hidePage(p: PageInstance | undefined): void {
  if (!p || !p.shown) return
  p.shown = false
  // a covered page's sheets and popups must not stay over the page on top
  closeOverlaysOf(p)
  runHooks(p, 'hide')
}

/** Shows a page that has loaded; a page still mounting is shown by its host. */
function showPage(p: PageInstance | undefined): void {
  if (!p || p.shown || !p.loaded || p.closed) return
  p.shown = true
  runHooks(p, 'show')
}

function closePage(p: PageInstance): void {
  if (p.closed) return
  if (p.shown) p.shown = false
  p.closed = true
  pageClosed(p)
  if (p.loaded) runHooks(p, 'unload')
  const t = routerState.tabs.indexOf(p)
  if (t >= 0) routerState.tabs.splice(t, 1)
}

/** Called by the page host once the page's setup has registered its hooks. */
export function pageSetUp(p: PageInstance): void {
  if (p.loaded || p.closed || p.waitingForCode) return
  p.loaded = true
  runHooks(p, 'load', { ...p.query })
  if (topPage() === p || visiblePages().includes(p)) showPage(p)
}

export function pageMounted(p: PageInstance): void {
  if (p.waitingForCode) return
  runHooks(p, 'ready')
  if (!routerState.started) routerState.started = true
}

/** The top page, and under a transparent page the page below it too. */
export function visiblePages(): PageInstance[] {
  const s = routerState.stack
  const out: PageInstance[] = []
  for (let i = s.length - 1; i >= 0; i--) {
    out.push(s[i])
    if (!s[i].config.transparent) break
  }
  return out
}

/** The tab page on screen: the top page, or the one showing under a transparent page. */
export function shownTabPage(): PageInstance | undefined {
  return visiblePages().find((p) => p.config.tab)
}

function afterMove(): void {
  const visible = visiblePages()
  for (const p of [...routerState.stack, ...routerState.tabs]) if (!visible.includes(p)) hidePage(p)
  for (const p of visible) showPage(p)
}

export interface NavigateOptions extends Callbacks<{ errMsg: string }> {
  url: string
  /**
   * Opened by the app itself (the login page after a 401, a deep link), not by
   * the page on top: it opens even when that page has gone meanwhile.
   */
  byApp?: boolean
}

// A move asked for by the page on top is that page's: when the page has left
// the stack while the new page's code arrived (the back key, a tab switch), the
// move is dropped instead of acting on the page below.
function callerOnTop(opts: NavigateOptions): (api: string) => void {
  const from = opts.byApp ? undefined : topPage()
  return (api) => {
    if (from && (from.closed || !routerState.stack.includes(from))) throw shellError(`${api}:fail the page that asked for it has left`)
  }
}

// The pushes under way, by the address they open: a second push of the same
// page meanwhile (a double tap on a card or an icon) is that same push, so
// one page opens, however each page guards its taps.
const pushesUnderWay = new Map<string, Promise<{ errMsg: string }>>()

function pushKey(url: string): string {
  const addr = typeof url === 'string' ? resolveAddress(url, topPage()?.route) : null
  return addr ? `${addr.path}?${JSON.stringify(addr.query)}` : ''
}

export function navigateTo(opts: NavigateOptions): Promise<{ errMsg: string }> {
  return withCallbacks(opts, () => {
    const key = pushKey(opts.url)
    const underWay = key ? pushesUnderWay.get(key) : undefined
    if (underWay) return underWay
    const stillOnTop = callerOnTop(opts)
    const push = (async () => {
      const { addr, config, component } = await openTarget('navigateTo', opts.url)
      stillOnTop('navigateTo')
      if (config.tab) throw shellError('navigateTo:fail can not navigateTo a tabbar page')
      preloadFor(addr.path)
      const page = createPageInstance(addr.path, addr.query, config, component)
      routerState.stack.push(page)
      afterMove()
      return { errMsg: 'navigateTo:ok' }
    })()
    if (key) {
      pushesUnderWay.set(key, push)
      const over = () => void pushesUnderWay.delete(key)
      push.then(over, over)
    }
    return push
  })
}

export function redirectTo(opts: NavigateOptions): Promise<{ errMsg: string }> {
  return withCallbacks(opts, async () => {
    const stillOnTop = callerOnTop(opts)
    const { addr, config, component } = await openTarget('redirectTo', opts.url)
    stillOnTop('redirectTo')
    if (config.tab) throw shellError('redirectTo:fail can not redirectTo a tabbar page')
    preloadFor(addr.path)
    const old = routerState.stack.pop()
    if (old) closePage(old)
    routerState.stack.push(createPageInstance(addr.path, addr.query, config, component))
    afterMove()
    return { errMsg: 'redirectTo:ok' }
  })
}

export function reLaunch(opts: NavigateOptions): Promise<{ errMsg: string }> {
  return withCallbacks(opts, async () => {
    const { addr, config, component } = await openTarget('reLaunch', opts.url)
    bottomMoves++
    preloadFor(addr.path)
    const old = [...routerState.stack].reverse()
    const oldTabs = [...routerState.tabs]
    routerState.stack = []
    for (const p of old) closePage(p)
    for (const p of oldTabs) closePage(p)
    routerState.tabs = []
    const page = createPageInstance(addr.path, addr.query, config, component)
    if (config.tab) routerState.tabs.push(page)
    routerState.stack = [page]
    afterMove()
    return { errMsg: 'reLaunch:ok' }
  })
}

/**
 * Opens the app's entry page at start. The start-up hooks may push pages while
 * the entry's code still loads (a deep link, the login page after a 401): the
 * entry goes in under them, and they stay on top. When a relaunch or a tab
 * switch has set the bottom page meanwhile, the entry is not opened again.
 */
export function openEntry(opts: NavigateOptions): Promise<{ errMsg: string }> {
  return withCallbacks(opts, async () => {
    const moves = bottomMoves
    const { addr, config, component } = await openTarget('reLaunch', opts.url)
    if (bottomMoves !== moves) return { errMsg: 'reLaunch:ok' }
    preloadFor(addr.path)
    const page = createPageInstance(addr.path, addr.query, config, component)
    if (config.tab) routerState.tabs.push(page)
    routerState.stack.unshift(page)
    afterMove()
    return { errMsg: 'reLaunch:ok' }
  })
}

export function switchTab(opts: NavigateOptions): Promise<{ errMsg: string }> {
  return withCallbacks(opts, async () => {
    const { addr, config, component } = await openTarget('switchTab', opts.url, true)
    if (!config.tab) throw shellError('switchTab:fail can not switch to no-tabBar page')
    bottomMoves++
    // Every page that is not a tab page closes, top first.
    for (const p of [...routerState.stack].reverse()) if (!p.config.tab) closePage(p)
    preloadFor(addr.path)
    let page = routerState.tabs.find((t) => t.route === addr.path)
    if (!page) {
      page = component ? createPageInstance(addr.path, addr.query, config, component) : pageWithoutCode(addr, config)
      routerState.tabs.push(page)
    } else if (component) giveCode(page, component)
    routerState.stack = [page]
    afterMove()
    return { errMsg: 'switchTab:ok' }
  })
}

export interface NavigateBackOptions extends Callbacks<{ errMsg: string }> {
  delta?: number
}

export function navigateBack(opts: NavigateBackOptions = {}): Promise<{ errMsg: string }> {
  return withCallbacks(opts, async () => {
    const s = routerState.stack
    const top = topPage()
    if (!top || s.length <= 1) throw shellError('navigateBack:fail cannot navigate back at first page')
    if (runHooks(top, 'backPress', { from: 'navigateBack' }).some((r) => r === true)) {
      return { errMsg: 'navigateBack:ok' }
    }
    const delta = Math.max(1, Math.min(Math.floor(opts.delta ?? 1) || 1, s.length - 1))
    const closing = s.splice(s.length - delta, delta).reverse()
    for (const p of closing) closePage(p)
    afterMove()
    return { errMsg: 'navigateBack:ok' }
  })
}

/**
 * Closes one given page, wherever it is in the stack: the page that finished
 * its work leaves, and a page opened over it meanwhile stays on top. False
 * when the page is closed already, is a tab page or the only page.
 */
export async function closePageInstance(page: PageInstance): Promise<boolean> {
  const s = routerState.stack
  const at = s.indexOf(page)
  if (page.closed || at < 0 || page.config.tab || s.length <= 1) return false
  if (at === s.length - 1) {
    try {
      await navigateBack({ delta: 1 })
    } catch {
      return false
    }
    return page.closed
  }
  s.splice(at, 1)
  closePage(page)
  afterMove()
  return true
}

/**
 * The phone's back key. Returns 'quit' when the app should leave (a tab page,
 * a page flagged "back key quits", or the only page), else 'handled'.
 */
export function backKey(): 'handled' | 'quit' {
  // an open sheet, popup or preview closes before its page does
  if (closeTopOverlay()) return 'handled'
  const top = topPage()
  if (!top) return 'quit'
  if (runHooks(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'handled'
  if (top.config.backQuits || top.config.tab || routerState.stack.length <= 1) return 'quit'
  const s = routerState.stack
  closePage(s.pop()!)
  afterMove()
  return 'handled'
}

/** A tap on a tab bar item: switch (when needed), then tell the tab page. */
export async function tapTabItem(index: number): Promise<void> {
  const item = routerState.config?.tabBar.list[index]
  if (!item) return
  const current = topPage()
  if (!(current && current.route === item.pagePath)) {
    try {
      await switchTab({ url: '/' + item.pagePath })
    } catch {
      return
    }
  }
  const page = routerState.tabs.find((t) => t.route === item.pagePath)
  if (page) runHooks(page, 'tabItemTap', { index, pagePath: item.pagePath, text: item.text })
}
