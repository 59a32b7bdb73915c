// Code fetched after start: a failed fetch never leaves the app without it for
// good, and what a tab switch or a failure path needs is fetched ahead.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { platform, showToast } from '@/shell'
import type { FakePlatform } from './testing/fake-platform'
import { lazyCode, lazyComponent, prefetchWhenIdle, resetCode, retryFailedPictures, startIdlePrefetch } from './code'
import { configureRouter, getCurrentPages, navigateTo, resetRouter, switchTab } from './router'
import { onLoad, onShow } from './lifecycle'
import ShellOutlet from './components/ShellOutlet.vue'
import { settle } from './testing/app'
import type { ShellConfig } from './types'

/**
 * The cast gives access to emitNetworkChange, which the tests use to raise network events by hand.
 */
const fake = () => platform() as FakePlatform
/**
 * The event runs the queued reconnect work synchronously, but the loads it starts are promises, so
 * settle is awaited before anything is checked.
 */
const backOnline = async () => {
  fake().emitNetworkChange('wifi')
  await settle()
}

/** A loader that fails while `offline.value` is set, counting its calls. */
function flakyLoader<T>(value: T) {
  // Tests flip `offline` on this shared object between calls. The loader reads it at call time, so
  // one loader can fail first and succeed later.
  const state = { offline: true, calls: 0 }
  const load = async () => {
    // Counted before the throw, so failed attempts are included in the totals expected below.
    state.calls++
    if (state.offline) throw new TypeError('Failed to fetch dynamically imported module')
    return value
  }
  return { state, load }
}

// Modules such as feedback name their loaders as they are imported. Without this reset they would
// stay in the prefetch list and break the exact order expected in the idle prefetch test.
beforeEach(() => resetCode())
afterEach(() => {
  // Restored here as well, so a test that fails while fake timers are on does not pass them to the
  // next one.
  vi.useRealTimers()
  resetCode()
})

describe('a picture that did not arrive', () => {
  it('is asked for again once the network is back, once however often it failed, and not after its address changed', async () => {
    const stop = retryFailedPictures()
    const shown = document.createElement('img')
    const replaced = document.createElement('img')
    document.body.append(shown, replaced)
    try {
      let asked = 0
      // An own `src` property shadows the element's built-in one and counts assignments.
      // setAttribute bypasses it, so the setup below leaves `asked` at 0 and only the retry's
      // `img.src = src` is counted.
      Object.defineProperty(shown, 'src', { configurable: true, get: () => shown.getAttribute('src') ?? '', set: (v: string) => (asked++, shown.setAttribute('src', v)) })
      shown.setAttribute('src', '/static/logo.png')
      replaced.setAttribute('src', '/static/a.png')
      // `shown` fails twice while waiting. The second error finds it already in the waiting set
      // and queues nothing, which is why one reconnect gives one request. The events do not
      // bubble, so they reach the document through its capturing listener.
      for (const img of [shown, shown, replaced]) img.dispatchEvent(new Event('error'))
      // The queued retry remembers '/static/a.png'. It finds another address at reconnect and
      // leaves the picture alone, rather than putting the old one back.
      replaced.setAttribute('src', '/static/b.png')
      expect(asked).toBe(0)
      await backOnline()
      expect(asked).toBe(1)
      expect(replaced.getAttribute('src')).toBe('/static/b.png')
    } finally {
      stop()
      shown.remove()
      replaced.remove()
    }
  })
})

describe('code fetched on first use', () => {
  it('fetches again at the next use after a failure, and keeps it once it arrived', async () => {
    const { state, load } = flakyLoader('module')
    const code = lazyCode(load)
    await expect(code()).rejects.toThrow('Failed to fetch')
    expect(code.loaded()).toBeNull()
    state.offline = false
    await expect(code()).resolves.toBe('module')
    await code()
    // The first call failed, the second fetched, and the third was answered from the kept value,
    // so the loader ran twice.
    expect(state.calls).toBe(2)
    expect(code.loaded()).toBe('module')
  })

  it('fetches a failed piece again by itself when the network is back', async () => {
    const { state, load } = flakyLoader('module')
    const code = lazyCode(load)
    await code().catch(() => undefined)
    state.offline = false
    // A change to 'none' must not use up the queued retry: the listener returns before it takes
    // the queue, so the work is still there for the next event.
    fake().emitNetworkChange('none')
    await settle()
    expect(state.calls).toBe(1)
    await backOnline()
    expect(state.calls).toBe(2)
    expect(code.loaded()).toBe('module')
  })

  it('draws a component whose first fetch failed once the network is back', async () => {
    const shown = defineComponent({ props: { text: String }, setup: (p) => () => h('p', { class: 'late' }, p.text) })
    const { state, load } = flakyLoader(shown)
    const Lazy = lazyComponent(lazyCode(load))
    const w = mount(Lazy, { props: { text: '到了' } })
    await settle()
    // No `whileMissing` was given, so nothing is drawn after the failure.
    expect(w.find('.late').exists()).toBe(false)
    state.offline = false
    // Two retries are queued by now, the loader's own and the component's. The second joins the
    // fetch already pending from the first, and its result redraws the mounted component.
    await backOnline()
    expect(w.find('.late').text()).toBe('到了')
    w.unmount()
  })
})

