/*
 * Drives the settings page in a test shell, with HTTP answered by a mock server and the device by
 * a fake platform. The setup hooks give each test fresh `replies`, an empty `sent` log and spies
 * on toasts and modals; a test adjusts these and the storage, mostly before `openApp`. It then
 * taps rows by their titles and checks toasts, requests, storage and the page stack. The account
 * cancellation uses a dialog found in the document, while logout and cache clearing ask through
 * the spied `showModal`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/shell/testing/fake-platform'
import type { FakeCache } from '@/shell/testing/features/cache'
import type { FakeWeChat } from '@/shell/testing/features/wechat'
import { config } from '@/request/config'
import { operationOf, useService } from '@/request/testing/service'
import { fakeIm } from '@/im/testing/fake-im'
import setting from './setting.vue'
import { openApp, type Harness } from './page-harness'
import { closeShell, settle } from '@/shell/testing/app'

const server = useService()

/**
 * Reply per operation path, read at request time, so a test can replace an entry up to the moment
 * the page asks.
 */
let replies: Record<string, unknown>
let sent: Array<{ path: string; body: unknown }>
beforeEach(() => {
  sent = []
  replies = {
    'auth/GetVersion': { android_version: '1.0.0', android_url: '', android_is_force: 0 },
    'personal/user/getSensitiveWords': [],
    'home/basis/getOptionList': { education: { 1: '本科' }, marriage: {}, parents_insurance: {}, house: {}, car: {}, parents: {}, income: {} },
    'personal/user/cancel': { code: 200, msg: '注销成功' },
    'auth/BindWx': { code: 200, msg: '' },
  }
  // One handler takes every POST under the API base. An operation without an entry in `replies`
  // still succeeds, with null as its data.
  server.use(
    http.post(config.apiBaseUrl + '*', async ({ request }) => {
      const path = operationOf(request)
      // A request whose body is not JSON is logged with null instead of failing the handler.
      sent.push({ path, body: await request.json().catch(() => null) })
      const reply = replies[path]
      // replies given with a code are whole bodies, the others a code-200 body's data
      const body = reply && typeof reply === 'object' && 'code' in reply ? reply : { code: 200, msg: '', data: reply ?? null }
      return HttpResponse.json(body)
    }),
  )
})

