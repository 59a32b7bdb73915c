/*
 * Opens the search results page with a handed-over search and follows its paging through the
 * bodies it sends and the cards it lists. The fake service looks up member ids by page number in
 * `found`, so a test fills that table, opens the page and then triggers the bottom reach by hand.
 * Failures are laid over the normal reply for one request, which makes the following try succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, reLaunch } from '@/shell'
import { routerState, topPage } from '@/shell/router'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { http, HttpResponse } from 'msw'
import { config } from '@/request/config'
import SearchResult from './search_result.vue'

const PAGE = 'myPackageB/page/search_result'
const { sent, answer, server } = useRecordingService()
const { mountPages, wrapper, toasts } = usePageTests()

/**
 * Member ids by page number. A page that is not listed gets a successful reply without members.
 */
let found: Record<number, number[]>

/**
 * Only member 1 has the VIP icon and the verified name, so a test that looks for either mark has
 * to list id 1.
 */
const card = (id: number) => ({
  id, avatar: `/a${id}.svg`, name: `m${id}`, app_vip_level_icon: id === 1 ? '/vip.svg' : '', is_true_name: id === 1 ? 1 : 0,
  city: '苏州市', marriage: '未婚', age: 30, height: 170, education: '本科', income: '10-20万',
})

beforeEach(async () => {
  found = {}
  // `last_page` is 0 in each of these replies, so it cannot tell the page where to stop; the tests
  // below expect a request at each bottom reach after a first page with members.
  answer('home/index/NewRecommend', ({ currentPage }) => ({ code: 200, data: { total: 0, last_page: 0, data: (found[currentPage] ?? []).map(card) } }))
  mountPages({
    pages: ['pages/index/home', PAGE, 'myPackageA/pages/edit-userinfo/userInfo'],
    own: { [PAGE]: SearchResult },
  })
  await reLaunch({ url: '/pages/index/home' })
})

/**
 * Writes the search as URI-encoded JSON under `item`, the form that `parseItem` reads.
 */
async function open(item: unknown): Promise<void> {
  await navigateTo({ url: `/${PAGE}?item=${encodeURIComponent(JSON.stringify(item))}` })
  await settle(6)
}
const page = () => wrapper().find(`[data-page="${PAGE}"]`)
/**
 * Runs the hooks of the topmost page directly, without scrolling, so the results page has to be on
 * top when this is called.
 */
const reachBottom = async () => {
  topPage()!.hooks.reachBottom.forEach((f) => f())
  await settle(6)
}
const cards = () => page().findAll('[data-test="card"]').map((c) => c.find('.card-item__nick').text())

describe('search results', () => {
  it('sends a category search, lists its cards and appends later pages, repeats included', async () => {
    found = { 1: [1, 2], 2: [2, 3] }
    await open({ type: 1, status: 1 })
    await reachBottom()
    expect(sent['home/index/NewRecommend']).toEqual([
      { currentPage: 1, pageSize: 15, search_type: 1 },
      { currentPage: 2, pageSize: 15, search_type: 1 },
    ])
    // Member 2 is on both pages and is listed twice: later pages are appended as they come,
    // without removing repeats.
    expect(cards()).toEqual(['m1', 'm2', 'm2', 'm3'])
    expect(page().find('[data-test="vip"]').exists()).toBe(true)
    expect(page().find('[data-test="real-name"]').text()).toBe('已实名')
    expect(page().find('[data-test="facts"]').text()).toBe('30岁·170cm·本科·10-20万')
  })

  it('shows the toast and the empty picture for a first page without members', async () => {
    // `found` is still empty here, so page 1 succeeds without members, unlike the refusal in the
    // next test.
    await open({ uid: '999', status: 2 })
    expect(toasts()).toEqual(['暂时没有搜索到用户。'])
    expect(page().text()).toContain('抱歉，暂未搜索到用户～')
  })

  it('shows the text of a refused search, not the empty result', async () => {
    answer('home/index/NewRecommend', () => ({ code: 400, msg: '仅会员可搜索', data: null }))
    await open({ type: 1, status: 1 })
    expect(toasts()).toEqual(['仅会员可搜索'])
    expect(page().find('[data-test="failed"]').text()).toContain('仅会员可搜索')
    expect(page().text()).not.toContain('抱歉，暂未搜索到用户～')
  })

  it('offers to search again when the first page fails, and lists what the next try finds', async () => {
    found = { 1: [1] }
    // Serves one request and then gives way to the usual reply, so the tap on "retry" finds member
    // 1.
    server.use(http.post(config.apiBaseUrl + 'home/index/NewRecommend', () => new HttpResponse('down', { status: 500 }), { once: true }))
    await open({ type: 1, status: 1 })
    expect(page().find('[data-test="failed"]').text()).toContain('加载失败，请稍后重试')
    await page().find('[data-test="retry"]').trigger('click')
    await settle(6)
    expect(cards()).toEqual(['m1'])
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 400, msg: '仅会员可搜索', data: null }), ['仅会员可搜索']],
    ['lost', () => new HttpResponse('down', { status: 500 }), []],
  ])('keeps the list when a later page is %s, and asks for that page again at the next bottom reach', async (_, reply, told) => {
    found = { 1: [1], 2: [2] }
    await open({ type: 1, status: 1 })
    // Registered after `open`, so the first page has already loaded and the failure hits page 2.
    server.use(http.post(config.apiBaseUrl + 'home/index/NewRecommend', reply, { once: true }))
    await reachBottom()
    expect(toasts()).toEqual(told)
    expect(cards()).toEqual(['m1'])
    await reachBottom()
    // The failed request was answered by the temporary handler and is not in this record. The list
    // therefore shows page 1 and the repeated page 2; a page that had counted on after the failure
    // would give 1 and 3.
    expect(sent['home/index/NewRecommend']!.map((b) => b.currentPage)).toEqual([1, 2])
    expect(cards()).toEqual(['m1', 'm2'])
  })

  it('keeps the list after an empty later page and still asks for the next one', async () => {
    found = { 1: [1] }
    await open({ type: 3, status: 1 })
    await reachBottom()
    await reachBottom()
    expect(toasts()).toEqual(['没有更多数据了，要不换个搜索试试？', '没有更多数据了，要不换个搜索试试？'])
    expect(cards()).toEqual(['m1'])
    // An empty page counts as loaded, unlike a failed one: the second bottom reach asks for page 3
    // and not for page 2 again.
    expect(sent['home/index/NewRecommend']!.map((b) => b.currentPage)).toEqual([1, 2, 3])
  })

  it.each([
    ['no item', ''],
    ['a broken item', '?item=%7Bx'],
  ])('asks for nothing with %s', async (_, query) => {
    // Navigates without `open`, which would write a well-formed item. The second query decodes to
    // `{x`, which is not JSON.
    await navigateTo({ url: `/${PAGE}${query}` })
    await settle(6)
    await reachBottom()
    // The record gets its entry with the first request, so undefined means that neither the
    // opening nor the bottom reach sent one.
    expect(sent['home/index/NewRecommend']).toBeUndefined()
  })

  it('opens the member detail page from a card', async () => {
    found = { 1: [5] }
    await open({ type: 1, status: 1 })
    await page().find('[data-test="card"]').trigger('click')
    await settle()
    expect(routerState.stack.at(-1)?.route).toBe('myPackageA/pages/edit-userinfo/userInfo')
    // The id was the number 5 on the card and is text after its way through the address.
    expect(routerState.stack.at(-1)?.query).toEqual({ id: '5' })
  })
})
