/*
 * Drives the update page through dismissal, download, installation and store addresses, with a
 * home page beneath it. `openUpdate` goes through `checkUpdate`, because the page accepts a record
 * only from there and turns away a plain navigation. The package comes from a mocked HTTP server,
 * while installing, restarting and opening addresses go to fakes whose calls are counted. Fake
 * answers and failures have to be set before the upgrade button is clicked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { feature, getStorageSync, navigateTo, platform, reLaunch } from '@/shell'
import { backKey, routerState } from '@/shell/router'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { FakeRuntime } from '@/shell/testing/features/runtime'
import { settle, usePageTests } from '@/shell/testing/app'
import { useService } from '@/request/testing/service'
import { buildUpdateInfo, checkUpdate, type UpdateInfo } from '@/components/app-update/js/app-update-check'
import AppUpdate from './app-update.vue'

const PACKAGE = 'http://localhost/downloads/app-1.3.0.apk'
/**
 * Exactly 3 MiB, so the progress text divides evenly into "3.00M".
 */
const BYTES = 3 * 1024 * 1024
/**
 * The length header gives the download its total, the second figure in "3.00M/3.00M".
 */
const server = useService(
  http.get(PACKAGE, () => new HttpResponse(new Uint8Array(BYTES), { headers: { 'content-type': 'application/octet-stream', 'content-length': String(BYTES) } })),
)

/**
 * Looked up at each use instead of being kept in a constant, so a test reaches the platform
 * installed at that moment.
 */
const fake = () => platform() as FakePlatform
const runtime = () => feature('runtime') as FakeRuntime
const { mountPages, wrapper, toasts } = usePageTests()

beforeEach(async () => {
  mountPages({ pages: ['pages/index/home', { path: 'pages/mine/app-update', ownTitleBar: true, transparent: true }], own: { 'pages/mine/app-update': AppUpdate } })
  // The update page needs a page beneath it, both to show through and to go back to.
  await reLaunch({ url: '/pages/index/home' })
  await settle()
  // Lower than the 1.3.0 in `RECORD`, so there is something to update to.
  fake().answers.appInfo = { version: '1.2.0', versionCode: 10200 }
})

const RECORD = { android_version: '1.3.0', android_url: PACKAGE, android_is_force: 0 as number | '' }

/** Opens the update page the way the check does. */
async function openUpdate(fields: Partial<UpdateInfo> = {}) {
  // `fields` is spread last and overrides what was built from `RECORD`. The check is not awaited;
  // settling is enough to bring the page up.
  void checkUpdate({ ...buildUpdateInfo(RECORD, 'android', 0), ...fields }, 0)
  await settle()
  expect(routerState.stack.map((p) => p.route)).toEqual(['pages/index/home', 'pages/mine/app-update'])
}

const popup = () => wrapper().find('[data-page="pages/mine/app-update"]')
/** the message of the dialog on screen */
const dialog = () => document.querySelector('.van-dialog__message')?.textContent ?? ''
/**
 * Matches the exact label and gives undefined when the button is absent, which tests use to tell
 * the offering state from the others.
 */
const upgradeButton = () => popup().findAll('button').find((b) => b.text() === '立即升级')
const closeMark = () => popup().find('[aria-label="关闭"]')

/**
 * Fails at once if no dialog is on screen, rather than letting a later expectation fail for an
 * unclear reason.
 */
async function confirmDialog(confirm: boolean) {
  const button = document.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')
  expect(button).not.toBeNull()
  button!.click()
  await settle()
}

