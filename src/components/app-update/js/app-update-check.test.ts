/*
 * Checks the update check from the version comparison up to the whole run against a mocked
 * service. The running app is 1.2.0 and the service's record 1.3.0, so an update is due unless a
 * case changes one of them. Results are read from three places: the returned text or toast, the
 * router's stack, and the pending record, which is module state and is emptied by taking it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as shell from '@/shell'
import { platform, setStorageSync } from '@/shell'
import { navigateTo, reLaunch, routerState } from '@/shell/router'
import { setPages } from '@/shell/testing/app'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { VersionInfo } from '@/request/records'
import { operation, useService } from '@/request/testing/service'
import { http, HttpResponse } from 'msw'
import { config } from '@/request/config'
import { ACTION_FAILED } from '@/common/action'
import { buildUpdateInfo, checkUpdate, isNewerVersion, runUpdateCheck, takePendingUpdate, UPDATE_ELSEWHERE_TEXT, type UpdateInfo } from './app-update-check'

const server = useService()

beforeEach(() => {
  // The pending record outlives a test, so it is taken here to keep one test's record from showing
  // up in the next.
  takePendingUpdate()
  setPages({ pages: [{ path: 'pages/index/home', tab: true }, 'pages/other', { path: 'pages/mine/app-update', transparent: true }] })
  ;(platform() as FakePlatform).answers.appInfo = { version: '1.2.0', versionCode: 10200 }
})

describe('isNewerVersion', () => {
  // Parts are compared as numbers, so 1.10.0 beats 1.9.9 because 10 is more than 9. Missing parts
  // count as 0, which makes 1.2 equal to 1.2.0, and a candidate that is not a dotted number is not
  // newer than anything.
  it.each<[string, string, boolean]>([
    ['1.2.1', '1.2.0', true],
    ['1.10.0', '1.9.9', true],
    ['2.0', '1.9.9', true],
    ['1.2.0', '1.2.0', false],
    ['1.2', '1.2.0', false],
    ['1.1.9', '1.2.0', false],
    ['V1.3.0', '1.2.0', true],
    ['', '1.2.0', false],
    ['abc', '1.2.0', false],
  ])('%s over %s: %s', (candidate, running, newer) => {
    expect(isNewerVersion(candidate, running)).toBe(newer)
  })
})

/**
 * The package address is plain http, so it passes only through the rule for the app's own origin,
 * which applies while no update hosts are configured. With hosts configured, https would be
 * required.
 */
const RECORD: VersionInfo = {
  android_version: '1.3.0',
  android_url: 'http://localhost/downloads/app.apk',
  android_is_force: 0,
}
const STORE_PAGE = 'https://apps.apple.com/app/id1'

describe('buildUpdateInfo', () => {
  it.each(['android', 'ios'])('takes the Android fields of the one version record on %s', (os) => {
    // The iOS case expects the .apk address too: building the record does not filter by platform,
    // that is left to the check. The manual argument of 1 is what turns isTips on.
    expect(buildUpdateInfo({ ...RECORD, android_is_force: 1 }, os, 1)).toMatchObject({ os, version: '1.3.0', now_url: RECORD.android_url, force: 1, isTips: true, silent: 0, net_check: 1 })
  })
})

/**
 * A due, optional update as the automatic check builds it. Cases override single fields, and a
 * manual case has to set isTips itself, because it is fixed here from the 0 passed in.
 */
const info = (fields: Partial<UpdateInfo> = {}): UpdateInfo => ({ ...buildUpdateInfo(RECORD, 'android', 0), ...fields })

/** The check's text, or "page" when it opened the update page. */
async function outcome(record: UpdateInfo, manual: 0 | 1): Promise<string> {
  const r = await checkUpdate(record, manual)
  if (!r.opened) return r.msg
  // The whole stack is compared, so a second page pushed by the same check would fail the case as
  // well.
  expect(routerState.stack.map((p) => p.route)).toEqual(['pages/mine/app-update'])
  return 'page'
}

