// Test helper: the message centre and the chat page inside a real shell,
// with stand-ins for every page they open.
import type { Component } from 'vue'
import type { PageConfig } from '@/shell'
import { routerState } from '@/shell/router'
import { HOME, openShell, type ShellApp } from '@/shell/testing/app'
import { pages as appPages } from '../pages'

const CENTER = 'pages/message/messageCenter'
const MEMBERSHIP = 'pages/index/index'
const CHAT = 'myPackageA/pages/news/kf'
const OTHERS = ['pages/register/index', 'myPackageA/pages/edit-userinfo/userInfo', 'myPackageA/pages/authentication/idAuthentication']

const row = (path: string): PageConfig => appPages.find((p) => p.path === path) ?? { path }

export interface Harness extends ShellApp {
  redDot(): boolean
}

/** Opens `url` over the home tab; the real message centre and chat page unless stand-ins are asked for. */
export async function openApp(url: string, own: { center?: Component; chat?: Component }): Promise<Harness> {
  const app = await openShell(url, {
    pages: [HOME, CENTER, MEMBERSHIP, CHAT, ...OTHERS].map(row),
    own: { ...(own.center && { [CENTER]: own.center }), ...(own.chat && { [CHAT]: own.chat }) },
    tabs: [
      { text: '推荐', pagePath: HOME },
      { text: '消息', pagePath: CENTER },
      { text: '会员', pagePath: MEMBERSHIP },
    ],
  })
  return { ...app, redDot: () => !!routerState.redDots[1] }
}
