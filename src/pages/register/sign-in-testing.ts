// What the login and binding page tests share: the page table, a recording fake service and a mount.
import { beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { navigateTo, reLaunch } from '@/shell'
import { routerState } from '@/shell/router'
import { closeShell, mountShell, setPages } from '@/shell/testing/app'
import { headersOf, operationOf, useService, type Sent } from '@/request/testing/service'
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

/**
 * Registers its hooks on the call, so call it in a describe block or at the top of a test file,
 * not inside a test. The handler and the returned functions share `sent`, `replies` and `wrapper`
 * through this closure.
 */
export function useSignInPages() {
  const server = useService()
  const sent: Record<string, Sent[]> = {}
  const replies: Record<string, () => Response> = {}
  let wrapper: VueWrapper | null = null

  function reply(path: string, body: unknown, status = 200) {
    // Stores a function, not a Response, because a response body can be read only once; each
    // request for the path gets a new one.
    replies[path] = () => HttpResponse.json(body as object, { status })
  }

  beforeEach(() => {
    setActivePinia(createPinia())
    resetGuards()
    // The keys are deleted and the objects kept, because the caller and the handler hold on to
    // these same objects. A new object here would leave a destructured `sent` stale.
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
        const path = operationOf(request)
        // Read as text first, since parsing an empty body as JSON would throw; an empty body is
        // recorded as {}.
        const text = await request.text()
        ;(sent[path] ??= []).push({ body: text ? JSON.parse(text) : {}, headers: headersOf(request) })
        // A path without an entry still succeeds, with code 200 and no `data`, and its request is
        // recorded as well.
        return (replies[path] ?? (() => HttpResponse.json({ code: 200 })))()
      }),
    )
    setPages({
      pages: [
        { path: 'pages/index/home', tab: true },
        'pages/mine/setting',
        { path: 'pages/register/index', ownTitleBar: true },
        { path: 'pages/register/bindmobile', ownTitleBar: true },
        'pages/register/register',
        'myPackageA/pages/other-links',
      ],
      own: { 'pages/register/index': () => import('./index.vue'), 'pages/register/bindmobile': () => import('./bindmobile.vue') },
    })
  })

  afterEach(() => {
    closeShell()
    wrapper = null
  })

  /** Opens the page at the address on top of the settings page. */
  async function open(address: string): Promise<VueWrapper> {
    // The shell must be mounted before any navigation. The relaunch then puts the settings page at
    // the bottom, so going back from the opened page has somewhere to land.
    wrapper = mountShell().wrapper
    await reLaunch({ url: '/pages/mine/setting' })
    await navigateTo({ url: address })
    await flushPromises()
    return wrapper
  }

  const top = () => routerState.stack.at(-1)
  // Works only after `open`, which sets the wrapper. Searching by route keeps inputs of the page
  // underneath out of the result.
  const screen = (route: string) => wrapper!.find(`[data-page="${route}"]`)

  /** Types into the phone and code rows of the page. */
  async function fill(route: string, mobile: string, code: string) {
    // Relies on the order of inputs in the page: phone first, code second.
    const [phone, sms] = screen(route).findAll('input')
    await phone!.setValue(mobile)
    await sms!.setValue(code)
  }

  return { sent, reply, open, top, screen, fill, use: server.use.bind(server) }
}
