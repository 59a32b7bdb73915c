/*
 * Opens the five verification pages in the test shell and drives them through data-test selectors,
 * from the state a page starts in, through adding and removing photos, to the submission. The fake
 * platform supplies the chosen picture, the mock server returns a numbered address for each
 * upload, and the recording service keeps the bodies posted to personal/identify/toVerified. A
 * test opens a page, acts on it and then compares what is rendered with what was sent. The upload
 * counter is shared and restarts before each test, so the numbers in the expectations count from
 * 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { Component } from 'vue'
import { platform, setStorageSync } from '@/shell'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import { openShell, settle, usePageTests } from '@/shell/testing/app'
import { backKey, routerState } from '@/shell/router'
import { useRecordingService } from '@/request/testing/service'
import { REFUSALS, refuse } from '@/request/testing/refusals'
import { config } from '@/request/config'
import educate from './educateAuthentication.vue'
import house from './houseAuthentication.vue'
import car from './carAuthentication.vue'
import work from './workAuthentication.vue'
import marriage from './marriageAuthentication.vue'
import exampleDiagram from './exampleDiagram.vue'

const DIR = 'myPackageA/pages/authentication/'
const PAGES: Record<string, Component> = {
  educateAuthentication: educate,
  houseAuthentication: house,
  carAuthentication: car,
  workAuthentication: work,
  marriageAuthentication: marriage,
}
const PICTURE = 'http://localhost/local/picture.jpg'
const STORED = 'http://localhost/uploads/photo-'

const { server, answer, sent } = useRecordingService()
const t = usePageTests()
let uploads = 0
beforeEach(() => {
  // The counter is raised before it is joined to the address, so a test's first upload becomes
  // STORED + 1 and its second STORED + 2. Without this reset the numbers would carry on from the
  // test before.
  uploads = 0
  setStorageSync('token', 'Bearer t')
  ;(platform() as FakePlatform).answers.chooseImage = [{ path: PICTURE, size: 3 }]
  // The picture has to be fetchable because the chosen path is a URL; it serves three bytes, in
  // line with the size of 3 above. Resolving config.uploadImg against localhost gives an absolute
  // address whether the setting is relative or not.
  server.use(
    http.get(PICTURE, () => new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } })),
    http.post(new URL(config.uploadImg, 'http://localhost/').href, () => HttpResponse.json({ code: 200, msg: '', data: STORED + ++uploads })),
  )
  answer('personal/identify/toVerified', () => ({ code: 200, msg: '' }))
})

/**
 * The name serves both as the last part of the route and as the key into PAGES, so the two must
 * match. exampleDiagram is registered for each page because the house page's link needs a route to
 * land on.
 */
async function open(name: string, query = 'type=0') {
  const path = DIR + name
  return openShell(`/${path}?${query}`, { pages: ['pages/index/home', path, DIR + 'exampleDiagram'], own: { [path]: PAGES[name], [DIR + 'exampleDiagram']: exampleDiagram } })
}
type App = Awaited<ReturnType<typeof open>>
const has = (app: App, sel: string) => app.wrapper.find(`[data-test="${sel}"]`).exists()
/**
 * Settling after the click gives the asynchronous work it starts, such as an upload, time to show
 * before the next check. A selector or index without a match throws here, so a missing button
 * cannot pass as a tap without effect.
 */
const click = async (app: App, sel: string, index = 0) => {
  await app.wrapper.findAll(`[data-test="${sel}"]`)[index].trigger('click')
  await settle(8)
}
const photos = (app: App) => app.wrapper.findAll('[data-test="photo"]').map((p) => p.attributes('src'))
/**
 * There is no entry until a first request is recorded; the empty list lets a test compare "nothing
 * sent" with toEqual([]).
 */
const submitted = () => sent['personal/identify/toVerified'] ?? []