describe('checkUpdate', () => {
  // Two switches are at work: isTips decides whether a text comes back, while the manual argument
  // decides whether a dismissal counts. A dismissal silences only the automatic check, only for
  // exactly the same version, and only when force is the number 0, so the text "0" still opens the
  // page. The store address is not held to the host rule because it ends in neither .apk nor .wgt.
  it.each<[string, Partial<UpdateInfo>, string | null, 0 | 1, string]>([
    ['same version, manual', { version: '1.2.0', isTips: true }, null, 1, '已经是最新版本了'],
    ['same version, automatic', { version: '1.2.0' }, null, 0, ''],
    ['newer version, automatic', {}, null, 0, 'page'],
    ['dismissed version, automatic', {}, '1.3.0', 0, ''],
    ['dismissed version, manual', { isTips: true }, '1.3.0', 1, 'page'],
    ['dismissed version, forced', { force: 1 }, '1.3.0', 0, 'page'],
    ['dismissed version with force as the text "0"', { force: '0' }, '1.3.0', 0, 'page'],
    ['an older dismissal', {}, '1.2.5', 0, 'page'],
    ['a store address', { now_url: 'https://market.example/app' }, null, 0, 'page'],
    ['a package on another host', { now_url: 'https://evil.example/app.apk' }, null, 0, ''],
    ['a package on another host, manual', { now_url: 'https://evil.example/app.apk', isTips: true }, null, 1, '新版本暂时无法在此安装，请前往应用商店更新'],
    ['an Android package on iOS', { os: 'ios' }, null, 0, ''],
    ['an Android package on iOS, manual', { os: 'ios', isTips: true }, null, 1, '新版本暂时无法在此安装，请前往应用商店更新'],
    ['a newer version without an address, manual', { now_url: '', isTips: true }, null, 1, '新版本暂时无法在此安装，请前往应用商店更新'],
    ['a silent package, manual', { now_url: 'http://localhost/p.wgt', silent: 1, isTips: true }, null, 1, '已经是最新版本了'],
  ])('%s', async (_, fields, dismissed, manual, expected) => {
    // Stored under the key the check reads; without it the check falls back to 0.0.0, which
    // matches no record here.
    if (dismissed) setStorageSync('update_ignore', dismissed)
    expect(await outcome(info(fields), manual)).toBe(expected)
  })

  it('opens the update page with the record kept in memory, taken once', async () => {
    expect(await outcome(info(), 0)).toBe('page')
    const page = routerState.stack[routerState.stack.length - 1]
    expect(page.route).toBe('pages/mine/app-update')
    // The address carries a copy of the record as JSON, but the record to act on is the one held
    // in memory, taken below.
    expect(JSON.parse(decodeURIComponent(page.query.updata_info))).toMatchObject({ version: '1.3.0' })
    expect(takePendingUpdate()).toMatchObject({ version: '1.3.0', now_url: RECORD.android_url })
    // The first take cleared it, so a second reader gets null instead of the same update again.
    expect(takePendingUpdate()).toBeNull()
  })
})

describe('runUpdateCheck', () => {
  let toast: MockInstance<typeof shell.showToast>
  beforeEach(() => {
    toast = vi.spyOn(shell, 'showToast')
    // Only the timeout functions are faked, so the 200 ms pause before the check is stepped by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // All three cases run the manual check, which is why the iOS refusal produces a toast. The same
  // version record is served on both platforms, and only the address decides whether iOS may be
  // offered it.
  it.each<[string, 'android' | 'ios', Partial<VersionInfo>, string | null, string[]]>([
    ['opens the Android package off iOS', 'android', {}, RECORD.android_url, []],
    ['opens the store page of the version record on iOS', 'ios', { android_url: STORE_PAGE }, STORE_PAGE, []],
    ['never offers the Android package on iOS, and says so on the manual check', 'ios', {}, null, [UPDATE_ELSEWHERE_TEXT]],
  ])('%s, 200 ms after the version record', async (_, os, change, opened, toasts) => {
    server.use(operation('auth/GetVersion', { code: 200, msg: '', data: { ...RECORD, ...change } }))
    ;(platform() as FakePlatform).answers.systemInfo.platform = os
    let over = false
    const run = runUpdateCheck(1).then(() => (over = true))
    await flushPromises()
    // The update page must wait for the pause, so nothing may be on the stack yet.
    expect(routerState.stack).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    await run
    expect(over).toBe(true)
    // With no page opened there is no pending record, and the fallback to null lets that case
    // share the comparison.
    expect(takePendingUpdate()?.now_url ?? null).toBe(opened)
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
  })

  // Each reply ends the run before the 200 ms pause, so no time has to be advanced. The same
  // failed request is toasted for the settings row and passed over in silence for the feed.
  it.each<[string, 0 | 1, () => Response, string[]]>([
    ['the settings row, when the check could not be made, says so', 1, () => HttpResponse.json({}, { status: 500 }), [ACTION_FAILED]],
    ['the settings row, when the check is refused, says why', 1, () => HttpResponse.json({ code: 400, msg: '服务繁忙' }), ['服务繁忙']],
    ['the feed stays quiet when the check could not be made', 0, () => HttpResponse.json({}, { status: 500 }), []],
  ])('%s', async (_, manual, reply, toasts) => {
    server.use(http.post(config.apiBaseUrl + 'auth/GetVersion', reply))
    await runUpdateCheck(manual)
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
    expect(takePendingUpdate()).toBeNull()
  })

  it('opens nothing over the page the member went on to while the record was on its way', async () => {
    server.use(operation('auth/GetVersion', { code: 200, msg: '', data: RECORD }))
    await reLaunch({ url: '/pages/index/home' })
    // Left unawaited on purpose: the run takes the scope of the top page before its first await,
    // so the scope belongs to the home page. The navigation that follows makes it inactive before
    // the check looks at it.
    const run = runUpdateCheck(0)
    await navigateTo({ url: '/pages/other' })
    await vi.advanceTimersByTimeAsync(200)
    await run
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/index/home', 'pages/other'])
    // The scope is tested before the record is stored, so an abandoned check leaves nothing behind
    // for a later update page to pick up.
    expect(takePendingUpdate()).toBeNull()
  })
})
