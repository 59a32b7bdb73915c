// @vitest-environment-options { "url": "http://localhost/", "settings": { "enableIframePageLoading": true } }
// the web page loads in a frame, as in the app; the service answers it below
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { navigateTo } from '@/shell'
import { routerState } from '@/shell/router'
import { closeShell, mountShell, setPages } from '@/shell/testing/app'
import { config } from '@/request/config'
import { useService } from '@/request/testing/service'
import { isAllowedWebAddress, openWebPage, REFUSED_TEXT } from './web-links'

afterEach(() => vi.restoreAllMocks())

describe('the in-app web page allow-list', () => {
  describe('in the default build (no web host of its own)', () => {
    it.each([
      ['http://localhost/html5/agreement.html', true],
      ['http://localhost/html5/vip.html?from=app&x=1', true],
      ['https://evil.example/html5/agreement.html', false],
      ['http://localhost.evil.example/', false],
      ['http://user:secret@localhost/html5/about.html', false],
      ['javascript:alert(1)', false],
      ['data:text/html,<script>alert(1)</script>', false],
      ['html5/agreement.html', false],
      ['', false],
    ])('%s → %s', (address, allowed) => {
      expect(isAllowedWebAddress(address)).toBe(allowed)
    })
  })

  describe('with a web host and ad hosts configured', () => {
    const saved = { webHost: config.webHost, adHosts: config.adHosts }
    beforeEach(() => {
      config.webHost = 'https://m.qiwu.example/'
      config.adHosts = ['ads.partner.example', 'https://promo.example']
    })
    afterEach(() => Object.assign(config, saved))

    it.each([
      ['https://m.qiwu.example/html5/vip.html', true],
      ['https://ads.partner.example/spring?a=1&b=2', true],
      ['https://promo.example/x', true],
      ['http://m.qiwu.example/html5/vip.html', false],
      ['https://m.qiwu.example.evil.example/', false],
      ['https://m.qiwu.example:8443/html5/vip.html', false],
      ['http://localhost/html5/agreement.html', false],
    ])('%s → %s', (address, allowed) => {
      expect(isAllowedWebAddress(address)).toBe(allowed)
    })
  })
})

describe('openWebPage and the web page', () => {
  const server = useService()
  let wrapper: VueWrapper
  beforeEach(async () => {
    server.use(http.get('http://localhost/html5/:page', () => new HttpResponse('<!doctype html><title>栖梧</title>', { headers: { 'content-type': 'text/html' } })))
    setPages({
      pages: [{ path: 'pages/index/home', tab: true }, 'myPackageA/pages/other-links'],
      own: { 'myPackageA/pages/other-links': () => import('@/myPackageA/pages/other-links.vue') },
    })
    wrapper = mountShell().wrapper
    await shell.reLaunch({ url: '/pages/index/home' })
  })
  afterEach(closeShell)

  const top = () => routerState.stack.at(-1)?.route
  const frame = () => wrapper.find('[data-page="myPackageA/pages/other-links"] iframe')

  it('shows an address with a query of its own whole', async () => {
    const address = 'http://localhost/html5/vip.html?from=ad&id=3'
    expect(await openWebPage(address)).toBe(true)
    await flushPromises()
    expect(frame().attributes('src')).toBe(address)
  })

  it('refuses an address off the list with a toast and stays', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    expect(await openWebPage('https://evil.example/')).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: REFUSED_TEXT }))
    expect(top()).toBe('pages/index/home')
  })

  it('shows nothing for an address pushed past the check, as a deep link could', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    await navigateTo({ url: '/myPackageA/pages/other-links?links=' + encodeURIComponent('https://evil.example/') })
    await flushPromises()
    expect(frame().exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: REFUSED_TEXT }))
  })
})
