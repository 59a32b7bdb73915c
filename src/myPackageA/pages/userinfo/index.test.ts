/*
 * Opens the profile editor against a service whose state is `record`: the detail request returns
 * it and an edit is merged into it, so a reload shows just what was kept. The tests cover the
 * album, the tabs with their stored copy, and the chain of three "关于我" popups, including saves
 * that are refused, fail or take long. Change `record` before `open`, because the page loads it
 * then; replace handlers for a save after `open`, so that the first load still succeeds. Timeouts
 * are faked from `open` onwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { feature, getStorageSync, isLoadingShown, navigateBack, navigateTo, reLaunch, setStorageSync } from '@/shell'
import type { FakeCropper } from '@/shell/testing/features/cropper'
import { routerState } from '@/shell/router'
import { settle, usePageTests } from '@/shell/testing/app'
import { operation, useRecordingService } from '@/request/testing/service'
import { REFUSALS, refuse } from '@/request/testing/refusals'
import { config } from '@/request/config'
import Editor from './index.vue'

const PAGE = 'myPackageA/pages/userinfo/index'
const PREVIEW = 'myPackageA/pages/edit-userinfo/my-home'
const LOGIN = 'pages/register/index'
const CROPPED = 'http://localhost/local/cropped.jpg'

const { sent, answer, server } = useRecordingService()
const { mountPages, wrapper, toasts } = usePageTests()

let record: Record<string, any>
/**
 * A function and not a ready response, because a response body can be read just once and each test
 * case needs its own.
 */
let uploadReply: () => Response

/**
 * Ids start at 0, so the first photo has the id that a check for truthiness would mistake for
 * missing.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, file_url: `/p${i}.svg` }))

beforeEach(async () => {
  record = {
    id: 42, name: '小栖', gender: 2, intro: '', love_view: '爱是陪伴', label: [{ id: 1, name: '摄影' }],
    resource: photos(2), wish: { wish_ages: '', wish_heights: '', wish_weights: '', description: '' },
  }
  // Hands out a copy, so that changes the page makes to its data cannot reach `record` and pass
  // for saved ones.
  answer('personal/user/detail', () => ({ code: 200, data: structuredClone(record) }))
  // These requests are accepted without changing `record`. A reload after them brings the old
  // photos and tags back.
  for (const path of ['personal/user/deleteResources', 'personal/user/saveMyLabel', 'personal/user/editDemand']) {
    answer(path, () => ({ code: 200, msg: '' }))
  }
  // Merging the body into `record` makes the next detail request return the saved text, as a real
  // service would.
  answer('personal/user/edit', (body) => (Object.assign(record, body), { code: 200, msg: '' }))
  answer('personal/user/getNewIntroList', () => ({ code: 200, data: { intro: [{ content: '独白一' }], love: [{ content: '爱一' }], hope: [] } }))
  // Tag 1 is also in the record's `label`, so it starts out marked; tag 2 does not. Submitting the
  // popup untouched therefore sends "1".
  answer('personal/user/getUserInterest', () => ({ code: 200, data: { hobbyLists: [{ title: '兴趣', sportLists: [{ id: 1, name: '摄影' }, { id: 2, name: '爬山' }], inputList: [] }] } }))
  setStorageSync('token', 'Bearer t')
  ;(feature('cropper') as FakeCropper).result = CROPPED
  mountPages({ pages: ['pages/index/home', { path: PAGE, ownTitleBar: true }, PREVIEW, LOGIN], own: { [PAGE]: Editor } })
  await reLaunch({ url: '/pages/index/home' })
})

async function open(query = '') {
  // Switched on here and not in beforeEach, so the launch of the home page still runs on real
  // timers. Afterwards a timeout fires only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await navigateTo({ url: `/${PAGE}${query}` })
  await settle(6)
}
const page = () => wrapper().find(`[data-page="${PAGE}"]`)
const top = () => routerState.stack[routerState.stack.length - 1]!.route
const popup = (index: string) => document.querySelector<HTMLElement>(`[data-test="popup-${index}"]`)
/**
 * A popup can stay in the document while hidden, so being found is not enough: the display style
 * of its surrounding element decides. One that was not rendered counts as not shown.
 */
const shown = (index: string) => {
  const el = popup(index)?.closest<HTMLElement>('.van-popup')
  return !!el && el.style.display !== 'none'
}
/**
 * Accepts null so that a querySelector result can be passed straight in; a missing element then
 * fails the test with a TypeError at the click.
 */
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await settle(6)
}

