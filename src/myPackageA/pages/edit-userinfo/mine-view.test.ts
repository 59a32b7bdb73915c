/*
 * Mounts the visit list page in the test shell and drives it through its status query, bottom
 * reaches and taps, against a service that records the bodies it answers. beforeEach registers the
 * answers and opens the home page; a test may then change pages before the request that reads it,
 * and calls open. The assertions compare the sent bodies with the rows on screen and with the
 * data-status of the footer, which shows where paging stands.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reLaunch, navigateTo, setStorageSync } from '@/shell'
import { topPage } from '@/shell/router'
import { runHooks } from '@/shell/page-context'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { http, HttpResponse } from 'msw'
import { config } from '@/request/config'
import MineView from './mine-view.vue'

const PAGE = 'myPackageA/pages/edit-userinfo/mine-view'
const DETAIL = 'myPackageA/pages/edit-userinfo/userInfo'
const { sent, answer, server } = useRecordingService()
const { mountPages, wrapper } = usePageTests()

/**
 * Odd ids get is_true_name 1 and even ids 0, so a full page mixes both kinds of row.
 */
const entry = (id: number) => ({ id, avatar: `/a${id}.svg`, name: `会员${id}`, app_vip_level_icon: '', is_true_name: id % 2, age: 25, height: 0, education: '本科', visit_time: '' })
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

/** pages of the list the service answers with, by page number */
let pages: Record<number, unknown>

/**
 * Keyed by the status value of the page query, so a test finds the list address from the status it
 * opens.
 */
const PATHS = {
  1: 'personal/user/getVisitMeList',
  2: 'personal/user/heart_me_list',
  3: 'personal/user/heart_list',
  4: 'personal/user/getMyVisitList',
} as const

beforeEach(async () => {
  pages = { 1: page(1, 15), 2: [] }
  // Looks pages up at request time, so changes made after beforeEach still count. The `in` test
  // lets a page stored as null go out as data null, while a page number that is not listed gets an
  // empty list.
  for (const path of Object.values(PATHS)) answer(path, (b) => ({ code: 200, data: Number(b.currentPage) in pages ? pages[Number(b.currentPage)] : [] }))
  answer('personal/user/clearMyStatus', () => ({ code: 200 }))
  setStorageSync('token', 't')
  mountPages({ pages: ['pages/index/home', { path: PAGE, title: '来访记录' }, DETAIL], own: { [PAGE]: MineView } })
  await reLaunch({ url: '/pages/index/home' })
})

async function open(status: string): Promise<void> {
  await navigateTo({ url: `/${PAGE}?status=${status}` })
  await settle(8)
}

async function reachBottom(): Promise<void> {
  runHooks(topPage()!, 'reachBottom')
  await settle(8)
}

const rows = () => wrapper().findAll('[data-test="visit-row"]')
const more = () => wrapper().find('.mine-view__more').attributes('data-status')

describe('the four lists', () => {
  // The last value is the type sent to clearMyStatus, which does not follow the status: 1 sends 2,
  // 2 sends 4, and both 3 and 4 send 1.
  it.each([
    ['1', '来访记录', 2],
    ['2', '喜欢我的', 4],
    ['3', '我喜欢的', 1],
    ['4', '我看过的', 1],
  ] as const)('status %s is titled "%s", loads its list and clears mark %i', async (status, title, type) => {
    await open(status)
    expect(topPage()!.title).toBe(title)
    expect(sent[PATHS[status]]).toEqual([{ currentPage: 1, pageSize: 15 }])
    expect(sent['personal/user/clearMyStatus']).toEqual([{ type }])
    expect(rows()).toHaveLength(15)
  })

  it('loads nothing for another status and says the query is wrong', async () => {
    await open('9')
    expect(Object.keys(sent)).toEqual([])
    expect(wrapper().find('.mine-view__more').exists()).toBe(false)
    expect(wrapper().find('[data-test="failed"]').text()).toBe('参数出错')
  })
})

describe('paging', () => {
  it('loads the next page at the bottom after a full page, and stops after an empty one', async () => {
    await open('1')
    expect(more()).toBe('loadmore')
    await reachBottom()
    expect(sent[PATHS[1]]).toEqual([
      { currentPage: 1, pageSize: 15 },
      { currentPage: 2, pageSize: 15 },
    ])
    // One clear goes out per answered page, and the empty second page counts as answered.
    expect(sent['personal/user/clearMyStatus']).toHaveLength(2)
    expect(rows()).toHaveLength(15)
    expect(more()).toBe('nomore')
    await reachBottom()
    // Still two requests: once the footer says nomore, a further bottom reach must not ask for
    // page 3.
    expect(sent[PATHS[1]]).toHaveLength(2)
  })

  it('appends a short page and says there is no more', async () => {
    pages[2] = page(16, 4)
    await open('2')
    await reachBottom()
    // 15 rows of page 1 plus ids 16 to 19 make 19, so the last row has index 18.
    expect(rows()).toHaveLength(19)
    expect(rows()[18]!.text()).toContain('会员19')
    expect(more()).toBe('nomore')
  })

  it.each([
    ['fails', () => new HttpResponse('down', { status: 500 })],
    ['is refused', () => HttpResponse.json({ code: 400, msg: '请稍后再试' })],
  ])('offers to load again when the first page %s, and loads it on "重新加载"', async (_name, reply) => {
    // With once the override serves a single request, and the retry falls through to the normal
    // answer from beforeEach.
    server.use(http.post(config.apiBaseUrl + PATHS[4], reply, { once: true }))
    await open('4')
    expect(rows()).toHaveLength(0)
    expect(wrapper().find('.mine-view__more').exists()).toBe(false)
    expect(sent['personal/user/clearMyStatus']).toBeUndefined()
    await wrapper().find('[data-test="retry"]').trigger('click')
    await settle(8)
    expect(rows()).toHaveLength(15)
    expect(more()).toBe('loadmore')
  })

  it('asks a failed next page again at the next bottom reach', async () => {
    pages[2] = page(16, 4)
    await open('1')
    // Installed after open, so page 1 loads normally and the failure hits the request for page 2.
    server.use(http.post(config.apiBaseUrl + PATHS[1], () => new HttpResponse('down', { status: 500 }), { once: true }))
    await reachBottom()
    expect(more()).toBe('loadmore')
    expect(rows()).toHaveLength(15)
    await reachBottom()
    // Page 2 was asked twice but appears once, because the override answered the first attempt and
    // bypassed the recording answer.
    expect(sent[PATHS[1]]!.map((b) => b.currentPage)).toEqual([1, 2])
    expect(rows()).toHaveLength(19)
    expect(more()).toBe('nomore')
  })

  it('keeps the rows when a reply carries no list, and clears the mark anyway', async () => {
    pages[1] = null
    await open('3')
    expect(rows()).toHaveLength(0)
    expect(more()).toBe('loading')
    expect(sent['personal/user/clearMyStatus']).toEqual([{ type: 1 }])
  })
})

describe('a row', () => {
  it('shows the member as text and opens the member page', async () => {
    pages[1] = [{ ...entry(42), name: '<b>小美</b>', is_true_name: 1 }]
    await open('1')
    const row = rows()[0]!
    expect(row.find('.mine-view__name').text()).toBe('<b>小美</b>')
    expect(row.text()).toContain('已实名')
    // The entry has height 0, which must leave no "0cm" between the age and the education.
    expect(row.find('[data-test="visit-line"]').text()).toBe('25岁 ·本科')
    await row.trigger('click')
    await settle()
    expect(topPage()!.route).toBe(DETAIL)
    expect(topPage()!.query).toEqual({ id: '42' })
  })
})
