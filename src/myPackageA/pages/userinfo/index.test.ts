import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { feature, getStorageSync, navigateBack, navigateTo, reLaunch, setStorageSync } from '@/shell'
import type { FakeCropper } from '@/shell/testing/features/cropper'
import { routerState } from '@/shell/router'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { config } from '@/request/config'
import Editor from './index.vue'

const PAGE = 'myPackageA/pages/userinfo/index'
const PREVIEW = 'myPackageA/pages/edit-userinfo/my-home'
const LOGIN = 'pages/register/index'
const CROPPED = 'http://localhost/local/cropped.jpg'

const { sent, answer, server } = useRecordingService()
const { mountPages, wrapper, toasts } = usePageTests()

let record: Record<string, any>
let uploadReply: () => Response

const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, file_url: `/p${i}.svg` }))

beforeEach(async () => {
  record = {
    id: 42, name: '小栖', gender: 2, intro: '', love_view: '爱是陪伴', label: [{ id: 1, name: '摄影' }],
    resource: photos(2), wish: { wish_ages: '', wish_heights: '', wish_weights: '', description: '' },
  }
  answer('personal/user/detail', () => ({ code: 200, data: structuredClone(record) }))
  for (const path of ['personal/user/edit', 'personal/user/deleteResources', 'personal/user/saveMyLabel', 'personal/user/editDemand']) {
    answer(path, () => ({ code: 200, msg: '' }))
  }
  answer('personal/user/getNewIntroList', () => ({ code: 200, data: { intro: [{ content: '独白一' }], love: [{ content: '爱一' }], hope: [] } }))
  answer('personal/user/getUserInterest', () => ({ code: 200, data: { hobbyLists: [{ title: '兴趣', sportLists: [{ id: 1, name: '摄影' }, { id: 2, name: '爬山' }], inputList: [] }] } }))
  setStorageSync('token', 'Bearer t')
  ;(feature('cropper') as FakeCropper).result = CROPPED
  mountPages({ pages: ['pages/index/home', { path: PAGE, ownTitleBar: true }, PREVIEW, LOGIN], own: { [PAGE]: Editor } })
  await reLaunch({ url: '/pages/index/home' })
})

async function open(query = '') {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await navigateTo({ url: `/${PAGE}${query}` })
  await settle(6)
}
const page = () => wrapper().find(`[data-page="${PAGE}"]`)
const top = () => routerState.stack[routerState.stack.length - 1]!.route
const popup = (index: string) => document.querySelector<HTMLElement>(`[data-test="popup-${index}"]`)
const shown = (index: string) => {
  const el = popup(index)?.closest<HTMLElement>('.van-popup')
  return !!el && el.style.display !== 'none'
}
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await settle(6)
}

describe('album', () => {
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

  it('removes the avatar entry at once and asks the service to delete id 0; the add tile comes back', async () => {
    record.resource = photos(6)
    await open()
    await page().find('[data-test="remove"]').trigger('click')
    await settle()
    expect(page().findAll('[data-test="photo"]')).toHaveLength(5)
    expect(page().find('[data-test="add-photo"]').exists()).toBe(true)
    expect(sent['personal/user/deleteResources']).toEqual([{ ids: [0] }])
  })

  it.each([
    ['a good upload appends the photo', () => HttpResponse.json({ code: 200, data: { path: '/uploads/new.jpg', id: 9 } }), 3, []],
    ['a reply without a photo leaves the album', () => HttpResponse.json({ code: 400, msg: '最多上传6张照片' }), 2, []],
    ['a failed upload says so', () => new HttpResponse('oops', { status: 500 }), 2, ['上传失败']],
  ])('%s', async (_name, reply, count, toastTitles) => {
    let form: FormData | null = null
    let auth: string | null = null
    uploadReply = reply
    await open()
    server.use(
      http.get(CROPPED, () => new HttpResponse(new Uint8Array([1, 2]), { headers: { 'content-type': 'image/jpeg' } })),
      http.post(config.apiBaseUrl + 'personal/user/saveResource', async ({ request }) => {
        form = await request.formData()
        auth = request.headers.get('authorization')
        return uploadReply()
      }),
    )
    await click(page().find('[data-test="add-photo"]').element)
    await settle(10)
    expect(page().findAll('[data-test="photo"]')).toHaveLength(count)
    expect(form!.get('type')).toBe('1')
    expect(form!.get('resource')).toBeInstanceOf(File)
    expect(auth).toBe('Bearer t')
    expect(toasts()).toEqual(toastTitles)
  })
})

describe('tabs and stored copy', () => {
  it('returns to the tab of showType after each load, and removes the copy on close', async () => {
    await open('?showType=2')
    expect(page().find('.info2').exists()).toBe(true)
    expect(getStorageSync('userDetis')).toMatchObject({ id: 42 })
    await page().find('[data-test="tab-1"]').trigger('click')
    expect(page().find('.info1').exists()).toBe(true)

    await click(page().find('[data-test="preview"]').element)
    expect(top()).toBe(PREVIEW)
    await navigateBack({ delta: 1 })
    await settle(6)
    expect(page().find('.info2').exists()).toBe(true)

    await navigateBack({ delta: 1 })
    await settle()
    expect(getStorageSync('userDetis')).toBe('')
  })

  it('sends a guest who taps the preview to the login page', async () => {
    await open()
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
    expect(popup('3')!.querySelector('[data-test="skip"]')).toBeNull()
    expect(sent['personal/user/edit']).toBeUndefined()
    expect(sent['personal/user/saveMyLabel']).toBeUndefined()
  })

  it('saves each confirmed popup and reloads the record 200 ms later', async () => {
    await open()
    await click(page().find('[data-test="about-intro"]').element)
    const field = popup('1')!.querySelector<HTMLTextAreaElement>('[data-test="text"]')!
    field.value = '我 爱\n旅行'
    field.dispatchEvent(new Event('input'))
    await settle()
    await click(popup('1')!.querySelector('[data-test="submit"]'))
    expect(sent['personal/user/edit']).toEqual([{ intro: '我爱旅行' }])
    const loads = sent['personal/user/detail']!.length
    vi.advanceTimersByTime(200)
    await settle(6)
    expect(sent['personal/user/detail']!.length).toBeGreaterThan(loads)

    // the saved tag is re-sent untouched
    await click(popup('2')!.querySelector('[data-test="submit"]'))
    expect(sent['personal/user/saveMyLabel']).toEqual([{ ids: '1' }])
    expect(shown('3')).toBe(true)
    await click(popup('3')!.querySelector('[data-test="submit"]'))
    expect(sent['personal/user/edit']).toEqual([{ intro: '我爱旅行' }, { love_view: '爱是陪伴' }])
    expect(shown('3')).toBe(false)
  })
})
