// Test helper: the mine pages inside a real shell with stand-in target pages.
import type { Component } from 'vue'
import { tapTabItem } from '@/shell/router'
import { HOME, OutletWithoutTabBar, openShell, settle, type ShellApp } from '@/shell/testing/app'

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

export interface Harness extends ShellApp {
  tapMineTab(): Promise<void>
}

/**
 * Opens `url` in a shell whose page table holds the three mine pages, a home
 * tab and stand-ins for every page they open.
 */
export async function openApp(url: string, own: Partial<Record<'mine' | 'setting' | 'feedback', Component>>): Promise<Harness> {
  // No shell title bars or tab bar: their controls measure themselves on timers that outlive a test.
  const pages = [
    { path: HOME, tab: true },
    { path: 'pages/mine/mine', tab: true },
    { path: 'pages/mine/setting' },
    { path: 'pages/mine/feedback' },
    ...TARGETS.map((path) => ({ path })),
  ].map((p) => ({ ...p, ownTitleBar: true }))
  const app = await openShell(
    url,
    {
      pages,
      own: Object.fromEntries(Object.entries(own).map(([name, comp]) => [`pages/mine/${name}`, comp!])),
      tabs: [
        { text: '推荐', pagePath: HOME },
        { text: '我的', pagePath: 'pages/mine/mine' },
      ],
    },
    { outlet: OutletWithoutTabBar },
  )
  return {
    ...app,
    tapMineTab: async () => {
      await tapTabItem(1)
      await settle()
    },
  }
}
