/*
 * Changes the title, tab bar and pull-down state of the app by writing to the router's shared
 * state. Most functions pass an async body to withCallbacks, so a failure is thrown inside it as a
 * shell error; the two refresh functions write directly and return nothing. Title and refresh
 * belong to the page on top at the moment of the call, while dots, badges and tab bar visibility
 * are kept in routerState.
 */
import { withCallbacks, shellError, type Callbacks } from './callbacks'
import { routerState, topPage } from './router'

type Cb = Callbacks<{ errMsg: string }>

export function setNavigationBarTitle(opts: { title: string } & Cb) {
  return withCallbacks(opts, async () => {
    const top = topPage()
    if (!top) throw shellError('setNavigationBarTitle:fail no page')
    top.title = opts.title
    return { errMsg: 'setNavigationBarTitle:ok' }
  })
}

/**
 * Also false for a negative index or before the router has a configuration.
 */
function tabIndexOk(index: number): boolean {
  return !!routerState.config?.tabBar.list[index]
}

export function showTabBarRedDot(opts: { index: number } & Cb) {
  return withCallbacks(opts, async () => {
    if (!tabIndexOk(opts.index)) throw shellError('showTabBarRedDot:fail index')
    routerState.redDots[opts.index] = true
    return { errMsg: 'showTabBarRedDot:ok' }
  })
}

export function hideTabBarRedDot(opts: { index: number } & Cb) {
  return withCallbacks(opts, async () => {
    routerState.redDots[opts.index] = false
    return { errMsg: 'hideTabBarRedDot:ok' }
  })
}

export function setTabBarBadge(opts: { index: number; text: string } & Cb) {
  return withCallbacks(opts, async () => {
    routerState.badges[opts.index] = opts.text
    return { errMsg: 'setTabBarBadge:ok' }
  })
}

export function removeTabBarBadge(opts: { index: number } & Cb) {
  return withCallbacks(opts, async () => {
    // Removes the entry itself, so no empty text stays behind as a badge.
    delete routerState.badges[opts.index]
    return { errMsg: 'removeTabBarBadge:ok' }
  })
}

export function showTabBar(opts: Cb = {}) {
  return withCallbacks(opts, async () => {
    routerState.tabBarHidden = false
    return { errMsg: 'showTabBar:ok' }
  })
}

export function hideTabBar(opts: Cb = {}) {
  return withCallbacks(opts, async () => {
    routerState.tabBarHidden = true
    return { errMsg: 'hideTabBar:ok' }
  })
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

/**
 * Does nothing unless the top page enables pull-down refresh in its configuration. Stopping has no
 * such condition.
 */
export function startPullDownRefresh(): void {
  const top = topPage()
  if (top?.config.pullDownRefresh) top.refreshing = true
}