describe('the update page', () => {
  it('shows the version and the note as plain text over the page below', async () => {
    await openUpdate({ note: '<b>修复</b>问题' })
    expect(popup().text()).toContain('发现新版本V1.3.0')
    expect(popup().text()).toContain('<b>修复</b>问题')
    // No `b` element may exist: the note is shown as text, with its tags visible, and never
    // becomes markup.
    expect(popup().find('b').exists()).toBe(false)
    expect(wrapper().find('[data-page="pages/index/home"]').isVisible()).toBe(true)
  })

  it('opened without a record from the check says "参数出错" and goes back 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The address carries a complete-looking record with a higher version; the page must ignore
    // it, since anyone can write an address.
    await navigateTo({ url: '/pages/mine/app-update?updata_info=' + encodeURIComponent(JSON.stringify({ version: '9.0.0', now_url: 'http://localhost/x.apk' })) })
    await settle()
    expect(toasts()).toEqual(['参数出错'])
    expect(upgradeButton()).toBeUndefined()
    // The async variant lets promises run between timers, so the step back can complete.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/index/home'])
  })

  it('closing a non-forced update stores the dismissed version and goes back', async () => {
    await openUpdate()
    await closeMark().trigger('click')
    await settle()
    // The stored value is the offered version, not a mere flag.
    expect(getStorageSync('update_ignore')).toBe('1.3.0')
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/index/home'])
  })

  // The text "0" is truthy in JavaScript, so a plain truth test on `force` would wrongly hide the
  // close mark.
  it.each<[string, number | string, boolean]>([
    ['force 1', 1, false],
    ['force as the text "0"', '0', true],
  ])('with %s the close mark shows: %s', async (_, force, shown) => {
    await openUpdate({ force })
    expect(closeMark().exists()).toBe(shown)
  })

  it('keeps a forced update open on the back key', async () => {
    await openUpdate({ force: 1 })
    // "handled" means the page consumed the key, so the router must not go back.
    expect(backKey()).toBe('handled')
    await settle()
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/index/home', 'pages/mine/app-update'])
  })

  it('asks before a forced update on a mobile network; cancel leaves the popup as it was', async () => {
    fake().answers.networkType = '4g'
    await openUpdate({ force: 1 })
    await upgradeButton()!.trigger('click')
    await settle()
    expect(dialog()).toBe('当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？')
    await confirmDialog(false)
    // After the refusal the button is back, so the member can try again, for instance on WiFi.
    expect(upgradeButton()).toBeDefined()
    expect(fake().callsOf('runtime.install')).toEqual([])
  })

  it('downloads with a progress bar, installs, and restarts after the alert', async () => {
    await openUpdate()
    await upgradeButton()!.trigger('click')
    // Polls, because the download takes an unknown number of asynchronous steps before the dialog
    // appears.
    await vi.waitFor(() => expect(dialog()).toBe('更新完成,请重启APP！'))
    // 3 × 1024 × 1024 bytes divided twice by 1024 gives 3.00, for both the received and the total
    // size.
    expect(popup().text()).toContain('下载进度:3.00M/3.00M')
    expect(popup().find('.van-progress').exists()).toBe(true)
    expect(fake().callsOf('runtime.install')).toHaveLength(1)
    // The restart waits for the alert to be confirmed; at this point the installation alone has
    // happened.
    expect(fake().callsOf('runtime.restart')).toEqual([])
    await confirmDialog(true)
    expect(fake().callsOf('runtime.restart')).toHaveLength(1)
  })

  it('a failed download says "下载出错" and offers the button again', async () => {
    // Handlers added later take precedence in msw, so this 404 replaces the package served by
    // default.
    server.use(http.get(PACKAGE, () => new HttpResponse('gone', { status: 404 })))
    await openUpdate()
    await upgradeButton()!.trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['下载出错']))
    await settle()
    expect(upgradeButton()).toBeDefined()
    expect(fake().callsOf('runtime.install')).toEqual([])
  })

  it('a failed installation shows its code and message and keeps the progress', async () => {
    runtime().installError = { code: 12, message: '空间不足' }
    await openUpdate()
    await upgradeButton()!.trigger('click')
    await vi.waitFor(() => expect(dialog()).toBe('安装更新文件失败[12]：空间不足'))
    // The bar stays, since the download itself succeeded and only the installation failed.
    expect(popup().find('.van-progress').exists()).toBe(true)
  })

  it.each([
    ['opens a store address in the system', false, []],
    ['says "打开错误" when the system cannot open it', true, ['打开错误']],
  ])('%s, once', async (_, fails, shown) => {
    runtime().openFails = fails
    await openUpdate({ now_url: 'https://market.example/app' })
    await upgradeButton()!.trigger('click')
    await settle()
    // The second click must not open the address again, even when the first attempt failed.
    await upgradeButton()!.trigger('click')
    await settle()
    expect(fake().callsOf('runtime.openURL')).toEqual([['https://market.example/app']])
    expect(toasts()).toEqual(shown)
  })
})