describe('album', () => {
  // The add tile and the tip end at different counts: with five photos there is room for one more
  // but the tip is gone, with six both are.
  it.each([
    [0, true, true],
    [5, true, false],
    [6, false, false],
  ])('with %i photos: add tile %s, tip %s', async (count, add, tip) => {
    record.resource = photos(count)
    await open()
    expect(page().find('.album__heading').text()).toBe(`我的相册（${count}/6）`)
    expect(page().find('[data-test="add-photo"]').exists()).toBe(add)
    expect(page().find('[data-test="album-tip"]').exists()).toBe(tip)
  })

  it('asks the service to delete the avatar entry, id 0, and takes it out once deleted; the add tile comes back', async () => {
    record.resource = photos(6)
    await open()
    // Takes the first remove button, which belongs to the entry with id 0.
    await page().find('[data-test="remove"]').trigger('click')
    await settle()
    // The service's record still holds six photos, so the five come from the page taking the entry
    // out of its own list.
    expect(page().findAll('[data-test="photo"]')).toHaveLength(5)
    expect(page().find('[data-test="add-photo"]').exists()).toBe(true)
    // The id 0 has to be sent like any other; treating it as no id would leave the photo
    // undeletable.
    expect(sent['personal/user/deleteResources']).toEqual([{ ids: [0] }])
  })

  it.each(REFUSALS)('a removal $refusal keeps the photo and says why', async (r) => {
    await open()
    // Installed after the page has loaded, so that just the removal is refused.
    server.use(refuse('personal/user/deleteResources', r))
    await page().find('[data-test="remove"]').trigger('click')
    await settle(6)
    expect(page().findAll('[data-test="photo"]')).toHaveLength(2)
    // A request that failed outright gets the page's own text, whereas a refusal shows the message
    // the service gave.
    expect(toasts()).toEqual([r.failed ? '删除失败' : r.message])
    expect(isLoadingShown()).toBe(false)
  })

  // Columns: name, reply, photos afterwards, toasts. The reply without a photo counts as saved, so
  // it adds nothing and tells nothing. The error page arrives with status 200 and passes the
  // status check, so it is noticed only when its text is read as a reply.
  it.each([
    ['a good upload appends the photo', () => HttpResponse.json({ code: 200, data: { path: '/uploads/new.jpg', id: 9 } }), 3, []],
    ['a refused upload says why and leaves the album', () => HttpResponse.json({ code: 400, msg: '最多上传6张照片' }), 2, ['最多上传6张照片']],
    ['a reply without a photo leaves the album', () => HttpResponse.json({ code: 200, data: null }), 2, []],
    ['a failed upload says so', () => new HttpResponse('oops', { status: 500 }), 2, ['上传失败']],
    ['an error page says so', () => new HttpResponse('<html>bad gateway</html>', { status: 200 }), 2, ['上传失败']],
  ])('%s', async (_name, reply, count, toastTitles) => {
    let form: FormData | null = null
    let auth: string | null = null
    uploadReply = reply
    await open()
    // The first handler serves the cropped picture itself, because the upload reads the file from
    // its address before posting it. Two bytes are enough, as the content is not looked at.
    server.use(
      http.get(CROPPED, () => new HttpResponse(new Uint8Array([1, 2]), { headers: { 'content-type': 'image/jpeg' } })),
      http.post(config.apiBaseUrl + 'personal/user/saveResource', async ({ request }) => {
        // Kept for the checks after the tap: an expectation failing inside the handler would come
        // back to the page as an error reply and not fail the test directly.
        form = await request.formData()
        auth = request.headers.get('authorization')
        return uploadReply()
      }),
    )
    await click(page().find('[data-test="add-photo"]').element)
    await settle(10)
    expect(page().findAll('[data-test="photo"]')).toHaveLength(count)
    // The form is still null if no upload was sent, so this line also proves that the request was
    // made.
    expect(form!.get('type')).toBe('1')
    expect(form!.get('resource')).toBeInstanceOf(File)
    expect(auth).toBe('Bearer t')
    expect(toasts()).toEqual(toastTitles)
    expect(isLoadingShown()).toBe(false)
  })
})

describe('tabs and stored copy', () => {
  it('returns to the tab of showType after each load, and removes the copy on close', async () => {
    await open('?showType=2')
    expect(page().find('.info2').exists()).toBe(true)
    expect(getStorageSync('userDetis')).toMatchObject({ id: 42 })
    // Leaves the tab named in the address, so that the return from the preview has something to
    // undo.
    await page().find('[data-test="tab-1"]').trigger('click')
    expect(page().find('.info1').exists()).toBe(true)

    await click(page().find('[data-test="preview"]').element)
    expect(top()).toBe(PREVIEW)
    await navigateBack({ delta: 1 })
    await settle(6)
    // Coming back loads the record again, and with it the tab of `showType` replaces the one
    // chosen by hand.
    expect(page().find('.info2').exists()).toBe(true)

    // The first return closed the preview, this one closes the editor, and that is when the stored
    // copy has to go.
    await navigateBack({ delta: 1 })
    await settle()
    expect(getStorageSync('userDetis')).toBe('')
  })

  it('sends a guest who taps the preview to the login page', async () => {
    await open()
    // Emptied after the page has opened, so the record loads as usual and the missing token
    // matters only for the tap.
    setStorageSync('token', '')
    await click(page().find('[data-test="preview"]').element)
    expect(top()).toBe(LOGIN)
  })
})