let fake: FakePlatform
let toast: MockInstance<typeof shell.showToast>
let modal: MockInstance<typeof shell.showModal>
beforeEach(() => {
  fake = installFakePlatform()
  // The toast spy only records and the real function still runs, whereas the modal below is
  // replaced and answers "confirm" unless a test says otherwise.
  toast = vi.spyOn(shell, 'showToast')
  modal = vi.spyOn(shell, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  closeShell()
  // Real timers are restored here too, because a test that fails halfway through its fake-timer
  // stretch would otherwise leave them to the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const cache = () => shell.feature('cache') as FakeCache
const wechat = () => shell.feature('wechat') as FakeWeChat
const titles = () => toast.mock.calls.map(([o]) => o.title)
const paths = () => sent.map((s) => s.path)

/**
 * Makes the stored state of a member. `iospaylist` is included because signing out must leave it
 * in storage, which `expectSignedOut` checks.
 */
function signIn() {
  setStorageSync('token', 'Bearer t')
  setStorageSync('userInfo', { nickName: '周子墨', id: 1 })
  setStorageSync('iospaylist', '[{"apple_id":"a","token":"r","order_sn":"1"}]')
}

function row(app: Harness, title: string) {
  const cell = app.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
  // Throwing with the title makes a renamed or missing row fail clearly, rather than as an error
  // on undefined.
  if (!cell) throw new Error(`no row ${title}`)
  return cell
}

async function tapRow(app: Harness, title: string) {
  await row(app, title).trigger('click')
  await settle()
}

describe('a guest', () => {
  it.each(['意见与反馈', '绑定微信', '注销账号'])('is told to sign in first by "%s"', async (title) => {
    const app = await openApp('/pages/mine/setting', { setting })
    await tapRow(app, title)
    expect(titles()).toEqual(['你当前还未登录'])
    expect(app.top().route).toBe('pages/mine/setting')
    // The dialog is looked up in the document, not in the wrapper. One that was never rendered
    // counts as hidden, hence the fallback style.
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('is told to sign in first by "退出登录"', async () => {
    const app = await openApp('/pages/mine/setting', { setting })
    await app.wrapper.find('.setting__logout').trigger('click')
    await settle()
    expect(titles()).toEqual(['你当前还未登录'])
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('the sign-in state', () => {
  const dialogShown = () => !(document.querySelector('.van-dialog')?.getAttribute('style') ?? 'display: none').includes('display: none')

  // The token changes between opening and tapping, so a page that remembered the sign-in state
  // from its opening would fail both rows.
  it.each([
    ['signs in after the page opened is offered', false, true],
    ['signs out after the page opened is not offered', true, false],
  ])('is the one at the tap: a member who %s the cancellation', async (_, before, after) => {
    if (before) signIn()
    const app = await openApp('/pages/mine/setting', { setting })
    if (after) signIn()
    else removeStorageSync('token')
    await tapRow(app, '注销账号')
    expect(titles()).toEqual(after ? [] : ['你当前还未登录'])
    expect(dialogShown()).toBe(after)
  })
})

describe('the rows', () => {
  it('show the version and the cache size', async () => {
    // 1536 bytes / 1024 = 1.5, shown with two decimals as "1.50KB".
    cache().contents = [{ name: 'tmp', directory: true, size: 1536 }]
    const app = await openApp('/pages/mine/setting', { setting })
    expect(row(app, '版本更新').text()).toContain('V1.0.0')
    expect(row(app, '清理缓存').text()).toContain('1.50KB')
  })

  it.each([
    ['服务协议', 'http://localhost/html5/agreement.html'],
    ['隐私政策', 'http://localhost/html5/privacy.html'],
    ['第三方SDK列表', 'http://localhost/html5/sdk.html'],
    ['关于我们', 'http://localhost/html5/about.html'],
  ])('"%s" opens %s in the in-app web page', async (title, address) => {
    const app = await openApp('/pages/mine/setting', { setting })
    await tapRow(app, title)
    // The address is still encoded in the received query, so the target page has to decode it
    // before use.
    expect(app.top()).toEqual({ route: 'myPackageA/pages/other-links', query: { links: encodeURIComponent(address) } })
  })

  it('"意见与反馈" opens the feedback page for a member', async () => {
    signIn()
    const app = await openApp('/pages/mine/setting', { setting })
    await tapRow(app, '意见与反馈')
    expect(app.top().route).toBe('pages/mine/feedback')
  })
})

describe('clearing the cache', () => {
  it('answers "暂无缓存" when there is none', async () => {
    const app = await openApp('/pages/mine/setting', { setting })
    expect(row(app, '清理缓存').text()).toContain('0B')
    await tapRow(app, '清理缓存')
    expect(titles()).toEqual(['暂无缓存'])
    expect(modal).not.toHaveBeenCalled()
  })

  it('asks first and clears nothing when the member declines', async () => {
    cache().contents = [{ name: 'tmp', directory: true, size: 2048 }]
    // This overrides the confirming answer from the setup hook; the entry must then still be
    // there.
    modal.mockResolvedValue({ confirm: false, cancel: true })
    const app = await openApp('/pages/mine/setting', { setting })
    await tapRow(app, '清理缓存')
    expect(modal).toHaveBeenCalledWith({ title: '清除缓存', content: '您确定要清除缓存吗？', showCancel: true })
    expect(cache().contents).toHaveLength(1)
  })

  it('on Android removes every entry, reporting and measuring again after each directory', async () => {
    // The list mixes two removable directories, a plain file and a directory that refuses removal,
    // so each outcome occurs in one run.
    cache().contents = [
      { name: 'tmp', directory: true, size: 2048 },
      { name: 'stray.log', directory: false, size: 100 },
      { name: 'locked', directory: true, size: 5, stuck: true },
      { name: 'caches/pics', directory: true, size: 1048576 },
    ]
    const app = await openApp('/pages/mine/setting', { setting })
    await tapRow(app, '清理缓存')
    await settle()
    expect(fake.callsOf('cache.remove').map(([n]) => n)).toEqual(['tmp', 'stray.log', 'locked', 'caches/pics'])
    // Four removals are tried but only two are reported: "tmp" and "caches/pics". The plain file
    // brings no toast, and neither does the stuck directory.
    expect(titles()).toEqual(['缓存清理完成', '缓存清理完成'])
    expect(toast.mock.calls[0]![0]).toEqual({ title: '缓存清理完成', duration: 2000 })
    // Only "locked" with its 5 bytes remains, which shows that the size was measured again after
    // the removals.
    expect(row(app, '清理缓存').text()).toContain('5B')
  })

  it('elsewhere clears the shell’s cache as a whole', async () => {
    // The platform has to change before the page opens and the row is tapped, so that the page
    // takes the branch for other systems.
    fake.answers.systemInfo.platform = 'ios'
    cache().contents = [{ name: 'tmp', directory: true, size: 2048 }]
    const app = await openApp('/pages/mine/setting', { setting })
    await tapRow(app, '清理缓存')
    await settle()
    expect(fake.callsOf('cache.clear')).toHaveLength(1)
    expect(titles()).toEqual(['缓存清理完成'])
    expect(row(app, '清理缓存').text()).toContain('0B')
  })
})

describe('binding WeChat', () => {
  it('sends the WeChat ids with their credential and shows the binding', async () => {
    signIn()
    const app = await openApp('/pages/mine/setting', { setting })
    await tapRow(app, '绑定微信')
    expect(sent.find((s) => s.path === 'auth/BindWx')?.body).toEqual({ openid: 'wx-open-1', unionid: 'wx-union-1', code: 'wx-code-1', access_token: 'wx-token-1' })
    expect(toast).toHaveBeenCalledWith({ title: '绑定成功', icon: 'success', duration: 3000 })
    expect(getStorageSync('is_bind_wx')).toBe(true)
    expect(row(app, '绑定微信').text()).toContain('已绑定')
    expect(app.top().route).toBe('pages/mine/setting')
  })

  it('returns to the opener at once when opened with isback=1', async () => {
    signIn()
    // Opened with `isback=1`, the page closes itself after binding, which leaves home alone on the
    // stack. The test before it shows that the page stays open without the flag.
    const app = await openApp('/pages/mine/setting?isback=1', { setting })
    await tapRow(app, '绑定微信')
    expect(app.routes()).toEqual(['pages/index/home'])
  })

  // Each setup runs after sign-in and before opening. The first two cases explain themselves with
  // a toast; a refused sign-in and a missing provider end silently. None may reach the service.
  it.each([
    ['already bound', () => setStorageSync('is_bind_wx', true), ['已绑定']],
    ['WeChat missing', () => void (wechat().installed = false), ['当前设备暂未安装微信客户端，请安装登陆后重试']],
    ['sign-in refused', () => void (wechat().auth = null), []],
    ['no weixin provider', () => void (wechat().providers = []), []],
  ])('sends nothing when %s', async (_name, setup, shown) => {
    signIn()
    setup()
    const app = await openApp('/pages/mine/setting', { setting })
    await tapRow(app, '绑定微信')
    expect(paths()).not.toContain('auth/BindWx')
    expect(titles()).toEqual(shown)
  })

  it('shows the service’s refusal and stays unbound', async () => {
    signIn()
    replies['auth/BindWx'] = { code: 400, msg: '该微信已绑定其他账号' }
    const app = await openApp('/pages/mine/setting', { setting })
    await tapRow(app, '绑定微信')
    expect(toast).toHaveBeenCalledWith({ title: '该微信已绑定其他账号', icon: 'none' })
    // An unset key reads as an empty string, so this checks that the refusal wrote no binding at
    // all.
    expect(getStorageSync('is_bind_wx')).toBe('')
    expect(row(app, '绑定微信').text()).not.toContain('已绑定')
  })
})

describe('leaving the account', () => {
  // Confirms through the dialog's own button, as the `showModal` spy has no part in this flow. The
  // warning text is checked first, so a different dialog cannot be confirmed by mistake.
  async function confirmCancellation(app: Harness) {
    await tapRow(app, '注销账号')
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('注销后账号内所有数据会被清空且无法找回，请谨慎操作！是否确认注销您的账号？')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
  }

  // The state that both ways of leaving must reach: the registration page on top, token and user
  // info gone, one IM logout. `iospaylist` must come through unchanged, and the `init` and
  // `refresh` flags must be set after the clearing, or it would wipe them as well.
  function expectSignedOut(app: Harness) {
    expect(app.top()).toEqual({ route: 'pages/register/index', query: { clearn: '1' } })
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('iospaylist')).toBe('[{"apple_id":"a","token":"r","order_sn":"1"}]')
    expect(getStorageSync('init')).toBe(true)
    expect(getStorageSync('refresh')).toBe(true)
    expect(fakeIm().callsOf('logout')).toHaveLength(1)
  }

  it('a refused cancellation shows the service’s reason and keeps the member signed in', async () => {
    signIn()
    replies['personal/user/cancel'] = { code: 400, msg: '您的账户还有栖梧币余额，请先处理后再注销' }
    const app = await openApp('/pages/mine/setting', { setting })
    await confirmCancellation(app)
    // The request did go out, so the member stays signed in because of the service's answer and
    // not because nothing was sent.
    expect(sent.find((s) => s.path === 'personal/user/cancel')?.body).toEqual({ type: 1, content: '' })
    expect(titles()).toEqual(['您的账户还有栖梧币余额，请先处理后再注销'])
    expect(getStorageSync('token')).toBe('Bearer t')
    expect(app.top().route).toBe('pages/mine/setting')
  })

  it('an accepted cancellation says so and signs out 300 ms later', async () => {
    signIn()
    const app = await openApp('/pages/mine/setting', { setting })
    // Timers are faked only after the page has opened, and only the two timeout functions, so the
    // opening runs in real time and promises still resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirmCancellation(app)
    expect(toast).toHaveBeenCalledWith({ title: '注销成功', icon: 'success' })
    // 299 ms must leave the token in place and one more must remove it, which pins the delay at
    // exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(getStorageSync('token')).toBe('Bearer t')
    await vi.advanceTimersByTimeAsync(1)
    // Real timers come back before the last `settle`, so what the sign-out sets off finishes in
    // real time.
    vi.useRealTimers()
    await settle()
    expectSignedOut(app)
  })

  it('an accepted cancellation signs out even when the member has left the page meanwhile', async () => {
    signIn()
    const app = await openApp('/pages/mine/setting', { setting })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirmCancellation(app)
    // The page closes while the 300 ms are still running. The sign-out must not depend on the page
    // being open, or the token of a cancelled account would stay in storage.
    await shell.navigateBack()
    await vi.advanceTimersByTimeAsync(300)
    vi.useRealTimers()
    await settle()
    expect(getStorageSync('token')).toBe('')
  })

  it('a cancelled dialog sends nothing', async () => {
    signIn()
    const app = await openApp('/pages/mine/setting', { setting })
    await tapRow(app, '注销账号')
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await settle()
    expect(paths()).not.toContain('personal/user/cancel')
  })

  it('logout asks, then clears the storage and fetches the option lists again', async () => {
    signIn()
    const app = await openApp('/pages/mine/setting', { setting })
    // Drops the requests made while opening, so the paths checked below can only come from the
    // logout.
    sent = []
    await app.wrapper.find('.setting__logout').trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith({ title: '确认退出', content: '退出登录后将无法查看用户信息，重新登录即可查看', showCancel: true })
    expectSignedOut(app)
    expect(paths()).toEqual(expect.arrayContaining(['personal/user/getSensitiveWords', 'auth/GetVersion', 'home/basis/getOptionList']))
    // The service's map of number to label, { 1: '本科' }, is stored as a list of `value` entries
    // without the number.
    expect(getStorageSync('education')).toEqual([{ value: '本科' }])
    // These keys must be present after the clearing, so the sign-out has to keep them or write
    // them again.
    expect(getStorageKeys()).toEqual(expect.arrayContaining(['deviceId', 'systemInfo', 'qiwu']))
  })
})
