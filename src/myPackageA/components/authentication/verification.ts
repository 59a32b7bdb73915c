import type { VerificationState, VerificationSummary } from '@/request/records'

export type { VerificationSummary }

export type KindKey = 'phone' | 'wx' | 'vip' | 'id' | 'educate' | 'house' | 'car' | 'work' | 'marriage'

export interface AuthenticateRow {
  id: number
  url: KindKey
  name: string
  inf: string
  type: VerificationState
  /** icon file stem under static/auth */
  icon: string
  remark: string
  inf1: string
  inf2?: string
}

type SummaryKey = keyof VerificationSummary

interface RowSource {
  state: SummaryKey
  remark?: SummaryKey
  inf1?: SummaryKey
  inf2?: SummaryKey
}

const SOURCES: Record<number, RowSource> = {
  1: { state: 'mobile_verified' },
  2: { state: 'wx_verified' },
  3: { state: 'vip_verified' },
  4: { state: 'idcard_verified', remark: 'name_remark', inf1: 'name', inf2: 'idcard' },
  5: { state: 'idcard_verified', remark: 'idcard_remark', inf1: 'name', inf2: 'idcard' },
  6: { state: 'education_verified', remark: 'education_remark', inf1: 'school' },
  7: { state: 'house_verified', remark: 'house_remark' },
  8: { state: 'car_verified', remark: 'car_remark' },
  9: { state: 'work_verified', remark: 'work_remark' },
  10: { state: 'marriage_verified', remark: 'marriage_remark' },
}