describe('the idle prefetch', () => {
  it('fetches nothing before the first card, then every named piece; a failed one again when the network is back', async () => {
    const fetched: string[] = []
    const { state, load } = flakyLoader('controls')
    prefetchWhenIdle('tab page', async () => void fetched.push('tab page'))
    prefetchWhenIdle('controls', async () => {
      fetched.push('controls')
      return load()
    })
    prefetchWhenIdle('region table', async () => void fetched.push('region table'))
    vi.useFakeTimers()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetched).toEqual([])

    startIdlePrefetch()
    // Each piece waits for the one before it to settle and then for another idle moment. With the
    // 300 ms timer they start at 300, 600 and 900 ms, well within 5000. The async advance lets
    // promises settle between timers.
    await vi.advanceTimersByTimeAsync(5000)
    vi.useRealTimers()
    // The failure of 'controls' in the middle does not stop the chain.
    expect(fetched).toEqual(['tab page', 'controls', 'region table'])
    expect(state.calls).toBe(1)
    state.offline = false
    await backOnline()
    // This loader is not wrapped in lazyCode, so the second call comes from the retry that the
    // prefetch itself queues.
    expect(state.calls).toBe(2)
  })
})

describe('a page whose code cannot be fetched', () => {
  const log: string[] = []
  const page = (name: string) =>
    defineComponent({
      setup() {
        onLoad(() => log.push(name + ':load'))
        onShow(() => log.push(name + ':show'))
        return () => h('div', { class: 'page-' + name }, name)
      },
    })
  // These two loaders live for the whole describe block and beforeEach does not reset them. Each
  // serves a single test; another test using `mine` would find its count and `offline` flag
  // already changed.
  const mine = flakyLoader(page('mine'))
  const detail = flakyLoader(page('detail'))
  const Notice = defineComponent({ render: () => h('div', { class: 'notice' }, '网络连接已断开，请检查网络设置') })
  // Home can be fetched at any time, so each test starts from a working page. The failing tab is
  // covered by `page`, the failing pushed page by `tell`.
  const config: ShellConfig = {
    name: 'test',
    entry: 'pages/home',
    pages: [{ path: 'pages/home', tab: true }, { path: 'pages/mine', tab: true }, { path: 'pages/detail' }],
    tabBar: { list: ['home', 'mine'].map((p) => ({ text: p, pagePath: 'pages/' + p, iconPath: '', selectedIconPath: '' })) },
    networkTimeout: { request: 12000, uploadFile: 60000, downloadFile: 60000 },
    loaders: { 'pages/home': async () => page('home'), 'pages/mine': mine.load, 'pages/detail': detail.load },
    codeUnavailable: { page: Notice, tell: () => void showToast({ title: '网络连接已断开，请检查网络设置' }) },
  }
  let wrapper: ReturnType<typeof mount>

  beforeEach(async () => {
    log.length = 0
    resetRouter()
    configureRouter(config)
    // Attached to the body because the tests look pages up through `document`.
    wrapper = mount(ShellOutlet, { attachTo: document.body, global: { stubs: { TabBar: true } } })
    await switchTab({ url: '/pages/home' })
    await settle()
  })
  afterEach(() => wrapper.unmount())

  it('as a tab opens on the no-network notice and becomes the page once its code arrives', async () => {
    await switchTab({ url: '/pages/mine' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine'])
    expect(document.querySelector('[data-page="pages/mine"] .notice')).not.toBeNull()
    // The tab is on the stack, yet its load and show hooks have not run: the notice stands in
    // without starting the page.
    expect(log).toEqual(['home:load', 'home:show'])

    // a second tap tries at once; still nothing
    await switchTab({ url: '/pages/home' })
    await switchTab({ url: '/pages/mine' })
    await settle()
    // One call for each tap on the tab; going back to home adds none.
    expect(mine.state.calls).toBe(2)

    mine.state.offline = false
    await backOnline()
    expect(document.querySelector('[data-page="pages/mine"] .notice')).toBeNull()
    expect(document.querySelector('.page-mine')).not.toBeNull()
    // Only the last two entries are compared, as the trip back to home may have logged more in
    // between.
    expect(log.slice(-2)).toEqual(['mine:load', 'mine:show'])
  })

  it('as a pushed page leaves the caller where it is and says why; the next tap opens it', async () => {
    // The caller gets a rejection and the stack stays as it was, unlike a tab, which opens on the
    // notice.
    await expect(navigateTo({ url: '/pages/detail' })).rejects.toHaveProperty('errMsg')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home'])
    expect(document.body.textContent).toContain('网络连接已断开，请检查网络设置')
    // No network event is raised here, so it is the second navigateTo that gets the code.
    detail.state.offline = false
    await navigateTo({ url: '/pages/detail' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home', 'pages/detail'])
    expect(log.slice(-2)).toEqual(['detail:load', 'detail:show'])
  })
})
