/*
 * Drives the router through a mounted ShellOutlet and checks the page stack, the order of the page
 * hooks and what callers are told. The pages write their hooks into one shared `log`, which is
 * emptied before the move under test so that the expected lists hold that move alone. Hooks and
 * rendering follow a move asynchronously, hence the calls of `settle` before most assertions. The
 * later suites hold a page's code back, by hand or on a faked clock, to let other moves happen
 * while it loads.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import ShellOutlet from './components/ShellOutlet.vue'
import { configureRouter, resetRouter, resolveAddress, routerState, navigateTo, redirectTo, reLaunch, switchTab, navigateBack, backKey, getCurrentPages, tapTabItem } from './router'
import { onLoad, onShow, onReady, onHide, onUnload, onBackPress, onTabItemTap, onAppShow, resetAppHooks } from './lifecycle'
import { startShell } from './start'
import type { ShellConfig } from './types'

/**
 * The page closures write into this very array, so it is emptied with `length = 0` and not
 * replaced.
 */
const log: string[] = []

// A page that writes each hook it receives into the log.
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      // The query is added only when it has keys: a push with `?id=7` logs `detail:load
      // {"id":"7"}`, one without a query just `detail:load`.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onTabItemTap((e) => log.push(`${name}:tabTap ${e.index}`))
      return () => h('div', { class: 'page-' + name }, name)
    },
  })
}

/**
 * `pages/b/unwritten` is listed but has no loader, so opening it has to fail. The loaders here
 * answer at once; tests that need slow or counted code spread this config and replace a single
 * loader.
 */
const config: ShellConfig = {
  name: 'test',
  entry: 'pages/a/home',
  pages: [
    { path: 'pages/a/home', tab: true },
    { path: 'pages/a/other', tab: true },
    { path: 'pages/a/detail' },
    { path: 'pages/b/list' },
    { path: 'pages/b/glass', transparent: true },
    { path: 'pages/b/unwritten' },
  ],
  tabBar: {
    list: [
      { text: 'Home', pagePath: 'pages/a/home', iconPath: '', selectedIconPath: '' },
      { text: 'Other', pagePath: 'pages/a/other', iconPath: '', selectedIconPath: '' },
    ],
  },
  networkTimeout: { request: 12000, uploadFile: 60000, downloadFile: 60000 },
  loaders: {
    'pages/a/home': async () => loggingPage('home'),
    'pages/a/other': async () => loggingPage('other'),
    'pages/a/detail': async () => loggingPage('detail'),
    'pages/b/list': async () => loggingPage('list'),
    'pages/b/glass': async () => loggingPage('glass'),
  },
}

/**
 * The second flush is for promises that the render itself started. A faked clock is not moved by
 * this, so tests with one advance it themselves.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Bottom of the stack first, and without the queries.
 */
function routes() {
  return getCurrentPages().map((p) => p.route)
}

describe('resolveAddress', () => {
  // A leading slash starts at the root, anything else at the directory of the calling page, here
  // `pages/mine`. Two `..` reach the root from there, so a third one climbs past it and gives
  // null.
  it.each([
    ['/pages/register/index', 'pages/mine/mine', 'pages/register/index'],
    ['./setting', 'pages/mine/mine', 'pages/mine/setting'],
    ['setting', 'pages/mine/mine', 'pages/mine/setting'],
    ['../register/index', 'pages/mine/mine', 'pages/register/index'],
    ['../../myPackageA/pages/userinfo/index', 'pages/mine/mine', 'myPackageA/pages/userinfo/index'],
    ['../../../x', 'pages/mine/mine', null],
    ['/pages//index/./home', undefined, 'pages/index/home'],
  ])('%s from %s gives %s', (url, from, path) => {
    expect(resolveAddress(url, from)?.path ?? null).toBe(path)
  })

  it('keeps query values as written and the first of a repeated key', () => {
    // `id` stays 3 although 4 follows, the percent escapes in `links` are not decoded, and `flag`
    // becomes a key without having an equals sign.
    expect(resolveAddress('/p/q?id=3&links=https%3A%2F%2Fx&id=4&flag')?.query).toEqual({ id: '3', links: 'https%3A%2F%2Fx', flag: '' })
  })
})

