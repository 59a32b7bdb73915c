/*
 * Tests the form for house, car, parents and their insurance, which gets its record from the item
 * parameter in the url and asks the service for nothing but the save. open() pushes the page with
 * or without that parameter. From there the tests read the four rows, work the pickers and the
 * back key, and save, checking the sent body, the toasts and the route on top of the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch, setStorageSync } from '@/shell'
import { backKey, routerState } from '@/shell/router'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { REFUSALS, refuse } from '@/request/testing/refusals'
import Base2 from './base2.vue'

const PAGE = 'myPackageA/pages/edit-userinfo/base2'
const { sent, answer, server } = useRecordingService()
const { mountPages, wrapper, toasts, toast } = usePageTests()
const list = (...labels: string[]) => labels.map((value) => ({ value }))

beforeEach(async () => {
  answer('personal/user/edit', () => ({ code: 200, msg: '' }))
  setStorageSync('houselist', list('有房', '无房'))
  setStorageSync('carlist', list('请选择', '有车', '无车'))
  setStorageSync('parentlist', list('健在', '单亲'))
  setStorageSync('securitylist', list('都有', '没有'))
  mountPages({ pages: ['pages/index/home', PAGE], own: { [PAGE]: Base2 } })
  await reLaunch({ url: '/pages/index/home' })
})

/**
 * The caller passes the item already encoded, which lets a test hand in broken text as well. Left
 * undefined, the url has no query at all. Timers are faked first so that the return after a save
 * can be stepped.
 */
async function open(item?: string) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await navigateTo({ url: `/${PAGE}${item === undefined ? '' : `?item=${item}`}` })
  await settle(6)
}
const page = () => wrapper().find(`[data-page="${PAGE}"]`)
/**
 * The order of the keys is the order in which the expectations list the four values.
 */
const rows = () => ['house', 'car', 'parent', 'security'].map((k) => page().find(`[data-test="row-${k}"] .value`).text())
const top = () => routerState.stack[routerState.stack.length - 1]!.route
/**
 * Codes count from 1, so has_house 2 shows 无房, the second label. The car list has "请选择" at index
 * 0, so has_car 1 shows 有车, its second entry.
 */
const full = encodeURIComponent(JSON.stringify({ has_house: 2, has_car: 1, parents: 1, parents_insurance: 1 }))

describe('loading', () => {
  // '%7Bbroken' decodes to '{broken', which is not JSON. It has to end in the same empty form as a
  // missing item instead of stopping the page from opening.
  it.each([
    ['a record', full, ['无房', '有车', '健在', '都有']],
    ['an unreadable item', '%7Bbroken', ['请选择', '请选择', '请选择', '请选择']],
    ['no item', undefined, ['请选择', '请选择', '请选择', '请选择']],
  ])('%s', async (_name, item, shown) => {
    await open(item)
    expect(rows()).toEqual(shown)
  })
})

describe('the pickers', () => {
  // The first press must be used up by the picker, so the page is still on top afterwards; the
  // second finds no picker open and leaves the page.
  it('the back key closes an open picker first, then the page', async () => {
    await open(full)
    await page().find('[data-test="row-house"]').trigger('click')
    await settle()
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.style.display !== 'none' && !!p.querySelector('.van-picker'))
    expect(shown()).toBe(true)
    expect(backKey()).toBe('handled')
    await settle(4)
    expect(shown()).toBe(false)
    expect(top()).toBe(PAGE)
    backKey()
    await settle(4)
    expect(top()).not.toBe(PAGE)
  })
})

describe('saving', () => {
  // One key is missing in each record, and the message must name it. The values 2 for car and
  // parents are real answers, 无车 and 单亲, and must not be taken for an open question.
  it.each([
    [{ has_car: 1, parents: 1, parents_insurance: 1 }, '请选择是否有房'],
    [{ has_house: 1, parents: 1, parents_insurance: 1 }, '请选择是否有车'],
    [{ has_house: 1, has_car: 2, parents_insurance: 1 }, '请选择父母情况'],
    [{ has_house: 1, has_car: 2, parents: 2 }, '请选择父母社保情况'],
  ])('%j is refused with %s', async (record, message) => {
    await open(encodeURIComponent(JSON.stringify(record)))
    await page().find('[data-test="save"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([message])
    expect(sent['personal/user/edit']).toBeUndefined()
  })

  it('sends a picked house and the unchanged rest, then goes back 1600 ms later', async () => {
    await open(full)
    await page().find('[data-test="row-house"]').trigger('click')
    await settle()
    // Confirmed without turning the wheel, which picks the first label: has_house goes from 2 to 1
    // in the request below, while the other three codes stay as loaded.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    await page().find('[data-test="save"]').trigger('click')
    await settle(6)
    expect(sent['personal/user/edit']).toEqual([{ parents: 1, parents_insurance: 1, has_car: 1, has_house: 1 }])
    expect(toast().mock.calls.at(-1)![0]).toMatchObject({ title: '保存成功', icon: 'success' })
    // One millisecond short of the 1600 ms delay the page must still be there; the next one brings
    // the home page back.
    vi.advanceTimersByTime(1599)
    await settle()
    expect(top()).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await settle()
    expect(top()).toBe('pages/index/home')
  })

  // The rows still showing the loaded choices means a retry needs no new input. Waiting 2000 ms
  // rules out a return that was merely delayed by the usual 1600 ms.
  it.each(REFUSALS)('a save $refusal says why and stays with the rows as chosen', async (r) => {
    await open(full)
    server.use(refuse('personal/user/edit', r))
    await page().find('[data-test="save"]').trigger('click')
    await settle(6)
    expect(toasts()).toEqual([r.message])
    expect(rows()).toEqual(['无房', '有车', '健在', '都有'])
    vi.advanceTimersByTime(2000)
    await settle()
    expect(top()).toBe(PAGE)
  })
})
