/*
 * Drives the real home page inside a mounted shell and checks how its card feed asks, pages,
 * reloads and recovers from failure, along with hearts, ads and the end card. Feed requests are
 * parked in a shared list until a test answers them, so the test decides when and in which order
 * replies land. A typical test sets storage, opens the page, answers page 1, swipes, and then
 * reads the visible card from the DOM or the top route from the router. Timeouts are faked, so the
 * pager and the ad delay move on when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getStorageSync, navigateBack, navigateTo, reLaunch, setStorageSync, platform } from '@/shell'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import { routerState } from '@/shell/router'
import { closeShell, mountShell, setPages } from '@/shell/testing/app'
import { operation, useService } from '@/request/testing/service'
import { config } from '@/request/config'
import { resetGuards } from '@/common/guards'
import { resetFirstFeedPage, startFirstFeedPage } from '@/common/first-feed-page'

const server = useService()

/**
 * A feed request that is still waiting for its reply. Calling answer settles it with one card per
 * id, and last_page tells the page how far it may go on asking.
 */
interface FeedAsk {
  page: number
  city: string
  answer(ids: number[], last_page: number): void
}
/**
 * Holds unanswered requests only, because the answer helper removes the one it replies to. An
 * empty list therefore means that nothing is in flight, not that nothing was asked.
 */
let asks: FeedAsk[]
/**
 * Member ids the page reported as viewed, in the order the reports came in.
 */
let views: number[]
/**
 * Adding and withdrawing share this list, and the path tells them apart.
 */
let hearts: Array<{ path: string; other_id: number }>

// The id 0 is the service's end card, which stands for no member.
const END_CARD = { id: 0, name: '今日推荐已看完', avatar: '', age: '', height: 0, education: '', city: '', marriage: '', distance: '', type: 1, is_heart: 0 }

function card(id: number) {
  if (id === 0) return END_CARD
  return { id, name: `m${id}`, avatar: '', age: 30, height: 170, education: '本科', city: '苏州市', marriage: '未婚', distance: '', type: 0, is_heart: 0 }
}

beforeEach(async () => {
  // Only the two timeout functions are faked. Promises and the other schedulers stay real, so
  // request handlers and flushPromises still make progress while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetGuards()
  asks = []
  views = []
  hearts = []
  server.use(
    // Each feed request waits until the test answers it, so replies can arrive in any order.
    http.post(config.apiBaseUrl + 'home/index/NewRecommend', async ({ request }) => {
      const body = (await request.json()) as { currentPage: number; home_lp_city_code: string }
      // The handler's promise stays pending until a test calls answer, which keeps the page in its
      // loading state for as long as the test wants.
      return new Promise<Response>((resolve) => {
        asks.push({
          page: body.currentPage,
          city: body.home_lp_city_code,
          // The total is a constant 99, so tests steer paging through last_page and the ids alone.
          answer: (ids, last_page) => resolve(HttpResponse.json({ code: 200, data: { total: 99, last_page, data: ids.map(card) } })),
        })
      })
    }),
    http.post(config.apiBaseUrl + 'home/index/IndexView', async ({ request }) => {
      views.push(((await request.json()) as { other_id: number }).other_id)
      return HttpResponse.json({ code: 200, data: { slide_count: views.length } })
    }),
    ...['personal/user/heart', 'personal/user/del_user_heart'].map((path) =>
      http.post(config.apiBaseUrl + path, async ({ request }) => {
        hearts.push({ path, other_id: ((await request.json()) as { other_id: number }).other_id })
        return HttpResponse.json({ code: 200 })
      }),
    ),
    operation('personal/user/GetAdList', { code: 200, data: [] }),
    operation('personal/task/getUserScore', { code: 200, data: { finish_register: 1, slide_count: 0 } }),
    operation('auth/GetVersion', { code: 200, data: { android_version: '1.0.0', android_url: '', android_is_force: 0 } }),
  )
  // Only the home page gets its own component here. The other paths are registered so that a test
  // can navigate to them and check the route.
  setPages({
    pages: [
      { path: 'pages/index/home', tab: true, ownTitleBar: true },
      'pages/index/history',
      'pages/register/index',
      'myPackageA/pages/recommendSetting/conditionalSearch',
      'myPackageA/pages/edit-userinfo/userInfo',
      'myPackageA/pages/other-links',
    ],
    own: { 'pages/index/home': () => import('./home.vue') },
  })
})

let wrapper: VueWrapper | null = null
// The start-up request is module state that would reach into the next test if it were not reset.
// Real timers come back last, after the shell has been closed under the fake ones.
afterEach(() => {
  resetFirstFeedPage()
  closeShell()
  wrapper = null
  vi.useRealTimers()
})

