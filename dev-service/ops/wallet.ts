// The withdrawal page and the coin records: qualifications, withdrawals and the money flows.
import { fail, memberOnly, ok, type OpTable } from '../api'
import type { State } from '../state'
import type { Member } from '../types'

/** Withdrawals done per member; the flow records are seeded from the member id, withdrawals added. */
export interface WalletWorld {
  /** member id → yuan withdrawn so far */
  withdrawn: Map<number, number>
  /** member id → withdrawal records, newest first */
  withdrawals: Map<number, FlowRecord[]>
  nextRecord: number
}

export function newWalletWorld(): WalletWorld {
  return { withdrawn: new Map(), withdrawals: new Map(), nextRecord: 1_000_000 }
}

export interface FlowRecord {
  id: number
  created_at: string
  record_type: number
  type: number
  score_count: number
  avatar?: string
  name?: string
  content?: string
  cover?: string
  title?: string
  subtitle?: string
}

/** The least amount a withdrawal may take, in yuan (what getUserScore reports as txNum). */
export const LEAST_WITHDRAWAL = 50

const QUALIFICATIONS: Array<{ alias: string; name: string; color: string; done(m: Member): boolean }> = [
  { alias: 'img_verified', name: '上传真实头像', color: '#ff7a8a', done: (m) => !!m.avatar },
  { alias: 'idcard_verified', name: '完成实名认证', color: '#4f8cff', done: (m) => m.verified.name_verified === 3 },
  { alias: 'base_verified', name: '完善基础资料', color: '#ff9f43', done: (m) => !!(m.name && m.birthday && m.height && m.education && m.lp_city_code) },
  { alias: 'three_photo_verified', name: '相册中上传3张照片', color: '#9b6bff', done: (m) => m.photos.length >= 3 },
  { alias: 'intro_verified', name: '完善个人独白', color: '#2ec4a6', done: (m) => !!m.intro },
  { alias: 'intrest_verified', name: '完善我的爱好', color: '#e85a71', done: (m) => m.label.length > 0 },
  { alias: 'love_verified', name: '完善我的感情观', color: '#f5a623', done: (m) => !!m.love_view },
  { alias: 'other_demand_verified', name: '完善理想中的TA', color: '#5ac8fa', done: (m) => hasWish(m) },
]

function hasWish(m: Member): boolean {
  const wish = (m as Member & { wish?: Record<string, unknown> }).wish
  return !!wish && Object.values(wish).some((v) => v !== '' && v !== null && v !== undefined && v !== 0)
}

function icon(color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="${color}"/><path d="M12 20l6 6 10-12" stroke="#fff" stroke-width="3" fill="none"/></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

export function qualifications(m: Member) {
  return QUALIFICATIONS.map((q) => ({ verified_alias: q.alias, verified_name: q.name, verified_icon: icon(q.color), verified_status: q.done(m) ? 1 : 0 }))
}

const two = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

// Fixed per member, one a day going back from a fixed date, so tests and screenshots are stable.
function seededRecords(m: Member): FlowRecord[] {
  const base = Date.UTC(2026, 11, 20, 10, 0, 0)
  const count = 18 + (m.id % 12)
  const out: FlowRecord[] = []
  for (let i = 0; i < count; i++) {
    const at = stamp(new Date(base - i * 86_400_000 - (i % 5) * 3_600_000))
    const kind = i % 4
    const id = m.id * 1000 + i + 1
    if (kind === 0) out.push({ id, created_at: at, record_type: 1, type: 1, score_count: 20 + (i % 3) * 10 })
    else if (kind === 1) out.push({ id, created_at: at, record_type: 4, type: 1, score_count: 5, content: '任务奖励' })
    else if (kind === 2) out.push({ id, created_at: at, record_type: 6, type: 2, score_count: 2, avatar: `/media/avatar/${(m.id % 40) + 2}.svg`, content: '解锁聊天' })
    else out.push({ id, created_at: at, record_type: 5, type: 1, score_count: 3, content: '邀请奖励' })
  }
  return out
}

/** Money in from the seeded records, less what was withdrawn: the withdrawable amount. */
export function withdrawable(state: State, m: Member): number {
  const earned = seededRecords(m).filter((r) => r.record_type === 1 && r.type === 1).reduce((n, r) => n + r.score_count, 0)
  return Math.max(0, earned - (state.wallet.withdrawn.get(m.id) ?? 0))
}

function page<T>(list: T[], currentPage: unknown, pageSize: unknown): T[] {
  const size = Math.min(100, Math.max(1, Math.floor(Number(pageSize)) || 15))
  const n = Math.max(1, Math.floor(Number(currentPage)) || 1)
  return list.slice((n - 1) * size, n * size)
}

export const walletOps: OpTable = {
  'personal/user/getVerifiedInfo': memberOnly(({ member }) => ok(qualifications(member))),

  // The amount is the client's; the service decides what may be withdrawn.
  'order/pay/reflect': memberOnly(({ state, member, body }) => {
    const money = Number(body?.money)
    const available = withdrawable(state, member)
    if (!qualifications(member).every((q) => q.verified_status === 1)) return fail('请完成提现任务')
    if (![...state.wechatAccounts.values()].some((a) => a.memberId === member.id)) return fail('请先绑定微信')
    if (!Number.isFinite(money) || money <= 0 || money !== available || money < LEAST_WITHDRAWAL) return fail('提现金额不正确')
    state.wallet.withdrawn.set(member.id, (state.wallet.withdrawn.get(member.id) ?? 0) + money)
    const list = state.wallet.withdrawals.get(member.id) ?? []
    list.unshift({ id: state.wallet.nextRecord++, created_at: stamp(new Date()), record_type: 1, type: 2, score_count: money })
    state.wallet.withdrawals.set(member.id, list)
    return ok()
  }),

  'personal/task/getNewCoinRecords': memberOnly(({ state, member, body }) => {
    let all = [...(state.wallet.withdrawals.get(member.id) ?? []), ...seededRecords(member)]
    if (body?.record_type !== undefined && body.record_type !== '') all = all.filter((r) => r.record_type === Number(body.record_type))
    return ok({ data: page(all, body?.currentPage, body?.pageSize) })
  }),
}