describe('the states a page opens in', () => {
  const photoPages = ['educateAuthentication', 'houseAuthentication', 'carAuthentication', 'workAuthentication']

  it.each(photoPages)('%s: type 4 shows the reason over the form', async (name) => {
    const app = await open(name, `type=4&remark=${encodeURIComponent('照片模糊')}&inf=`)
    expect(has(app, 'upload-block')).toBe(true)
    expect(document.querySelector('[data-test="reason-popup"]')?.textContent).toContain('照片模糊')
  })

  it('the back key closes the reason popup first, then the page', async () => {
    const app = await open('houseAuthentication', `type=4&remark=${encodeURIComponent('照片模糊')}`)
    const top = () => routerState.stack[routerState.stack.length - 1]?.route
    expect(backKey()).toBe('handled')
    await settle(4)
    // isVisible needs the element to be found, so this holds for a popup that is hidden but still
    // in the page, not for one that was removed.
    expect(app.wrapper.find('[data-test="reason-popup"]').isVisible()).toBe(false)
    expect(top()).toBe(DIR + 'houseAuthentication')
    backKey()
    await settle(4)
    expect(top()).not.toBe(DIR + 'houseAuthentication')
  })

  // The last column lists the only markers that may be present. For type 1 on a photo page, review
  // and privacy-tip must exist, while verified, upload-block and agreement must not.
  it.each([
    ...photoPages.map((n) => [n, '1', ['review', 'privacy-tip']] as const),
    ...photoPages.map((n) => [n, '3', ['verified']] as const),
    ...photoPages.map((n) => [n, '2', ['privacy-tip']] as const),
    ['marriageAuthentication', '1', ['review']] as const,
    ['marriageAuthentication', '3', ['verified']] as const,
    ['marriageAuthentication', '0', ['agreement']] as const,
  ])('%s: type %s shows exactly %j', async (name, type, shown) => {
    const app = await open(name, `type=${type}&remark=`)
    // Comparing the marker's name together with the result makes a failure say which of the five
    // was wrong.
    for (const s of ['review', 'verified', 'privacy-tip', 'upload-block', 'agreement'])
      expect([s, has(app, s)]).toEqual([s, (shown as readonly string[]).includes(s)])
  })

  it('shows the verified school in a field that cannot be edited', async () => {
    const app = await open('educateAuthentication', `type=3&inf=${encodeURIComponent('南京大学')}`)
    const field = app.wrapper.find('[data-test="school"]').element as HTMLInputElement
    expect([field.value, field.readOnly]).toEqual(['南京大学', true])
  })
})

describe('photos', () => {
  // The third tap must be refused before anything is uploaded: the photo added after the removal
  // is STORED + 3, so the counter still stood at 2. Removing index 0 leaves STORED + 2, and the
  // new photo goes behind it.
  it('refuses a third house photo, and takes a new one after a removal', async () => {
    const app = await open('houseAuthentication')
    await click(app, 'add-photo')
    await click(app, 'add-photo')
    await click(app, 'add-photo')
    expect(t.toasts()).toContain('我们只允许上传两张房产相关照片')
    expect(photos(app)).toEqual([STORED + 1, STORED + 2])
    await click(app, 'remove-photo', 0)
    await click(app, 'add-photo')
    expect(photos(app)).toEqual([STORED + 2, STORED + 3])
  })

  it('removing the second of three car photos keeps the first and third in order', async () => {
    const app = await open('carAuthentication')
    for (let i = 0; i < 3; i++) await click(app, 'add-photo')
    await click(app, 'remove-photo', 1)
    expect(photos(app)).toEqual([STORED + 1, STORED + 3])
  })

  it.each([
    ['houseAuthentication', 1],
    ['carAuthentication', 1],
  ])('%s previews from the tapped photo', async (name, current) => {
    const app = await open(name)
    await click(app, 'add-photo')
    await click(app, 'add-photo')
    await click(app, 'photo', 1)
    // The outer array holds the calls and the next one the arguments, so this also proves a single
    // call. current is the index of the tapped photo, not its address.
    expect((platform() as FakePlatform).callsOf('previewImage')).toEqual([[{ urls: [STORED + 1, STORED + 2], current, indicator: 'none' }]])
  })

  it('the education page takes one photo, in place of its add tile', async () => {
    const app = await open('educateAuthentication')
    await click(app, 'add-photo')
    expect(has(app, 'add-photo')).toBe(false)
    // With the add tile gone, a tap on the surrounding block must not start another upload; if it
    // did, STORED + 2 would turn up in the list.
    await click(app, 'upload-block')
    expect(photos(app)).toEqual([STORED + 1])
  })
})

