import { getStorageSync, setStorageSync } from '@/shell'
import type { MemberDetail, OptionList, SessionProfile, VersionInfo } from '@/request/records'

type Platform = 'android' | 'ios' | string

/** Every key the app keeps in local storage, with the type of its value. */
export interface StorageKeys {
  /** "Bearer " + access token; non-empty means signed in */
  token: string
  userInfo: SessionProfile
  /** the IM identity */
  IMINFO: SessionProfile
  iminfo: SessionProfile
  /** 1 after a good IM login, 0 after a failed one */
  IMSTATUS: number
  is_bind_wx: boolean
  shareCode: string
  mobile: string
  vip: unknown

  education: OptionList
  marriage: OptionList
  securitylist: OptionList
  houselist: OptionList
  /** first entry "请选择" */
  carlist: OptionList
  parentlist: OptionList
  moneyliast: OptionList

  /** the app's version code, sent as the "ios-version" header */
  ios_version: number
  systemInfo: Platform
  systemplatform: Platform
  deviceId: string
  isHw: boolean
  qiwu: VersionInfo

  /** JSON text of PendingApplePurchase[], or null when none is pending */
  iospaylist: string | null
  /** JSON text of the SearchFilter */
  screenConditions: string
  selectedCity: string
  isrefresh: number
  delay: number
  adshow: boolean
  update_ignore: string
  orderflag: number
  userDetis: MemberDetail

  isTopServeOpen: boolean
  cs: string
  init: boolean
  refresh: boolean
  latitude: string
  longitude: string
  history: number
  shareCodeText: string
  spreadId: string
  motherId: string
}

export type StorageKey = keyof StorageKeys

/** The value under the key, or "" when nothing is stored. */
export function getKey<K extends StorageKey>(key: K): StorageKeys[K] | '' {
  return getStorageSync<StorageKeys[K]>(key)
}

export function setKey<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
  setStorageSync(key, value)
}
