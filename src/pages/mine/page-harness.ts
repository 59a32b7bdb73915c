// Test helper: the mine pages inside a real shell with stand-in target pages.
import { computed, defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { getCurrentPages, navigateTo, reLaunch, switchTab } from '@/shell'
import { configureRouter, resetRouter, routerState, tapTabItem, visiblePages } from '@/shell/router'
import PageHost from '@/shell/components/PageHost.vue'

const TARGETS = [
  'pages/register/index',
  'pages/index/aindex',
  'pages/mine/myorder',
  'myPackageA/pages/edit-userinfo/my-home',
  'myPackageA/pages/edit-userinfo/mine-view',
  'myPackageA/pages/userinfo/index',
  'myPackageA/pages/authentication/authenticateCenter',
  'myPackageA/pages/authentication/idAuthentication',
  'myPackageA/pages/recommendSetting/recommendSetting',
  'myPackageA/pages/other-links',
  'myPackageB/page/inviteFriends',
]

const standIn = (path: string) => defineComponent({ render: () => h('div', { 'data-stand-in': path }) })

export interface Harness {
  wrapper: VueWrapper
  /** the page on top and its query */
  top(): { route: string; query: Record<string, string> }
  routes(): string[]
  tapMineTab(): Promise<void>
  settle(): Promise<void>
}

// The shell's outlet without its tab bar, whose control measures itself on
// timers that outlive a test; tab taps go through the router directly.
const Outlet = defineComponent({
  setup() {
    const pages = computed(() => [...new Set([...routerState.tabs, ...routerState.stack])])
    return () => {
      const visible = new Set(visiblePages().map((p) => p.id))
      return h('div', pages.value.map((p) => h(PageHost, { key: p.id, page: p, visible: visible.has(p.id), layer: routerState.stack.indexOf(p) + 1 })))
    }
  },
})

const mounted: VueWrapper[] = []

/** Unmounts what openApp mounted; call it after each test. */
export function closeApp(): void {
  for (const w of mounted.splice(0)) w.unmount()
  resetRouter()
  document.body.innerHTML = ''
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Opens `url` in a shell whose page table holds the three mine pages, a home
 * tab and stand-ins for every page they open.
 */
export async function openApp(url: string, own: Partial<Record<'mine' | 'setting' | 'feedback', Component>>): Promise<Harness> {
  resetRouter()
  const loaders: Record<string, () => Promise<Component>> = {
    'pages/index/home': async () => standIn('pages/index/home'),
  }
  for (const p of [...TARGETS, 'pages/mine/setting', 'pages/mine/feedback']) loaders[p] = async () => standIn(p)
  for (const [name, comp] of Object.entries(own)) loaders[`pages/mine/${name}`] = async () => comp!
  // No shell title bars either, for the same reason.
  const pages = [
    { path: 'pages/index/home', tab: true },
    { path: 'pages/mine/mine', tab: true },
    { path: 'pages/mine/setting' },
    { path: 'pages/mine/feedback' },
    ...TARGETS.map((path) => ({ path })),
  ].map((p) => ({ ...p, ownTitleBar: true }))
  configureRouter({
    name: 'test',
    entry: 'pages/index/home',
    pages,
    tabBar: {
      list: [
        { text: '推荐', pagePath: 'pages/index/home', iconPath: '', selectedIconPath: '' },
        { text: '我的', pagePath: 'pages/mine/mine', iconPath: '', selectedIconPath: '' },
      ],
    },
    networkTimeout: { request: 12000, uploadFile: 60000, downloadFile: 60000 },
    loaders,
  })
  const wrapper = mount(Outlet, { global: { plugins: [createPinia()] }, attachTo: document.body })
  mounted.push(wrapper)
  // The home tab sits at the bottom, so a pushed page has somewhere to go back to.
  await reLaunch({ url: '/pages/index/home' })
  await settle()
  if (url.startsWith('/pages/mine/mine')) await switchTab({ url })
  else if (!url.startsWith('/pages/index/home')) await navigateTo({ url })
  await settle()
  const top = () => {
    const pages = getCurrentPages()
    const p = pages[pages.length - 1]!
    return { route: p.route, query: p.options }
  }
  return {
    wrapper,
    top,
    routes: () => getCurrentPages().map((p) => p.route),
    tapMineTab: async () => {
      await tapTabItem(1)
      await settle()
    },
    settle,
  }
}
