/*
 * Exercises the album and profile overview: photos, header, and the parts that link to the
 * separate edit pages. Setup builds a fresh record and a cropper that returns a fixed picture;
 * open() then loads the page, so a test changes the record before calling it. Album tests replace
 * the cropper result or the upload reply and count the tiles, link tests follow a tap to the route
 * and query on top of the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { feature, navigateTo, reLaunch, setStorageSync } from '@/shell'
import type { FakeCropper } from '@/shell/testing/features/cropper'
import { routerState } from '@/shell/router'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { config } from '@/request/config'
import avatarDefault from '@/static/mine/avatar-default.svg'
import AlbumEditor from './edit-userinfo.vue'

const PAGE = 'myPackageA/pages/edit-userinfo/edit-userinfo'
const DIR = 'myPackageA/pages/edit-userinfo/'
/**
 * The fake cropper hands back this url in place of a real file. The upload tests serve a two-byte
 * picture under it, because the page has to fetch the content before sending it.
 */
const CROPPED = 'http://localhost/local/cropped.jpg'

const { sent, answer, server } = useRecordingService()
const { mountPages, wrapper, toasts } = usePageTests()

let record: Record<string, any>
/**
 * Ids count from the second argument, file names from 0: photos(2, 1) gives ids 1 and 2 with
 * /p0.svg and /p1.svg. Starting at 1 matters, as id 0 is treated as the avatar.
 */
const photos = (n: number, first = 0) => Array.from({ length: n }, (_, i) => ({ id: first + i, file_url: `/p${i}.svg` }))
/**
 * Holds the eight fields that decide whether the wish counts as filled, plus the description.
 * Cases spread their own values over it.
 */
const emptyWish = { wish_ages: '', wish_income: '', wish_education: '', wish_marriage: '', wish_weights: '', wish_heights: '', wish_lp_province_name: '', wish_lp_city_name: '', description: '' }

beforeEach(async () => {
  record = {
    id: 42, uid: '100042', name: '小栖', gender: 2, head_img: '', intro: '', love_view: '', label: [],
    resource: photos(2, 1), wish: { ...emptyWish }, verified: { name_verified: 3, marriage_verified: 1 },
  }
  // Cloned for each reply, so photos the page adds or removes do not leak back into the record.
  answer('personal/user/detail', () => ({ code: 200, data: structuredClone(record) }))
  answer('personal/user/deleteResources', () => ({ code: 200, msg: '' }))
  setStorageSync('token', 'Bearer t')
  ;(feature('cropper') as FakeCropper).result = CROPPED
  // The link targets must be registered as routes or navigation would have nowhere to go. The page
  // under test is the one given a component of its own here.
  const others = [...['user-model', 'edit1', 'base1', 'base3'].map((p) => DIR + p), 'pages/register/index']
  mountPages({ pages: ['pages/index/home', { path: PAGE, ownTitleBar: true }, ...others], own: { [PAGE]: AlbumEditor } })
  await reLaunch({ url: '/pages/index/home' })
})

async function open() {
  await navigateTo({ url: `/${PAGE}` })
  await settle(6)
}
const page = () => wrapper().find(`[data-page="${PAGE}"]`)
const top = () => routerState.stack[routerState.stack.length - 1]!
const part = (n: number) => page().find(`[data-test="part-${n}"]`)

