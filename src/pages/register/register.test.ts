/*
 * Walks the registration wizard from gender to photo in a mounted page, then checks the record
 * posted at the end and how the member is signed in. `walkTo` opens the wizard with a token in its
 * address and answers the steps until a given title is reached, so a test starts where its subject
 * lies. The service, cropper, location and permissions are fakes whose answers a test swaps before
 * the step that asks for them. `tap` advances the fake clock past the tap guard; a plain click
 * leaves it still, which is how double taps are tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { feature, getStorageSync, platform, reLaunch, setStorageSync } from '@/shell'
import { routerState } from '@/shell/router'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { FakeLocation } from '@/shell/testing/features/location'
import type { FakeCropper } from '@/shell/testing/features/cropper'
import type { FakePermissions } from '@/shell/testing/features/permissions'
import { settle as settleFor, usePageTests } from '@/shell/testing/app'
import { headersOf, operation, useRecordingService } from '@/request/testing/service'
import { config } from '@/request/config'
import { resetGuards } from '@/common/guards'
import { birthdayPicker } from '@/components/birthday-picker'
import { useAppStore } from '@/store'
import Register from './register.vue'

const PAGE = 'pages/register/register'
const HOME = 'pages/index/home'
const CROPPED = 'http://localhost/tmp/cropped.jpg'
const { server, sent, answer } = useRecordingService({ withHeaders: true })

/**
 * This and the two replies below are read at request time, so a test may replace them after the
 * handlers are in place; `beforeEach` restores the defaults.
 */
let forbidden: Array<{ word: string }>
let uploadReply: () => Response
let registerReply: () => unknown

function fakeService() {
  answer('personal/user/GetRandName', () => ({ code: 200, data: { name: '快乐小鹿' } }))
  answer('personal/user/SearchArea', () => ({ code: 200, data: { province: '320000', city: '320500', area: '320508' } }))
  answer('home/basis/getOptionList', () => ({ code: 200, data: { education: { 1: '大专', 2: '本科' }, marriage: { 1: '未婚' } } }))
  answer('personal/user/getSensitiveWords', () => ({ code: 200, data: forbidden }))
  answer('auth/GetVersion', () => ({ code: 200, data: {} }))
  answer('personal/user/PreRegister', () => registerReply())
  // The upload is a multipart form, so its handler parses the fields itself and files them under
  // `sent.upload` beside the recorded requests. The second handler lets the cropped picture be
  // fetched from its address.
  server.use(
    http.post(config.loginImg, async ({ request }) => {
      const form = await request.formData()
      ;(sent.upload ??= []).push({ body: { type: form.get('type'), resource: form.get('resource') }, headers: headersOf(request) })
      return uploadReply()
    }),
    http.get(CROPPED, () => new HttpResponse(new Blob(['jpeg'], { type: 'image/jpeg' }))),
  )
}

/**
 * The four `has` flags are 1, so this login counts as complete and leads to the home tab. Its
 * token differs from the `tok` of the address, which shows which of the two was stored.
 */
const LOGIN_RESULT = {
  access_token: 'new-token',
  mobile: '13712345678',
  vip: 0,
  name: '小鹿',
  head_img: '',
  gender: 2,
  id: 321,
  userSign: 'sig',
  lp_city_name: '苏州市',
  lp_city_code: '320500',
  shareCode: 'QW100321',
  hasGender: 1,
  hasBirthday: 1,
  hasName: 1,
  hasCity: 1,
}

