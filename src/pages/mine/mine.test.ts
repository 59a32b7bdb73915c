/*
 * Opens the personal page as a guest or as a signed-in member and checks what it requests, shows,
 * stores and opens. One catch-all handler answers the service calls from replies and logs their
 * paths in sent, so a test shapes the page by editing replies before the request goes out.
 * signIn() has to come before openApp() for a member's view. Platform events, image choice and
 * cropping go through fakes, and the popups are looked up in the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { getStorageSync, setStorageSync } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/shell/testing/fake-platform'
import type { FakeCropper } from '@/shell/testing/features/cropper'
import { config } from '@/request/config'
import { operationOf, useService } from '@/request/testing/service'
import { fakeIm } from '@/im/testing/fake-im'
import mine from './mine.vue'
import { openApp, type Harness } from './page-harness'
import { closeShell, settle } from '@/shell/testing/app'

/**
 * The fake cropper hands this address over as its result, and the setup serves two bytes there as
 * a JPEG, so the page can fetch the cropped picture.
 */
const CROPPED = 'http://localhost/local/cropped.jpg'
const server = useService()

/**
 * The avatar address here differs from the one in SCORE, which lets a test see whether the page
 * drew the stored profile or the loaded account state.
 */
const PROFILE = { nickName: '周子墨', headImgUrl: 'http://pics/old.png', sex: 1, id: 1, userSign: 's', lp_city_name: '苏州市', lp_city_code: '320500' }
/**
 * Describes a member with a membership and an incomplete profile. Tests spread it and override
 * single fields to reach the other states.
 */
const SCORE = {
  progress: 80,
  app_vip_id: 3,
  app_expire_time: '2027-06-30',
  app_vip_level_icon: 'http://pics/vip3.png',
  checkedStatus: 1,
  head_img: 'http://pics/head.png',
  is_bind_wx: 1,
}
/**
 * The three rows cover the three states of get_status: 1 has a reward ready to collect, 2 is
 * collected and leaves the list, and 0 is still to be done, so a tap opens the page for it.
 */
const TASKS = [
  { task_alias: 'improve_info', get_status: 1, task_record_id: 11, task_icon: '', task_name: '完善个人资料', rewards_points: 5 },
  { task_alias: 'name_verified', get_status: 2, task_record_id: 12, task_icon: '', task_name: '完成实名认证', rewards_points: 10 },
  { task_alias: 'love_select', get_status: 0, task_record_id: 13, task_icon: '', task_name: '设置择偶条件', rewards_points: 2 },
]

// The fake service: each operation answers from `replies` (the `data` of a code-200 reply) and is logged.
let replies: Record<string, unknown>
/**
 * Holds operation paths in order of arrival, without the request bodies. Tests empty it after
 * opening the page to look only at what a later action requests.
 */