describe('page stack', () => {
  let wrapper: ReturnType<typeof mount>
  // Router state lives in the module and would carry over between tests, so it is reset and
  // configured before the outlet mounts.
  beforeEach(async () => {
    log.length = 0
    resetRouter()
    configureRouter(config)
    // Vant's tab bar measures itself on a timer; the stack rules don't need it.
    wrapper = mount(ShellOutlet, { attachTo: document.body, global: { stubs: { TabBar: true } } })
    await reLaunch({ url: '/pages/a/home' })
    await settle()
    // Drops the load, show and ready of the first launch, which would otherwise lead every
    // expected list.
    log.length = 0
  })
  afterEach(() => {
    wrapper.unmount()
    // Done here so that the real clock comes back even when a test with faked timers fails midway.
    vi.useRealTimers()
  })

  it('runs load, show, ready for a pushed page and hides the page below', async () => {
    // Relative to `pages/a/home`, `../a/detail` goes up to `pages` and down again to
    // `pages/a/detail`.
    await navigateTo({ url: '../a/detail?id=7' })
    await settle()
    expect(log).toEqual(['home:hide', 'detail:load {"id":"7"}', 'detail:show', 'detail:ready'])
    expect(routes()).toEqual(['pages/a/home', 'pages/a/detail'])
  })

  it('shows the uncovered page again on back, and unloads the closed one', async () => {
    await navigateTo({ url: '/pages/a/detail' })
    await settle()
    log.length = 0
    await navigateBack()
    await settle()
    // The closed page gets no hide before its unload, and home gets no second load because it
    // stayed mounted underneath.
    expect(log).toEqual(['detail:unload', 'home:show'])
  })

  it('keeps pushed pages mounted under the page above', async () => {
    await navigateTo({ url: '/pages/a/detail' })
    await navigateTo({ url: '/pages/b/list' })
    await settle()
    expect(document.querySelector('.page-detail')).not.toBeNull()
    expect(log.filter((l) => l === 'detail:load').length).toBe(1)
  })

  it.each([
    ['a tab page by push', () => navigateTo({ url: '/pages/a/other' })],
    ['an unknown address', () => navigateTo({ url: '/pages/none/here' })],
    ['a page without a file', () => navigateTo({ url: '/pages/b/unwritten' })],
    ['a tab page by redirect', () => redirectTo({ url: '/pages/a/other' })],
    ['a non-tab page by switchTab', () => switchTab({ url: '/pages/a/detail' })],
    ['back from the first page', () => navigateBack()],
  ])('fails to open %s and the caller stays', async (_, open) => {
    const before = routes()
    // The refusals share one shape, an object with `errMsg`. Comparing the stack before and after
    // also catches a move that closes a page first and fails later.
    await expect(open()).rejects.toHaveProperty('errMsg')
    expect(routes()).toEqual(before)
  })

  it('reports failure through the callbacks without rejecting', async () => {
    const seen: string[] = []
    // `fail` and `complete` run before the promise rejects, in that order. The catch records the
    // rejection and also keeps it from being reported as unhandled.
    await navigateTo({ url: '/nowhere', fail: () => seen.push('fail'), complete: () => seen.push('complete') }).catch(() => seen.push('rejected'))
    expect(seen).toEqual(['fail', 'complete', 'rejected'])
  })

  it('loads a tab page once and then only shows and hides it', async () => {
    await switchTab({ url: '/pages/a/other' })
    await settle()
    await switchTab({ url: '/pages/a/home' })
    await settle()
    await switchTab({ url: '/pages/a/other' })
    await settle()
    // A tab page that is left is hidden, not unloaded, so the third switch logs only `home:hide`
    // and `other:show`.
    expect(log).toEqual(['home:hide', 'other:load', 'other:show', 'other:ready', 'other:hide', 'home:show', 'home:hide', 'other:show'])
  })

  it('closes every pushed page on switchTab, top first', async () => {
    await navigateTo({ url: '/pages/a/detail' })
    await navigateTo({ url: '/pages/b/list' })
    await settle()
    log.length = 0
    await switchTab({ url: '/pages/a/home' })
    await settle()
    // Detail is uncovered for a moment when list goes, yet logs no show: only the page where the
    // move ends is shown.
    expect(log).toEqual(['list:unload', 'detail:unload', 'home:show'])
    expect(routes()).toEqual(['pages/a/home'])
  })

  it('redirect closes the calling page first', async () => {
    await navigateTo({ url: '/pages/a/detail' })
    await settle()
    log.length = 0
    await redirectTo({ url: './../b/list' })
    await settle()
    // Home logs nothing, as it lies below both the closed page and the new one and stays covered
    // throughout.
    expect(log).toEqual(['detail:unload', 'list:load', 'list:show', 'list:ready'])
    expect(routes()).toEqual(['pages/a/home', 'pages/b/list'])
  })

  it('relaunch closes every page, tab pages included', async () => {
    await navigateTo({ url: '/pages/a/detail' })
    await settle()
    log.length = 0
    await reLaunch({ url: '/pages/b/list' })
    await settle()
    expect(log).toEqual(['detail:unload', 'home:unload', 'list:load', 'list:show', 'list:ready'])
    // Read from `tabs` because the stack names only the tab page in use; a hidden one that was
    // kept would go unnoticed there.
    expect(routerState.tabs).toEqual([])
  })

  it('navigateBack with a delta beyond the stack stops at the first page', async () => {
    await navigateTo({ url: '/pages/a/detail' })
    await navigateTo({ url: '/pages/b/list' })
    await settle()
    // Three pages are open, so a delta of 5 closes the two above home. It is not refused, unlike a
    // back made from the first page.
    await navigateBack({ delta: 5 })
    await settle()
    expect(routes()).toEqual(['pages/a/home'])
  })

  it('shows the page under a transparent page', async () => {
    await navigateTo({ url: '/pages/a/detail' })
    await settle()
    log.length = 0
    await navigateTo({ url: '/pages/b/glass' })
    await settle()
    // A covered page stays mounted either way, so being visible takes two things: no hide hook,
    // and an element that is not set to `display: none`.
    expect(log).not.toContain('detail:hide')
    const detail = document.querySelector('[data-page="pages/a/detail"]') as HTMLElement
    expect(detail.style.display).not.toBe('none')
  })

  it('keeps the tab bar of a tab page that shows under a transparent page', async () => {
    // The stubbed TabBar renders as `tab-bar-stub`, so finding that element tells whether the
    // outlet shows the bar. It is looked up anew at each call.
    const tabBar = () => document.querySelector('tab-bar-stub')
    expect(tabBar()).not.toBeNull()
    await navigateTo({ url: '/pages/b/glass' })
    await settle()
    expect(tabBar()).not.toBeNull()
    // Goes back to home first, so that detail lies directly on the tab page and, not being
    // transparent, covers it.
    await navigateBack()
    await navigateTo({ url: '/pages/a/detail' })
    await settle()
    expect(tabBar()).toBeNull()
  })

  it('the back key quits on a tab page and pops a pushed page', async () => {
    expect(backKey()).toBe('quit')
    await navigateTo({ url: '/pages/a/detail' })
    await settle()
    // `backKey` answers at once instead of through a promise, and the stack has already changed
    // when it returns.
    expect(backKey()).toBe('handled')
    expect(routes()).toEqual(['pages/a/home'])
  })

  it('a back-press handler that returns true keeps the page', async () => {
    // Configures the running shell again: home stays open and only the loader of detail is
    // different.
    configureRouter({
      ...config,
      loaders: {
        ...config.loaders,
        'pages/a/detail': async () =>
          defineComponent({
            setup() {
              onBackPress(() => true)
              return () => h('div')
            },
          }),
      },
    })
    await navigateTo({ url: '/pages/a/detail' })
    await settle()
    // The key counts as used up although nothing closed. `navigateBack` asks the same handler and
    // resolves, so a page that stays is not a failure for the caller.
    expect(backKey()).toBe('handled')
    await navigateBack()
    expect(routes()).toEqual(['pages/a/home', 'pages/a/detail'])
  })

  it('a component inside a page gets the page\'s load and show too', async () => {
    const child = defineComponent({
      setup() {
        onLoad((q) => log.push('child:load ' + q.id))
        onShow(() => log.push('child:show'))
        return () => h('i')
      },
    })
    configureRouter({
      ...config,
      loaders: { ...config.loaders, 'pages/a/detail': async () => defineComponent({ setup: () => () => h('div', [h(child)]) }) },
    })
    await navigateTo({ url: '/pages/a/detail?id=9' })
    await settle()
    await navigateTo({ url: '/pages/b/list' })
    await navigateBack()
    await settle()
    // The page component registers no hooks itself, so these entries come from the child alone.
    // The second show is the one after back uncovers the page; the load is not repeated.
    expect(log.filter((l) => l.startsWith('child'))).toEqual(['child:load 9', 'child:show', 'child:show'])
  })

  it('loads the code of the pages a tab page names for preloading once idle, and only once', async () => {
    // Only the timeouts are faked, so promises still settle while the preload delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const listCode = vi.fn(async () => loggingPage('list'))
    configureRouter({ ...config, loaders: { ...config.loaders, 'pages/b/list': listCode }, preload: { 'pages/a/other': { pages: ['pages/b/list'] } } })
    await switchTab({ url: '/pages/a/other' })
    await settle()
    expect(listCode).not.toHaveBeenCalled()
    // 300 ms is enough for the delay to pass. The code is then fetched once without a `list:load`,
    // as no page is opened, and the later push uses that code, so the count stays at 1.
    vi.advanceTimersByTime(300)
    await settle()
    expect(listCode).toHaveBeenCalledTimes(1)
    expect(log).not.toContain('list:load')
    await navigateTo({ url: '/pages/b/list' })
    await settle()
    expect(listCode).toHaveBeenCalledTimes(1)
    expect(log).toContain('list:load')
  })

  it('a tap on the active tab tells the tab page', async () => {
    await tapTabItem(0)
    // Tapping the tab in use is not a move: home gets neither a hide nor a show. Index 0 is its
    // place in the tab bar list.
    expect(log).toEqual(['home:tabTap 0'])
  })
})