const top = () => routerState.stack.at(-1)?.route
/**
 * Searches within the home page's element, which stays in the DOM under a page opened on top of
 * it, so the feed can be read even when another route is showing.
 */
const home = () => wrapper!.find('[data-page="pages/index/home"]')
const shownId = () => Number(home().find('.card-pager__page--current .card').attributes('data-id'))
/**
 * The position counts from 0 and is not the member id: with ids 1 to 8 loaded, index 6 shows
 * member 7.
 */
const shownIndex = () => Number(home().find('.card-pager__page--current').attributes('data-index'))

/**
 * Returns with the first feed request normally still parked in asks, so a test has to answer page
 * 1 before it can read a card.
 */
async function open(): Promise<void> {
  wrapper = mountShell().wrapper
  await reLaunch({ url: '/pages/index/home' })
  await flushPromises()
}

/**
 * Replies to the oldest parked request for the page, so with two requests for page 2 in flight two
 * calls answer them in the order they were made. The default lastPage of 5 leaves further pages to
 * fetch.
 */
async function answer(page: number, ids: number[], lastPage = 5): Promise<void> {
  const i = asks.findIndex((a) => a.page === page)
  // Without this check an index of -1 would make splice take the last parked request and answer
  // the wrong page.
  expect(i, `a request for page ${page}`).toBeGreaterThanOrEqual(0)
  asks.splice(i, 1)[0]!.answer(ids, lastPage)
  await flushPromises()
}

/** A finger swipe of dx px, then the pager's 250 ms move and the 300 ms swipe guard. */
async function swipe(dx: number): Promise<void> {
  const pager = home().find('.card-pager')
  await pager.trigger('pointerdown', { clientX: 200, button: 0 })
  // The release goes to window rather than to the pager. With dx = -60 the finger goes down at 200
  // and lifts at 140, which moves to the next card. No click follows here, so a test that needs
  // the one ending a drag triggers it itself.
  window.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx }))
  await flushPromises()
  vi.advanceTimersByTime(300)
  await flushPromises()
}

