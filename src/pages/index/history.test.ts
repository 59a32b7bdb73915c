/*
 * Runs the look-back page against a paged fake list and a fake score reply, and checks grouping,
 * paging, the loading mask and what members and non-members may open. The handlers read `pages`,
 * `vipIcon` and `scoreCode` at request time, so a test sets them before `open` or before the
 * bottom reach that needs them. Timeouts are faked, so a delay in the page passes only when a test
 * moves the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { getStorageSync, navigateBack, navigateTo, reLaunch } from '@/shell'
import { routerState, topPage } from '@/shell/router'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { config } from '@/request/config'
import History from './history.vue'
import { dayText } from './history-list'

const PAGE = 'pages/index/history'
const { server, sent, answer } = useRecordingService()
const { mountPages, wrapper } = usePageTests()

/**
 * The list replies by page number. Without `dates` the entries fall on today, and a page that is
 * not listed comes back empty with `last_page` 0.
 */
let pages: Record<number, { ids: number[]; dates?: string[]; last_page: number }>
let vipIcon: string
/**
 * Sent as the `code` inside the score reply; the HTTP status itself stays a success.
 */
let scoreCode: number
let hideLoading: ReturnType<typeof vi.spyOn>

const entry = (id: number, dates: string) => ({ id, dates, add_time: '20:1' + id, head_img: `/p${id}.svg`, name: `m${id}`, gender: 2, city: '苏州市', marriage: '未婚', age: 30 })

beforeEach(async () => {
  // Only the timeouts are replaced. `Date` stays real, so the test and the page agree on what
  // today is.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vipIcon = '/vip.svg'
  hideLoading = vi.spyOn(shell, 'hideLoading')
  scoreCode = 200
  pages = {}
  answer('personal/user/GetSlideBackList', ({ currentPage }) => {
    const page = pages[currentPage] ?? { ids: [], last_page: 0 }
    return { code: 200, data: { last_page: page.last_page, data: page.ids.map((id, i) => entry(id, page.dates?.[i] ?? dayText(new Date()))) } }
  })
  answer('personal/task/getUserScore', () => ({ code: scoreCode, data: { app_vip_level_icon: vipIcon } }))
  mountPages({
    pages: ['pages/index/home', { path: PAGE, ownTitleBar: true }, 'myPackageA/pages/edit-userinfo/userInfo', { path: 'pages/index/aindex', ownTitleBar: true }],
    own: { [PAGE]: History },
  })
  await reLaunch({ url: '/pages/index/home' })
})

async function open(): Promise<void> {
  await navigateTo({ url: '/' + PAGE })
  await settle(6)
}
const page = () => wrapper().find(`[data-page="${PAGE}"]`)
const top = () => routerState.stack.at(-1)?.route
/**
 * Calls the hooks of the topmost page by hand, so the history page must not be covered by another
 * one.
 */
const reachBottom = async () => {
  topPage()!.hooks.reachBottom.forEach((f) => f())
  await settle(6)
}
/**
 * The page numbers that reached the recorded reply, or an empty list before the first. Requests
 * answered by a handler added with `server.use` do not appear here.
 */
const asked = () => (sent['personal/user/GetSlideBackList'] ?? []).map((b) => b.currentPage)

describe('the list', () => {
  it('groups by day, labels today and joins a day split over two pages', async () => {
    const today = dayText(new Date())
    pages[1] = { ids: [1, 2], dates: [today, '2026-01-02'], last_page: 2 }
    pages[2] = { ids: [3, 4], dates: ['2026-01-02', '2026-01-01'], last_page: 2 }
    await open()
    await reachBottom()
    // Four entries make three headings, because 2026-01-02 ends page 1 and begins page 2. The
    // second day therefore holds two rows.
    expect(page().findAll('.history__date').map((d) => d.text())).toEqual(['今天', '2026-01-02', '2026-01-01'])
    expect(page().findAll('.history__day')[1]!.findAll('[data-test="row"]')).toHaveLength(2)
    expect(page().text()).toContain('现居苏州市 · 未婚 · 30岁')
    expect(page().text()).toContain('仅可回看最近7天推荐的嘉宾')
    expect(sent['personal/user/GetSlideBackList']![0]).toEqual({ currentPage: 1, pageSize: 8 })
  })

  it.each([
    ['stops at the last page', { ids: [1], last_page: 1 }, [1]],
    ['goes on while last_page is 0', { ids: [], last_page: 0 }, [1, 2, 3]],
  ])('%s', async (_, first, pagesAsked) => {
    pages[1] = first
    await open()
    await reachBottom()
    await reachBottom()
    // With `last_page` 1 the two bottom reaches send nothing. With 0 they ask for pages 2 and 3,
    // which are not listed and so answer with 0 again.
    expect(asked()).toEqual(pagesAsked)
  })

  it('shows the empty state and no footer for an empty first page', async () => {
    await open()
    expect(page().text()).toContain('当前回看列表为空~')
    expect(page().text()).not.toContain('仅可回看最近7天推荐的嘉宾')
  })
})