const { mountPages, wrapper, toast, toasts } = usePageTests()
const settle = () => settleFor(6)

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  forbidden = []
  uploadReply = () => HttpResponse.json({ code: 200, msg: '', data: { path: 'http://localhost/uploads/head.jpg' } })
  registerReply = () => ({ code: 200, msg: '', data: LOGIN_RESULT })
  // The guards outlive a page, so one left running by the previous test would swallow this test's
  // first tap.
  resetGuards()
  fakeService()
  vi.spyOn(shell, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  ;(feature('cropper') as FakeCropper).result = CROPPED
  // These cached lists feed the choices on the education and marriage steps, so they are stored
  // before the page opens. Each holds an entry that the option reply lacks.
  setStorageSync('education', [{ value: '大专' }, { value: '本科' }, { value: '硕士' }])
  setStorageSync('marriage', [{ value: '未婚' }, { value: '离异' }])
  // Stubbing teleport keeps popups in the page's own tree, where `page()` can find them.
  mountPages({ entry: HOME, pages: [{ path: HOME, tab: true }, { path: PAGE, ownTitleBar: true }], own: { [PAGE]: Register } }, { stubs: { teleport: true } })
})

async function open() {
  // The token travels as an encoded JSON string, so `tok` is sent with its quotes and later
  // appears in requests as `Bearer tok`. Relaunching drops the earlier pages from the stack.
  await reLaunch({ url: `/${PAGE}?data=${encodeURIComponent(JSON.stringify('tok'))}` })
  await settle()
}

const page = () => wrapper().find(`[data-page="${PAGE}"]`)
const title = () => page().find('.step__title').text()
const top = () => routerState.stack[routerState.stack.length - 1]?.route

function buttonNamed(text: string) {
  const b = page()
    .findAll('button')
    .find((el) => el.text().trim() === text)
  if (!b) throw new Error(`no button ${text} on ${title()}`)
  return b
}

/** Taps a step button once the shared 3000 ms guard has passed. */
async function tap(text: string) {
  // The clock moves before the click, not after, so the guard started by this tap is still running
  // when `tap` returns.
  vi.advanceTimersByTime(3000)
  await buttonNamed(text).trigger('click')
  await settle()
}

async function confirmBirthday(date = '1995-05-09') {
  const picker = page().findComponent(birthdayPicker)
  picker.vm.$emit('confirm', { text: date, value: [], selected: [] })
  picker.vm.$emit('update:value', date)
  await settle()
}

/** Runs the steps before `stop`: woman, 1995-05-09, 本科, a moved height wheel, located residence, 未婚. */
async function walkTo(stop: string) {
  await open()
  // Each entry names the title reached after its action, not the step it acts on: the one under
  // 您的出生日 picks the second gender and moves on from the gender step. The comma expressions await
  // the choice first and then return the tap, since 下一步 does nothing while a gender or birthday is
  // missing.
  const steps: Array<[string, () => Promise<void>]> = [
    ['您的出生日', async () => (await page().findAll('.gender')[1]!.trigger('click'), tap('下一步'))],
    ['您的学历', async () => (await confirmBirthday(), tap('下一步'))],
    ['您的身高', async () => (await buttonNamed('本科').trigger('click'), tap('下一步'))],
    ['您的所在地', async () => {
      page().findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedValues: [168] })
      await tap('下一步')
    }],
    ['您的婚姻状况', () => tap('下一步')],
    ['您的昵称', async () => (await buttonNamed('未婚').trigger('click'), tap('下一步'))],
    ['上传照片', () => tap('下一步')],
  ]
  if (title() === stop) return
  for (const [next, run] of steps) {
    await run()
    // Checked after each action, so a walk that gets stuck fails at that step and not later in the
    // test.
    expect(title()).toBe(next)
    if (next === stop) return
  }
}

const registered = () => sent['personal/user/PreRegister'] ?? []

