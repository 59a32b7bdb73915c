import { inject, reactive, type InjectionKey, markRaw, type Component } from 'vue'
import type { PageConfig, PageQuery } from './types'

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pullDownRefresh: Array<() => void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
  /** a handler that returns true keeps the page open */
  backPress: Array<(e: { from: 'backbutton' | 'navigateBack' }) => boolean | void>
  tabItemTap: Array<(e: { index: number; pagePath: string; text: string }) => void>
  navButtonTap: Array<(e: { index: number }) => void>
}

export type HookName = keyof PageHooks

export interface PageInstance {
  id: number
  route: string
  query: PageQuery
  config: PageConfig
  component: Component
  hooks: PageHooks
  title: string
  refreshing: boolean
  /** the page has run onLoad (its component has been set up) */
  loaded: boolean
  /** the page is showing (between onShow and onHide) */
  shown: boolean
  closed: boolean
  /** a tab page whose code could not be fetched yet: it shows the no-network notice meanwhile */
  waitingForCode: boolean
}

let nextId = 1

export function createPageInstance(route: string, query: PageQuery, config: PageConfig, component: Component): PageInstance {
  return reactive({
    id: nextId++,
    route,
    query,
    config,
    component: markRaw(component),
    hooks: markRaw({
      load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [],
      pageScroll: [], backPress: [], tabItemTap: [], navButtonTap: [],
    } as PageHooks),
    title: config.title ?? '',
    refreshing: false,
    loaded: false,
    shown: false,
    closed: false,
    waitingForCode: false,
  }) as PageInstance
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('shell-page')

export function injectPage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

export function runHooks<K extends HookName>(page: PageInstance, name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const out: unknown[] = []
  for (const fn of [...page.hooks[name]]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (e) {
      // One page's failing hook must not stop the shell.
      if (import.meta.env.DEV) console.error(e)
    }
  }
  return out
}
