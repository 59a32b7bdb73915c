/*
 * Exercises the app store through commit and dispatch, then checks both its reactive state and the
 * values left in storage. Each test gets a new Pinia and a new fake platform, so nothing cached by
 * one case should reach the next. Service replies are registered per test with operation, which
 * lets a case without a handler prove that no request is made. The refusal cases matter as much as
 * the successes, since the actions swallow errors and only the stored data shows what happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as shell from '@/shell'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/shell/testing/fake-platform'
import type { LoginResult } from '@/request/records'
import { operation, useService } from '@/request/testing/service'
import { useAppStore } from './index'

const server = useService()
let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Must precede the first useAppStore call, which looks up the active Pinia.
  setActivePinia(createPinia())
  fake = installFakePlatform()
})

// Undoes the console spy and any spy a test put on the shell.
afterEach(() => vi.restoreAllMocks())

const login: LoginResult = {
  access_token: 'tok-1',
  mobile: '13800000000',
  vip: 0,
  name: '小梧',
  head_img: '/media/a.jpg',
  gender: 2,
  id: 42,
  userSign: 'sig',
  lp_city_name: '苏州市',
  lp_city_code: '320500',
  shareCode: 'AB12',
  hasGender: 1,
  hasBirthday: 1,
  hasName: 1,
  hasCity: 1,
}

describe('SETINFO', () => {
  it.each([
    ['the mutation', () => useAppStore().commit('SETINFO', login)],
    ['the action', () => useAppStore().dispatch('SETINFO', login)],
  ])('through %s stores the token and three equal session profiles', (_, run) => {
    // The action's promise is not awaited. An async function runs synchronously up to its first
    // await, and this one has none, so its writes are finished when the call returns.
    run()
    expect(getStorageSync('token')).toBe('Bearer tok-1')
    const profile = { nickName: '小梧', headImgUrl: '/media/a.jpg', sex: 2, id: 42, userSign: 'sig', lp_city_name: '苏州市', lp_city_code: '320500' }
    expect(getStorageSync('userInfo')).toEqual(profile)
    expect(getStorageSync('IMINFO')).toEqual(profile)
    expect(getStorageSync('iminfo')).toEqual(profile)
    expect(getStorageSync('mobile')).toBe('13800000000')
    // Zero must come back as the number 0, which is different from the empty string of a missing
    // key.
    expect(getStorageSync('vip')).toBe(0)
  })
})

describe('SETINFO write order', () => {
  it('writes the token first, then mobile, userInfo, vip, IMINFO and iminfo', () => {
    const written: string[] = []
    // Taken before the spy is installed; looking it up inside the replacement would call the spy
    // again without end.
    const real = shell.setStorageSync
    vi.spyOn(shell, 'setStorageSync').mockImplementation((key, value) => {
      written.push(key)
      real(key, value)
    })
    useAppStore().commit('SETINFO', login)
    // An exact list, so an additional or repeated write fails as well as a changed order.
    expect(written).toEqual(['token', 'mobile', 'userInfo', 'vip', 'IMINFO', 'iminfo'])
  })
})

describe('mutations', () => {
  it('screenChange keeps the text, and nothing for an empty one', () => {
    const store = useAppStore()
    store.commit('screenChange', '{"status":2}')
    expect(store.screenConditions).toBe('{"status":2}')
    // An empty text means no filter and is kept as null, so readers have one value to test for.
    store.commit('screenChange', '')
    expect(store.screenConditions).toBeNull()
  })
})

describe('getOptionList', () => {
  // Holds just two of the seven lists, which also shows what becomes of the absent ones.
  const reply = { code: 200, data: { education: { 1: '高中', 2: '本科' }, car: { 1: '有车' } } }

  it('stores the seven lists from a code 200 reply', async () => {
    server.use(operation('home/basis/getOptionList', reply))
    await useAppStore().dispatch('getOptionList')
    expect(getStorageSync('education')).toEqual([{ value: '高中' }, { value: '本科' }])
    // The car list starts with a prompt entry that the education list does not have, so one option
    // in the reply gives two entries here.
    expect(getStorageSync('carlist')).toEqual([{ value: '请选择' }, { value: '有车' }])
    // The reply has no data for this list, yet it is stored as an empty array and not left unset.
    expect(getStorageSync('moneyliast')).toEqual([])
  })

  it('asks nothing while the lists are cached, an empty list included', async () => {
    // An empty array differs from the empty string that a missing key returns, so the action takes
    // the lists as cached.
    setStorageSync('education', [])
    // No handler: a request would fail the test as unhandled.
    await useAppStore().dispatch('getOptionList')
    // Had the lists been fetched and stored, this key would hold an array.
    expect(getStorageSync('carlist')).toBe('')
  })

  it.each([
    ['a code 400 reply', () => operation('home/basis/getOptionList', { code: 400, msg: '失败', data: null })],
    ['status 500', () => operation('home/basis/getOptionList', {}, 500)],
  ])('stores nothing after %s, so the next dispatch fetches again', async (_, refusal) => {
    const store = useAppStore()
    // The table holds functions, so the handler is built inside the running test and not while the
    // cases are collected.
    server.use(refusal())
    await store.dispatch('getOptionList')
    expect(getStorageSync('education')).toBe('')
    // The second dispatch on the same store must send a new request, which shows that the failure
    // left no cached marker.
    server.use(operation('home/basis/getOptionList', reply))
    await store.dispatch('getOptionList')
    expect(getStorageSync('education')).toHaveLength(2)
  })
})

describe('sensitiveWords', () => {
  const words = [{ word: '微信' }, { word: 'QQ' }]

  it('loads the forbidden-word list, which outlives a clearing of the storage', async () => {
    server.use(operation('personal/user/getSensitiveWords', { code: 200, data: words }))
    const store = useAppStore()
    await store.dispatch('sensitiveWords')
    // Clearing comes after the load, so the list can survive only in the store's own state.
    clearStorageSync()
    expect(store.sensitiveWordsList).toEqual(words)
  })

  // Each row breaks one of the two conditions for replacing the list: the first has a wrong code
  // with a valid array, the second the right code without an array.
  it.each([
    ['a code 400 reply', { code: 400, msg: '失败', data: [] }],
    ['a reply without a list', { code: 200, data: '' }],
  ])('keeps the last list after %s', async (_, body) => {
    const store = useAppStore()
    // Seeds a list first; with an empty store, keeping the old value could not be told from
    // storing nothing.
    store.commit('sensitiveWords', words)
    server.use(operation('personal/user/getSensitiveWords', body))
    await store.dispatch('sensitiveWords')
    expect(store.sensitiveWordsList).toEqual(words)
  })
})

describe('GetVersion', () => {
  it('keeps the version record in the store and under qiwu', async () => {
    const version = { android_version: '1.2.0', android_url: '/downloads/a.apk', android_is_force: 0 }
    server.use(operation('auth/GetVersion', { code: 200, data: version }))
    const store = useAppStore()
    await store.dispatch('GetVersion')
    // The record is checked in both places, because the store copy serves reactive readers and the
    // stored one remains after a restart.
    expect(store.versions).toEqual(version)
    expect(getStorageSync('qiwu')).toEqual(version)
  })
})

describe('systemInfo', () => {
  // The brand matches in any letter case and as part of a longer name. For other brands isHw is
  // never written, so the expected value is the empty string of a missing key and not false.
  it.each([
    ['HUAWEI', true],
    ['huawei nova', true],
    ['Xiaomi', ''],
    ['', ''],
  ])('for the brand "%s" stores isHw %s, the device id and the platform', async (brand, isHw) => {
    // Spreading the existing answers changes these three fields and keeps the rest of the fake's
    // system information.
    fake.answers.systemInfo = { ...fake.answers.systemInfo, brand, platform: 'ios', deviceId: 'd-9' }
    const store = useAppStore()
    await store.dispatch('systemInfo')
    expect(getStorageSync('isHw')).toBe(isHw)
    expect(getStorageSync('deviceId')).toBe('d-9')
    expect(getStorageSync('systemInfo')).toBe('ios')
    expect(getStorageSync('systemplatform')).toBe('ios')
    expect(store.system).toBe('ios')
  })
})