describe('the wizard steps', () => {
  it('starts on the gender step and fetches a random nickname with the token from the query', async () => {
    await open()
    expect(title()).toBe('选择性别')
    expect(sent['personal/user/GetRandName']).toHaveLength(1)
  })

  it.each([
    ['选择性别', '请选择您的性别，保存后不可更改'],
    ['您的出生日', '请选择您的生日，保存后不可更改'],
  ])('does nothing on "下一步" of %s before its value is given', async (step) => {
    await walkTo(step)
    await tap('下一步')
    expect(title()).toBe(step)
  })

  it('moves on from the birthday only after a date is confirmed in the picker', async () => {
    await walkTo('您的出生日')
    expect(page().find('[data-test="birthday-box"]').text()).toBe('年 月 日')
    await confirmBirthday('1990-05-09')
    expect(page().find('[data-test="birthday-box"]').text()).toBe('1990年 05月 09日')
    await tap('下一步')
    expect(title()).toBe('您的学历')
  })

  it('drops a second tap within 3000 ms', async () => {
    await open()
    await page().findAll('.gender')[0]!.trigger('click')
    await tap('下一步')
    await confirmBirthday()
    // A plain click with no time passed since the last `tap`. The birthday is valid by now, so it
    // is the guard that holds the step back.
    await buttonNamed('下一步').trigger('click')
    await settle()
    expect(title()).toBe('您的出生日')
  })

  it('sends education empty when its step was skipped after a choice', async () => {
    await walkTo('您的学历')
    await buttonNamed('本科').trigger('click')
    // Skipping clears the choice made before it, so 本科 must not reach the record as 2.
    await tap('跳过')
    expect(title()).toBe('您的身高')
    await walkOnToPhoto()
    await tap('完成')
    expect(registered()[0]!.body).toMatchObject({ education: '', height: '', gender: 2, birthday: '1995-05-09' })
  })

  it('shows no education entries without cached lists, so only "跳过" moves on', async () => {
    // Storage is emptied before the walk opens the page. The service still answers the option
    // request, yet no choices appear, so the step draws on the cached list.
    platform().storage.clear()
    await walkTo('您的学历')
    expect(page().findAll('.choice')).toHaveLength(0)
    await tap('下一步')
    expect(title()).toBe('您的学历')
    await tap('跳过')
    expect(title()).toBe('您的身高')
  })

  it('sends the height under the wheel once the wheel moved', async () => {
    await walkTo('上传照片')
    await tap('完成')
    // 本科 is second in the cached list and key 2 in the option reply, so education goes out as 2,
    // and 未婚 likewise as 1. The height is the wheel value 168 that `walkTo` emitted.
    expect(registered()[0]!.body).toMatchObject({ height: 168, education: 2, marriage: 1, name: '快乐小鹿' })
  })
})

/** From the height step to the photo step, skipping height. */
async function walkOnToPhoto() {
  await tap('跳过')
  // The residence needs no choice here because the position was found on arrival, and the nickname
  // none because a random one is filled in.
  await tap('下一步')
  await buttonNamed('未婚').trigger('click')
  await tap('下一步')
  await tap('下一步')
  expect(title()).toBe('上传照片')
}

describe('the nickname step', () => {
  // A trailing space counts and is not trimmed away, seven characters are one too many, and a
  // forbidden word is found inside a longer name.
  it.each([
    ['', '请输入您的昵称'],
    ['小 鹿', '昵称不能有空格'],
    ['小鹿 ', '昵称不能有空格'],
    ['小_鹿', '昵称只能是中文/英文或数字'],
    ['一二三四五六七', '昵称不能大于6位字符'],
    ['加我微信号', '你的昵称含有违禁词'],
  ])('refuses %j with "%s"', async (name, message) => {
    forbidden = [{ word: '微信号' }]
    await walkTo('您的昵称')
    await page().find('.nickname__input').setValue(name)
    // Loads the words into the store now, so the check on the next tap works with the list set
    // above.
    await useAppStore().dispatch('sensitiveWords')
    await tap('下一步')
    expect(title()).toBe('您的昵称')
    expect(toasts()).toContain(message)
  })

  it('passes a six-character CJK nickname', async () => {
    await walkTo('您的昵称')
    await page().find('.nickname__input').setValue('一二三四五六')
    await tap('下一步')
    expect(title()).toBe('上传照片')
  })

  it('fetches a new random nickname on the refresh mark, replacing what was typed', async () => {
    await walkTo('您的昵称')
    await page().find('.nickname__input').setValue('自己的')
    await page().find('.nickname__refresh').trigger('click')
    await settle()
    expect((page().find('.nickname__input').element as HTMLInputElement).value).toBe('快乐小鹿')
  })

  it('keeps what the member typed while a random nickname was on its way', async () => {
    await walkTo('您的昵称')
    // Assigned when the request reaches the handler, so the `settle` after the click has to run
    // before this is called. The handler serves one request and takes precedence over the standing
    // answer.
    let answerName!: () => void
    server.use(
      http.post(config.apiBaseUrl + 'personal/user/GetRandName', async () => {
        await new Promise<void>((resolve) => (answerName = resolve))
        return HttpResponse.json({ code: 200, data: { name: '快乐小鹿' } })
      }, { once: true }),
    )
    await page().find('.nickname__refresh').trigger('click')
    await settle()
    await page().find('.nickname__input').setValue('自己的')
    answerName()
    await settle()
    // Typing that is newer than the request wins. In the test above the typing came before the
    // refresh, so there the reply replaced it.
    expect((page().find('.nickname__input').element as HTMLInputElement).value).toBe('自己的')
  })
})

