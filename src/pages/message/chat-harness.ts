// Test helper: the message centre and the chat page inside a real shell,
// with stand-ins for every page they open.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { closeDialog, closeToast } from 'vant'
import { ShellOutlet, getCurrentPages, navigateTo, reLaunch, switchTab, type PageConfig } from '@/shell'
import { configureRouter, resetRouter, routerState } from '@/shell/router'
import { pages as appPages } from '@/app/pages'

const HOME = 'pages/index/home'
const CENTER = 'pages/message/messageCenter'
const MEMBERSHIP = 'pages/index/index'
const CHAT = 'myPackageA/pages/news/kf'
const OTHERS = ['pages/register/index', 'myPackageA/pages/edit-userinfo/userInfo', 'myPackageA/pages/authentication/idAuthentication']

/**
 * The path in the attribute lets a test tell from the DOM which page was opened.
 */
const standIn = (path: string) => defineComponent({ render: () => h('div', { 'data-stand-in': path }) })
/**
 * Takes the app's own settings for a page where it has them and falls back to the bare path, so
 * the real pages run under their real configuration.
 */
const row = (path: string): PageConfig => appPages.find((p) => p.path === path) ?? { path }

export interface Harness {
  wrapper: VueWrapper
  pinia: Pinia
  top(): { route: string; query: Record<string, string> }
  routes(): string[]
  redDot(): boolean
}

/**
 * Wrappers that closeApp still has to unmount.
 */
const mounted: VueWrapper[] = []

export function closeApp(): void {
  // splice(0) empties the list as it hands the wrappers over, so a second call does not unmount
  // them again.
  for (const w of mounted.splice(0)) w.unmount()
  resetRouter()
  // Vant keeps one dialog for the whole file and makes a new toast once the old ones are closed.
  closeToast(true)
  closeDialog()
  // The children are copied first because the live collection shrinks during removal, which would
  // skip elements. The dialog and its overlay stay, since Vant goes on using them.
  for (const el of [...document.body.children]) if (!el.matches('.van-dialog, .van-overlay')) el.remove()
}

export async function settle(): Promise<void> {
  // One round may resolve a loader whose render starts further promises, so several rounds are
  // run.
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Opens `url` over the home tab; the real message centre and chat page unless stand-ins are asked for. */
export async function openApp(url: string, own: { center?: Component; chat?: Component }): Promise<Harness> {
  resetRouter()
  const loaders: Record<string, () => Promise<Component>> = {}
  for (const p of [HOME, MEMBERSHIP, CENTER, CHAT, ...OTHERS]) loaders[p] = async () => standIn(p)
  if (own.center) loaders[CENTER] = async () => own.center!
  if (own.chat) loaders[CHAT] = async () => own.chat!
  configureRouter({
    name: 'test',
    entry: HOME,
    pages: [HOME, CENTER, MEMBERSHIP, CHAT, ...OTHERS].map(row),
    tabBar: {
      list: [
        { text: '推荐', pagePath: HOME, iconPath: '', selectedIconPath: '' },
        { text: '消息', pagePath: CENTER, iconPath: '', selectedIconPath: '' },
        { text: '会员', pagePath: MEMBERSHIP, iconPath: '', selectedIconPath: '' },
      ],
    },
    networkTimeout: { request: 12000, uploadFile: 60000, downloadFile: 60000 },
    loaders,
  })
  const pinia = createPinia()
  // Made active as well as installed, so stores used outside a component share the instance the
  // test gets back.
  setActivePinia(pinia)
  const wrapper = mount(ShellOutlet, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(wrapper)
  // Home is opened first so that the page under test has something beneath it to go back to.
  await reLaunch({ url: '/' + HOME })
  await settle()
  // The message centre is a tab, so it is reached by switching tabs. Other pages are pushed on top
  // of home.
  if (url.startsWith('/' + CENTER)) await switchTab({ url })
  else await navigateTo({ url })
  await settle()
  return {
    wrapper,
    pinia,
    top: () => {
      const all = getCurrentPages()
      const p = all[all.length - 1]!
      return { route: p.route, query: p.options }
    },
    // Listed from the bottom of the stack to the top.
    routes: () => getCurrentPages().map((p) => p.route),
    // Index 1 is the messages tab in the list above, and a dot that was not set reads as false.
    redDot: () => !!routerState.redDots[1],
  }
}
