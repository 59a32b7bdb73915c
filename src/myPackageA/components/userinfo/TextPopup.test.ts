/*
 * Drives the text popup through its DOM, from loading and rotating suggestions to submitting,
 * skipping and closing. `beforeEach` sets the service replies, the forbidden word and an accepting
 * save. `mountPopup` hands the popup a `save` that notes its payload in `saves` and answers with
 * `kept`, so a test decides the outcome by changing `kept`. `type` and `tap` act on the elements
 * marked with `data-test` and then let the popup settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as shell from '@/shell'
import { settle } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { useAppStore } from '@/store'
import TextPopup from './TextPopup.vue'

const { answer } = useRecordingService()
let wrapper: VueWrapper
let saves: Array<{ text: string; index: string }>
/**
 * What `save` resolves to: true for kept, false for not kept, or a promise that holds the save
 * open until the test settles it. It is read at each call, so it may change after mounting.
 */
let kept: boolean | Promise<boolean>

beforeEach(() => {
  // The three `love` texts differ in length, so the counter also tells them apart, and the empty
  // `hope` list serves the case without suggestions.
  answer('personal/user/getNewIntroList', () => ({
    code: 200,
    data: { intro: [{ content: '独白' }], love: [{ content: '一' }, { content: '二二' }, { content: '三三三' }], hope: [] },
  }))
  answer('personal/user/detail', () => ({ code: 200, data: { intro: '', love_view: '已存的感情观', wish: { description: '' } } }))
  saves = []
  kept = true
  // The new Pinia must be active before `useAppStore` is called, or the word list would not land
  // in the store this test's popup uses.
  setActivePinia(createPinia())
  useAppStore().sensitiveWordsList = [{ word: '微信' }]
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

async function mountPopup(kind: 'intro' | 'love' | 'hope' = 'love') {
  // The comma expression notes the payload first and then returns `kept`, so a refused or pending
  // save is counted too.
  const save = async (payload: { text: string; index: string }) => (saves.push(payload), kept)
  wrapper = mount(TextPopup, { props: { value: true, kind, save }, attachTo: document.body })
  await settle(6)
}
const q = <T extends HTMLElement = HTMLElement>(test: string) => document.querySelector<T>(`[data-test="${test}"]`)!
async function type(text: string) {
  const field = q<HTMLTextAreaElement>('text')
  // Setting `value` from script fires no event, so the input event is dispatched by hand to make
  // the popup notice the text.
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}
async function tap(test: string) {
  q(test).click()
  await settle(6)
}

describe('suggestions', () => {
  it('shows the first suggestion, then rotates 2, 3, 1, 1, 2', async () => {
    await mountPopup()
    const seen = [q('suggestion').textContent]
    for (let i = 0; i < 5; i++) {
      await tap('change')
      seen.push(q('suggestion').textContent)
    }
    // After the third text the rotation returns to the first and shows it for two taps, so the
    // fifth tap reaches only 二二.
    expect(seen).toEqual(['一', '二二', '三三三', '一', '一', '二二'])
  })

  it('puts a tapped suggestion into the field and counts it; an empty list does nothing', async () => {
    await mountPopup()
    await type('我写的')
    // Moves on to the second suggestion, so the tap below must replace the typed text with 二二 and
    // bring the count to 2.
    await tap('change')
    await tap('suggestion')
    expect(q<HTMLTextAreaElement>('text').value).toBe('二二')
    expect(q('count').textContent).toBe('2/120')
    // The second mount overwrites `wrapper`, and `afterEach` would then unmount only that one.
    wrapper.unmount()
    await mountPopup('hope')
    await tap('change')
    expect(q('suggestion').textContent).toBe('')
  })

  it('loads the saved text into the field', async () => {
    await mountPopup()
    expect(q<HTMLTextAreaElement>('text').value).toBe('已存的感情观')
  })

  it('keeps what the member typed before the saved text arrived', async () => {
    let reply!: () => void
    // `reply` is assigned only when the popup requests the record, so it can be called only after
    // mounting. Until then the saved text is held back and the typing comes first.
    answer('personal/user/detail', () => new Promise((resolve) => (reply = () => resolve({ code: 200, data: { love_view: '已存的感情观' } }))))
    await mountPopup()
    await type('刚写的')
    reply()
    await settle(6)
    expect(q<HTMLTextAreaElement>('text').value).toBe('刚写的')
  })
})

describe('submit and skip', () => {
  it.each([
    ['blanks and line breaks', '真诚\n 相 待', '真诚相待'],
    ['an emoji', '开心😀每天', '开心每天'],
  ])('saves the text with %s removed, then emits it and closes', async (_n, typed, emitted) => {
    await mountPopup()
    await type(typed)
    await tap('submit')
    // Index '3' belongs to the `love` kind, which `mountPopup` uses by default.
    expect(saves).toEqual([{ text: emitted, index: '3' }])
    expect(wrapper.emitted('confirm')).toEqual([[{ text: emitted, index: '3' }]])
    expect(wrapper.emitted('input')).toEqual([[false]])
  })

  it('stays open with the typed text while the save is not kept, and sends once at a time', async () => {
    // Hides the service's `answer` within this test; this one settles the pending save.
    let answer!: (saved: boolean) => void
    kept = new Promise<boolean>((resolve) => (answer = resolve))
    await mountPopup()
    await type('真诚相待')
    await tap('submit')
    // The first save is still pending here, so this tap must not send a second one.
    await tap('submit')
    expect(saves).toHaveLength(1)
    answer(false)
    await settle(6)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(q<HTMLTextAreaElement>('text').value).toBe('真诚相待')
    // A refused save must leave the popup usable: the same text goes out again, and only this kept
    // save closes it.
    kept = true
    await tap('submit')
    expect(saves).toHaveLength(2)
    expect(wrapper.emitted('input')).toEqual([[false]])
  })

  it('keeps the popup open with the masked text and its message on a forbidden word, for skip too', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    await mountPopup('intro')
    await type('加我微信')
    await tap('skip')
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(['个人独白含有违禁词,系统已为你替换'])
    expect(q<HTMLTextAreaElement>('text').value).toBe('加我**')
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('closes by the mark without an event and drops the unsaved edit', async () => {
    await mountPopup()
    await type('没保存')
    await tap('close')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('input')).toEqual([[false]])
    // The test never sets the `value` prop to false, so the field is still there to read after the
    // close event.
    expect(q<HTMLTextAreaElement>('text').value).toBe('已存的感情观')
  })
})