describe('the residence step', () => {
  it('locates on arrival: names from the position, codes from SearchArea', async () => {
    await walkTo('您的婚姻状况')
    expect(sent['personal/user/SearchArea']![0]!.body).toEqual({ area: '姑苏区', city: '苏州市', province: '江苏省' })
    await walkOnFromMarriage()
    expect(registered()[0]!.body).toMatchObject({
      curCity: '江苏省 苏州市 姑苏区',
      lp_province_code: '320000',
      lp_city_code: '320500',
      lp_area_code: '320508',
      AreaCode: ['320000', '320500', '320508'],
      latitude: 31.311,
      longitude: 120.617,
    })
  })

  it('takes names and codes from the region picker, leaving the coordinates alone', async () => {
    const locator = feature('location') as FakeLocation
    // Set before the walk, since the page locates itself on reaching this step.
    locator.answer = null
    await walkTo('您的所在地')
    expect(toast().mock.calls.map(([o]) => [o.title, o.duration])).toContainEqual(['获取当前位置失败,请先开启手机定位权限后重试', 5000])
    expect(page().find('[data-test="residence"]').text()).toBe('请选择您的所在地')
    await page().find('[data-test="residence"]').trigger('click')
    await settle()
    page().findComponent({ name: 'van-area' }).vm.$emit('confirm', {
      selectedOptions: [
        { text: '浙江省', value: '330000' },
        { text: '杭州市', value: '330100' },
        { text: '西湖区', value: '330106' },
      ],
    })
    await settle()
    expect(page().find('[data-test="residence"]').text()).toBe('浙江省 杭州市 西湖区')
    await tap('下一步')
    await walkOnFromMarriage()
    // Coordinates belong to a located position, so a picked region sends them empty. The picker
    // brings its own codes, so no lookup is made.
    expect(registered()[0]!.body).toMatchObject({
      lp_province_name: '浙江省',
      lp_city_code: '330100',
      AreaCode: ['330000', '330100', '330106'],
      latitude: '',
      longitude: '',
    })
    expect(sent['personal/user/SearchArea']).toBeUndefined()
  })

  it('opens the region picker on "请选择" in every column, which confirmed sets no residence', async () => {
    const locator = feature('location') as FakeLocation
    locator.answer = null
    await walkTo('您的所在地')
    await page().find('[data-test="residence"]').trigger('click')
    await settle()
    const columns = document.querySelectorAll('.van-area .van-picker-column')
    expect([...columns].map((c) => c.querySelector('.van-picker-column__item')?.textContent)).toEqual(['请选择', '请选择', '请选择'])
    // Confirms through the picker's own button, so the page receives the placeholders shown in the
    // columns and must take them as no choice.
    await (document.querySelector('.van-area .van-picker__confirm') as HTMLElement).click()
    await settle()
    expect(page().find('[data-test="residence"]').text()).toBe('请选择您的所在地')
  })

  it('keeps a located residence without codes when SearchArea finds none, and still moves on', async () => {
    answer('personal/user/SearchArea', () => ({ code: 400, msg: '未找到该地区' }))
    await walkTo('您的所在地')
    await tap('下一步')
    expect(title()).toBe('您的婚姻状况')
  })

  it.each([
    ['finds nothing', operation('personal/user/SearchArea', { code: 400, msg: '未找到该地区' })],
    ['fails with HTTP 500', operation('personal/user/SearchArea', {}, 500)],
    ['is answered with HTTP 400', operation('personal/user/SearchArea', { message: '定位服务繁忙' }, 400)],
  ])('a picked region then located while SearchArea %s sends the located names with empty codes', async (_, searchArea) => {
    // Locating on arrival succeeds with the default answer, and the region picked next sets codes
    // such as 110000. The lookup fails after that, so leftover codes of the picked region beside
    // the located names would show up in the record.
    await walkTo('您的所在地')
    await page().find('[data-test="residence"]').trigger('click')
    await settle()
    page().findComponent({ name: 'van-area' }).vm.$emit('confirm', {
      selectedOptions: [
        { text: '北京市', value: '110000' },
        { text: '北京市', value: '110100' },
        { text: '东城区', value: '110101' },
      ],
    })
    await settle()
    server.use(searchArea)
    await page().find('.locate').trigger('click')
    await settle()
    expect(page().find('[data-test="residence"]').text()).toBe('江苏省 苏州市 姑苏区')
    await tap('下一步')
    await walkOnFromMarriage()
    expect(registered()[0]!.body).toMatchObject({
      lp_province_name: '江苏省',
      lp_city_name: '苏州市',
      lp_area_name: '姑苏区',
      lp_province_code: '',
      lp_city_code: '',
      lp_area_code: '',
      AreaCode: [],
    })
  })

  it('a region picked while SearchArea is out keeps its own codes', async () => {
    // Holds the lookup started on arrival until a region has been picked. Its answer is then out
    // of date: 320500 must not replace the picked 330100.
    let answerSearch!: () => void
    server.use(
      http.post(config.apiBaseUrl + 'personal/user/SearchArea', async () => {
        await new Promise<void>((resolve) => (answerSearch = resolve))
        return HttpResponse.json({ code: 200, data: { province: '320000', city: '320500', area: '320508' } })
      }),
    )
    await walkTo('您的所在地')
    await page().find('[data-test="residence"]').trigger('click')
    await settle()
    page().findComponent({ name: 'van-area' }).vm.$emit('confirm', {
      selectedOptions: [
        { text: '浙江省', value: '330000' },
        { text: '杭州市', value: '330100' },
        { text: '西湖区', value: '330106' },
      ],
    })
    answerSearch()
    await settle()
    await tap('下一步')
    await walkOnFromMarriage()
    expect(registered()[0]!.body).toMatchObject({ lp_city_name: '杭州市', lp_city_code: '330100', AreaCode: ['330000', '330100', '330106'] })
  })
})

