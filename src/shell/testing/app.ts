// Test helpers: a page table of the test's own and the shell mounted over it.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import { computed, defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { closeDialog, closeToast } from 'vant'
import * as shell from '@/shell'
import { ShellOutlet, getCurrentPages, navigateTo, reLaunch, switchTab, type PageConfig, type PageLoader } from '@/shell'
import { configureRouter, resetRouter, routerState, visiblePages } from '@/shell/router'
import PageHost from '@/shell/components/PageHost.vue'

export const HOME = 'pages/index/home'

export interface ShellPages {
  /** the page table; a path alone is a page with the default settings */
  pages: Array<string | PageConfig>
  /** what a page shows: a component or a loader; the other pages are stand-ins */
  own?: Record<string, Component | PageLoader>
  tabs?: Array<{ text: string; pagePath: string }>
  entry?: string
}

/** A page that only says which it is. */
export const standIn = (path: string) => defineComponent({ render: () => h('div', { 'data-stand-in': path }) })

/** Starts the router over the pages, with no page open. */
export function setPages({ pages, own = {}, tabs = [], entry = HOME }: ShellPages): PageConfig[] {
  resetRouter()
  const table = pages.map((p) => (typeof p === 'string' ? { path: p } : p))
  const loaders: Record<string, PageLoader> = {}
  for (const { path } of table) {
    const shown = own[path]
    // SFC components are objects: a function here is a loader
    loaders[path] = typeof shown === 'function' ? (shown as PageLoader) : async () => shown ?? standIn(path)
  }
  configureRouter({
    name: 'test',
    entry,
    pages: table,
    tabBar: { list: tabs.map((t) => ({ ...t, iconPath: '', selectedIconPath: '' })) },
    networkTimeout: { request: 12000, uploadFile: 60000, downloadFile: 60000 },
    loaders,
  })
  return table
}

/** Lets replies, page loads and renders run through. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
  }
}

// The shell's outlet without its tab bar, whose control measures itself on
// timers that outlive a test; tab taps go through the router directly.
export const OutletWithoutTabBar = defineComponent({
  setup() {
    const pages = computed(() => [...new Set([...routerState.tabs, ...routerState.stack])])
    return () => {
      const visible = new Set(visiblePages().map((p) => p.id))
      return h('div', pages.value.map((p) => h(PageHost, { key: p.id, page: p, visible: visible.has(p.id), layer: routerState.stack.indexOf(p) + 1 })))
    }
  },
})

export interface MountOptions {
  outlet?: Component
  stubs?: Record<string, boolean>
}

const mounted: VueWrapper[] = []

/** Mounts the shell's outlet on the page with a store of its own; closeShell takes it down. */
export function mountShell({ outlet = ShellOutlet, stubs }: MountOptions = {}): { wrapper: VueWrapper; pinia: Pinia } {
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(outlet, { attachTo: document.body, global: { plugins: [pinia], stubs } })
  mounted.push(wrapper)
  return { wrapper, pinia }
}

/** Unmounts what mountShell mounted and closes every page; call it after each test. */
export function closeShell(): void {
  for (const w of mounted.splice(0)) w.unmount()
  resetRouter()
  // Vant keeps one dialog for the whole file and makes a new toast once the old ones are closed.
  closeToast(true)
  closeDialog()
  for (const el of [...document.body.children]) if (!el.matches('.van-dialog, .van-overlay')) el.remove()
}

/**
 * What a file of page tests shares: `mountPages` sets the pages and mounts the
 * shell over them; every test's toasts are spied on; after each test the timers
 * are real again, the mocks restored and the shell taken down.
 */
export function usePageTests() {
  let wrapper: VueWrapper | null = null
  let toast: MockInstance<typeof shell.showToast>
  beforeEach(() => {
    toast = vi.spyOn(shell, 'showToast')
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    closeShell()
    wrapper = null
  })
  return {
    mountPages(pages: ShellPages, options?: MountOptions): VueWrapper {
      setPages(pages)
      wrapper = mountShell(options).wrapper
      return wrapper
    },
    wrapper: () => wrapper!,
    toast: () => toast,
    /** the titles of the toasts so far */
    toasts: () => toast.mock.calls.map(([o]) => o.title),
  }
}

export interface ShellApp {
  wrapper: VueWrapper
  pinia: Pinia
  /** the page on top and its query */
  top(): { route: string; query: Record<string, string> }
  routes(): string[]
}

/** Opens `url` over the entry page, which stays at the bottom so a pushed page can go back. */
export async function openShell(url: string, pages: ShellPages, options: MountOptions = {}): Promise<ShellApp> {
  const table = setPages(pages)
  const entry = pages.entry ?? HOME
  const { wrapper, pinia } = mountShell(options)
  await reLaunch({ url: '/' + entry })
  await settle()
  const path = url.replace(/^\//, '').split('?')[0]
  if (path !== entry) {
    if (table.find((p) => p.path === path)?.tab) await switchTab({ url })
    else await navigateTo({ url })
  }
  await settle()
  return {
    wrapper,
    pinia,
    top: () => {
      const all = getCurrentPages()
      const p = all[all.length - 1]!
      return { route: p.route, query: p.options }
    },
    routes: () => getCurrentPages().map((p) => p.route),
  }
}
