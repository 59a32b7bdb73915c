// Records the dev-service keeps. Field names follow what the app reads from the service.

/** 0 not submitted, 1 under review, 3 verified, 4 rejected */
export type VerifyState = 0 | 1 | 3 | 4

export interface Verified {
  vip_verified: VerifyState
  name_verified: VerifyState
  marriage_verified: VerifyState
  house_verified: VerifyState
  car_verified: VerifyState
  education_verified: VerifyState
  work_verified: VerifyState
  mobile_verified: VerifyState
  wx_verified: VerifyState
}

export interface Label {
  id: number
  name: string
}

/** One album photo; its id is given once and never used again, so it keeps naming this photo. */
export interface Photo {
  id: number
  url: string
}

export interface Member {
  id: number
  /** the member number shown to people */
  uid: string
  mobile: string
  name: string
  /** 1 man, 2 woman */
  gender: 1 | 2
  /** YYYY-MM-DD */
  birthday: string
  /** cm */
  height: number
  /** kg */
  weight: number
  // Coded fields are 1-based keys into the option lists (see ops/basis.ts).
  /** annual income in ten thousand yuan */
  income: number
  education: number
  has_marriage: number
  has_house: number
  has_car: number
  parents: number
  parents_insurance: number
  job: string
  // where the member lives
  lp_province: string
  lp_province_code: string
  lp_city: string
  lp_city_code: string
  lp_area: string
  lp_area_code: string
  // hometown
  np_province: string
  np_province_code: string
  np_city: string
  np_city_code: string
  np_area: string
  np_area_code: string
  intro: string
  love_view: string
  label: Label[]
  /** root-relative or absolute picture addresses */
  avatar: string
  /** the album, oldest first */
  photos: Photo[]
  vip: 0 | 1
  /** YYYY-MM-DD, "" when not a member */
  vip_expire: string
  verified: Verified
  coinCount: number
  /** unix seconds */
  created_at: number
}

export interface VersionInfo {
  android_version: string
  android_url: string
  android_is_force: 0 | 1
}

export interface Session {
  memberId: number
  /** unix ms */
  issuedAt: number
}
