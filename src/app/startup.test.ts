/*
 * Tests the chat client's start-up against a fake IM client and a fake platform: the event
 * handlers, the login at start, the reading of the stored profile, and a start whose code cannot
 * load. Tests register the handlers or the network watch themselves, push an event or a network
 * change through the fake, then look at storage, app events and the recorded client calls. Work
 * behind promises is flushed before it is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { $on, getStorageSync, platform, setStorageSync } from '@/shell'
import { routerState } from '@/shell/router'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import { setPages } from '@/shell/testing/app'
import { TIM, loginIM, type ImMessage } from '@/im'
import { fakeIm } from '@/im/testing'
import type { SessionProfile } from '@/request/records'
import { readStoredProfile } from '@/request/session'
import { loginAtStart, registerImHandlers, watchNetworkForIm } from './im-start'

const PROFILE: SessionProfile = { nickName: '小栖', headImgUrl: 'http://localhost/a.png', sex: 2, id: 7, userSign: 'sig-7', lp_city_name: '苏州', lp_city_code: '320500' }

beforeEach(() => {
  // The red dot goes to tab index 1, so 消息 has to stay second in this list.
  setPages({
    pages: [{ path: 'pages/index/home', tab: true }],
    tabs: ['推荐', '消息', '会员', '我的'].map((text, i) => ({ text, pagePath: `tab/${i}` })),
  })
})

describe('the IM event handlers', () => {
  it('set one red dot on "消息", then raise one "Msg" per message in the delivered order', () => {
    registerImHandlers()
    const seen: Array<{ id: string; dot: boolean }> = []
    // The dot's state is noted inside the listener: true for message a shows that the dot was set
    // before the first Msg was raised.
    $on('Msg', (e: { data: ImMessage }) => seen.push({ id: e.data.ID, dot: !!routerState.redDots[1] }))
    const im = fakeIm()
    const three = ['a', 'b', 'c'].map((ID) => im.message({ ID, from: '25' }))
    im.deliver(...three)
    expect(seen).toEqual([
      { id: 'a', dot: true },
      { id: 'b', dot: true },
      { id: 'c', dot: true },
    ])
    // Index 1 alone may be lit; the key is text because Object.entries gives keys as strings.
    expect(Object.entries(routerState.redDots).filter(([, on]) => on)).toEqual([['1', true]])
  })

  it.each<[string, number, string]>([
    ['a man', 1, TIM.TYPES.GENDER_MALE],
    ['a woman', 2, TIM.TYPES.GENDER_FEMALE],
    ['no gender', 0, TIM.TYPES.GENDER_UNKNOWN],
  ])('on ready raise "SDK_READY" and set the own profile of %s', async (_, sex, gender) => {
    registerImHandlers()
    const ready = vi.fn()
    $on('SDK_READY', ready)
    setStorageSync('IMINFO', { ...PROFILE, sex })
    fakeIm().emit(TIM.EVENT.SDK_READY)
    // IMSTATUS is written only after updateMyProfile settles, so the promises have to run first.
    await flushPromises()
    expect(ready).toHaveBeenCalledOnce()
    expect(fakeIm().callsOf('updateMyProfile')).toEqual([
      [{ nick: '小栖', avatar: 'http://localhost/a.png', gender, allowType: TIM.TYPES.ALLOW_TYPE_ALLOW_ANY }],
    ])
    expect(getStorageSync('IMSTATUS')).toBe(1)
  })

  it('on ready without a stored profile update nothing; a failed update stores IMSTATUS 0', async () => {
    registerImHandlers()
    // IMINFO is not stored yet, so the handler raises SDK_READY and returns before the update.
    fakeIm().emit(TIM.EVENT.SDK_READY)
    await flushPromises()
    expect(fakeIm().callsOf('updateMyProfile')).toEqual([])

    setStorageSync('IMINFO', PROFILE)
    fakeIm().failNext('updateMyProfile')
    fakeIm().emit(TIM.EVENT.SDK_READY)
    await flushPromises()
    expect(getStorageSync('IMSTATUS')).toBe(0)
  })
})

describe('a lost IM connection', () => {
  it('shows in IMSTATUS and reaches the pages as "SDK_NOT_READY", then "SDK_READY" when it is back', async () => {
    registerImHandlers()
    const seen: string[] = []
    // Reading IMSTATUS within the listener pins the order: 0 is stored before the pages hear of
    // the loss, though it was 1 until then.
    $on('SDK_NOT_READY', () => seen.push('not ready: ' + getStorageSync('IMSTATUS')))
    $on('SDK_READY', () => seen.push('ready'))
    setStorageSync('IMINFO', PROFILE)
    setStorageSync('IMSTATUS', 1)
    fakeIm().emit(TIM.EVENT.SDK_NOT_READY)
    fakeIm().emit(TIM.EVENT.SDK_READY)
    await flushPromises()
    expect(seen).toEqual(['not ready: 0', 'ready'])
    expect(getStorageSync('IMSTATUS')).toBe(1)
  })

  it('after a logout leaves IMSTATUS unset', () => {
    registerImHandlers()
    // With no stored profile the handler skips its write of 0 and only raises the event.
    fakeIm().emit(TIM.EVENT.SDK_NOT_READY)
    expect(getStorageSync('IMSTATUS')).toBe('')
  })

  // The new type does not matter: even a change to none makes the client check its connection.
  it.each(['none', 'wifi'] as const)('is checked again when the network changes (to %s)', (networkType) => {
    watchNetworkForIm()
    expect(fakeIm().callsOf('resume')).toEqual([])
    ;(platform() as FakePlatform).emitNetworkChange(networkType)
    expect(fakeIm().callsOf('resume')).toHaveLength(1)
  })
})

describe('the IM login', () => {
  it.each([
    ['succeeds', false, 1, true],
    ['fails', true, 0, false],
  ])('that %s stores IMSTATUS and resolves with the outcome', async (_, fails, status, outcome) => {
    if (fails) fakeIm().failNext('login')
    // A failed login resolves to false instead of rejecting; the start login chooses its retry by
    // that result.
    await expect(loginIM({ id: 7, userSign: 'sig-7' })).resolves.toBe(outcome)
    expect(getStorageSync('IMSTATUS')).toBe(status)
    expect(fakeIm().callsOf('login')).toEqual([[{ userID: '7', userSig: 'sig-7' }]])
  })

  it('at start logs in with the id as text, or without a network only says so', async () => {
    loginAtStart(PROFILE)
    await flushPromises()
    expect(fakeIm().callsOf('login')).toEqual([[{ userID: '7', userSig: 'sig-7' }]])

    ;(platform() as FakePlatform).answers.networkType = 'none'
    // Set by hand as a marker: a login that was tried and failed would turn it to 0.
    setStorageSync('IMSTATUS', 1)
    loginAtStart(PROFILE)
    await flushPromises()
    expect(fakeIm().callsOf('login')).toHaveLength(1)
    expect(getStorageSync('IMSTATUS')).toBe(1)
    expect(document.body.textContent).toContain('暂无网络连接，请重启小程序')
  })

  it.each<[string, unknown, boolean]>([
    ['a stored profile', PROFILE, true],
    ['nothing stored', undefined, false],
    ['a record without id', { ...PROFILE, id: '' }, false],
    ['a text', 'profile', false],
  ])('reads %s as the stored profile or none', (_, stored, found) => {
    if (stored !== undefined) setStorageSync('IMINFO', stored)
    expect(readStoredProfile() !== null).toBe(found)
  })
})

describe('the start', () => {
  // An unhandled rejection would fail the run.
  it('gets over the chat client’s code failing to load', async () => {
    // The factory throws on import, so startup.ts meets a rejected import as it would for a chunk
    // that cannot be downloaded.
    vi.doMock('./im-start', () => {
      throw new Error('chunk failed')
    })
    try {
      const { startApp } = await import('./startup')
      // installGlobals touches nothing of the app but config.globalProperties, so this much of an
      // App will do.
      startApp({ config: { globalProperties: {} } } as unknown as App)
      // The import has to settle first; only then can the flush run the catch that turns the
      // failure into a retry.
      await vi.dynamicImportSettled()
      await flushPromises()
    } finally {
      vi.doUnmock('./im-start')
    }
  })
})