describe('album', () => {
  // The add tile stays up to five photos and goes at six, the maximum. The tip shows for an empty
  // album and is gone by five.
  it.each([
    [0, true, true],
    [5, true, false],
    [6, false, false],
  ])('with %i photos: add tile %s, tip %s', async (count, add, tip) => {
    record.resource = photos(count, 1)
    await open()
    expect(page().find('[data-test="album-title"]').text()).toBe(`我的相册（${count}/6）`)
    expect(page().find('[data-test="add-photo"]').exists()).toBe(add)
    expect(page().find('[data-test="album-tip"]').exists()).toBe(tip)
  })

  it('keeps the avatar, and removes another photo once deleted, bringing the add tile back', async () => {
    // Id 0 marks the avatar, so the list holds the ids 0 to 5 and is full. Refusing the avatar
    // happens in the page: the request list at the end contains the other deletion alone.
    record.resource = [{ id: 0, file_url: '/head.svg' }, ...photos(5, 1)]
    await open()
    // Queries again on each call, because the buttons found earlier may be outdated once the list
    // has been drawn anew.
    const removes = () => page().findAll('[data-test="remove"]')
    await removes()[0]!.trigger('click')
    await settle()
    expect(toasts()).toEqual(['头像禁止删除，请前往我的页面更换头像'])
    expect(page().findAll('[data-test="photo"]')).toHaveLength(6)

    // Index 2 is the photo with id 2, since the avatar takes index 0. With five photos left the
    // add tile has to come back.
    await removes()[2]!.trigger('click')
    await settle()
    expect(page().findAll('[data-test="photo"]')).toHaveLength(5)
    expect(page().find('[data-test="add-photo"]').exists()).toBe(true)
    expect(sent['personal/user/deleteResources']).toEqual([{ ids: [2] }])
  })

  // The album starts with two photos, so a count of 3 means the upload was appended and 2 that it
  // was not. A refusal shows the service's own message, a server error the general 上传失败, and a
  // reply without data stays silent.
  it.each([
    ['a good upload appends the photo', () => HttpResponse.json({ code: 200, data: { path: '/uploads/new.jpg', id: 9 } }), 3, []],
    ['a reply without data adds nothing', () => HttpResponse.json({ code: 200, msg: '' }), 2, []],
    ['a refused upload says why', () => HttpResponse.json({ code: 400, msg: '最多上传6张照片' }), 2, ['最多上传6张照片']],
    ['a failed upload says so', () => new HttpResponse('oops', { status: 500 }), 2, ['上传失败']],
  ])('%s', async (_name, reply, count, toastTitles) => {
    // Captured before the reply is built, so the form's type can be checked in the failing cases
    // too.
    let form: FormData | null = null
    await open()
    server.use(
      http.get(CROPPED, () => new HttpResponse(new Uint8Array([1, 2]), { headers: { 'content-type': 'image/jpeg' } })),
      http.post(config.apiBaseUrl + 'personal/user/saveResource', async ({ request }) => {
        form = await request.formData()
        return reply()
      }),
    )
    await page().find('[data-test="add-photo"]').trigger('click')
    await settle(10)
    expect(page().findAll('[data-test="photo"]')).toHaveLength(count)
    expect(form!.get('type')).toBe('1')
    expect(toasts()).toEqual(toastTitles)
  })

  it('uploads nothing when the cropper is cancelled', async () => {
    ;(feature('cropper') as FakeCropper).result = null
    // Counted in a handler instead of inferred from the album, because an upload with an empty
    // reply would leave the two photos unchanged as well.
    let uploads = 0
    server.use(http.post(config.apiBaseUrl + 'personal/user/saveResource', () => (uploads++, HttpResponse.json({}))))
    await open()
    await page().find('[data-test="add-photo"]').trigger('click')
    await settle(10)
    expect(uploads).toBe(0)
    expect(page().findAll('[data-test="photo"]')).toHaveLength(2)
  })
})

describe('header', () => {
  // The id shown comes from uid, 100042, not from the record's id 42. An empty head_img gives the
  // default picture, and name_verified 3 against marriage_verified 1 sets the lit chips apart from
  // the unlit one.
  it('shows the placeholder avatar, the id and the chips of state 3 only', async () => {
    await open()
    expect(page().find('[data-test="avatar"]').attributes('src')).toBe(avatarDefault)
    expect(page().find('[data-test="uid"]').text()).toBe('ID:100042')
    expect(page().findAll('.zn-list__chip').map((c) => c.attributes('data-on'))).toEqual(['true', 'true', 'false'])
  })
})

describe('"关于我"', () => {
  // The edit link needs something filled in, the fill button something open, so a half-filled wish
  // shows both. A description by itself is enough for the link and also hides the button.
  it.each([
    ['no wish field set', {}, false, true],
    ['some wish fields set', { wish_ages: '20-30', wish_income: 2 }, true, true],
    ['all eight set', { wish_ages: '20-30', wish_income: 2, wish_education: 3, wish_marriage: 1, wish_weights: '50-60', wish_heights: '160-170', wish_lp_province_name: '广东', wish_lp_city_name: '深圳' }, true, false],
    ['only a description', { description: '善良' }, true, false],
  ])('"理想中的TA" with %s', async (_case, wish, link, fill) => {
    record.wish = { ...emptyWish, ...wish }
    await open()
    expect(part(4).find('.zn-title__edit').exists()).toBe(link)
    expect(part(4).find('[data-test="fill"]').exists()).toBe(fill)
  })

  // The query is compared in its encoded form, as it sits on the stack. Part 2 passes its labels
  // as JSON text, the others plain text, and idx tells edit1 which of its two uses is meant.
  // Numbers arrive as strings.
  it.each([
    [1, 'user-model', { sex: '2', userinfo: encodeURIComponent('我爱旅行') }],
    [2, 'edit1', { intro: encodeURIComponent(JSON.stringify([{ id: 1, name: '摄影' }])), idx: '2' }],
    [3, 'edit1', { intro: encodeURIComponent('爱是陪伴'), idx: '3' }],
  ])('the link of part %i opens %s', async (n, target, query) => {
    Object.assign(record, { intro: '我爱旅行', label: [{ id: 1, name: '摄影' }], love_view: '爱是陪伴' })
    await open()
    await part(n).find('.zn-title__edit').trigger('click')
    await settle()
    expect(top().route).toBe(DIR + target)
    expect(top().query).toMatchObject(query)
  })

  it('sends a guest to the login page from "去填写"', async () => {
    await open()
    // Cleared after the page has loaded, so the login check must happen at the tap and cannot rely
    // on a token seen at opening.
    setStorageSync('token', '')
    await part(1).find('[data-test="fill"]').trigger('click')
    await settle()
    expect(top().route).toBe('pages/register/index')
  })
})
