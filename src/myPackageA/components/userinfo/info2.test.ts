/*
 * Mounts the partner preference tab over a reactive record and drives its pickers and description
 * popup through the document, with the service replaced by canned answers. A case opens a row,
 * confirms or cancels, then checks what was sent, what the row shows and which popup comes next.
 * Pickers form a chain that runs from age to yearly income and ends in the description popup. The
 * second group makes the save fail and checks that the record, the row and the typed text stay as
 * they were. Timers are faked before mounting, so the delayed re-read happens when a test moves
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import * as shell from '@/shell'
import { getStorageSync, setStorageSync } from '@/shell'
import { settle } from '@/shell/testing/app'
import { operation, useRecordingService } from '@/request/testing/service'
import { REFUSALS, refuse } from '@/request/testing/refusals'
import type { MemberDetail } from '@/request/records'
import Info2 from './info2.vue'

const { sent, answer, server } = useRecordingService()
let record: MemberDetail
let wrapper: VueWrapper

beforeEach(() => {
  // Faking just these two leaves promises and other timers running, so replies still arrive while
  // the 200 ms re-read waits for the test to advance the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Reactive, so a change to a wish reaches the mounted tab as it would from a live parent. The
  // cast allows a record with just the fields these cases need.
  record = reactive({
    id: 3,
    wish: { wish_ages: '18-25', wish_heights: '', wish_weights: '', wish_lp_province_name: '', wish_education: 2, wish_marriage: 0, wish_income: '', description: '' },
  } as unknown as MemberDetail)
  answer('personal/user/editDemand', () => ({ code: 200 }))
  // The `reread` mark tells this reply apart from the mounted record, which has the same id.
  answer('personal/user/detail', () => ({ code: 200, data: { id: 3, reread: true } }))
  answer('personal/user/getNewIntroList', () => ({ code: 200, data: { hope: [] } }))
  // The option lists have to be in storage before the tab mounts. Wishes count them from 1:
  // `wish_education: 2` shows 本科, and 高中 is saved as 1.
  setStorageSync('education', [{ value: '高中' }, { value: '本科' }])
  setStorageSync('marriage', [{ value: '未婚' }])
  setStorageSync('moneyliast', [{ value: '5万以下' }])
  setActivePinia(createPinia())
})
afterEach(() => {
  // The helpers search the whole document, so a tab left mounted could answer for the next test.
  // The `?.` covers a test that failed before mounting.
  wrapper?.unmount()
  // Drops a re-read still pending from a test that saved without advancing the clock. It has to
  // run while the fake timers are in place.
  vi.clearAllTimers()
  vi.useRealTimers()
})

async function mountTab() {
  wrapper = mount(Info2, { props: { userinfo: record }, attachTo: document.body })
  await settle(6)
}
/**
 * Joins the titles of all pickers in the document: '' means none is there, and two at once would
 * give "学历,婚姻状况" and fail an exact comparison.
 */
const pickerTitle = () => [...document.querySelectorAll('.van-picker__title')].map((e) => e.textContent).join(',')
/**
 * A popup that was never rendered and one hidden with `display: none` both count as not shown.
 */
const hopeShown = () => {
  const el = document.querySelector<HTMLElement>('[data-test="popup-4"]')?.closest<HTMLElement>('.van-popup')
  return !!el && el.style.display !== 'none'
}