let sent: string[]
beforeEach(() => {
  sent = []
  // Built anew for each test, so an override in one test does not reach the next.
  replies = {
    'personal/task/list': TASKS,
    'personal/task/getUserScore': SCORE,
    'order/getOrderNum': { num: 3 },
    'personal/user/getMyStatus': { visitMeCount: 7, visitMeStatus: 1, heartMeCount: 2, heartHerCount: 4, visitHerCount: 9 },
    'personal/task/receivePoints': null,
    'auth/GetVersion': { android_version: '1.0.0', android_url: '', android_is_force: 0 },
  }
  server.use(
    http.post(config.apiBaseUrl + '*', ({ request }) => {
      const path = operationOf(request)
      sent.push(path)
      const data = replies[path]
      // A Response in replies goes out unchanged, which is how a test produces an HTTP error.
      // Anything else is wrapped as a code-200 reply, and an operation without an entry gets null
      // data.
      return data instanceof Response ? data : HttpResponse.json({ code: 200, msg: '', data: data ?? null })
    }),
    http.get(CROPPED, () => new HttpResponse(new Uint8Array([1, 2]), { headers: { 'content-type': 'image/jpeg' } })),
  )
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => {
  closeShell()
  vi.restoreAllMocks()
})

/**
 * Stores the same profile under three keys. "IMINFO" and "iminfo" are separate entries that differ
 * only in case, and the avatar test relies on one changing while the other stays.
 */
function signIn() {
  setStorageSync('token', 'Bearer t')
  setStorageSync('userInfo', PROFILE)
  setStorageSync('IMINFO', PROFILE)
  setStorageSync('iminfo', PROFILE)
}

/**
 * Sorting makes the comparison independent of the order in which parallel requests arrive, and the
 * version check is left out. A test that cares about order reads sent directly.
 */
const apiCalls = () => sent.filter((p) => p !== 'auth/GetVersion').sort()
const text = (app: Harness) => app.wrapper.text()
const find = (app: Harness, sel: string) => app.wrapper.find(sel)
/**
 * Searches the document instead of the mounted wrapper and gives null when no such popup has been
 * rendered.
 */
const popup = (name: string) => document.querySelector(`[data-test="${name}"]`)

async function tap(app: Harness, selector: string) {
  await app.wrapper.find(selector).trigger('click')
  await settle()
}

describe('the refresh', () => {
  it('shows a guest the login entry and the tasks, asking for nothing else', async () => {
    const app = await openApp('/pages/mine/mine', { mine })
    expect(apiCalls()).toEqual(['personal/task/list'])
    // Checked on sent because apiCalls() filters this operation out.
    expect(sent).toContain('auth/GetVersion')
    expect(text(app)).toContain('登录/注册')
    expect(find(app, '[data-test="nickname"]').exists()).toBe(false)
    expect(find(app, '[data-test="progress"]').exists()).toBe(false)
    expect(find(app, '[data-test="edit-mark"]').exists()).toBe(false)
    expect(text(app)).toContain('任务中心')
    // The task name_verified is missing because its get_status is 2; the other two keep their
    // order.
    expect(app.wrapper.findAll('[data-alias]').map((r) => r.attributes('data-alias'))).toEqual(['improve_info', 'love_select'])
  })

  it('loads a member’s account state, order count and counters into the page', async () => {
    signIn()
    const app = await openApp('/pages/mine/mine', { mine })
    expect(apiCalls()).toEqual(['order/getOrderNum', 'personal/task/getUserScore', 'personal/task/list', 'personal/user/getMyStatus'])
    expect(find(app, '[data-test="nickname"]').text()).toBe('周子墨')
    // The picture comes from the loaded account state, although the stored profile still holds
    // old.png.
    expect(find(app, '[data-test="avatar"] img').attributes('src')).toBe('http://pics/head.png')
    expect(find(app, '[data-test="progress"]').text()).toContain('80%')
    expect(find(app, '[data-test="progress-hint"]').exists()).toBe(true)
    expect(find(app, '[data-test="vip-icon"]').attributes('src')).toBe('http://pics/vip3.png')
    expect(find(app, '[data-test="vip-row"]').text()).toContain('会员到期时间：2027-06-30')
    expect(find(app, '[data-test="vip-row"]').text()).toContain('去查看')
    expect(find(app, '[data-test="order-badge"]').text()).toBe('3')
    expect(app.wrapper.findAll('[data-cell]').map((c) => c.text())).toEqual(['7来访记录', '2喜欢我的', '4我喜欢的', '9我看过的'])
    // Of the counters only the visitors come with a status of 1 in the reply, so the mark belongs
    // to the first cell and the next check allows no second one.
    expect(find(app, '[data-cell="1"] [data-test="new-mark"]').exists()).toBe(true)
    expect(app.wrapper.findAll('[data-test="new-mark"]')).toHaveLength(1)
    expect(getStorageSync('is_bind_wx')).toBe(true)
  })

  it('shows a plain member with a complete profile without the membership and the hint', async () => {
    signIn()
    // A membership id of 0 means a plain member, a progress of 100 removes the hint, and a missing
    // is_bind_wx has to be stored as false, not as undefined.
    replies['personal/task/getUserScore'] = { ...SCORE, app_vip_id: 0, progress: 100, is_bind_wx: undefined }
    replies['order/getOrderNum'] = { num: 0 }
    const app = await openApp('/pages/mine/mine', { mine })
    expect(text(app)).toContain('普通用户')
    expect(find(app, '[data-test="vip-row"]').text()).toContain('开通栖梧会员')
    expect(find(app, '[data-test="vip-row"]').text()).toContain('去开通')
    expect(find(app, '[data-test="progress-hint"]').exists()).toBe(false)
    expect(find(app, '[data-test="order-badge"]').exists()).toBe(false)
    expect(getStorageSync('is_bind_wx')).toBe(false)
  })

  it('renders empty replies as the empty state', async () => {
    signIn()
    // The replies still carry code 200 and only their data is null. The name then comes from the
    // stored profile, the counters fall back to 0 and the progress to 100%.
    for (const path of Object.keys(replies)) replies[path] = null
    const app = await openApp('/pages/mine/mine', { mine })
    expect(find(app, '[data-test="nickname"]').text()).toBe('周子墨')
    expect(find(app, '[data-test="progress"]').text()).toContain('100%')
    expect(app.wrapper.findAll('[data-cell]').map((c) => c.text())).toEqual(['0来访记录', '0喜欢我的', '0我喜欢的', '0我看过的'])
    expect(text(app)).not.toContain('任务中心')
    expect(app.wrapper.findAll('[data-alias]')).toHaveLength(0)
    expect(getStorageSync('is_bind_wx')).toBe(false)
  })

  it('hides the task heading when every reward is collected', async () => {
    // Nobody is signed in here, since the task list is loaded for guests too.
    replies['personal/task/list'] = TASKS.map((t) => ({ ...t, get_status: 2 }))
    const app = await openApp('/pages/mine/mine', { mine })
    expect(text(app)).not.toContain('任务中心')
  })

  it('refreshes once per reconnection, however often the page was shown', async () => {
    signIn()
    const app = await openApp('/pages/mine/mine', { mine })
    // Leaving and coming back shows the page a second time. If each showing added its own network
    // listener, the reconnection below would send every request twice.
    await shell.switchTab({ url: '/pages/index/home' })
    await shell.switchTab({ url: '/pages/mine/mine' })
    await settle()
    // Drops the requests made while opening and showing, so only those of the reconnection are
    // counted.
    sent = []
    fake.emitNetworkChange('none')
    fake.emitNetworkChange('wifi')
    await settle()
    expect(apiCalls()).toEqual(['order/getOrderNum', 'personal/task/getUserScore', 'personal/task/list', 'personal/user/getMyStatus'])
  })
})

describe('where the controls lead', () => {
  // Everything personal sends a guest to the registration page; the settings open without signing
  // in.
  it.each([
    ['[data-test="avatar"]', 'pages/register/index', {}],
    ['[data-cell="2"]', 'pages/register/index', {}],
    ['[data-entry="2"]', 'pages/register/index', {}],
    ['[data-alias="improve_info"]', 'pages/register/index', {}],
    ['[data-test="vip-row"]', 'pages/register/index', {}],
    ['[data-test="settings"]', 'pages/mine/setting', {}],
  ])('a guest’s tap on %s opens %s', async (selector, route, query) => {
    const app = await openApp('/pages/mine/mine', { mine })
    await tap(app, selector)
    expect(app.top()).toEqual({ route, query })
    // Exactly one page was added to the opened one, so a tap that navigated twice would fail here.
    expect(app.routes()).toHaveLength(2)
  })

  // Query values are compared as strings, because that is how they come out of the page address.
  it.each([
    ['[data-cell="4"]', 'myPackageA/pages/edit-userinfo/mine-view', { status: '4' }],
    ['[data-entry="1"]', 'myPackageA/pages/authentication/authenticateCenter', {}],
    ['[data-entry="2"]', 'pages/mine/myorder', { type: '1' }],
    ['[data-entry="3"]', 'myPackageA/pages/recommendSetting/recommendSetting', {}],
    ['[data-test="vip-row"]', 'pages/index/aindex', {}],
    ['[aria-label="去分享"]', 'myPackageA/pages/edit-userinfo/my-home', { userid: '1', status: '1' }],
    ['.mine__complete', 'myPackageA/pages/userinfo/index', {}],
    ['[data-alias="love_select"]', 'myPackageA/pages/userinfo/index', { showType: '2' }],
    ['.task-award__row', 'myPackageB/page/inviteFriends', {}],
  ])('a member’s tap on %s opens %s', async (selector, route, query) => {
    signIn()
    const app = await openApp('/pages/mine/mine', { mine })
    await tap(app, selector)
    expect(app.top()).toEqual({ route, query })
  })

  it('collects a ready reward and reloads the tasks and the account state', async () => {
    signIn()
    const app = await openApp('/pages/mine/mine', { mine })
    sent = []
    // Takes effect only for the reload after the collection, since the page has already drawn the
    // first list.
    replies['personal/task/list'] = TASKS.map((t) => ({ ...t, get_status: 2 }))
    await tap(app, '[data-alias="improve_info"]')
    // Compared unsorted, because the reward has to be received before the lists are read again.
    // The order count and the counters are not part of this reload.
    expect(sent).toEqual(['personal/task/receivePoints', 'personal/task/list', 'personal/task/getUserScore'])
    expect(app.wrapper.findAll('[data-alias]')).toHaveLength(0)
    expect(shell.isLoadingShown()).toBe(false)
  })
})

describe('the avatar popups', () => {
  // The status has to be in place before the page opens, because the reply is read during loading.
  // The tests use 2 for a rejected avatar and 10 for a missing one.
  async function memberWithReview(checkedStatus: number) {
    signIn()
    replies['personal/task/getUserScore'] = { ...SCORE, checkedStatus }
    return openApp('/pages/mine/mine', { mine })
  }

  it('shows the rejected-avatar popup only after a tap on the tab, until "我知道了"', async () => {
    const app = await memberWithReview(2)
    expect(popup('rejected-popup')).toBeNull()
    await app.tapMineTab()
    expect(popup('rejected-popup')?.textContent).toContain('您上传的头像不符合规定，请重新上传本人近期照片')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    // A click on the mask must leave this popup open, unlike the no-avatar popup further down.
    expect(popup('rejected-popup')).not.toBeNull()
    const close = [...document.querySelectorAll('.mine-popup__button')].find((b) => b.textContent === '我知道了') as HTMLElement
    close.click()
    await settle()
    // The popup stays in the document after closing and is only hidden, so its display style is
    // checked instead of its absence.
    expect((popup('rejected-popup')?.closest('.van-popup') as HTMLElement | null)?.style.display).toBe('none')
  })

  it('clears the popups when the page hides, and shows them again on the next tap', async () => {
    const app = await memberWithReview(2)
    await app.tapMineTab()
    await shell.switchTab({ url: '/pages/index/home' })
    await settle()
    await shell.switchTab({ url: '/pages/mine/mine' })
    await settle()
    // Both halves are needed: for a popup that is not in the document the style is undefined,
    // which also differs from "none".
    const shown = () => (popup('rejected-popup')?.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none' && !!popup('rejected-popup')
    expect(shown()).toBe(false)
    await app.tapMineTab()
    expect(shown()).toBe(true)
  })

  it.each([
    ['取消', false],
    ['the mask', false],
    ['上传头像', true],
  ])('the no-avatar popup closes on %s; only "上传头像" starts the replacement', async (control, starts) => {
    ;(shell.feature('cropper') as FakeCropper).result = null
    const app = await memberWithReview(10)
    await app.tapMineTab()
    expect(popup('no-avatar-popup')?.textContent).toContain('您还没有上传头像，无法被推荐展示快去上传吧！')
    if (control === 'the mask') (document.querySelector('.van-overlay') as HTMLElement).click()
    else ([...document.querySelectorAll('.mine-popup__button')].find((b) => b.textContent === control) as HTMLElement).click()
    await settle()
    const box = popup('no-avatar-popup')?.closest('.van-popup') as HTMLElement | null
    // Closed may mean that the popup is gone from the document or that it is still there and
    // hidden.
    expect(!box || box.style.display === 'none').toBe(true)
    // All three controls close the popup, so the number of image choices is what tells them apart.
    expect(fake.callsOf('chooseImage')).toHaveLength(starts ? 1 : 0)
  })
})

describe('a new avatar', () => {
  it('goes into the stored profile, the IM identity and the IM profile, not into iminfo', async () => {
    signIn()
    ;(shell.feature('cropper') as FakeCropper).result = CROPPED
    // The upload answers with a path of its own, yet the checks below expect the address from the
    // account state that is loaded afterwards.
    server.use(http.post(config.headImg, () => HttpResponse.json({ code: 200, data: '/uploads/new.png' })))
    const app = await openApp('/pages/mine/mine', { mine })
    // Changed after opening, so the first load still shows head.png and only the reload after the
    // upload brings new.png.
    replies['personal/task/getUserScore'] = { ...SCORE, head_img: 'http://pics/new.png' }
    await tap(app, '[data-test="avatar"]')
    // The tap already settles once; the second wait gives the chain of cropping, uploading,
    // reloading and storing time to finish.
    await settle()
    expect(getStorageSync<{ headImgUrl: string }>('userInfo')).toMatchObject({ headImgUrl: 'http://pics/new.png', nickName: '周子墨' })
    expect(getStorageSync<{ headImgUrl: string }>('IMINFO')).toMatchObject({ headImgUrl: 'http://pics/new.png' })
    // The lower-case entry keeps the old address, while the stored profile and the upper-case
    // entry above take the new one.
    expect(getStorageSync<{ headImgUrl: string }>('iminfo')).toMatchObject({ headImgUrl: 'http://pics/old.png' })
    expect(fakeIm().callsOf('updateMyProfile')).toEqual([[{ avatar: 'http://pics/new.png' }]])
    expect(find(app, '[data-test="avatar"] img').attributes('src')).toBe('http://pics/new.png')
    expect(shell.isLoadingShown()).toBe(false)
  })

  // Each row holds a function, so the Response is created inside the test that uses it.
  it.each([
    ['a 502', () => new HttpResponse('down', { status: 502 })],
    ['a 400 without a message', () => HttpResponse.json({}, { status: 400 })],
  ])('ends the upload indicator when the account state that follows fails (%s)', async (_name, reply) => {
    signIn()
    server.use(http.post(config.headImg, () => HttpResponse.json({ code: 200, data: '/uploads/new.png' })))
    ;(shell.feature('cropper') as FakeCropper).result = CROPPED
    const app = await openApp('/pages/mine/mine', { mine })
    // Set after opening, so the first load and the upload succeed and only the account request
    // that follows fails.
    replies['personal/task/getUserScore'] = reply()
    await tap(app, '[data-test="avatar"]')
    await settle()
    expect(shell.isLoadingShown()).toBe(false)
    // Without a new account state there is no new address to store, so the profile keeps the old
    // one.
    expect(getStorageSync<{ headImgUrl: string }>('userInfo')).toMatchObject({ headImgUrl: 'http://pics/old.png' })
  })
})