/**
 * Carries the wizard from the marriage step to the end, 完成 included, so the record has been posted
 * when this returns. The nickname step keeps the name it has.
 */
async function walkOnFromMarriage() {
  await buttonNamed('未婚').trigger('click')
  await tap('下一步')
  await tap('下一步')
  await tap('完成')
}

describe('the photo step', () => {
  async function choosePhoto() {
    await page().find('[data-test="photo"]').trigger('click')
    await settle()
  }

  it('crops the chosen picture and uploads it to the registration avatar address', async () => {
    await walkTo('上传照片')
    await choosePhoto()
    const fake = platform() as FakePlatform
    expect(fake.callsOf('chooseImage')[0]![0]).toMatchObject({ count: 1, sourceType: ['album'] })
    expect(fake.callsOf('cropper.crop')[0]).toEqual(['blob:fake/picture-1', { mode: 'free', width: 740, height: 1000, maxWidth: 1024, maxHeight: 1024 }])
    // Form fields arrive as text, so the type is the string 2. The token is the one from the
    // address, as the member is not signed in yet.
    expect(sent.upload![0]!.body.type).toBe('2')
    expect(sent.upload![0]!.headers.authorization).toBe('Bearer tok')
    expect(page().find('[data-test="photo"] img').attributes('src')).toBe('http://localhost/uploads/head.jpg')
    await tap('完成')
    expect(registered()[0]!.body.head_img).toBe('http://localhost/uploads/head.jpg')
  })

  // Each row ends with the toast's title and duration. An unreadable body gets the general text
  // for 1600 ms; a refusal gets its own text, or the general one if that is empty, for 3000 ms.
  it.each([
    ['a body that is not JSON', () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 }), ['头像上传失败请重试', 1600]],
    ['a refusal', () => HttpResponse.json({ code: 400, msg: '只能上传图片' }), ['只能上传图片', 3000]],
    ['a refusal without a text', () => HttpResponse.json({ code: 400, msg: '' }), ['头像上传失败请重试', 3000]],
  ])('reports %s and keeps the photo uploaded before', async (_, reply, told) => {
    await walkTo('上传照片')
    await choosePhoto()
    // The first upload has succeeded by now. The failing reply meets the second, and the earlier
    // address must stay both on screen and in the record.
    uploadReply = reply
    await choosePhoto()
    expect(toast().mock.calls.map(([o]) => [o.title, o.duration])).toContainEqual(told)
    expect(toasts()).not.toContain('上传成功')
    expect(shell.isLoadingShown()).toBe(false)
    expect(page().find('[data-test="photo"] img').attributes('src')).toBe('http://localhost/uploads/head.jpg')
    await tap('完成')
    expect(registered()[0]!.body.head_img).toBe('http://localhost/uploads/head.jpg')
  })

  it('"完成" tapped while the photo is uploading registers once, with the photo', async () => {
    // The upload stays open until this is called, which has to wait until the request has reached
    // the handler and set it.
    let answerUpload!: () => void
    uploadReply = () => HttpResponse.json({ code: 200, msg: '', data: { path: 'http://localhost/uploads/late.jpg' } })
    server.use(
      http.post(config.loginImg, async () => {
        await new Promise<void>((resolve) => (answerUpload = resolve))
        return uploadReply()
      }),
    )
    await walkTo('上传照片')
    await choosePhoto()
    await buttonNamed('完成').trigger('click')
    await buttonNamed('完成').trigger('click')
    await settle()
    // The tap is remembered, not dropped: no record goes out while the photo is pending, and the
    // two taps lead to one registration once its address is known.
    expect(registered()).toHaveLength(0)
    answerUpload()
    await settle()
    expect(registered()).toHaveLength(1)
    expect(registered()[0]!.body.head_img).toBe('http://localhost/uploads/late.jpg')
  })

  it('"完成" tapped while the photo is uploading stays on the step when the upload fails, for the retry', async () => {
    let answerUpload!: () => void
    uploadReply = () => new HttpResponse('oops', { status: 500 })
    server.use(
      http.post(config.loginImg, async () => {
        await new Promise<void>((resolve) => (answerUpload = resolve))
        return uploadReply()
      }),
    )
    await walkTo('上传照片')
    await choosePhoto()
    await buttonNamed('完成').trigger('click')
    await settle()
    answerUpload()
    await settle()
    expect(toasts()).toContain('头像上传失败请重试')
    // A failed upload cancels the waiting 完成, so the member can try again instead of being
    // registered without a photo.
    expect(registered()).toHaveLength(0)
    expect(top()).toBe('pages/register/register')

    uploadReply = () => HttpResponse.json({ code: 200, msg: '', data: { path: 'http://localhost/uploads/again.jpg' } })
    // Not awaited at once, and settled before the answer, because the second request has to reach
    // the handler and replace `answerUpload` first. Calling the old one would resolve a finished
    // promise and leave the new upload hanging.
    const retry = choosePhoto()
    await settle()
    answerUpload()
    await retry
    await tap('完成')
    expect(registered()).toHaveLength(1)
    expect(registered()[0]!.body.head_img).toBe('http://localhost/uploads/again.jpg')
  })

  it('uploads nothing when the cropper is cancelled', async () => {
    ;(feature('cropper') as FakeCropper).result = null
    await walkTo('上传照片')
    await choosePhoto()
    expect(sent.upload).toBeUndefined()
  })

  it('asks for the storage permission on Android and opens the settings when refused', async () => {
    ;(feature('permissions') as FakePermissions).states.storage = 'denied'
    await walkTo('上传照片')
    await choosePhoto()
    const fake = platform() as FakePlatform
    // The dialog mock confirms, so the refusal leads on to the app settings, and the album is not
    // opened.
    expect(shell.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请前往设置开启相册或存储权限权限', showCancel: false }))
    expect(fake.callsOf('permissions.openAppSettings')).toHaveLength(1)
    expect(fake.callsOf('chooseImage')).toHaveLength(0)
  })

  it('"跳过" registers without the uploaded photo', async () => {
    await walkTo('上传照片')
    await choosePhoto()
    await tap('跳过')
    expect(registered()[0]!.body.head_img).toBe('')
  })
})

