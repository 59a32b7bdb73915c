import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch, setStorageSync } from '@/shell'
import { routerState } from '@/shell/router'
import { settle as settleFor, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import Base4 from './base4.vue'

const PAGE = 'myPackageA/pages/edit-userinfo/base4'
const { sent, answer } = useRecordingService()
const { mountPages, wrapper, toast } = usePageTests()
const settle = () => settleFor(8)
const top = () => routerState.stack[routerState.stack.length - 1]?.route

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // the page reads no field of the reply, whatever its code
  answer('personal/user/edit', () => ({ code: 500, msg: '' }))
  setStorageSync('token', 't')
  mountPages({ pages: ['pages/index/home', { path: PAGE, title: '编辑资料' }], own: { [PAGE]: Base4 } })
  await reLaunch({ url: '/pages/index/home' })
})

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
})
