/*
 * Tests the page for choosing a relationship status, where a tap on an option saves at once
 * without a save button. The current status arrives in the url, and the highlighted title shows
 * which one the page holds. After a successful save comes a message that depends on the status,
 * then a delayed return to the home page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch, setStorageSync } from '@/shell'
import { routerState } from '@/shell/router'
import { settle as settleFor, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { REFUSALS, refuse } from '@/request/testing/refusals'
import Base4 from './base4.vue'

const PAGE = 'myPackageA/pages/edit-userinfo/base4'
const { sent, answer, server } = useRecordingService()
const { mountPages, wrapper, toast, toasts } = usePageTests()
const settle = () => settleFor(8)
const top = () => routerState.stack[routerState.stack.length - 1]?.route

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answer('personal/user/edit', () => ({ code: 200, msg: '' }))
  setStorageSync('token', 't')
  mountPages({ pages: ['pages/index/home', { path: PAGE, title: '编辑资料' }], own: { [PAGE]: Base4 } })
  await reLaunch({ url: '/pages/index/home' })
})

/**
 * The query is appended as given, question mark included; left out, the page opens without a known
 * status and highlights nothing.
 */
async function open(query = '') {
  await navigateTo({ url: `/${PAGE}${query}` })
  await settle()
}
const highlighted = () => wrapper().findAll('.option.current').map((o) => o.find('.title').text())

describe('single status page', () => {
  it.each([
    ['', []],
    ['?status=3', ['已脱单']],
  ])('opened with %j highlights %j', async (query, shown) => {
    await open(query)
    expect(highlighted()).toEqual(shown)
  })

  // The page opens with the same status that is tapped, so choosing the current one again still
  // sends a request. Statuses 1 and 3 have their own message, 2 gets the general one.
  it.each([
    [1, '单身中', '已为您恢复单身状态'],
    [2, '约会中', '状态设置成功'],
    [3, '已脱单', '恭喜您已脱单'],
  ])('a tap on %i saves it, says so and goes back 1600 ms later', async (n, title, said) => {
    await open(`?status=${n}`)
    await wrapper().find(`[data-test="status-${n}"]`).trigger('click')
    await settle()
    expect(highlighted()).toEqual([title])
    expect(sent['personal/user/edit']).toEqual([{ single_status: n }])
    expect(toast()).toHaveBeenLastCalledWith(expect.objectContaining({ title: said, icon: 'success' }))
    vi.advanceTimersByTime(1599)
    await settle()
    expect(top()).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await settle()
    expect(top()).toBe('pages/index/home')
  })

  // Opened at 1 and tapped at 3: the highlight must still be on 单身中 after the refusal, since it
  // stands for what is saved and not for what was tapped.
  it.each(REFUSALS)('a save $refusal says why and keeps the saved status highlighted', async (r) => {
    await open('?status=1')
    server.use(refuse('personal/user/edit', r))
    await wrapper().find('[data-test="status-3"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([r.message])
    expect(highlighted()).toEqual(['单身中'])
    vi.advanceTimersByTime(2000)
    await settle()
    expect(top()).toBe(PAGE)
  })
})