describe('the registration', () => {
  it('posts the record with its two headers only, then signs in and opens the home tab', async () => {
    await walkTo('上传照片')
    await tap('完成')
    const post = registered()[0]!
    expect(post.headers.authorization).toBe('Bearer tok')
    expect(post.headers['content-type']).toBe('application/json')
    expect(post.headers['ios-version']).toBeUndefined()
    expect(post.headers.platform).toBeUndefined()
    // Comparing the key array fixes both the set of fields and their order, so adding, dropping or
    // moving one fails here.
    expect(Object.keys(post.body)).toEqual([
      'gender', 'birthday', 'education', 'height', 'marriage', 'curCity', 'lp_province_code', 'lp_city_code', 'lp_area_code',
      'lp_province_name', 'lp_city_name', 'lp_area_name', 'name', 'head_img', 'AreaCode', 'latitude', 'longitude',
    ])
    // The stored token is that of the registration reply with the Bearer prefix, not the one from
    // the address that authorised the request. The city comes from `lp_city_code`.
    expect(getStorageSync('token')).toBe('Bearer new-token')
    expect(getStorageSync('selectedCity')).toBe('320500')
    expect(getStorageSync('isrefresh')).toBe(1)
    expect(top()).toBe(HOME)
  })

  it('sends one registration however often "完成" is tapped while it is out', async () => {
    await walkTo('上传照片')
    await buttonNamed('完成').trigger('click')
    // No time passes between the taps and the test has not yet waited for a reply, so the second
    // meets a registration still under way.
    await buttonNamed('完成').trigger('click')
    await settle()
    expect(registered()).toHaveLength(1)
  })

  it.each([
    ['a refusal with its text', () => HttpResponse.json({ code: 400, msg: '昵称已被占用' }), '昵称已被占用'],
    ['a server error', () => new HttpResponse('oops', { status: 500 }), '登录失败'],
    ['a lost network', () => HttpResponse.error(), '登录失败'],
  ])('after %s it says so and stays on the photo step, storing nothing, and registers on the next tap', async (_case, reply, message) => {
    // Fails one request, then gives way to the recording answer. The failed request is not
    // recorded, which is why one registration is counted after two taps.
    server.use(http.post(config.apiBaseUrl + 'personal/user/PreRegister', reply, { once: true }))
    await walkTo('上传照片')
    await tap('完成')
    expect(toasts()).toContain(message)
    expect(title()).toBe('上传照片')
    expect(getStorageSync('token')).toBe('')
    await tap('完成')
    expect(registered()).toHaveLength(1)
    expect(top()).toBe(HOME)
  })
})
