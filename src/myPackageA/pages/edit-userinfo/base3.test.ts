/*
 * Covers the form for the wished-for partner, from the loaded wish to the saved one. The setup
 * already opens the page, so the tests begin with a filled form, change it through a range sheet
 * or the description, and save. Results are read from the rows, the recorded request, the toasts
 * and the top route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch, setStorageSync } from '@/shell'
import { routerState } from '@/shell/router'
import { settle as settleFor, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { REFUSALS, refuse } from '@/request/testing/refusals'
import { useAppStore } from '@/store'
import RangeSheet from '@/myPackageA/components/userinfo/RangeSheet.vue'
import Base3 from './base3.vue'

const PAGE = 'myPackageA/pages/edit-userinfo/base3'
const { sent, answer, server } = useRecordingService()
const { mountPages, wrapper, toast, toasts } = usePageTests()
/**
 * Wraps the shared helper with a fixed count of 8, so the tests here wait equally long after each
 * step.
 */
const settle = () => settleFor(8)

/**
 * Rebuilt before each test. The page has loaded by the time a test body runs, so changing this
 * variable there would come too late to show in the form.
 */
let wish: Record<string, unknown>

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  wish = { wish_ages: '', wish_heights: '160-175', wish_weights: '', wish_education: 2, wish_marriage: 0, wish_income: 0, wish_lp_province_name: '', description: '' }
  answer('personal/user/detail', () => ({ code: 200, data: { id: 3, wish } }))
  answer('personal/user/editDemand', () => ({ code: 200, msg: '' }))
  setStorageSync('token', 't')
  setStorageSync('education', [{ value: '高中' }, { value: '本科' }])
  setStorageSync('marriage', [{ value: '未婚' }])
  setStorageSync('moneyliast', [{ value: '5万以下' }])
  mountPages({ pages: ['pages/index/home', { path: PAGE, title: '编辑资料' }], own: { [PAGE]: Base3 } })
  await reLaunch({ url: '/pages/index/home' })
  await navigateTo({ url: `/${PAGE}` })
  await settle()
})

const row = (key: string) => wrapper().find(`[data-test="row-${key}"]`).text()
const top = () => routerState.stack[routerState.stack.length - 1]?.route
async function type(text: string) {
  await wrapper().find('[data-test="description"]').setValue(text)
}
async function save() {
  await wrapper().find('[data-test="save"]').trigger('click')
  await settle()
}

describe('partner preference form', () => {
  // Codes count from 1, so wish_education 2 shows 本科, while wish_marriage 0 falls back to the
  // placeholder. An unset weight has a placeholder text of its own.
  it('shows the loaded wish with units and placeholders', () => {
    expect(row('heights')).toContain('160-175cm')
    expect(row('ages')).toContain('请选择')
    expect(row('weights')).toContain('TA的体重')
    expect(row('residence')).toContain('请选择')
    expect(row('education')).toContain('本科')
    expect(row('marriage')).toContain('请选择')
  })

  it('shows a chosen age range as 25-30岁 and saves it as 25-30, then goes back 1600 ms after "保存成功"', async () => {
    await wrapper().find('[data-test="row-ages"]').trigger('click')
    await settle()
    // Emits the sheet's result directly instead of turning its wheels. Index 0 is the age sheet;
    // the two labels carry their unit, which the row shows once and the saved value drops: 25-30.
    wrapper().findAllComponents(RangeSheet)[0]!.vm.$emit('confirm', ['25岁', '30岁'])
    await settle()
    expect(row('ages')).toContain('25-30岁')
    // Spaces and the line break must go, inside the text as well as at its ends, so the request
    // carries 真诚善良. The unset marriage is sent as an empty string, not as 0.
    await type(' 真诚\n善良 ')
    await save()
    expect(sent['personal/user/editDemand']).toEqual([
      expect.objectContaining({ wish_ages: '25-30', wish_heights: '160-175', wish_education: 2, wish_marriage: '', wish_lp_province_name: '', wish_lp_city_code: '', description: '真诚善良' }),
    ])
    expect(toast()).toHaveBeenLastCalledWith(expect.objectContaining({ title: '保存成功', icon: 'success', mask: true }))
    vi.advanceTimersByTime(1599)
    await settle()
    expect(top()).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await settle()
    expect(top()).toBe('pages/index/home')
  })

  it('puts a description with a forbidden word back masked and saves nothing', async () => {
    // Set after the page has opened, so the words have to be taken from the store later than that,
    // not once at loading.
    useAppStore().sensitiveWordsList = [{ word: '微信' }]
    // The space disappears and the two forbidden characters become asterisks, which makes 加**.
    // That text replaces the input, and the save ends without a request.
    await type('加 微信')
    await save()
    expect(toasts()).toEqual(['理想中的TA含有违禁词,系统已为你替换'])
    expect((wrapper().find('[data-test="description"]').element as HTMLTextAreaElement).value).toBe('加**')
    expect(sent['personal/user/editDemand']).toBeUndefined()
  })

  it('counts the description against 120', async () => {
    await type('你好')
    expect(wrapper().find('[data-test="counter"]').text()).toBe('2/120')
  })

  // Both kinds of input, the range and the typed text, must survive a failed save. The 2000 ms
  // exceed the 1600 ms delay of a successful one, so a wrong return would be seen.
  it.each(REFUSALS)('a save $refusal says why and stays with the wish as chosen', async (r) => {
    server.use(refuse('personal/user/editDemand', r))
    wrapper().findAllComponents(RangeSheet)[0]!.vm.$emit('confirm', ['25岁', '30岁'])
    await type('真诚善良')
    await save()
    expect(toasts()).toEqual([r.message])
    expect(row('ages')).toContain('25-30岁')
    expect((wrapper().find('[data-test="description"]').element as HTMLTextAreaElement).value).toBe('真诚善良')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(top()).toBe(PAGE)
  })
})
