/*
 * Drives the mounted profile form from load to save against a recorded service. The setup prepares
 * a record, the cached option lists and a stored profile, then puts the home page on the stack;
 * open() pushes the form on top of it. Tests tap rows, confirm or cancel pickers and save, then
 * read the DOM, the sent requests, storage and the route on top of the stack. The service handlers
 * read the shared record and reply when a request arrives, so a test has to change the record
 * before open() and the reply before save().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, isLoadingShown, navigateTo, reLaunch, setStorageSync } from '@/shell'
import { routerState } from '@/shell/router'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { REFUSALS, refuse } from '@/request/testing/refusals'
import { resetGuards } from '@/common/guards'
import { useAppStore } from '@/store'
import { fakeIm } from '@/im/testing'
import Base1 from './base1.vue'

const PAGE = 'myPackageA/pages/edit-userinfo/base1'
const { sent, answer, server } = useRecordingService()
const { mountPages, wrapper, toasts, toast } = usePageTests()
const list = (...labels: string[]) => labels.map((value) => ({ value }))

/**
 * Both variables are read inside the handlers and not copied at setup. The record is cloned for
 * the reply, so nothing the page does to its data can alter what a later expectation compares
 * against.
 */
let record: Record<string, unknown>
let editReply: unknown

beforeEach(async () => {
  resetGuards()
  // Chosen for its edge cases: height 300 lies outside the picker's list, has_marriage and parents
  // are 0 for "not set", and the empty np_province_name leaves the hometown unchosen.
  record = {
    id: 3, name: '小栖', gender: 2, birthday: '1995-05-01', height: 300, weight: 60, income: 0,
    education: 2, has_marriage: 0, has_house: 1, has_car: 1, parents: 0, parents_insurance: 2,
    lp_province_name: '浙江省', lp_city_name: '杭州市', lp_area_name: '西湖区',
    lp_province_code: '330000', lp_city_code: '330100', lp_area_code: '330106',
    np_province_name: '', verified: { education_verified: 1 },
  }
  editReply = { code: 200, data: { name: '小栖', lp_city_name: '杭州市', lp_city_code: '330100' } }
  answer('personal/user/detail', () => ({ code: 200, data: structuredClone(record) }))
  answer('personal/user/edit', () => editReply)
  setStorageSync('education', list('高中', '大专', '本科'))
  setStorageSync('marriage', list('未婚', '离异'))
  setStorageSync('houselist', list('有房', '无房'))
  // This list brings its own "请选择" at index 0, so a car code equals its index and has_car 1 shows
  // 有车. The education list has no such entry, so its codes start at 1 and education 2 shows 大专,
  // the second label.
  setStorageSync('carlist', list('请选择', '有车', '无车'))
  setStorageSync('parentlist', list('健在', '单亲'))
  setStorageSync('securitylist', list('都有', '没有'))
  setStorageSync('userInfo', { id: 3, nickName: '旧名', userSign: 's', lp_city_name: '', lp_city_code: '' })
  // The home page lies under the form so that the return after a save has somewhere to land, which
  // the tests check through the top route.
  mountPages({ pages: ['pages/index/home', PAGE], own: { [PAGE]: Base1 } })
  useAppStore().sensitiveWordsList = [{ word: '微信' }]
  await reLaunch({ url: '/pages/index/home' })
})

/**
 * Timers are faked before the form opens, so the delayed return after a save can be stepped by the
 * millisecond. Just setTimeout and clearTimeout are replaced; promises and the other clock
 * functions stay real.
 */
async function open() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await navigateTo({ url: `/${PAGE}` })
  await settle(6)
}
const page = () => wrapper().find(`[data-page="${PAGE}"]`)
const text = (test: string) => page().find(`[data-test="${test}"]`).text()
/**
 * Pickers are looked up in the whole document, not inside the page element. A closed popup can
 * stay in the DOM with display none, so hidden ones are filtered out before the titles are read.
 */
const pickerTitles = () =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none').map((p) => p.querySelector('.van-picker__title')?.textContent)
async function tap(test: string) {
  await page().find(`[data-test="${test}"]`).trigger('click')
  await settle()
}
/**
 * Acts on the last visible popup in document order. With none open the non-null assertion does not
 * help and the click throws, which fails the test at that point.
 */
