// Records of the service as the app reads them. The app does not validate
// them: each page reads only the fields it needs, so most fields are optional
// in practice even where typed plainly here.

/** Body of every reply of the service. */
export interface ApiReply<T = unknown> {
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

/** `GetVersion`. The Android fields serve every platform. */
export interface VersionInfo {
  android_version: string
  android_url: string
  android_is_force: Flag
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

// ---------------------------------------------------------------- page records
// Records that one page reads; the page modules re-export them under the same names.

/** One entry of the visitor and interest lists. */
export interface VisitItem {
  id: number | string
  avatar: string
  name: string
  app_vip_level_icon?: string
  is_true_name?: number | string
  age?: number | string
  height?: number | string
  /** a label text */
  education?: string
  /** "YYYY-MM-DD hh:mm:ss" */
  visit_time?: string
}

/** One entry of the look-back list. */
export interface LookBackItem {
  id: number
  /** YYYY-MM-DD */
  dates: string
  add_time: string
  head_img: string
  name: string
  /** 2 female */
  gender: number
  city: string
  marriage: string
  age: number | string
}

export interface LookBackPage {
  data: LookBackItem[]
  last_page: number
}

/** A pop-up ad of the home page. */
export interface AdItem {
  id: number
  /** 1 mini program, 2 web page, 3 nothing */
  type: number
  link_url: string
  activity_id: string | number
  file_url: string
}

export interface ServiceCity {
  city_name: string
  /** the region code the home feed asks for */
  city_code?: string
}

export interface Invitee {
  head_img: string
  name: string
  get_points: number | string
}

export interface InviteSummary {
  count: number
  points: number
  register: number
  tel: string
  list?: { data?: Invitee[] }
}

/** An interest tag as the service sends it. */
export interface ServiceTag {
  id: number
  name: string
}

export interface ServiceTagCategory {
  title: string
  sportLists: ServiceTag[]
  inputList: ServiceTag[]
}

/** One suggested or sample profile text. */
export interface TextSample {
  content: string
}

/** The suggestion lists of the three profile text popups. */
export interface IntroSuggestions {
  intro: TextSample[]
  love: TextSample[]
  hope: TextSample[]
}

/** Region codes of place names. */
export interface AreaCodes {
  province: string
  city: string
  area: string
}

/** What `editUser` sends back of the saved profile (the session copies it). */
export interface EditedProfile {
  name?: string
  lp_city_name?: string
  lp_city_code?: string
}

/** A coin pack of the recharge page. */
export interface CoinPlan {
  id: number
  name: string
  points: number
  price: number | string
  old_price: number | string
  is_top: number
  give_coin_count: number
  give_top_count: number
  second_give_coin_count: number
  second_give_top_count: number
}

/** A withdrawal qualification. */
export interface QualificationItem {
  verified_alias: string
  /** 1 done, 0 to do */
  verified_status: number
  verified_icon: string
  verified_name: string
}

/** One coin record. */
export interface CoinFlowEntry {
  id: number
  created_at: string
  record_type: number
  /** 1 money in, anything else money out */
  type: number
  score_count: number | string
  avatar?: string
  name?: string
  content?: string
  /** JSON text of an array of picture addresses */
  cover?: string
  title?: string
  subtitle?: string
}

/** A top-placement plan. */
export interface TopPlan {
  id: number
  day: number
  price: number | string
  apple?: string
}

/** The service's record of all of a member's verifications. */
export interface VerificationSummary {
  mobile_verified: VerificationState
  wx_verified: VerificationState
  vip_verified: VerificationState
  idcard_verified: VerificationState
  education_verified: VerificationState
  house_verified: VerificationState
  car_verified: VerificationState
  work_verified: VerificationState
  marriage_verified: VerificationState
  name?: string | null
  idcard?: string | null
  school?: string | null
  name_remark?: string | null
  idcard_remark?: string | null
  education_remark?: string | null
  house_remark?: string | null
  car_remark?: string | null
  work_remark?: string | null
  marriage_remark?: string | null
}

/** Visitor and interest counters (`getMyStatus`); every field may be missing. */
export interface StatusCounts {
  visitMeCount?: number
  /** 1: visits not looked at yet */
  visitMeStatus?: number
  heartMeCount?: number
  /** 1: interest not looked at yet */
  heartMeStatus?: number
  heartHerCount?: number
  visitHerCount?: number
}

/** One task of `tasklist`. */
export interface TaskEntry {
  task_alias: string
  /** 0 to do, 1 reward ready, 2 reward collected */
  get_status: number
  task_record_id: number | string
  task_icon: string
  task_name: string
  rewards_points: number
}

/** One order of the list. */
export interface OrderRecord {
  id: number
  ordersn: string
  status: number
  ordertype: number
  addtime: number
  title: string
  subtitle?: string
  cover?: string[]
  vip_date?: string
  coin_pay?: number
  coin_amount?: number | string
  price: string
  other_id?: number | string | null
}

/** The activity order of the detail pages, as `orderDetail` sends it. */
export interface ActivityOrderDetail {
  order_sn: string
  price: string
  cover: string[]
  title: string
  subtitle: string
  enrollCount: number
  address: string
  start_time: string
  end_time: string
  order_time: string
  add_time: number | string
  enroll: Array<{ name: string; mobile: string }>
  mobile: string
  activity_status: number
}

// ---------------------------------------------------------------- replies

/**
 * The `data` of each operation whose reply the app reads, by operation name.
 * An operation not named here answers `unknown`: its callers read `code` and
 * `msg` only. Records come as the service sends them, so a page that can meet
 * an empty reply still tests for it.
 */
export interface Replies {
  getOptionList: Record<string, unknown>
  /** the WeChat Pay order information, handed to the wallet unread */
  payConfig: unknown
  getOrder: { result: { data: OrderRecord[] } }
  orderDetail: { result: ActivityOrderDetail }
  getOrderNum: { num: number }
  getUserAuthenticationLists: VerificationSummary
  getNewRecommend: FeedPage
  /** `top_time`: when the current placement ends, in Unix seconds; empty when never bought */
  getTopPayLists: { list: TopPlan[]; top_time: number | '' }
  getCitys: ServiceCity[]
  /** the address of the QR picture */
  getQRcode: string
  getinviteFirend: InviteSummary
  getuserHobbyLists: { hobbyLists: ServiceTagCategory[] }
  createHobbyLists: ServiceTag
  loginIn: LoginResult
  wxLogin: LoginResult
  GetVersion: VersionInfo
  getVerifiedInfo: QualificationItem[]
  sensitiveWords: SensitiveWord[]
  ApplePayAddOrder: { ordersn: string }
  /** the purchases the service has still not confirmed */
  ApplePaysCheck: { orders: PendingApplePurchase[] }
  SearchArea: AreaCodes
  GetRandName: { name: string }
  IndexView: { slide_count: number }
  GetSlideBackList: LookBackPage
  GetAdList: AdItem[]
  editUser: EditedProfile
  getUserScore: ScoreInfo
  getHeartList: VisitItem[]
  scoreMeals: CoinPlan[]
  addCoinOrder: { ordersn: string }
  getVipMeals: MemberPlan[]
  topPays: { ordersn: string }
  unlockPays: { ordersn: string }
  vipPays: { ordersn: string }
  GetNewIntroLists: IntroSuggestions
  GetUnlockUsers: Array<{ id: number | string }>
  getUserInfo: MemberDetail
  getIntro: TextSample[]
  getVisitMeList: VisitItem[]
  getMyVisitList: VisitItem[]
  getMyStatus: StatusCounts
  heartmelist: VisitItem[]
  tasklist: TaskEntry[]
  getNewCoinRecords: { data: CoinFlowEntry[] }
}

/** The `data` of an operation's reply. */
export type ReplyOf<Name extends string> = Name extends keyof Replies ? Replies[Name] : unknown
