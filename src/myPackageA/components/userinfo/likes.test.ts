/*
 * Mounts the interest tag picker against canned tag lists and a canned own record, then checks
 * marks, new tags and failed loads. Marks come from comparing the ids in the own record with the
 * tags of both lists, and a flip is passed to the parent through `childByValue` instead of being
 * saved here. A new tag goes through an input that submits on blur, and the input stays open when
 * the name is refused or the request fails. The failure cases stack one-time handlers over the
 * standing answers, so a second attempt succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import * as shell from '@/shell'
import { settle } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { config } from '@/request/config'
import { useAppStore } from '@/store'
import Likes from './likes.vue'
import { markedIds, type TagCategory } from './tags'

const { sent, answer, server } = useRecordingService()
let wrapper: VueWrapper
/**
 * Read when the request arrives, so a test can still change the reply after `beforeEach` has run.
 */
let created: unknown

beforeEach(() => {
  created = { id: 50, name: '徒步' }
  answer('personal/user/getUserInterest', () => ({
    code: 200,
    data: {
      hobbyLists: [
        { title: '兴趣', sportLists: [{ id: 1, name: '摄影' }, { id: 2, name: '爬山' }], inputList: [{ id: 30, name: '手工' }] },
        { title: '生活', sportLists: [{ id: 3, name: '顾家' }], inputList: [] },
      ],
    },
  }))
  // One saved id is an own tag (30) and one a preset tag (3), so marking is tested in `inputList`
  // and `sportLists` alike.
  answer('personal/user/detail', () => ({ code: 200, data: { label: [{ id: 30, name: '手工' }, { id: 3, name: '顾家' }] } }))
  answer('personal/user/createLabel', () => ({ code: 200, data: created }))
  setActivePinia(createPinia())
  // Needs the active pinia set just before, since the store is looked up there.
  useAppStore().sensitiveWordsList = [{ word: '微信' }]
})
afterEach(() => {
  wrapper?.unmount()
  // Removes the `showToast` spy so that its calls do not add up across tests.
  vi.restoreAllMocks()
})

async function mountLikes() {
  wrapper = mount(Likes, { attachTo: document.body })
  await settle(8)
}
/**
 * Turns a chip into its text plus `*` when marked, so one array comparison covers order, names and
 * marks.
 */
const chips = () => wrapper.findAll('[data-test="tag"]').map((c) => `${c.text()}${c.classes('on') ? '*' : ''}`)
/**
 * The payload of the latest `childByValue`. It throws if nothing was emitted yet, so use it after
 * an action that reports.
 */
const lastReport = () => (wrapper.emitted('childByValue')!.at(-1) as [TagCategory[]])[0]
async function addIn(i: number) {
  await wrapper.find(`[data-test="category-${i}"] [data-test="add"]`).trigger('click')
  await settle()
}
/**
 * Leaving the input is what submits the name; setting the value alone sends nothing.
 */
async function name(text: string) {
  const input = wrapper.find('[data-test="tag-input"]')
  await input.setValue(text)
  await input.trigger('blur')
  await settle(6)
}