/**
 * Both ends are included: range(11, 18) gives eight ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('the home feed', () => {
  it.each([
    ['takes the first page start-up asked for as its own first request', '320100', [[1, '320100']], 1],
    // the early reply goes unused; the page shows the one it asked for
    ['asks itself when the chosen city changed since start-up asked', '320200', [[1, '320100'], [1, '320200']], 11],
  ])('%s', async (_, cityAtShow, expectedAsks, firstShown) => {
    setStorageSync('selectedCity', '320100')
    startFirstFeedPage()
    // The early request must have been recorded before the stored city changes. While timers are
    // faked, vi.waitFor advances them itself between its checks.
    await vi.waitFor(() => expect(asks).toHaveLength(1))
    setStorageSync('selectedCity', cityAtShow)
    await open()
    expect(asks.map((a) => [a.page, a.city])).toEqual(expectedAsks)
    await answer(1, range(1, 8))
    // With a changed city two requests for page 1 are parked. The first answer, ids 1 to 8, goes
    // to the early one and this one, ids 11 to 18, to the page's own, so seeing card 11 proves
    // which reply was used. With the same city the list is already empty and this step is skipped.
    if (asks.length) await answer(1, range(11, 18))
    expect(shownId()).toBe(firstShown)
  })

  it('start-up asks for nothing once the page has asked itself', async () => {
    await open()
    startFirstFeedPage()
    await flushPromises()
    expect(asks).toHaveLength(1)
  })

  it('start-up asks for nothing when the home page is to reload', async () => {
    // The reload flag has to be stored before start-up runs, since start-up looks at it when
    // deciding whether to ask.
    setStorageSync('isrefresh', 1)
    startFirstFeedPage()
    await flushPromises()
    expect(asks).toEqual([])
  })

  it('asks for the stored city, or 320500 when none is chosen', async () => {
    await open()
    expect(asks.map((a) => [a.page, a.city])).toEqual([[1, '320500']])
    await answer(1, range(1, 8))
    expect(shownId()).toBe(1)
  })

  it('fetches the next page at the sixth card, keeping each member once while two pages are in flight', async () => {
    setStorageSync('token', 'Bearer t')
    setStorageSync('userInfo', { id: 99 })
    setStorageSync('selectedCity', '320100')
    await open()
    await answer(1, range(1, 8))
    // Six swipes lead from index 0 to index 6. The views that follow are 1 to 6, so a member is
    // reported when the card is left, and member 7, still on show, is missing.
    for (let i = 0; i < 6; i++) await swipe(-60)
    expect(shownIndex()).toBe(6)
    expect(views).toEqual([1, 2, 3, 4, 5, 6])
    expect(asks.map((a) => [a.page, a.city])).toEqual([[2, '320100']])

    // A sign-in elsewhere asks the feed to reload while page 2 is still on its way.
    await navigateTo({ url: '/pages/index/history' })
    // The flag is set while another page is on top and takes effect when the home page shows
    // again.
    setStorageSync('isrefresh', 1)
    await navigateBack()
    await flushPromises()
    // One request comes from paging and one from the reload, and both ask for page 2, so the
    // reload carries on from the current page instead of starting over at 1.
    expect(asks.map((a) => a.page)).toEqual([2, 2])

    // The emptied list takes the paging reply, then the reload's; repeated members are dropped.
    await answer(2, [9, 10, 11, 12, 6, 13, 14, 15])
    // The first reply fills indexes 0 to 7, which puts member 14 at the kept index 6. From this
    // one 6, 9 and 10 are dropped and 16 to 20 appended, giving 13 cards. Six more swipes then run
    // from index 7, member 15, to index 12, member 20.
    await answer(2, [6, 9, 10, 16, 17, 18, 19, 20])
    expect(getStorageSync('isrefresh')).toBe('')
    const seen = [shownId()]
    for (let i = 7; i <= 12; i++) {
      await swipe(-60)
      seen.push(shownId())
    }
    expect(seen).toEqual([14, 15, 16, 17, 18, 19, 20])
  })

  it('keeps the position inside a reloaded list that is shorter', async () => {
    setStorageSync('token', 'Bearer t')
    await open()
    // A last page of 1 keeps paging quiet, so the request parked after the return can only be the
    // reload's.
    await answer(1, range(1, 8), 1)
    for (let i = 0; i < 5; i++) await swipe(-60)
    setStorageSync('isrefresh', 1)
    await navigateTo({ url: '/pages/index/history' })
    await navigateBack()
    await flushPromises()
    await answer(1, [1, 2, 3])
    // The position was 5, but three cards end at index 2, so the page falls back to the last one.
    expect(shownIndex()).toBe(2)
    expect(shownId()).toBe(3)
  })

  it('does not fetch at the sixth card when the first page is the last', async () => {
    setStorageSync('token', 'Bearer t')
    await open()
    await answer(1, range(1, 8), 1)
    for (let i = 0; i < 6; i++) await swipe(-60)
    // A request for page 2 would still be parked here, as nothing answers it.
    expect(asks).toEqual([])
  })

  it('keeps a member on the last card until the next page arrives', async () => {
    setStorageSync('token', 'Bearer t')
    await open()
    await answer(1, range(1, 7), 2)
    // Seven cards allow six moves. The last two swipes find no next card and stay at index 6, and
    // they do not ask for page 2 a second time.
    for (let i = 0; i < 8; i++) await swipe(-60)
    expect(shownIndex()).toBe(6)
    expect(asks.map((a) => a.page)).toEqual([2])
    await answer(2, range(8, 15), 2)
    await swipe(-60)
    expect(shownId()).toBe(8)
  })

  it('sends a guest past the eighth card to the login page, reporting nothing', async () => {
    await open()
    await answer(1, range(1, 8))
    // Without a token seven swipes are allowed and reach index 7, the eighth card. The next one
    // opens the login page and leaves the index behind.
    for (let i = 0; i < 7; i++) await swipe(-60)
    expect(shownIndex()).toBe(7)
    await swipe(-60)
    expect(top()).toBe('pages/register/index')
    expect(views).toEqual([])
  })

  // The threshold lies between 20 and 21 px: 20 either way counts as no swipe. A swipe to the
  // right on the first card opens the history page, and the feed keeps its position.
  it.each([
    [20, 'pages/index/home'],
    [-20, 'pages/index/home'],
    [21, 'pages/index/history'],
  ])('a swipe of %i px leaves the member on %s', async (dx, route) => {
    setStorageSync('token', 'Bearer t')
    await open()
    await answer(1, range(1, 8))
    await swipe(dx)
    expect(top()).toBe(route)
    expect(shownIndex()).toBe(0)
  })

  it.each([
    [false, '回看', 'pages/register/index'],
    [false, '搜索', 'pages/register/index'],
    [true, '回看', 'pages/index/history'],
    [true, '搜索', 'myPackageA/pages/recommendSetting/conditionalSearch'],
  ])('signed in %s, the %s icon opens %s and the search filter is forgotten', async (signedIn, label, route) => {
    if (signedIn) setStorageSync('token', 'Bearer t')
    setStorageSync('screenConditions', { age: '20,30' })
    await open()
    await answer(1, range(1, 8))
    await home().find(`.home__bar button[aria-label="${label}"]`).trigger('click')
    await flushPromises()
    expect(top()).toBe(route)
    // The filter is dropped by the search icon even for a guest who ends up at login, while the
    // history icon leaves it alone. Storage gives an empty string for a missing key.
    expect(getStorageSync('screenConditions')).toEqual(label === '搜索' ? '' : { age: '20,30' })
  })

  it('expresses and withdraws interest with the heart without opening the card', async () => {
    setStorageSync('token', 'Bearer t')
    await open()
    await answer(1, range(1, 8))
    // Looked up anew on each use, so the test reads the heart as rendered after the last press.
    const heart = () => home().find('.card-pager__page--current .card__heart')
    await heart().trigger('click')
    await flushPromises()
    expect(heart().attributes('aria-pressed')).toBe('true')
    await heart().trigger('click')
    await flushPromises()
    expect(heart().attributes('aria-pressed')).toBe('false')
    expect(hearts).toEqual([
      { path: 'personal/user/heart', other_id: 1 },
      { path: 'personal/user/del_user_heart', other_id: 1 },
    ])
    expect(top()).toBe('pages/index/home')
  })

  // The two rows differ in where the text comes from: a failed HTTP reply gives the page's own
  // wording, a refusal inside a 200 reply gives the service's msg.
  it.each([
    ['does not reach the service', () => HttpResponse.json({}, { status: 500 }), '操作失败，请重试'],
    ['is refused', () => HttpResponse.json({ code: 400, msg: '心动用户已达上限' }), '心动用户已达上限'],
  ])('says so when the heart %s, and the card stays as it was', async (_, reply, told) => {
    const toast = vi.spyOn(await import('@/shell'), 'showToast')
    setStorageSync('token', 'Bearer t')
    await open()
    await answer(1, range(1, 8))
    // Handlers added later win over earlier ones, and once limits this one to the first press.
    server.use(http.post(config.apiBaseUrl + 'personal/user/heart', reply, { once: true }))
    const heart = () => home().find('.card-pager__page--current .card__heart')
    await heart().trigger('click')
    await flushPromises()
    expect(heart().attributes('aria-pressed')).toBe('false')
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual([told])
    toast.mockRestore()
  })

  it('opens the member on a tap, but not on the click that ends a drag', async () => {
    setStorageSync('token', 'Bearer t')
    await open()
    await answer(1, range(1, 8))
    await swipe(-60)
    // This click stands for the one a browser fires at the end of a drag. The page swallows it,
    // and the following click counts as a real tap.
    await home().find('.card-pager__page--current .card').trigger('click')
    expect(top()).toBe('pages/index/home')
    await home().find('.card-pager__page--current .card').trigger('click')
    await flushPromises()
    expect(top()).toBe('myPackageA/pages/edit-userinfo/userInfo')
    // One swipe has brought up the second member, and query values are strings.
    expect(routerState.stack.at(-1)!.query).toEqual({ id: '2' })
  })

  it('pops the ads up a second after the show, launches an activity, opens a web ad, and stays closed once closed', async () => {
    const ads = [
      { id: 1, type: 1, link_url: '', activity_id: 18, file_url: 'http://localhost/ad-1.svg' },
      { id: 2, type: 2, link_url: 'http://localhost/html5/about.html?a=1&b=2', activity_id: '', file_url: 'http://localhost/ad-2.svg' },
    ]
    // Must be in place before the page opens, as it replaces the empty ad list from the setup.
    server.use(operation('personal/user/GetAdList', { code: 200, data: ads }))
    await open()
    await answer(1, range(1, 8))
    // Counts by display style, because a closed popup may remain in the document while hidden.
    const shownAdPopups = () => [...document.body.querySelectorAll<HTMLElement>('.ad-popup')].filter((el) => el.style.display !== 'none').length
    const adPictures = () => document.body.querySelectorAll<HTMLImageElement>('.ad-popup img[alt="广告"]')
    expect(adPictures()).toHaveLength(0)
    // the popup's code loads during the second
    await vi.dynamicImportSettled()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(adPictures()).toHaveLength(2)
    expect(shownAdPopups()).toBe(1)

    adPictures()[0]!.click()
    await flushPromises()
    // The first ad has type 1 and no link. Its activity_id of 18 ends up in the mini program path.
    expect((platform() as FakePlatform).callsOf('wechat.launchMiniProgram')).toEqual([[{ id: config.miniProgramId, path: 'pages/index/activeDeatil?id=18', type: 0 }]])
    adPictures()[1]!.click()
    await flushPromises()
    expect(top()).toBe('myPackageA/pages/other-links')
    // The link has its own ? and & signs, so it travels encoded in the query and must come back
    // whole, with b=2 still part of it.
    expect(decodeURIComponent(routerState.stack.at(-1)!.query.links!)).toBe(ads[1]!.link_url)

    await navigateBack()
    document.body.querySelector<HTMLButtonElement>('.ad-popup__close')!.click()
    await flushPromises()
    expect(getStorageSync('adshow')).toBe(true)
    await navigateTo({ url: '/pages/index/history' })
    await navigateBack()
    // Gives a second show the same delay that brought the popup up the first time, so a popup that
    // was due again would be visible by now.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(shownAdPopups()).toBe(0)
  })
})

describe('when the feed does not arrive', () => {
  const FEED = config.apiBaseUrl + 'home/index/NewRecommend'
  // the failure view's code loads when it is first needed
  async function settleFailedView() {
    // The first flush lets the failed reply arrive and start the import, the wait covers the
    // loading, and the last flush renders the loaded view.
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  // The last column lists the expected toasts. A 500 and a lost connection show the failure view
  // alone, while the two replies that carry a message show it as well.
  it.each([
    ['HTTP 500', () => HttpResponse.json({}, { status: 500 }), []],
    ['HTTP 400', () => HttpResponse.json({ message: '请求过于频繁' }, { status: 400 }), ['请求过于频繁']],
    ['a refusal with code 400', () => HttpResponse.json({ code: 400, msg: '服务繁忙' }), ['服务繁忙']],
    ['no connection', () => HttpResponse.error(), []],
  ])('after %s the first load offers a retry instead of a spinner for good', async (_, reply, told) => {
    const toast = vi.spyOn(await import('@/shell'), 'showToast')
    // Fails the first request only, so the retry reaches the parking handler and can be answered
    // as usual.
    server.use(http.post(FEED, reply, { once: true }))
    await open()
    await settleFailedView()
    expect(home().find('[data-test="failed"]').text()).toContain('加载失败，请稍后重试')
    expect(home().find('.van-loading').exists()).toBe(false)
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(told)
    await home().find('[data-test="retry"]').trigger('click')
    await flushPromises()
    await answer(1, range(1, 8))
    expect(home().find('[data-test="failed"]').exists()).toBe(false)
    expect(shownId()).toBe(1)
    toast.mockRestore()
  })

  it('asks a next page that did not come again at the last card instead of skipping it', async () => {
    setStorageSync('token', 'Bearer t')
    await open()
    await answer(1, range(1, 8))
    // Added after page 1 has been answered, so the request for page 2 is the one that uses it up.
    // It is not parked, which is why asks is empty after the six swipes.
    server.use(http.post(FEED, () => HttpResponse.json({}, { status: 500 }), { once: true }))
    for (let i = 0; i < 6; i++) await swipe(-60)
    await flushPromises()
    expect(asks).toEqual([])
    await swipe(-60)
    await swipe(-60)
    expect(shownIndex()).toBe(7)
    // The repeated request is for page 2 again and not 3, so a failed page does not advance the
    // count and members 9 to 16 are not lost.
    expect(asks.map((a) => a.page)).toEqual([2])
    await answer(2, range(9, 16))
    await swipe(-60)
    expect(shownId()).toBe(9)
  })

  it('tries again at the next show', async () => {
    server.use(http.post(FEED, () => HttpResponse.json({}, { status: 500 }), { once: true }))
    await open()
    await settleFailedView()
    expect(home().find('[data-test="failed"]').exists()).toBe(true)
    // Leaving and coming back makes the page ask again without a press on the retry button.
    await navigateTo({ url: '/pages/index/history' })
    await navigateBack()
    await flushPromises()
    await answer(1, range(1, 8))
    expect(shownId()).toBe(1)
  })
})

describe('the end card', () => {
  it('shows no heart and no age, and a tap opens no member page', async () => {
    setStorageSync('token', 'Bearer t')
    await open()
    // Id 0 puts the end card right behind member 1, and a last page of 1 says nothing follows.
    await answer(1, [1, 0], 1)
    await swipe(-60)
    expect(shownId()).toBe(0)
    const end = home().find('.card-pager__page--current .card')
    expect(end.find('.card__heart').exists()).toBe(false)
    expect(end.find('.card__line').text()).toBe('')
    await end.trigger('click')
    await flushPromises()
    expect(top()).toBe('pages/index/home')
  })
})