/** A shell whose detail page's code arrives when the test calls `arrive`. */
function heldDetailCode() {
  // Holds one release function for each request for the detail code.
  let waiting: Array<() => void> = []
  const held = {
    wrapper: null as unknown as ReturnType<typeof mount>,
    // Releases only the loads asked for so far; called before any request it does nothing.
    arrive: () => waiting.forEach((load) => load()),
    open() {
      log.length = 0
      resetRouter()
      waiting = []
      configureRouter({
        ...config,
        loaders: { ...config.loaders, 'pages/a/detail': () => new Promise((r) => waiting.push(() => r(loggingPage('detail')))) },
      })
      held.wrapper = mount(ShellOutlet, { attachTo: document.body, global: { stubs: { TabBar: true } } })
      return reLaunch({ url: '/pages/a/home' })
    },
  }
  return held
}

describe('a second push of the page being pushed', () => {
  const held = heldDetailCode()
  const arrive = () => held.arrive()
  beforeEach(async () => {
    await held.open()
    await settle()
  })
  afterEach(() => held.wrapper.unmount())

  it('opens one page, and both callers hear of it', async () => {
    const done = vi.fn()
    const first = navigateTo({ url: '/pages/a/detail?id=7', success: done })
    // Written differently from the first address but resolved to the same page and query, so it
    // counts as the same push.
    const second = navigateTo({ url: '../a/detail?id=7', success: done })
    // This works right after the calls only because a push asks for the code before it first
    // waits. If it asked later, nothing would be released here and the test would hang.
    arrive()
    await expect(Promise.all([first, second])).resolves.toEqual([{ errMsg: 'navigateTo:ok' }, { errMsg: 'navigateTo:ok' }])
    await settle()
    expect(routes()).toEqual(['pages/a/home', 'pages/a/detail'])
    // Both callers pass the same `done`, so two calls mean that each of them was told.
    expect(done).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another page', '/pages/b/list'],
    ['the same page for another record', '/pages/a/detail?id=8'],
  ])('still pushes %s', async (_name, url) => {
    const first = navigateTo({ url: '/pages/a/detail?id=7' })
    const second = navigateTo({ url })
    arrive()
    await Promise.all([first, second])
    await settle()
    // Home and both pushes. The case with `id=8` shows that the query is compared as well as the
    // path.
    expect(routes()).toHaveLength(3)
  })

  it('pushes the page again once the first push is over', async () => {
    const first = navigateTo({ url: '/pages/a/detail?id=7' })
    arrive()
    await first
    // Needs no second `arrive`, because the code is kept from the first push. Only pushes that
    // overlap are merged, so the same address may lie on the stack twice.
    await navigateTo({ url: '/pages/a/detail?id=7' })
    await settle()
    expect(routes()).toEqual(['pages/a/home', 'pages/a/detail', 'pages/a/detail'])
  })
})

