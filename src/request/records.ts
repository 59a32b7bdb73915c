// Records of the service as the app reads them. The app does not validate
// them: each page reads only the fields it needs, so most fields are optional
// in practice even where typed plainly here.

/** Body of every reply of the service. */
export interface ApiReply<T = any> {
  /** 200 success, 400 failure with the text in `msg` */
  code: number
  msg?: string
  /** text of an HTTP 400 reply */
  message?: string
  data: T
}

/** A flag of the service: 1 yes, 0 no; pages test it for truth. */
export type Flag = number | ''

/** 0 not submitted, 1 under review, 3 verified, 4 rejected; anything else reads as rejected. */
export type VerificationState = number

/** The `data` of every login-type reply. */
export interface LoginResult {
  access_token: string
  mobile: string
  vip: unknown
  name: string
  head_img: string
  /** 1 man, 2 woman */
  gender: number
  id: number
  /** the IM signature of this member */
  userSign: string
  lp_city_name: string
  lp_city_code: string
  shareCode: string
  hasGender: number
  hasBirthday: number
  hasName: number
  hasCity: number
  /** WeChat login only: 1 when a phone number is bound */
  isBind?: number
}

/** The signed-in member's summary, kept under `userInfo`, `IMINFO` and `iminfo`. */
export interface SessionProfile {
  nickName: string
  headImgUrl: string
  sex: number
  id: number
  userSign: string
  lp_city_name: string
  lp_city_code: string
}

export interface VerifiedMap {
  vip_verified: VerificationState
  name_verified: VerificationState
  marriage_verified: VerificationState
  house_verified: VerificationState
  car_verified: VerificationState
  education_verified: VerificationState
  work_verified: VerificationState
  mobile_verified: VerificationState
  wx_verified: VerificationState
}

export interface PartnerWish {
  /** "low-high"; older records may use "," */
  wish_ages: string
  wish_heights: string
  wish_weights: string
  wish_income: number | ''
  wish_education: number | ''
  wish_marriage: number | ''
  wish_lp_province_name: string
  wish_lp_province_code: string
  wish_lp_city_name: string
  wish_lp_city_code: string
  wish_lp_area_name: string
  wish_lp_area_code: string
  description: string
}

/** One member's profile (`getUserInfo`). Code fields are 1-based positions in the option lists. */
export interface MemberDetail {
  id: number
  uid: string
  name: string
  gender: number
  /** "YYYY-MM-DD" */
  birthday: string
  height: number
  weight: number
  /** ten thousand yuan a year */
  income: number
  education: number | ''
  has_marriage: number | ''
  has_house: number | ''
  /** 0-based position in `carlist` */
  has_car: number | ''
  parents: number | ''
  parents_insurance: number | ''
  lp_province_name: string
  lp_province_code: string
  lp_city_name: string
  lp_city_code: string
  lp_area_name: string
  lp_area_code: string
  np_province_name: string
  np_province_code: string
  np_city_name: string
  np_city_code: string
  np_area_name: string
  np_area_code: string
  intro: string
  love_view: string
  label: Array<{ id: number; name: string }>
  new_resource: Array<{ file_url: string }>
  resource: Array<{ file_url: string; id: number }>
  avatar: string
  head_img: string
  app_vip_level_icon: string
  is_heart: Flag
  can_chat: Flag
  is_top: Flag
  /** pages turn the states into booleans in place after loading */
  verified: VerifiedMap | Record<keyof VerifiedMap, boolean>
  wish: PartnerWish
}

/** The signed-in member's account state (`getUserScore`). */
export interface ScoreInfo {
  app_vip_id: number | ''
  app_expire_time: string
  app_vip_level_icon: string
  vip_name: string
  coinCount: number
  txCount: number
  txNum: number
  callNum: number
  remain_count: number
  apple_unlock_num: string
  idcard_verified: VerificationState
  is_bind_wx: Flag
  head_img: string
  /** 2 rejected, 10 no avatar */
  checkedStatus: number
  progress: number
  finish_register: Flag
  slide_count: number
  gender: number
}

/** `GetVersion`. The Android fields serve every platform; the iOS ones may be absent. */
export interface VersionInfo {
  android_version: string
  android_url: string
  android_is_force: Flag
  ios_version?: string
  ios_url?: string
  ios_is_force?: Flag
}

/** One member card of `getNewRecommend`. */
export interface FeedCard {
  id: number
  avatar: string
  name: string
  age: number
  height: number | ''
  education: string
  city: string
  marriage: string
  income: string
  distance: string
  app_vip_level_icon: string
  is_true_name: Flag
  is_recommend: Flag
  is_heart: Flag
  /** 1 marks the day's end card */
  type: number
}

/** The page of cards in `data` of `getNewRecommend`. */
export interface FeedPage {
  total: number
  last_page: number
  data: FeedCard[]
}

/** One membership plan of `getVipMeals`; pages keep those with `status` 1. */
export interface MemberPlan {
  id: number
  status: number
  apple: string
  name: string
  sum_price: number
  vip_name: string
  origin_price: number
  display: string
  hot: Flag
  free: number
  total: number
  top: number
  /** rich text */
  description: string
}

export interface OptionEntry {
  value: string
}

export type OptionList = OptionEntry[]

/** An Apple purchase whose receipt the service has not confirmed yet. */
export interface PendingApplePurchase {
  apple_id: string
  /** the transaction receipt */
  token: string
  order_sn: string
}

/** The condition-search form, kept as JSON text under `screenConditions`. */
export type SearchFilter = Record<string, unknown>

export interface SensitiveWord {
  word: string
}