async function button(kind: 'confirm' | 'cancel') {
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  popups[popups.length - 1]!.querySelector<HTMLElement>(`.van-picker__${kind}`)!.click()
  await settle()
}
/**
 * An argument left out keeps the field as it is, while an empty string clears it. The longer
 * settle at the end lets the request and its follow-up work finish before the caller looks.
 */
async function save(name?: string, income?: string) {
  if (name !== undefined) await page().find('[data-test="nickname"]').setValue(name)
  if (income !== undefined) await page().find('[data-test="income"]').setValue(income)
  await tap('save')
  await settle(6)
}
const top = () => routerState.stack[routerState.stack.length - 1]!.route

describe('loading', () => {
  it('shows the record, with the car at its own position and unset fields as "请选择"', async () => {
    await open()
    expect(text('gender')).toBe('女')
    expect(text('row-height')).toContain('300cm')
    expect(text('row-weight')).toContain('60kg')
    expect(text('row-residence')).toContain('浙江省 杭州市 西湖区')
    expect(text('row-hometown')).toContain('请选择')
    expect(text('row-education')).toContain('大专')
    expect(text('row-car')).toContain('有车')
    expect(text('row-parent')).toContain('请选择')
  })

  // 300 is not in the list, so the wheel starts at 141. Opening the picker does not change the
  // record; that takes a confirm, as the chain test below shows.
  it('starts a height outside the list at 141 cm', async () => {
    await open()
    await tap('row-height')
    expect(document.querySelector('.van-picker-column__item--selected')?.textContent).toBe('141')
  })
})

describe('picker chain', () => {
  it('walks from height to marital status when every picker is confirmed', async () => {
    // a "请选择" region is no choice, so the hometown needs one to be confirmed
    Object.assign(record, { np_province_name: '江苏省', np_city_name: '苏州市', np_area_name: '姑苏区' })
    await open()
    await tap('row-height')
    const seen: unknown[] = []
    // Confirming one picker opens the next, so the title is read before the click. Six rounds
    // cover the whole chain, and the sixth must leave no picker open. The first confirm also
    // replaces 300 with the wheel's 141.
    for (let i = 0; i < 6; i++) {
      seen.push(pickerTitles()[0])
      await button('confirm')
    }
    expect(seen).toEqual(['身高cm', '体重kg', '居住地', '家乡', '学历', '婚姻'])
    expect(pickerTitles()).toEqual([])
    expect(text('row-height')).toContain('141cm')
  })

  // Cancelling does not mean the same on the two rows: from the height it ends the chain, from the
  // weight it still moves on to 居住地.
  it.each([
    ['row-height', []],
    ['row-weight', ['居住地']],
  ])('cancelling from %s opens %j', async (row, next) => {
    await open()
    await tap(row)
    await button('cancel')
    expect(pickerTitles()).toEqual(next)
  })

  // State 3 locks the education row against a direct tap, but the step from the hometown does not
  // go through that tap and opens the picker all the same. The hometown is filled in first because
  // an unchosen region cannot be confirmed.
  it('keeps a verified education closed, yet the hometown still leads to it', async () => {
    ;(record.verified as Record<string, number>).education_verified = 3
    Object.assign(record, { np_province_name: '江苏省', np_city_name: '苏州市', np_area_name: '姑苏区' })
    await open()
    await tap('row-education')
    expect(pickerTitles()).toEqual([])
    await tap('row-hometown')
    await button('confirm')
    expect(pickerTitles()).toEqual(['学历'])
  })

  // The first entry sits at index 0, so choosing it turns has_car from 1 into 0. The request is
  // checked too, since a 0 could easily get lost as an empty value.
  it('"请选择" in the car picker sets code 0', async () => {
    await open()
    await tap('row-car')
    expect(pickerTitles()).toEqual(['车产'])
    ;(document.querySelectorAll<HTMLElement>('.van-picker-column__item')[0]!).click()
    await settle()
    await button('confirm')
    expect(text('row-car')).toContain('请选择')
    await save()
    expect(sent['personal/user/edit']![0]).toMatchObject({ has_car: 0 })
  })
})