describe('partner preference tab', () => {
  it('shows ranges with their unit and placeholders for empty values', async () => {
    await mountTab()
    expect(wrapper.find('[data-test="wish-ages"]').text()).toContain('18-25岁')
    expect(wrapper.find('[data-test="wish-weights"]').text()).toContain('TA的体重')
    expect(wrapper.find('[data-test="wish-education"]').text()).toContain('本科')
    expect(wrapper.find('[data-test="description"]').exists()).toBe(false)
  })

  it('walks from the age picker to the description popup on cancel, saving nothing', async () => {
    await mountTab()
    await wrapper.find('[data-test="wish-ages"]').trigger('click')
    await settle()
    const titles: string[] = []
    // Cancelling opens the next picker, so the loop ends when the chain leaves the pickers and the
    // title is ''. Settling inside the loop keeps the same title from being read twice.
    while (pickerTitle()) {
      titles.push(pickerTitle())
      document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
      await settle()
    }
    expect(titles).toEqual(['年龄', '身高cm', '体重kg', '居住地', '学历', '婚姻状况', '年收入'])
    expect(hopeShown()).toBe(true)
    // A path that received no request has no entry in `sent`, hence undefined and not an empty
    // list.
    expect(sent['personal/user/editDemand']).toBeUndefined()
  })

  it('starts the residence picker on 请选择 without a wished residence, and a confirmed 请选择 saves nothing', async () => {
    await mountTab()
    await wrapper.find('[data-test="wish-residence"]').trigger('click')
    // Waits for the title itself, as this picker is not assumed to be open after a fixed number of
    // settle rounds.
    await vi.waitFor(() => expect(pickerTitle()).toBe('居住地'))
    await settle()
    const columns = [...document.querySelectorAll('.van-picker-column')]
    // Reads the first item of each column, which shows that province and city both begin with the
    // placeholder.
    expect(columns.map((c) => c.querySelector('.van-picker-column__item')?.textContent)).toEqual(['请选择', '请选择'])
    // confirmed where it starts: on 请选择, so nothing is saved and the chain goes on
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(6)
    expect(sent['personal/user/editDemand']).toBeUndefined()
    expect(pickerTitle()).toBe('学历')
  })

  it('saves a confirmed picker alone, opens the next and stores the re-read record 200 ms later', async () => {
    await mountTab()
    await wrapper.find('[data-test="wish-education"]').trigger('click')
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(6)
    // The list holds one body with one field: confirming a row must not send the other wishes
    // along.
    expect(sent['personal/user/editDemand']).toEqual([{ wish_education: 1 }])
    expect(wrapper.find('[data-test="wish-education"]').text()).toContain('高中')
    expect(pickerTitle()).toBe('婚姻状况')
    // Matches `REREAD_DELAY`. The clock move starts the request, and the settling after it lets
    // the reply reach storage.
    vi.advanceTimersByTime(200)
    await settle(6)
    expect(getStorageSync('userDetis')).toEqual({ id: 3, reread: true })
  })

  it('saves the description from its popup and shows it once kept', async () => {
    await mountTab()
    await wrapper.find('[data-test="wish-description"]').trigger('click')
    await settle()
    const field = document.querySelector<HTMLTextAreaElement>('[data-test="popup-4"] [data-test="text"]')!
    field.value = '善良 真诚'
    // Setting `value` from a script fires no event, so without this the component would not learn
    // of the text.
    field.dispatchEvent(new Event('input'))
    await settle()
    document.querySelector<HTMLElement>('[data-test="popup-4"] [data-test="submit"]')!.click()
    await settle(6)
    // The blank typed between the words is gone both from the request and from the row.
    expect(sent['personal/user/editDemand']).toEqual([{ description: '善良真诚' }])
    expect(wrapper.find('[data-test="description"]').text()).toBe('善良真诚')
    expect(hopeShown()).toBe(false)
  })

  it('saves the placeholder pair of a range as no wish', async () => {
    await mountTab()
    await wrapper.find('[data-test="wish-heights"]').trigger('click')
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(6)
    // 请选择 with 请选择 becomes '' in `rangeValue`. The field is still sent, so confirming the
    // placeholder can clear a range saved earlier.
    expect(sent['personal/user/editDemand']).toEqual([{ wish_heights: '' }])
    expect(wrapper.find('[data-test="wish-heights"]').text()).toContain('请选择')
  })
})

describe('a save that is not kept', () => {
  it.each(REFUSALS)('$refusal: the row keeps the saved wish, says why and the chain stops', async (r) => {
    const toast = vi.spyOn(shell, 'showToast')
    await mountTab()
    // Added after mounting and ahead of the standing answer, so the refusal meets the save.
    server.use(refuse('personal/user/editDemand', r))
    await wrapper.find('[data-test="wish-education"]').trigger('click')
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(6)
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual([r.message])
    expect(wrapper.find('[data-test="wish-education"]').text()).toContain('本科')
    // Checks the record as well as the row: a value written early and merely hidden in the row
    // would show up here.
    expect(record.wish.wish_education).toBe(2)
    // A failed save must stop the chain, whereas a kept one goes on to 婚姻状况.
    expect(pickerTitle()).toBe('')
  })

  it.each(REFUSALS)('$refusal: the description popup stays open with its text', async (r) => {
    const toast = vi.spyOn(shell, 'showToast')
    await mountTab()
    server.use(refuse('personal/user/editDemand', r))
    await wrapper.find('[data-test="wish-description"]').trigger('click')
    await settle()
    const field = document.querySelector<HTMLTextAreaElement>('[data-test="popup-4"] [data-test="text"]')!
    field.value = '善良'
    field.dispatchEvent(new Event('input'))
    await settle()
    document.querySelector<HTMLElement>('[data-test="popup-4"] [data-test="submit"]')!.click()
    await settle(6)
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual([r.message])
    expect(hopeShown()).toBe(true)
    // `field` was taken before submitting, so this also shows that the text in that same element
    // was not reset.
    expect(field.value).toBe('善良')
    expect(wrapper.find('[data-test="description"]').exists()).toBe(false)
  })
})