describe('tag picker', () => {
  it('marks the saved tags, preset or own, and reports every flip', async () => {
    await mountLikes()
    expect(chips()).toEqual(['摄影', '爬山', '手工*', '顾家*'])
    await wrapper.findAll('[data-test="tag"]')[0]!.trigger('click')
    // 摄影 (1) is now marked beside the saved two. `markedIds` goes category by category with
    // presets first, which gives 1 and 30 from the first, then 3 from the second.
    expect(markedIds(lastReport())).toEqual([1, 30, 3])
    expect(sent['personal/user/saveMyLabel']).toBeUndefined()
  })

  it('creates a tag without blanks, marked at the end of its category, and reports it', async () => {
    await mountLikes()
    await addIn(1)
    // Focus works for elements that are in the document, which is why the picker is attached to
    // the body.
    expect(document.activeElement).toBe(wrapper.find('[data-test="tag-input"]').element)
    await name(' 徒 步 ')
    // `type` is the category's position counted from 1, so index 1 sends 2. The blanks around and
    // inside the name are removed.
    expect(sent['personal/user/createLabel']).toEqual([{ name: '徒步', type: 2 }])
    expect(chips()).toEqual(['摄影', '爬山', '手工*', '顾家*', '徒步*'])
    expect(lastReport()[1]!.inputList).toEqual([{ id: 50, name: '徒步', ischecked: true }])
    expect(wrapper.find('[data-test="tag-input"]').exists()).toBe(false)
  })

  it.each([
    ['   ', '内容不能为空'],
    ['加微信', '我的爱好含有违禁词'],
  ])('refuses the name %j with %s and keeps the input open', async (typed, message) => {
    const toast = vi.spyOn(shell, 'showToast')
    await mountLikes()
    await addIn(0)
    await name(typed)
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual([message])
    expect(sent['personal/user/createLabel']).toBeUndefined()
    // The input keeps the text exactly as typed, blanks included, so the member can correct it.
    expect((wrapper.find('[data-test="tag-input"]').element as HTMLInputElement).value).toBe(typed)
  })

  it('allows one open input at a time', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    await mountLikes()
    await addIn(0)
    await addIn(1)
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(['当前有未填项，无法再次新增'])
    expect(wrapper.find('[data-test="category-0"] [data-test="tag-input"]').exists()).toBe(true)
  })

  // These responses are built once for the table and a response body can be read once, which fits
  // the `once` handler below.
  it.each([
    ['a refusal with its text', HttpResponse.json({ code: 400, msg: '标签已存在' }), '标签已存在'],
    ['a server error', new HttpResponse('oops', { status: 500 }), '新增失败，请重试'],
  ])('keeps the input open with the name after %s, says so, and retries on leaving it again', async (_name, reply, message) => {
    const toast = vi.spyOn(shell, 'showToast')
    server.use(http.post(config.apiBaseUrl + 'personal/user/createLabel', () => reply, { once: true }))
    await mountLikes()
    await addIn(1)
    await name('徒步')
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual([message])
    expect((wrapper.find('[data-test="tag-input"]').element as HTMLInputElement).value).toBe('徒步')
    expect(chips()).toHaveLength(4)

    // The one-time handler is used up, so the same name now reaches the standing answer. That
    // answer records a single request, because the first attempt was taken by the other handler.
    await name('徒步')
    expect(sent['personal/user/createLabel']).toHaveLength(1)
    expect(chips()).toEqual(['摄影', '爬山', '手工*', '顾家*', '徒步*'])
    expect(wrapper.find('[data-test="tag-input"]').exists()).toBe(false)
  })

  it('closes the input and adds nothing when the reply has no tag', async () => {
    // A successful reply with null data: there is no id to keep, so no chip may appear.
    created = null
    await mountLikes()
    await addIn(0)
    await name('徒步')
    expect(chips()).toHaveLength(4)
    expect(wrapper.find('[data-test="tag-input"]').exists()).toBe(false)
  })

  // `times` is how many failing answers are stacked for the path. All must be used up by the first
  // load, or a leftover one would also break the reload.
  it.each([
    ['the tag lists', 'personal/user/getUserInterest', 2],
    ['the own record', 'personal/user/detail', 1],
    ['a refused read of the own record', 'personal/user/detail', 1, { code: 400, msg: '' }],
  ])('is not ready while the read of %s failed, and marks the saved tags once loaded again', async (_name, path, times, body?: object) => {
    const failing = () =>
      http.post(config.apiBaseUrl + path, () => (body ? HttpResponse.json(body) : new HttpResponse('oops', { status: 500 })), { once: true })
    server.use(...Array.from({ length: times }, failing))
    await mountLikes()
    // `state` and `load` are what the component exposes to its parent; the cast is needed because
    // the wrapper's type does not carry them.
    const picker = wrapper.vm as unknown as { state: () => string; load: () => void }
    expect(picker.state()).toBe('failed')
    // Tags may be listed while the own record is missing, but none may look marked, since the
    // saved ones are unknown.
    expect(chips().some((c) => c.endsWith('*'))).toBe(false)
    picker.load()
    await settle(8)
    expect(picker.state()).toBe('ready')
    expect(chips()).toEqual(['摄影', '爬山', '手工*', '顾家*'])
  })
})