describe('a move asked for by a page that leaves before the new page\'s code arrives', () => {
  const held = heldDetailCode()
  const arrive = () => held.arrive()
  beforeEach(async () => {
    await held.open()
    // List is the page that asks for the moves below; with home under it, the back key has
    // something to close.
    await navigateTo({ url: '/pages/b/list' })
    await settle()
  })
  afterEach(() => held.wrapper.unmount())

  it.each([
    ['the back key', 'navigateTo', (): unknown => backKey(), ['pages/a/home']],
    ['the back key', 'redirectTo', (): unknown => backKey(), ['pages/a/home']],
    ['a tab switch', 'navigateTo', (): unknown => switchTab({ url: '/pages/a/other' }), ['pages/a/other']],
  ] as const)('%s drops its %s and leaves the page now on top alone', async (_name, move, leave, left) => {
    const moved = (move === 'navigateTo' ? navigateTo : redirectTo)({ url: '/pages/a/detail?id=7' })
    // Awaiting suits both kinds of leaving, the plain answer of `backKey` and the promise of
    // `switchTab`. The asking page is gone before detail's code is released.
    await leave()
    await settle()
    arrive()
    await expect(moved).rejects.toMatchObject({ errMsg: `${move}:fail the page that asked for it has left` })
    await settle()
    expect(routes()).toEqual(left)
  })

  it('still opens a page the app asks for (the login page after a 401)', async () => {
    // `byApp` unties the push from the page on top, so closing list does not drop it and detail
    // ends up directly above home.
    const moved = navigateTo({ url: '/pages/a/detail?id=7', byApp: true })
    backKey()
    arrive()
    await moved
    await settle()
    expect(routes()).toEqual(['pages/a/home', 'pages/a/detail'])
  })
})

