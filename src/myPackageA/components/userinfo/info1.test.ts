/*
 * Mounts a profile tab on a reactive member record and follows what each edit sends, stores and
 * opens next. `beforeEach` seeds the option lists, the profile and the record in storage and lets
 * the service accept edits; a test changes the record or a reply before the action it checks.
 * `sent` keeps request bodies by path, so an undefined entry means that nothing was sent there.
 * Pickers are recognised by their titles, which makes the chain from row to row visible. Time-outs
 * are faked because the record is re-read with a delay.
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
import { useAppStore } from '@/store'
import { fakeIm } from '@/im/testing'
import Info1 from './info1.vue'

const { sent, answer, server } = useRecordingService()
/**
 * The tab receives this very object as its prop, so whatever it writes to the record can be
 * checked here.
 */
let record: MemberDetail
let nameReply: unknown
let wrapper: VueWrapper

const list = (...labels: string[]) => labels.map((value) => ({ value }))

beforeEach(() => {
  // Only the time-outs stand still; promises go on as usual, and delayed work waits for
  // `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  nameReply = { name: '小栖' }
  // Only an edit that carries a name gets `nameReply`, read at the time of the request, so a test
  // can still replace it. Other edits are answered with null data.
  answer('personal/user/edit', (body) => ({ code: 200, data: 'name' in body ? nameReply : null }))
  answer('personal/user/detail', () => ({ code: 200, data: record }))
  // Zeros and the empty hometown stand for unset rows. The cast is needed because only some of the
  // record's fields are given.
  record = reactive({
    id: 3, name: '小栖', gender: 2, birthday: '1995-05-01', height: 0, weight: 60, income: 0,
    education: 0, has_marriage: 0, has_house: 0, has_car: 2, parents: 0, parents_insurance: 0,
    lp_province_name: '浙江省', lp_city_name: '杭州市', lp_area_name: '西湖区', np_province_name: '',
  } as unknown as MemberDetail)
  setStorageSync('education', list('高中', '大专', '本科'))
  setStorageSync('marriage', list('未婚', '离异', '丧偶'))
  setStorageSync('houselist', list('有房', '无房'))
  // This list carries its own placeholder, so the car code is the index itself: 2 shows 无车. The
  // other lists have none, and there code 1 is the first entry.
  setStorageSync('carlist', list('请选择', '有车', '无车'))
  setStorageSync('parentlist', list('健在', '单亲'))
  setStorageSync('securitylist', list('都有', '没有'))
  // The old nickname differs from the one in the record, so a rewritten profile can be told from
  // an untouched one.
  setStorageSync('userInfo', { id: 3, nickName: '旧名', userSign: 's' })
  setStorageSync('userDetis', record)
  setActivePinia(createPinia())
  useAppStore().sensitiveWordsList = [{ word: '微信' }]
})
afterEach(() => {
  wrapper?.unmount()
  // A re-read still waiting on the fake clock is dropped, so it cannot run into the next test.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function mountTab() {
  // Attached to the document because pickers are looked up there and an element outside it cannot
  // take the focus.
  wrapper = mount(Info1, { props: { userinfo: record }, attachTo: document.body })
  await settle()
}
/**
 * Empty when no picker is open; two open at once would show up as two titles joined by a comma.
 */
const pickerTitle = () => [...document.querySelectorAll('.van-picker__title')].map((e) => e.textContent).join(',')
const button = async (kind: 'confirm' | 'cancel') => {
  document.querySelector<HTMLElement>(`.van-picker__${kind}`)!.click()
  await settle()
}
async function blur(test: string, value?: string) {
  const field = wrapper.find(`[data-test="${test}"]`)
  // Without a value the field is left as it is; an empty string is a real entry and clears it.
  if (value !== undefined) await field.setValue(value)
  await field.trigger('blur')
  await settle(6)
}

describe('rows', () => {
  it('shows the values, unset ones as placeholders', async () => {
    await mountTab()
    const text = wrapper.text()
    for (const shown of ['女', '1995-05-01', '60kg', '浙江省 杭州市 西湖区', '无车']) expect(text).toContain(shown)
    expect(wrapper.find('[data-test="row-height"]').text()).toContain('请选择')
    expect(wrapper.find('[data-test="row-hometown"]').text()).toContain('请选择')
  })
})

describe('nickname', () => {
  it('saves an unchanged nickname again, rewrites the three profiles, updates IM and opens the height picker', async () => {
    await mountTab()
    await blur('nickname')
    expect(sent['personal/user/edit']).toEqual([{ name: '小栖' }])
    for (const key of ['userInfo', 'IMINFO', 'iminfo'] as const) expect(getStorageSync(key)).toMatchObject({ id: 3, nickName: '小栖' })
    expect(fakeIm().callsOf('updateMyProfile')).toEqual([[{ nick: '小栖' }]])
    expect(pickerTitle()).toBe('身高cm')
  })

  it.each([
    ['', '昵称不能为空', ''],
    ['小 栖', '昵称不能有空格', '小 栖'],
    ['加微信', '你的昵称含有违禁词,请修改后重新提交！', '加**'],
  ])('refuses %j with %s', async (name, message, left) => {
    const toast = vi.spyOn(shell, 'showToast')
    await mountTab()
    await blur('nickname', name)
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual([message])
    // Only the forbidden word changes the name, to its masked form; an empty or spaced name stays
    // in the record as typed.
    expect(record.name).toBe(left)
    expect(sent['personal/user/edit']).toBeUndefined()
  })

  it('changes no profile and opens no picker when the reply has no record', async () => {
    nameReply = null
    await mountTab()
    await blur('nickname')
    // IMINFO is not seeded, so the empty string shows that it was never written.
    expect(getStorageSync('IMINFO')).toBe('')
    expect(pickerTitle()).toBe('')
  })
})

describe('picker chain', () => {
  it('walks every picker on cancel, passing the income field over and saving nothing', async () => {
    await mountTab()
    await wrapper.find('[data-test="row-height"]').trigger('click')
    await settle()
    const titles: string[] = []
    // Each cancel opens the next picker, and the loop ends after the last one, when no title is
    // left.
    while (pickerTitle()) {
      titles.push(pickerTitle())
      await button('cancel')
    }
    expect(titles).toEqual(['身高cm', '体重kg', '现居地', '家乡', '学历', '婚姻', '房产', '车产', '父母', '社保情况'])
    expect(sent['personal/user/edit']).toBeUndefined()
  })

  // The picker is confirmed without being moved, so the saved value is the row it starts on: 141
  // for an unset height, 175 for 175. Car 0 stays 0 because its placeholder is row 0.
  it.each([
    ['height', 0, { height: 141 }],
    ['height', 175, { height: 175 }],
    ['car', 0, { has_car: 0 }],
  ] as const)('confirming %s with the value %i saves %j and re-reads the record later', async (row, value, saved) => {
    record.height = row === 'height' ? value : 170
    record.has_car = row === 'car' ? value : 1
    // Stored again after the two changes, so storage and the prop agree when the tab mounts.
    setStorageSync('userDetis', { ...record })
    await mountTab()
    await wrapper.find(`[data-test="row-${row}"]`).trigger('click')
    await settle()
    await button('confirm')
    await settle(6)
    expect(sent['personal/user/edit']).toEqual([saved])
    // The save has gone out, but the re-read waits on a time-out that the fake clock holds until
    // it is advanced by 200 ms.
    expect(sent['personal/user/detail']).toBeUndefined()
    vi.advanceTimersByTime(200)
    await settle(6)
    expect(sent['personal/user/detail']).toHaveLength(1)
  })

  it('moves into the income field after the marriage picker and checks the income when it is left', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    await mountTab()
    await wrapper.find('[data-test="row-marriage"]').trigger('click')
    await settle()
    await button('confirm')
    await settle(6)
    // Income is a text field and not a picker, so the chain goes on by moving the focus, with no
    // picker open.
    expect(document.activeElement).toBe(wrapper.find('[data-test="income"]').element)
    expect(pickerTitle()).toBe('')

    // A typed 0 is refused with a message and stops the chain at this field.
    await blur('income', '0')
    expect(toast.mock.calls.at(-1)![0].title).toBe('年收入必须大于0')
    expect(pickerTitle()).toBe('')

    await blur('income', '')
    // An empty income is accepted and sent as an empty string, and the chain goes on to the house
    // picker. The two entries also prove that the refused 0 was never sent.
    expect(sent['personal/user/edit']).toEqual([{ has_marriage: 1 }, { income: '' }])
    expect(pickerTitle()).toBe('房产')
  })
})

