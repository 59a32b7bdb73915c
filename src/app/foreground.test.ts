/*
 * Runs the foreground hook against a fake platform, a mocked service and a fresh store, and checks
 * what it leaves behind: requests made, storage written, pages pushed. The first group covers the
 * start-up work, the second the deep link, which opens from a 0 ms timer after the hook has
 * returned. Link tests therefore put the launch arguments in place, run the hook, advance the fake
 * clock and only then look at the router stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { getStorageSync, platform, setStorageSync } from '@/shell'
import { routerState } from '@/shell/router'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import { setPages } from '@/shell/testing/app'
import { operationOf, useService } from '@/request/testing/service'
import { useAppStore } from '@/store'
import { fakeIm } from '@/im/testing'
import { leaveForeground, runForeground } from './foreground'

const MEMBER_PAGE = 'myPackageA/pages/edit-userinfo/userInfo'
const CHAT_PAGE = 'myPackageA/pages/news/kf'
const UPDATE_PAGE = 'pages/mine/app-update'
const WEB_PAGE = 'pages/register/webview'
const CITY_PAGE = 'myPackageB/page/cityList'

// Every operation answers with success; the test reads which were called.
let called: string[] = []
// One reply serves all operations, so its empty `orders` list is there for callers that read it.
// Tests tell requests apart by the recorded operation name.
useService(
  http.post('/api/*', ({ request }) => {
    called.push(operationOf(request))
    return HttpResponse.json({ code: 200, msg: '', data: { orders: [] } })
  }),
)

/**
 * A function, so the platform is looked up at each use and not once when the module loads.
 */
const fake = () => platform() as FakePlatform
let store: ReturnType<typeof useAppStore>

// Pinia has to be active before the store is created. WEB_PAGE is registered with the router
// although the deep-link page table lacks it, so its refusal below comes from the table and not
// from a missing route.
beforeEach(() => {
  called = []
  setActivePinia(createPinia())
  store = useAppStore()
  setPages({ pages: [{ path: 'pages/index/home', tab: true }, MEMBER_PAGE, CHAT_PAGE, UPDATE_PAGE, WEB_PAGE, CITY_PAGE] })
})

afterEach(() => {
  // Restores the real clock even when a test fails midway.
  vi.useRealTimers()
})

// a receipt of member 5
const QUEUE = JSON.stringify([{ apple_id: 'p1', token: 'receipt', order_sn: 'A1', owner: '5' }])
/**
 * Storage entries of a signed-in member. The id is a number, whereas the queue's `owner` is a
 * string, so id 5 has to match '5'.
 */
const MEMBER = (id: number) => ({ token: 'Bearer t', userInfo: { id, nickName: 'x', headImgUrl: '', sex: 1, userSign: 's', lp_city_name: '', lp_city_code: '' } })
const FILTER = JSON.stringify({ age: '20-30' })

describe('the foreground hook', () => {
  it('on a first start with empty storage fetches the lists, words and version and stores the device facts', async () => {
    runForeground(store)
    await flushPromises()
    // Polls because the requests go out asynchronously; arrayContaining accepts any order and
    // further calls.
    await vi.waitFor(() => expect(called).toEqual(expect.arrayContaining(['personal/user/getSensitiveWords', 'home/basis/getOptionList', 'auth/GetVersion'])))
    expect(called).not.toContain('order/ApplePayCheck')
    expect(getStorageSync('ios_version')).toBe(100)
    expect(getStorageSync('deviceId')).toBe('device-1')
    expect(getStorageSync('systemInfo')).toBe('android')
    expect(getStorageSync('isTopServeOpen')).toBe(true)
  })

  // The receipt check runs only for the member who owns the queued receipt: id 5 triggers it, id 6
  // and a guest do not. A stored filter reaches the store for the member but stays null for the
  // guest, and an empty one also reads as null.
  it.each([
    ['a guest with a queue and a filter', { iospaylist: QUEUE, screenConditions: FILTER }, false, null],
    ['a member with a queue and a filter', { ...MEMBER(5), iospaylist: QUEUE, screenConditions: FILTER }, true, FILTER],
    ['another member, whose session leaves the queue alone', { ...MEMBER(6), iospaylist: QUEUE, screenConditions: '' }, false, null],
    ['a member with an emptied queue', { ...MEMBER(5), iospaylist: null, screenConditions: '' }, false, null],
  ])('%s', async (_, stored, recheck, filter) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    runForeground(store)
    // Waiting for the version request first gives the absence of a receipt check some meaning;
    // asserted at once, it would pass before anything was sent.
    await vi.waitFor(() => expect(called).toContain('auth/GetVersion'))
    await flushPromises()
    expect(called.includes('order/ApplePayCheck')).toBe(recheck)
    expect(store.screenConditions).toBe(filter)
  })

  it('has the IM connection checked each time, so one lost in the background is reopened at once', async () => {
    // The deep-link timers of these runs must not fire into the next test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    runForeground(store)
    runForeground(store)
    await vi.dynamicImportSettled()
    // Pending dynamic imports are awaited first, and two runs must then give two calls.
    expect(fakeIm().callsOf('resume')).toHaveLength(2)
  })
})