describe('saving', () => {
  // The exact one-element toast list shows that checking stops at the first failure: the rows with
  // a bad name also clear the income, yet the name alone is reported. Seven characters break the
  // limit of six, and 12345 has five digits where four are allowed.
  it.each([
    ['一二三四五六七', '', '昵称不能大于6位字符'],
    ['小 栖', '', '昵称不能有空格'],
    ['小栖!', '', '昵称只能是中文/英文或数字'],
    ['', '', '昵称不能为空'],
    ['小栖', '0', '年收入必须大于0'],
    ['小栖', '12345', '年收入不能大于四位数'],
    ['小栖', '1.5', '年收入必须是数字'],
  ])('refuses %j / income %j with %s', async (name, income, message) => {
    await open()
    await save(name, income)
    expect(toasts()).toEqual([message])
    expect(sent['personal/user/edit']).toBeUndefined()
  })

  // Two forbidden characters become two asterisks, so 加微信 turns into 加**. The masked name is put
  // back in the field and the save stops there, leaving the user to look at it and save again.
  it('masks a forbidden word in the field and saves nothing', async () => {
    await open()
    await save('加微信')
    expect(toasts()).toEqual(['你的昵称含有违禁词,系统已为你替换'])
    expect((page().find('[data-test="nickname"]').element as HTMLInputElement).value).toBe('加**')
    expect(sent['personal/user/edit']).toBeUndefined()
  })

  it('sends the record unchanged, rewrites the stored profile and IM nickname, and goes back 1200 ms later', async () => {
    await open()
    await save()
    expect(sent['personal/user/edit']).toHaveLength(1)
    // An unset has_marriage goes out as an empty string although it was loaded as 0, while an
    // income of 0 is sent as 0. Height 300 is sent untouched because no picker was confirmed.
    expect(sent['personal/user/edit']![0]).toMatchObject({ has_car: 1, has_house: 1, education: 2, has_marriage: '', income: 0, height: 300, weight: 60 })
    // The same profile must end up under all three keys. The userSign comes from the old stored
    // profile and is not in the reply, so finding it proves that the reply was merged in and did
    // not replace the whole object.
    for (const key of ['userInfo', 'IMINFO', 'iminfo'] as const) {
      expect(getStorageSync(key)).toMatchObject({ nickName: '小栖', userSign: 's', lp_city_name: '杭州市', lp_city_code: '330100' })
    }
    expect(fakeIm().callsOf('updateMyProfile')).toEqual([[{ nick: '小栖' }]])
    expect(toast().mock.calls.at(-1)![0]).toMatchObject({ title: '保存成功', icon: 'success' })
    // Steps to one millisecond before the 1200 ms delay ends, then over it, so both a shorter and
    // a longer delay fail.
    vi.advanceTimersByTime(1199)
    await settle()
    expect(top()).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await settle()
    expect(top()).toBe('pages/index/home')
  })

  // The second click comes without a settle after the first, while the request is still open. A
  // reply without data keeps the page in place, so a return cannot be what stops the second
  // request.
  it('drops a second tap while the save is in flight', async () => {
    editReply = { code: 200, data: null }
    await open()
    await page().find('[data-test="save"]').trigger('click')
    await page().find('[data-test="save"]').trigger('click')
    await settle(6)
    expect(sent['personal/user/edit']).toHaveLength(1)
  })

  it.each(REFUSALS)('a save $refusal keeps the form and the page, says why, and can be tapped again', async (r) => {
    await open()
    server.use(refuse('personal/user/edit', r))
    await save('新名字', '30')
    expect(toasts()).toEqual([r.message])
    expect(isLoadingShown()).toBe(false)
    expect((page().find('[data-test="nickname"]').element as HTMLInputElement).value).toBe('新名字')
    expect((page().find('[data-test="income"]').element as HTMLInputElement).value).toBe('30')
    expect(getStorageSync('userInfo')).toMatchObject({ nickName: '旧名' })
    // 2000 ms is well past the 1200 ms after which a successful save leaves, so a return scheduled
    // by mistake would show here.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(top()).toBe(PAGE)
    // Removes the refusal and answers the edit again. The second save passes no arguments, so it
    // sends the form as the failed attempt left it; the toast list keeps growing, hence the two
    // messages.
    server.resetHandlers()
    answer('personal/user/edit', () => editReply)
    await save()
    expect(toasts()).toEqual([r.message, '保存成功'])
  })

  // Code 200 is not enough to count as saved: without data there is no new profile to store, so
  // neither the toast nor the return may happen.
  it('stays, without a toast or stored change, when the reply has no data', async () => {
    editReply = { code: 200, data: null }
    await open()
    await save()
    vi.advanceTimersByTime(2000)
    await settle()
    expect(toasts()).toEqual([])
    expect(getStorageSync('userInfo')).toMatchObject({ nickName: '旧名' })
    expect(top()).toBe(PAGE)
  })
})