describe('the "关于我" chain', () => {
  it('skips from the self-introduction to the hobbies and on to the view of love, saving nothing', async () => {
    await open()
    await click(page().find('[data-test="about-intro"]').element)
    await click(popup('1')!.querySelector('[data-test="skip"]'))
    expect(shown('2')).toBe(true)
    await click(popup('2')!.querySelector('[data-test="skip"]'))
    expect(shown('3')).toBe(true)
    // The last popup of the chain has nothing to skip to.
    expect(popup('3')!.querySelector('[data-test="skip"]')).toBeNull()
    expect(sent['personal/user/edit']).toBeUndefined()
    expect(sent['personal/user/saveMyLabel']).toBeUndefined()
  })

  it('saves each confirmed popup, shows it once kept and reloads the record', async () => {
    await open()
    // The number of loads so far; the check below asks for growth and does not fix how many
    // requests one save causes.
    const loads = sent['personal/user/detail']!.length
    await click(page().find('[data-test="about-intro"]').element)
    // The space and the line break are removed before saving: the service receives "我爱旅行".
    await typeInto('1', '我 爱\n旅行')
    await click(popup('1')!.querySelector('[data-test="submit"]'))
    expect(sent['personal/user/edit']).toEqual([{ intro: '我爱旅行' }])
    expect(page().find('[data-test="about-intro"]').text()).toContain('我爱旅行')
    expect(sent['personal/user/detail']!.length).toBeGreaterThan(loads)

    // the saved tag is re-sent untouched
    await click(popup('2')!.querySelector('[data-test="submit"]'))
    expect(sent['personal/user/saveMyLabel']).toEqual([{ ids: '1' }])
    expect(shown('3')).toBe(true)
    await click(popup('3')!.querySelector('[data-test="submit"]'))
    // The record of requests grows over the whole test. Each edit carries just the field of its
    // own popup, so saving the view of love does not send the introduction again.
    expect(sent['personal/user/edit']).toEqual([{ intro: '我爱旅行' }, { love_view: '爱是陪伴' }])
    expect(shown('3')).toBe(false)
  })
})

/**
 * Setting the value by script raises no event, so the input event is sent by hand; without it the
 * popup would not take in the new text.
 */
async function typeInto(index: string, text: string) {
  const field = popup(index)!.querySelector<HTMLTextAreaElement>('[data-test="text"]')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}

describe('a "关于我" save that is not kept', () => {
  // `savedText` is what the row shows for the untouched record. The introduction is empty there,
  // so its row shows the prompt.
  const POPUPS = [
    { popupName: 'self-introduction', index: '1', row: 'about-intro', path: 'personal/user/edit', savedText: '填写个人独白，让TA快速了解你…' },
    { popupName: 'hobbies', index: '2', row: 'about-hobbies', path: 'personal/user/saveMyLabel', savedText: '摄影' },
    { popupName: 'view of love', index: '3', row: 'about-love', path: 'personal/user/edit', savedText: '爱是陪伴' },
  ]

  // Crosses each popup with each refusal. The rest parameter `r` gathers the refusal's fields
  // again, to be passed on to `refuse`.
  it.each(POPUPS.flatMap((p) => REFUSALS.map((r) => ({ ...p, ...r }))))(
    '$popupName popup, a save $refusal: stays open with the input and the row keeps the saved value',
    async ({ index, row, path, savedText, ...r }) => {
      await open()
      await click(page().find(`[data-test="${row}"]`).element)
      // The hobbies popup has no such text field, so it is submitted with the marks it loaded.
      if (index !== '2') await typeInto(index, '新的文字')
      server.use(refuse(path, r))
      await click(popup(index)!.querySelector('[data-test="submit"]'))
      // Here the message is expected for failed requests too, unlike the photo removal, which has
      // a text of its own.
      expect(toasts()).toEqual([r.message])
      expect(shown(index)).toBe(true)
      if (index !== '2') expect(popup(index)!.querySelector<HTMLTextAreaElement>('[data-test="text"]')!.value).toBe('新的文字')
      expect(page().find(`[data-test="${row}"]`).text()).toContain(savedText)
      // the chain does not go on as if it had saved
      for (const other of ['1', '2', '3'].filter((i) => i !== index)) expect(shown(other)).toBe(false)
    },
  )

  it('a slow save shows the old text until it is kept, then the new one in the row and the reopened popup', async () => {
    // Set by the handler below when the save request arrives; calling it releases the reply.
    // Inside this test the name hides the service's `answer`.
    let answer!: () => void
    record.love_view = '爱是陪伴'
    await open()
    server.use(
      http.post(config.apiBaseUrl + 'personal/user/edit', async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        // Holds the reply back, and the merge into `record` comes after it, so no reload can show
        // the new text before the save is kept.
        await new Promise<void>((resolve) => (answer = resolve))
        Object.assign(record, body)
        return HttpResponse.json({ code: 200 })
      }),
    )
    await click(page().find('[data-test="about-love"]').element)
    await typeInto('3', '相互理解')
    await click(popup('3')!.querySelector('[data-test="submit"]'))
    // Half a second passes with the request still open: the popup must not close, nor the row
    // change, on a timer.
    vi.advanceTimersByTime(500)
    await settle(6)
    expect(page().find('[data-test="about-love"]').text()).toContain('爱是陪伴')
    expect(shown('3')).toBe(true)
    answer()
    await settle(10)
    expect(shown('3')).toBe(false)
    expect(page().find('[data-test="about-love"]').text()).toContain('相互理解')
    // Reopened to show that the popup takes its text from the kept value and not just the row.
    await click(page().find('[data-test="about-love"]').element)
    expect(popup('3')!.querySelector<HTMLTextAreaElement>('[data-test="text"]')!.value).toBe('相互理解')
  })
})