describe('a failed list request', () => {
  // Lets the next `times` list requests fail as a lost connection. After that the handler returns
  // undefined, which passes the request on to the usual reply.
  const failNext = (times: number) => {
    let left = times
    server.use(
      http.post(config.apiBaseUrl + 'personal/user/GetSlideBackList', () => (left-- > 0 ? HttpResponse.error() : undefined)),
    )
  }

  it.each([
    ['before the list arrives', false],
    ['while the list lingers under the indicator', true],
  ])('leaving the page %s takes its mask away and leaves no indicator over the page below', async (_, arrived) => {
    pages[1] = { ids: [1], last_page: 1 }
    await navigateTo({ url: '/' + PAGE })
    // Without this wait the page is left while its request is still under way; with it the list
    // has arrived but the mask is still up. The next check holds in both cases.
    if (arrived) await settle(6)
    expect(shell.isLoadingShown()).toBe(true)
    await navigateBack()
    await settle(6)
    // Runs whatever timeouts are still pending, so that a delayed step of the page just left would
    // show up as an indicator over the home page.
    vi.advanceTimersByTime(1000)
    expect(shell.isLoadingShown()).toBe(false)
    expect(top()).toBe('pages/index/home')
  })

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['HTTP 500', () => HttpResponse.json({}, { status: 500 })],
    ['HTTP 400', () => HttpResponse.json({ message: '请稍后再试' }, { status: 400 })],
    ['a refusal with code 400', () => HttpResponse.json({ code: 400, msg: '服务繁忙' })],
  ])('after %s on the first page takes the mask away and says so, with the bar to go back and a retry', async (_, reply) => {
    pages[1] = { ids: [1, 2], last_page: 1 }
    // Takes the first request only, so the retry below reaches the two entries of page 1.
    server.use(http.post(config.apiBaseUrl + 'personal/user/GetSlideBackList', reply, { once: true }))
    await open()
    // The mask does not go away by waiting in real time, since its delay runs on the faked
    // timeouts.
    vi.advanceTimersByTime(300)
    expect(shell.isLoadingShown()).toBe(false)
    expect(page().find('.history__loading').exists()).toBe(false)
    expect(page().find('[data-test="failed"]').text()).toContain('加载失败，请稍后重试')
    // A failure must not look like an empty list: no entries arrived, but nothing is known about
    // whether there are some.
    expect(page().text()).not.toContain('当前回看列表为空~')
    expect(page().find('.van-nav-bar').exists()).toBe(true)

    await page().find('[data-test="retry"]').trigger('click')
    await settle(6)
    expect(page().find('[data-test="failed"]').exists()).toBe(false)
    expect(page().findAll('[data-test="row"]')).toHaveLength(2)
  })

  it('asks for the failed later page again at the next bottom reach', async () => {
    pages[1] = { ids: [1], last_page: 3 }
    pages[2] = { ids: [2], last_page: 3 }
    await open()
    // Set after `open`, so page 1 loads normally and the failure falls on page 2.
    failNext(1)
    await reachBottom()
    await reachBottom()
    // The failed try is not recorded, so the 2 comes from the second bottom reach. Had the page
    // moved on after the failure, this would read 1 and 3, and the row of page 2 would be missing.
    expect(asked()).toEqual([1, 2])
    expect(page().findAll('[data-test="row"]')).toHaveLength(2)
  })
})

describe('members and non-members', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has just emptied `pages`.
    pages[1] = { ids: [7], last_page: 1 }
  })

  it('opens the detail page for a member, photos clear', async () => {
    await open()
    expect(page().find('.history__photo--blurred').exists()).toBe(false)
    expect(page().find('[data-test="marker"]').exists()).toBe(false)
    await page().find('[data-test="row"]').trigger('click')
    await settle()
    expect(top()).toBe('myPackageA/pages/edit-userinfo/userInfo')
    expect(routerState.stack.at(-1)?.query).toEqual({ id: '7' })
  })

  it.each([
    ['no membership icon', 200, ''],
    ['a failed score reply', 500, '/vip.svg'],
  ])('treats %s as a non-member: blurred, marked, popup to the membership page', async (_, code, icon) => {
    // The two rows fail in different ways: one has a good reply without an icon, the other has an
    // icon in a reply whose code is 500. Membership needs both the code and the icon.
    scoreCode = code
    vipIcon = icon
    await open()
    expect(page().find('.history__photo--blurred').exists()).toBe(true)
    expect(page().find('[data-test="marker"]').exists()).toBe(true)
    await page().find('[data-test="row"]').trigger('click')
    await settle()
    // The tap opens the popup in place of the detail page, so the route must not have changed.
    expect(top()).toBe(PAGE)
    expect(page().text()).toContain('开通会员后可以进行回看错过的嘉宾赶快找回心动的TA')
    await page().find('.history__popup .van-button').trigger('click')
    await settle()
    // The popup's button leaves this value in storage on its way to the membership page.
    expect(getStorageSync('history')).toBe(1)
    expect(top()).toBe('pages/index/aindex')
    await navigateBack()
    await settle()
    // Coming back must not find the popup still open. It may be gone from the page or just hidden,
    // and `exists` is asked first because `isVisible` needs an element to look at.
    expect(page().find('[data-test="popup"]').exists() && page().find('[data-test="popup"]').isVisible()).toBe(false)
  })
})