/** The ten rows as they stand before the first summary: everything "under review". */
export function initialRows(): AuthenticateRow[] {
  return [
    { id: 1, url: 'phone', name: '手机认证', inf: '防止账号丢失', type: 1, icon: 'PHONE', remark: '', inf1: '' },
    { id: 2, url: 'wx', name: '微信认证', inf: '授权登录，查看更多权限', type: 1, icon: 'WX', remark: '', inf1: '' },
    { id: 3, url: 'vip', name: '线下VIP', inf: '门店客户购买线下服务套餐，即可自动认证', type: 1, icon: 'VIP', remark: '', inf1: '' },
    { id: 4, url: 'id', name: '实名认证', inf: '认证真实姓名，增加您的可信度', type: 1, icon: 'NAME', remark: '', inf1: '', inf2: '' },
    { id: 5, url: 'id', name: '身份认证', inf: '完成身份认证，认识更多真实用户', type: 1, icon: 'ID', remark: '', inf1: '', inf2: '' },
    { id: 6, url: 'educate', name: '学历认证', inf: '知识就是力量，秀出你的实力', type: 1, icon: 'EDUCATE', remark: '', inf1: '' },
    { id: 7, url: 'house', name: '房产认证', inf: '上传房产证照片或苏易登查询证明', type: 1, icon: 'HOUSE', remark: '', inf1: '' },
    { id: 8, url: 'car', name: '车产认证', inf: '上传行驶证照片，让TA看见你的速度', type: 1, icon: 'CAR', remark: '', inf1: '' },
    { id: 9, url: 'work', name: '工作认证', inf: '上传电子名片，展示你的职业', type: 1, icon: 'WORK', remark: '', inf1: '' },
    { id: 10, url: 'marriage', name: '单身认证', inf: '证明你的个人状态，让TA放心爱', type: 1, icon: 'MERRAGE', remark: '', inf1: '' },
  ]
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The rows with the states, reasons and extra texts of a summary. */
export function applySummary(rows: AuthenticateRow[], summary: Partial<VerificationSummary>): AuthenticateRow[] {
  return rows.map((row) => {
    const src = SOURCES[row.id]
    const next: AuthenticateRow = { ...row, type: Number(summary[src.state]) }
    if (src.remark) next.remark = text(summary[src.remark])
    if (src.inf1) next.inf1 = text(summary[src.inf1])
    if (src.inf2) next.inf2 = text(summary[src.inf2])
    return next
  })
}

/** The kinds that have their own submission page. */
export const KIND_PAGES: readonly KindKey[] = ['id', 'educate', 'house', 'car', 'work', 'marriage']

export type StateLook = { text: string; tone: 'blue' | 'green' | 'grey' | 'orange' } | null

/** What the right side of a row says for its state. */
export function stateLook(row: Pick<AuthenticateRow, 'url' | 'type'>): StateLook {
  const t = row.type
  if (t === 3) return { text: '已认证', tone: 'grey' }
  if (row.url === 'vip') return null
  if (t === 0) return { text: '去认证', tone: 'blue' }
  if (!KIND_PAGES.includes(row.url)) return null
  if (t === 1) return { text: '审核中', tone: 'green' }
  return { text: '不通过', tone: 'orange' }
}

export const VIP_DONE_SUBTITLE = '已购买了线下服务套餐，自动认证成功'

/** Where a row leads, or null for the kinds without a page. */
export function rowTarget(row: AuthenticateRow): string | null {
  if (row.url === 'wx') return '/pages/mine/setting'
  if (!KIND_PAGES.includes(row.url)) return null
  const query = [
    ['type', String(row.type)],
    ['remark', row.remark],
    ['inf', row.inf1],
    ['idNum', row.inf2 ?? ''],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `/myPackageA/pages/authentication/${row.url}Authentication?${query}`
}

/** A query value as the page reads it: decoded text, missing → "". */
export function queryText(v: string | undefined | null): string {
  if (v === undefined || v === null) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** The `type` query key as a state code; the empty text counts as 0. */
export function queryState(v: string | undefined | null): number {
  const n = Number(queryText(v).trim())
  return Number.isFinite(n) ? n : -1
}

/** 0 and 4 show the form, 1 the review notice, 3 the verified view, anything else nothing. */
export type PageView = 'form' | 'review' | 'verified' | 'none'
export function viewOf(state: number): PageView {
  if (state === 0 || state === 4) return 'form'
  if (state === 1) return 'review'
  if (state === 3) return 'verified'
  return 'none'
}

/** Every state but 0, 1 and 3 opens with the reviewer's reason. */
export const opensWithReason = (state: number): boolean => ![0, 1, 3].includes(state)

export const REASON_TITLE = '认证未通过'

/** 2 to 4 characters, each a CJK unified ideograph of the basic block. */
export function checkRealName(name: string): boolean {
  return /^[\u4E00-\u9FA5]{2,4}$/.test(name)
}

const ID_FORM = /^[1-9]\d{5}(19\d{2}|20[01]\d)(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/
const WEIGHTS = Array.from({ length: 17 }, (_, i) => 2 ** (17 - i) % 11)

/** A resident identity number: its form, then its ISO 7064 MOD 11-2 check character. */
export function checkIDCard(num: string): boolean {
  if (!ID_FORM.test(num)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(num[i]) * WEIGHTS[i]
  const check = (12 - (sum % 11)) % 11
  return num[17] === (check === 10 ? 'X' : String(check))
}

/** First character, then one "*" per further character. */
export function maskName(name: string): string {
  const chars = [...name]
  return chars.length ? chars[0] + '*'.repeat(chars.length - 1) : ''
}

/** First three characters, "*" for each beyond the seventh, then characters 15-18; short numbers show whole stars. */
export function maskIdNumber(num: string): string {
  const chars = [...num]
  if (chars.length < 7) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(14, 18).join('')
}

/** What a submission that did not arrive says; a refusal shows the service's text. */
export const SUBMIT_FAILED = '提交失败，请重试'

/** The privacy note under the submit button. */
export const PRIVACY_TIP = '您提交的信息仅用于平台认证，相关信息不对外展示栖梧将严格保护您的隐私安全，敬请放心！'

/** Service store named on the single-status page, and the example picture of the house page. */
export const STORE_ADDRESS = '南京市玄武区中山路18号德基广场二期8楼'