describe('a save that is not kept', () => {
  it.each(REFUSALS)('$refusal: a picker row keeps the saved value, says why and the chain stops', async (r) => {
    const toast = vi.spyOn(shell, 'showToast')
    await mountTab()
    // Added after mounting, this handler takes precedence over the accepting one for edits only.
    server.use(refuse('personal/user/edit', r))
    await wrapper.find('[data-test="row-height"]').trigger('click')
    await settle()
    await button('confirm')
    await settle(6)
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual([r.message])
    expect(wrapper.find('[data-test="row-height"]').text()).toContain('请选择')
    expect(record.height).toBe(0)
    // the weight picker that the confirmation opened closes once the save is not kept
    expect(pickerTitle()).toBe('')
    // Advancing by the same 200 ms that triggers a re-read after a kept save shows that none was
    // scheduled.
    vi.advanceTimersByTime(200)
    await settle(6)
    expect(sent['personal/user/detail']).toBeUndefined()
  })

  it.each(REFUSALS)('$refusal: the income keeps what was typed and the record its saved income', async (r) => {
    const toast = vi.spyOn(shell, 'showToast')
    await mountTab()
    server.use(refuse('personal/user/edit', r))
    await blur('income', '30')
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual([r.message])
    // Field and record part here: the field shows 30 while the record stays at 0, so a refused
    // income never passes for a saved one.
    expect((wrapper.find('[data-test="income"]').element as HTMLInputElement).value).toBe('30')
    expect(record.income).toBe(0)
  })

  it.each(REFUSALS)('$refusal: a nickname save changes no profile and opens no picker', async (r) => {
    const toast = vi.spyOn(shell, 'showToast')
    await mountTab()
    server.use(refuse('personal/user/edit', r))
    await blur('nickname', '新名字')
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual([r.message])
    expect((wrapper.find('[data-test="nickname"]').element as HTMLInputElement).value).toBe('新名字')
    // Both the stored profile and the next picker depend on the save being kept, so neither may
    // change after a refusal.
    expect(getStorageSync('IMINFO')).toBe('')
    expect(pickerTitle()).toBe('')
  })
})
