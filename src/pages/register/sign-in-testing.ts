// What the login and binding page tests share: the page table, a recording fake service and a mount.
import { beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { navigateTo, reLaunch, ShellOutlet } from '@/shell'
import { configureRouter, resetRouter, routerState } from '@/shell/router'
import { useService } from '@/request/testing/service'
import { config } from '@/request/config'
import type { LoginResult } from '@/request/records'
import { resetGuards } from '@/common/guards'

export const LOGIN_RESULT: LoginResult = {
  access_token: 'tok-7',
  mobile: '13800000000',
  vip: 0,
  name: '周子墨',
  head_img: '',
  gender: 1,
  id: 7,
  userSign: 'sig-7',
  lp_city_name: '苏州市',
  lp_city_code: '320500',
  shareCode: 'QW100007',
  hasGender: 1,
  hasBirthday: 1,
  hasName: 1,
  hasCity: 1,
}

export interface Sent {
  body: any
  headers: Record<string, string>
}

const blank = async () => ({ default: { render: () => null } })

export function useSignInPages() {
  const server = useService()
  const sent: Record<string, Sent[]> = {}
  const replies: Record<string, () => Response> = {}
  let wrapper: VueWrapper | null = null

  function reply(path: string, body: unknown, status = 200) {
    replies[path] = () => HttpResponse.json(body as object, { status })
  }

  beforeEach(() => {
    setActivePinia(createPinia())
    resetGuards()
    for (const k of Object.keys(sent)) delete sent[k]
    for (const k of Object.keys(replies)) delete replies[k]
    reply('auth/SendCode', { code: 200 })
    reply('auth/Login', { code: 200, data: LOGIN_RESULT })
    reply('auth/AppLogin', { code: 200, data: { ...LOGIN_RESULT, isBind: 1 } })
    reply('auth/BindMobile', { code: 200, data: { ...LOGIN_RESULT, access_token: 'bound-tok' } })
    reply('personal/user/getSensitiveWords', { code: 200, data: [] })
    reply('home/basis/getOptionList', { code: 200, data: {} })
    reply('auth/GetVersion', { code: 200, data: {} })
    server.use(
      http.post(config.apiBaseUrl + '*', async ({ request }) => {
        const path = new URL(request.url).pathname.slice(new URL(config.apiBaseUrl, request.url).pathname.length)
        const text = await request.text()
        ;(sent[path] ??= []).push({ body: text ? JSON.parse(text) : {}, headers: Object.fromEntries(request.headers.entries()) })
        return (replies[path] ?? (() => HttpResponse.json({ code: 200 })))()
      }),
    )
    resetRouter()
    const pages = [
      { path: 'pages/index/home', tab: true },
      { path: 'pages/mine/setting' },
      { path: 'pages/register/index', ownTitleBar: true },
      { path: 'pages/register/bindmobile', ownTitleBar: true },
      { path: 'pages/register/register' },
      { path: 'myPackageA/pages/other-links' },
    ]
    configureRouter({
      name: 'test',
      entry: 'pages/index/home',
      pages,
      tabBar: { list: [] },
      networkTimeout: { request: 12000, uploadFile: 60000, downloadFile: 60000 },
      loaders: {
        'pages/index/home': blank,
        'pages/mine/setting': blank,
        'pages/register/index': () => import('./index.vue'),
        'pages/register/bindmobile': () => import('./bindmobile.vue'),
        'pages/register/register': blank,
        'myPackageA/pages/other-links': blank,
      },
    })
  })

  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  /** Opens the page at the address on top of the settings page. */
  async function open(address: string): Promise<VueWrapper> {
    wrapper = mount(ShellOutlet, { attachTo: document.body })
    await reLaunch({ url: '/pages/mine/setting' })
    await navigateTo({ url: address })
    await flushPromises()
    return wrapper
  }

  const top = () => routerState.stack.at(-1)
  const screen = (route: string) => wrapper!.find(`[data-page="${route}"]`)

  return { sent, reply, open, top, screen, use: server.use.bind(server) }
}