describe('the deep link', () => {
  // A page pushed without an id shows up as `?id=undefined`.
  const stackRoutes = () => routerState.stack.map((p) => `${p.route}?id=${p.query.id}`)

  it('pushes the member page with the id once, after the hook has returned', async () => {
    // Only the timeout functions are faked, so the 0 ms timer waits for the test while promises go
    // on settling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake().answers.launchArguments = `qiwu://open?name=1&path=/${MEMBER_PAGE}&cs=25`
    runForeground(store)
    await flushPromises()
    // Promises have settled but the clock has not moved, so nothing may be pushed yet.
    expect(routerState.stack).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(stackRoutes()).toEqual([`${MEMBER_PAGE}?id=25`])
    expect(getStorageSync('cs')).toBe('25')
    expect(fake().answers.launchArguments).toBe('')

    // The arguments are used up by now, so a second run finds nothing to open and the stack keeps
    // its one page.
    runForeground(store)
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(routerState.stack).toHaveLength(1)
  })

  // `cs` is stored as getUrlKey returns it, while the page gets it encoded once more:
  // `25%26type%3D1` arrives as `25%2526type%253D1`, a single id and no extra `type` key. `%E4`
  // does not decode, so nothing is stored and storage reads ''.
  it.each<[string, string, { pushed: string; query: Record<string, string>; cs: string }]>([
    ['a page no navigation opens, without cs', `x?name=1&path=/${CITY_PAGE}`, { pushed: CITY_PAGE, query: {}, cs: '' }],
    ['a page written without the leading "/"', `x?name=1&path=${CITY_PAGE}&cs=3`, { pushed: CITY_PAGE, query: { id: '3' }, cs: '3' }],
    ['the chat page, with the id alone', `x?name=1&path=/${CHAT_PAGE}&cs=25&status=1`, { pushed: CHAT_PAGE, query: { id: '25' }, cs: '25' }],
    ['a cs with escaped "&" and "=", as one id', `x?name=1&path=/${MEMBER_PAGE}&cs=25%26type%3D1`, { pushed: MEMBER_PAGE, query: { id: '25%2526type%253D1' }, cs: '25%26type%3D1' }],
    ['a cs that does not decode, as no id', `x?name=1&path=/${MEMBER_PAGE}&cs=%E4`, { pushed: MEMBER_PAGE, query: {}, cs: '' }],
  ])('opens %s', async (_, args, { pushed, query, cs }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake().answers.launchArguments = args
    runForeground(store)
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(routerState.stack.map((p) => [p.route, p.query])).toEqual([[pushed, query]])
    expect(fake().answers.launchArguments).toBe('')
    expect(getStorageSync('cs')).toBe(cs)
  })

  // With a usable name, `cs` is stored and the link cleared before the path is judged, so a
  // refused page still leaves '25' behind. A name of `%E4` clears the link without storing `cs`.
  // An empty name, or text without "?", leaves the arguments as they were.
  it.each<[string, string, { cleared: boolean; cs: string }]>([
    ['a page outside the page table', `x?name=1&path=${WEB_PAGE}&cs=25`, { cleared: true, cs: '25' }],
    ['a tab page', `x?name=1&path=/pages/index/home&cs=25`, { cleared: true, cs: '25' }],
    ['a climb out of a page', `x?name=1&path=/${MEMBER_PAGE}/../../news/kf&cs=25`, { cleared: true, cs: '25' }],
    ['a scheme', `x?name=1&path=javascript:alert(1)&cs=25`, { cleared: true, cs: '25' }],
    ['a name that does not decode', `x?name=%E4&path=/${MEMBER_PAGE}&cs=25`, { cleared: true, cs: '' }],
    ['an empty name', `x?name=&path=/${MEMBER_PAGE}&cs=25`, { cleared: false, cs: '' }],
    ['arguments without "?"', `name=1&path=/${MEMBER_PAGE}&cs=25`, { cleared: false, cs: '' }],
  ])('refuses %s', async (_, args, { cleared, cs }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake().answers.launchArguments = args
    runForeground(store)
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(routerState.stack).toHaveLength(0)
    expect(fake().answers.launchArguments).toBe(cleared ? '' : args)
    expect(getStorageSync('cs')).toBe(cs)
  })

  it('is forgotten when the app goes to the background', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake().answers.launchArguments = `x?name=1&path=/${MEMBER_PAGE}&cs=25`
    // Leaving comes before this test's first run, so it has started no timer to cancel: the
    // arguments already waiting must not open a page on the next run.
    leaveForeground()
    runForeground(store)
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(routerState.stack).toHaveLength(0)
  })
})