describe('start-up while the entry page\'s code is slow', () => {
  let wrapper: ReturnType<typeof mount>
  const SLOW = 1500
  // The entry's chunk arrives SLOW ms late; every other page loads at once.
  const slowConfig: ShellConfig = {
    ...config,
    loaders: { ...config.loaders, 'pages/a/home': () => new Promise((done) => setTimeout(() => done(loggingPage('home')), SLOW)) },
  }

  beforeEach(() => {
    // Faked before the shell starts, so that the entry's delay passes only when a test advances
    // the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    log.length = 0
    resetRouter()
    // The tests register `onAppShow` outside any component, so no unmount removes the handlers.
    // Left in place, the pushes of one test would also run in the next.
    resetAppHooks()
    wrapper = mount(ShellOutlet, { attachTo: document.body, global: { stubs: { TabBar: true } } })
  })
  afterEach(() => {
    wrapper.unmount()
    resetAppHooks()
    vi.useRealTimers()
  })

  it('keeps the pages the start-up hooks pushed above the entry, which back uncovers', async () => {
    // As a deep link and a 401 do: pushed from the foreground hook, before the entry has loaded.
    onAppShow(() => setTimeout(() => void navigateTo({ url: '/pages/a/detail?id=25' }), 0))
    onAppShow(() => setTimeout(() => void navigateTo({ url: '/pages/b/list' }), 100))
    const started = startShell(slowConfig)
    // At 200 ms the pushes set for 0 and 100 ms have happened, while the entry still needs 1300
    // ms, so the stack has no home yet.
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(routes()).toEqual(['pages/a/detail', 'pages/b/list'])

    await vi.advanceTimersByTimeAsync(SLOW)
    await started
    await settle()
    // At 1700 ms the entry has arrived and goes in at the bottom, not on top.
    expect(routes()).toEqual(['pages/a/home', 'pages/a/detail', 'pages/b/list'])
    expect(log).toContain('home:load')
    // Home loads under two pages, so its show has to wait until it is uncovered.
    expect(log).not.toContain('home:show')
    expect(log).not.toContain('list:unload')
    expect(document.querySelector('[data-page="pages/b/list"]')?.getAttribute('style')).not.toContain('display: none')

    // A delta of 2 closes list and detail together and ends on the entry that came in late.
    await navigateBack({ delta: 2 })
    await settle()
    expect(routes()).toEqual(['pages/a/home'])
    expect(log.slice(-1)).toEqual(['home:show'])
  })

  it('leaves a tab switch made meanwhile in place, without a second entry page', async () => {
    onAppShow(() => setTimeout(() => void switchTab({ url: '/pages/a/other' }), 0))
    const started = startShell(slowConfig)
    // Goes 100 ms past the arrival of the entry's code, long after the switch made at 0 ms.
    await vi.advanceTimersByTimeAsync(SLOW + 100)
    await started
    await settle()
    expect(routes()).toEqual(['pages/a/other'])
    // The stack alone would not reveal a home page mounted but hidden behind the other tab.
    expect(routerState.tabs.map((p) => p.route)).toEqual(['pages/a/other'])
  })
})