describe('the hobbies popup before the saved tags have arrived', () => {
  it('after a failed load it submits nothing, says so, and submits the saved tags once a new load brought them', async () => {
    // With `once` a handler serves one request and then steps aside. Two of them make the first
    // two loads fail, and the next one gets the normal tags with tag 1 marked.
    const failing = () => http.post(config.apiBaseUrl + 'personal/user/getUserInterest', () => new HttpResponse('oops', { status: 500 }), { once: true })
    server.use(failing(), failing())
    await open()
    await click(page().find('[data-test="about-hobbies"]').element)
    await click(popup('2')!.querySelector('[data-test="submit"]'))
    // submitting unmarked tags would erase the member's saved ones
    expect(sent['personal/user/saveMyLabel']).toBeUndefined()
    expect(toasts()).toEqual(['加载失败，请稍后重试'])
    expect(shown('2')).toBe(true)

    // that tap loaded again
    await settle(6)
    // The same tap as before, now with the saved tags loaded, so it submits them and closes the
    // popup.
    await click(popup('2')!.querySelector('[data-test="submit"]'))
    expect(sent['personal/user/saveMyLabel']).toEqual([{ ids: '1' }])
    expect(shown('2')).toBe(false)
  })
})

describe('a tag named just before the hobbies popup is submitted', () => {
  // Types a new tag and submits at once. There is no wait between the blur and the tap, so a
  // creation started by the blur is still unanswered when the submit is handled.
  async function nameAndSubmit(name: string) {
    await click(page().find('[data-test="about-hobbies"]').element)
    await click(popup('2')!.querySelector('[data-test="category-0"] [data-test="add"]'))
    const field = popup('2')!.querySelector<HTMLInputElement>('[data-test="tag-input"]')!
    field.value = name
    field.dispatchEvent(new Event('input'))
    // the tap on "提交" is what takes the focus out of the field
    field.dispatchEvent(new Event('blur'))
    await click(popup('2')!.querySelector('[data-test="submit"]'))
    await settle(6)
  }

  it('keeps the popup open with the name when the service does not create it', async () => {
    // The shared setup has no answer for creating a tag, so both tests of this group bring their
    // own.
    answer('personal/user/createLabel', () => ({ code: 400, msg: '标签已存在' }))
    await open()
    await nameAndSubmit('钓鱼')
    expect(toasts()).toEqual(['标签已存在'])
    expect(sent['personal/user/saveMyLabel']).toBeUndefined()
    expect(shown('2')).toBe(true)
    // The name stays in the field, so the member can change it without typing it again.
    expect(popup('2')!.querySelector<HTMLInputElement>('[data-test="tag-input"]')!.value).toBe('钓鱼')
  })

  it('is created first and submitted with the marks', async () => {
    answer('personal/user/createLabel', () => ({ code: 200, data: { id: 50, name: '钓鱼' } }))
    await open()
    await nameAndSubmit('钓鱼')
    // One request, although both leaving the field and submitting could start the creation.
    expect(sent['personal/user/createLabel']).toEqual([{ name: '钓鱼', type: 1 }])
    // The new tag's id 50 comes from the creation reply, so the marks can be sent only after it
    // has arrived; it follows the saved tag 1.
    expect(sent['personal/user/saveMyLabel']).toEqual([{ ids: '1,50' }])
  })
})