describe('submitting', () => {
  it.each(['educateAuthentication', 'houseAuthentication', 'carAuthentication', 'workAuthentication', 'marriageAuthentication'])(
    '%s sends nothing without a photo or the tick',
    async (name) => {
      const app = await open(name)
      await click(app, 'verify-button')
      expect(submitted()).toEqual([])
    },
  )

  it('the education page wants a school before it sends', async () => {
    const app = await open('educateAuthentication')
    await click(app, 'add-photo')
    await click(app, 'verify-button')
    expect(t.toasts()).toContain('请填写真实的学校名称')
    expect(submitted()).toEqual([])
  })

  // count is the number of photos to add first, and fields is the exact body expected. House and
  // car send their addresses as one JSON string, education and work send a single address in a
  // field of its own, and marriage sends only its type.
  const KINDS = [
    { name: 'educateAuthentication', count: 1, fields: { type: 'education_verified', school: '南京大学', education_img_1: STORED + 1 } },
    { name: 'houseAuthentication', count: 2, fields: { type: 'house_verified', house_imgs: JSON.stringify([STORED + 1, STORED + 2]) } },
    { name: 'carAuthentication', count: 2, fields: { type: 'car_verified', car_imgs: JSON.stringify([STORED + 1, STORED + 2]) } },
    { name: 'workAuthentication', count: 1, fields: { type: 'work_verified', work_img_1: STORED + 1 } },
    { name: 'marriageAuthentication', count: 0, fields: { type: 'marriage_verified' } },
  ]
  // Meets the precondition for sending on each page: the photos, plus the school name for
  // education and the ticked agreement for marriage.
  async function fillIn(name: string, count: number) {
    const app = await open(name)
    for (let i = 0; i < count; i++) await click(app, 'add-photo')
    if (name === 'educateAuthentication') await app.wrapper.find('[data-test="school"]').setValue('南京大学')
    if (name === 'marriageAuthentication') await click(app, 'agreement')
    return app
  }

  it.each(KINDS)('$name sends its fields once and shows the review state once the service took them', async ({ name, count, fields }) => {
    const app = await fillIn(name, count)
    // Triggered directly, not through click, because click would settle in between and the first
    // submission could be over before the second tap. The single recorded body then shows that the
    // second tap was ignored.
    await app.wrapper.find('[data-test="verify-button"]').trigger('click')
    await app.wrapper.find('[data-test="verify-button"]').trigger('click')
    await settle()
    expect(submitted()).toEqual([fields])
    expect(has(app, 'review')).toBe(true)
    expect(app.wrapper.find('[data-test="verify-button"]').text()).toBe('返回')
  })

  // Crosses each kind with each refusal and merges both into one object, so the title can name the
  // two. The rest parameter r below picks the refusal's own fields out again for refuse.
  it.each(KINDS.flatMap((k) => REFUSALS.map((r) => ({ ...k, ...r }))))(
    '$name, a submission $refusal: no review state, the form as filled in, and a new tap sends again',
    async ({ name, count, fields, ...r }) => {
      const app = await fillIn(name, count)
      server.use(refuse('personal/identify/toVerified', r))
      await click(app, 'verify-button')
      // Each photo added by fillIn raises its own success toast, so those are filtered out.
      // Exactly one message must remain: the general one when r.failed is set, otherwise the
      // service's own.
      expect(t.toasts().filter((m) => m !== '上传成功')).toEqual([r.failed ? '提交失败，请重试' : r.message])
      expect(has(app, 'review')).toBe(false)
      expect(app.wrapper.text()).not.toContain('等待工作人员审核中')
      expect(photos(app)).toHaveLength(count)
      if (name === 'educateAuthentication') expect((app.wrapper.find('[data-test="school"]').element as HTMLInputElement).value).toBe('南京大学')
      // Accepting replies are restored without reopening the page, so the second tap works on the
      // form as it was left. Two taps were made, yet the record holds one body, the accepted one.
      answer('personal/identify/toVerified', () => ({ code: 200, msg: '' }))
      await click(app, 'verify-button')
      expect(submitted()).toEqual([fields])
      expect(has(app, 'review')).toBe(true)
    },
  )
})

it('the house page links to the example picture, which opens the previewer', async () => {
  const app = await open('houseAuthentication')
  await click(app, 'example-link')
  expect(app.top().route).toBe(DIR + 'exampleDiagram')
  await click(app, 'example')
  expect((platform() as FakePlatform).callsOf('previewImage')).toHaveLength(1)
})
