/*
 * Follows the list of the coin records page through its first load, paging at the bottom, a
 * pull-down and a later show. The service answers from the shared pages array according to the
 * requested currentPage, so a test fills that array before open, which triggers the first request.
 * Bottom and pull-down events are raised by running the page hooks on the top entry of the router
 * stack. The rows and the footer text are then held against the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openShell, settle, usePageTests, type ShellApp } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { routerState } from '@/shell/router'
import { runHooks } from '@/shell/page-context'
import Record from './record.vue'

const PAGE = 'myPackageA/pages/currency/record'
usePageTests()
const { sent, answer } = useRecordingService()

const entries = (n: number, from = 1, type = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, created_at: '2026-03-05 09:07:00', record_type: 1, type, score_count: 10 }))

/** the pages the service answers in turn; the last one again after that */
let pages: unknown[][]
let app: ShellApp

beforeEach(() => {
  pages = [entries(15)]
  // The index is clamped to the last page: with two pages, a request for page 3 reads index min(3,
  // 2) - 1 = 1. The array is read at reply time, so assigning a new one in a test takes effect.
  answer('personal/task/getNewCoinRecords', (body) => ({ code: 200, data: { data: pages[Math.min(body.currentPage, pages.length) - 1] } }))
})

async function open(id: number) {
  app = await openShell(`/${PAGE}?id=${id}`, { pages: ['pages/index/home', { path: PAGE, pullDownRefresh: true }], own: { [PAGE]: Record } })
  await settle()
}

const top = () => routerState.stack[routerState.stack.length - 1]!
const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const rows = () => page().findAll('[data-test="record"]')
const footer = () => page().find('[data-test="footer"]').text()
async function hook(name: 'reachBottom' | 'pullDownRefresh') {
  runHooks(top(), name)
  await settle()
}

describe('the coin records page', () => {
  it.each([
    [1, '流通记录', '充值', { currentPage: 1, pageSize: 15 }],
    [2, '可提现金额', '提现', { currentPage: 1, pageSize: 15, record_type: 1 }],
  ])('list %i is titled %s, reads a money-in record as %s and asks for %j', async (id, title, caption, fields) => {
    await open(id)
    expect(top().title).toBe(title)
    expect(rows()[0].find('[data-test="title"]').text()).toBe(caption)
    expect(rows()[0].find('[data-test="amount"]').text()).toBe('+10元')
    expect(sent['personal/task/getNewCoinRecords']).toEqual([fields])
  })

  it('pages on while there is more, then stops at an empty page', async () => {
    pages = [entries(15), []]
    await open(1)
    expect(footer()).toBe('加载更多')
    await hook('reachBottom')
    expect(sent['personal/task/getNewCoinRecords'].map((b) => b.currentPage)).toEqual([1, 2])
    expect(rows()).toHaveLength(15)
    expect(footer()).toBe('暂无更多记录')
    // The empty page 2 ended the paging, so reaching the bottom again must leave the count at two
    // requests.
    await hook('reachBottom')
    expect(sent['personal/task/getNewCoinRecords']).toHaveLength(2)
  })

  it('a short first page loads nothing more at the bottom', async () => {
    pages = [entries(14)]
    await open(1)
    expect(footer()).toBe('暂无更多记录')
    await hook('reachBottom')
    expect(sent['personal/task/getNewCoinRecords']).toHaveLength(1)
  })

  it('the withdrawable list drops money out and ends the paging', async () => {
    // Fifteen records arrive, but the three of type 2 are dropped, which leaves 12, fewer than a
    // page, so the footer reports the end.
    pages = [[...entries(12), ...entries(3, 50, 2)]]
    await open(2)
    expect(rows()).toHaveLength(12)
    expect(footer()).toBe('暂无更多记录')
  })

  it('an empty first page says there is nothing', async () => {
    pages = [[]]
    await open(1)
    expect(page().find('[data-test="empty"]').text()).toContain('暂无记录')
  })

  it('a pull-down reloads page 1 and ends the refresh 1000 ms after the pull', async () => {
    pages = [entries(15), entries(15, 100)]
    await open(1)
    await hook('reachBottom')
    expect(rows()).toHaveLength(30)
    // Switched on only after both pages have loaded, so that just the timeout set by the pull is
    // under the test's control. The refresh must still be running at 999 ms and be over at 1000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    top().refreshing = true
    await hook('pullDownRefresh')
    expect(sent['personal/task/getNewCoinRecords'].at(-1).currentPage).toBe(1)
    expect(rows()).toHaveLength(15)
    vi.advanceTimersByTime(999)
    expect(top().refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(top().refreshing).toBe(false)
  })

  it('a page still on its way when the list is pulled down is not added to the new list', async () => {
    pages = [entries(15), entries(15, 100)]
    await open(1)
    let answerPage2: () => void = () => undefined
    // Page 2 is held back while page 1 answers at once, so the pull-down completes with the older
    // request still open.
    answer('personal/task/getNewCoinRecords', (body) =>
      body.currentPage === 2
        ? new Promise((r) => (answerPage2 = () => r({ code: 200, data: { data: entries(15, 100) } })))
        : { code: 200, data: { data: entries(15) } },
    )
    await hook('reachBottom')
    await hook('pullDownRefresh')
    expect(rows()).toHaveLength(15)
    // The late reply belongs to the list from before the pull; appending it would give 30 rows
    // instead of 15.
    answerPage2()
    await settle()
    expect(rows()).toHaveLength(15)
    expect(footer()).toBe('加载更多')
    // the next page asked for is page 2 again, and it follows page 1 once
    await hook('reachBottom')
    // The new request for page 2 has replaced answerPage2, so this call resolves that one, and its
    // 15 rows join the first 15.
    answerPage2()
    await settle()
    expect(rows()).toHaveLength(30)
  })

  it('a later show loads nothing again', async () => {
    await open(1)
    runHooks(top(), 'hide')
    runHooks(top(), 'show')
    await settle()
    expect(sent['personal/task/getNewCoinRecords']).toHaveLength(1)
  })
})
