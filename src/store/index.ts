/*
 * Holds the app-wide state that pages share and mirrors much of it into persistent storage. Pages
 * call commit for a synchronous change or dispatch for an asynchronous one, both by name; actions
 * fetch data, check the reply and then write through a mutation or setKey. The word list and the
 * search filter live in memory alone, while the session, version and device values are also
 * stored. A failed request leaves the earlier values in place.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorageSync, getSystemInfo } from '@/shell'
import { Api } from '@/request/api'
import type { LoginResult, SensitiveWord, SessionProfile, VersionInfo } from '@/request/records'
import { buildOptionLists, type OptionListKey } from './option-lists'
import { setKey } from './storage-keys'

export const useAppStore = defineStore('app', () => {
  const sensitiveWordsList = ref<SensitiveWord[]>([])
  /** the stored SearchFilter text; null when none */
  const screenConditions = ref<string | null>(null)
  const system = ref('')
  // The empty string means that no version record has been received in this run; the stored copy
  // is not read back here.
  const versions = ref<VersionInfo | ''>('')

  // ------------------------------------------------------------- mutations

  const mutations = {
    // Spreads a login reply over six keys. The token gets its scheme here, so 'tok-1' is stored as
    // 'Bearer tok-1' and readers must not add it again. The token goes first, and the same profile
    // is written under three keys that have to stay equal.
    SETINFO(r: LoginResult): void {
      const profile: SessionProfile = {
        nickName: r.name,
        headImgUrl: r.head_img,
        sex: r.gender,
        id: r.id,
        userSign: r.userSign,
        lp_city_name: r.lp_city_name,
        lp_city_code: r.lp_city_code,
      }
      setKey('token', 'Bearer ' + r.access_token)
      setKey('mobile', r.mobile)
      setKey('userInfo', profile)
      setKey('vip', r.vip)
      setKey('IMINFO', profile)
      setKey('iminfo', profile)
    },
    sensitiveWords(list: SensitiveWord[]): void {
      sensitiveWordsList.value = list
    },
    screenChange(text: string): void {
      // Turns an empty text into null, the value for no filter.
      screenConditions.value = text || null
    },
    SYSTEMINFO(platform: string): void {
      system.value = platform
      setKey('systemInfo', platform)
    },
    GETVERSION(v: VersionInfo): void {
      versions.value = v
      setKey('qiwu', v)
    },
  }

  // --------------------------------------------------------------- actions
  // Pages dispatch and forget: a failed request stores nothing and is not
  // reported, so the promises resolve on failure too.

  const actions = {
    async getOptionList(): Promise<void> {
      // Cached until the whole storage is cleared; an empty list counts.
      if (getStorageSync('education') !== '') return
      try {
        const res = await Api.getOptionList()
        // Returning before any write leaves education unset, which is what makes the next dispatch
        // try again.
        if (res?.code !== 200) return
        const lists = buildOptionLists(res.data)
        for (const key of Object.keys(lists) as OptionListKey[]) setKey(key, lists[key])
      } catch {
        /* fetched again at the next dispatch */
      }
    },
    // Contains no await, so the values are already stored when dispatch returns its promise.
    async SETINFO(r: LoginResult): Promise<void> {
      mutations.SETINFO(r)
    },
    async GetVersion(): Promise<void> {
      try {
        const res = await Api.GetVersion()
        // GETVERSION also keeps it under `qiwu`.
        if (res?.data && typeof res.data === 'object') mutations.GETVERSION(res.data)
      } catch {
        /* keep the last record */
      }
    },
    async systemInfo(): Promise<void> {
      try {
        const info = await getSystemInfo()
        // Written only on a match; another brand leaves the key as it was and does not store
        // false.
        if (info.brand && info.brand.toUpperCase().includes('HUAWEI')) setKey('isHw', true)
        setKey('deviceId', info.deviceId)
        setKey('systemInfo', info.platform)
        setKey('systemplatform', info.platform)
        mutations.SYSTEMINFO(info.platform)
      } catch {
        /* no system information: write nothing */
      }
    },
    async sensitiveWords(): Promise<void> {
      try {
        const res = await Api.sensitiveWords()
        // A refusal keeps the last list.
        if (res?.code === 200 && Array.isArray(res.data)) mutations.sensitiveWords(res.data)
      } catch {
        /* keep the last list */
      }
    },
  }

  // Derived from the objects themselves, so a new mutation or action is accepted by commit or
  // dispatch without further typing.
  type Mutations = typeof mutations
  type Actions = typeof actions

  // The name fixes the argument type: 'screenChange' takes a string, 'SETINFO' a login result. The
  // cast is needed because the compiler cannot tie the looked-up function to that one argument
  // type.
  function commit<K extends keyof Mutations>(name: K, arg: Parameters<Mutations[K]>[0]): void {
    ;(mutations[name] as (a: typeof arg) => void)(arg)
  }

  // Rest arguments let an action without parameters be dispatched by name alone, while 'SETINFO'
  // still requires its login result.
  function dispatch<K extends keyof Actions>(name: K, ...args: Parameters<Actions[K]>): Promise<void> {
    return (actions[name] as (...a: typeof args) => Promise<void>)(...args)
  }

  return {
    sensitiveWordsList,
    screenConditions,
    system,
    versions,
    commit,
    dispatch,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
