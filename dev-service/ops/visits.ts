// The visitor and interest lists of the "我的" tab and the new-marks they clear.
// Interest is real (state.hearts); the service keeps no profile visits, so visits and a base of
// admirers are seeded from the member id, as many as getMyStatus counts.
import { memberOnly, ok, type OpTable } from '../api'
import { prng } from '../seed'
import type { State } from '../state'
import type { Member } from '../types'
import { OPTION_LIST } from './basis'
import { VIP_ICON } from './feed'

export interface VisitWorld {
  /** "from>to" → when the lists first saw that interest (unix ms): hearts carry no time of their own */
  heartSeen: Map<string, number>
  /** member id → marks looked at: visits (2) and, for interest (4), the admirers known then */
  cleared: Map<number, { visits?: boolean; hearts?: Set<number> }>
}

export function newVisitWorld(): VisitWorld {
  return { heartSeen: new Map(), cleared: new Map() }
}

const PAGE_SIZE = 15
const HOUR = 3600_000

// The sizes of the seeded lists, which getMyStatus counts too.
export const seededVisitorCount = (n: number) => 3 + ((n * 7) % 23)
export const seededVisitCount = (n: number) => 2 + ((n * 11) % 17)
export const seededAdmirerCount = (n: number) => 1 + ((n * 5) % 11)

interface Entry {
  member: Member
  at: number
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD hh:mm:ss" in local time, as the app reads it. */
export function localTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function ageOf(birthday: string, today: Date): number {
  const [y, m, d] = birthday.split('-').map(Number)
  if (!y) return 0
  const before = today.getMonth() + 1 < (m ?? 1) || (today.getMonth() + 1 === m && today.getDate() < (d ?? 1))
  return today.getFullYear() - y - (before ? 1 : 0)
}

function visitItem(e: Entry, now: number) {
  const m = e.member
  return {
    id: m.id,
    avatar: m.avatar,
    name: m.name,
    app_vip_level_icon: m.vip ? VIP_ICON : '',
    is_true_name: m.verified.name_verified === 3 ? 1 : 0,
    age: ageOf(m.birthday, new Date(now)),
    height: m.height,
    education: (OPTION_LIST.education as Record<string, string>)[String(m.education)] ?? '',
    visit_time: localTime(e.at),
  }
}

/**
 * `count` other members picked steadily for (member, salt), newest first, with times going back
 * from `now`: a few within hours, then days apart.
 */
function seededEntries(state: State, n: number, salt: number, count: number, now: number, skip: Set<number> = new Set()): Entry[] {
  const rnd = prng(n * 7919 + salt)
  const ids = [...state.members.keys()].filter((id) => id !== n && !skip.has(id))
  const out: Entry[] = []
  let at = now
  while (out.length < count && ids.length) {
    const [id] = ids.splice(Math.floor(rnd() * ids.length), 1)
    at -= (out.length < 3 ? 3 * HOUR : 60 * HOUR) * (0.2 + rnd())
    out.push({ member: state.member(id!)!, at })
  }
  return out
}

function heartTime(state: State, from: number, to: number, now: number): number {
  const key = `${from}>${to}`
  let at = state.visits.heartSeen.get(key)
  if (at === undefined) state.visits.heartSeen.set(key, (at = now))
  return at
}

/** Ids of the members who expressed interest in `n`. */
function admirerIds(state: State, n: number): number[] {
  const ids: number[] = []
  for (const [id, hearts] of state.hearts) if (id !== n && hearts.has(n) && state.member(id)) ids.push(id)
  return ids
}

const newestFirst = (a: Entry, b: Entry) => b.at - a.at

export function visitorsOf(state: State, member: Member, now = Date.now()): Entry[] {
  return seededEntries(state, member.id, 1, seededVisitorCount(member.id), now)
}

export function visitsBy(state: State, member: Member, now = Date.now()): Entry[] {
  return seededEntries(state, member.id, 2, seededVisitCount(member.id), now)
}

export function admirersOf(state: State, member: Member, now = Date.now()): Entry[] {
  const real = admirerIds(state, member.id)
  const entries = real.map((id) => ({ member: state.member(id)!, at: heartTime(state, id, member.id, now) }))
  const seeded = seededEntries(state, member.id, 3, seededAdmirerCount(member.id), now - 24 * HOUR, new Set(real))
  return [...entries, ...seeded].sort(newestFirst)
}

export function heartsBy(state: State, member: Member, now = Date.now()): Entry[] {
  const ids = [...(state.hearts.get(member.id) ?? [])].filter((id) => state.member(id))
  return ids.map((id) => ({ member: state.member(id)!, at: heartTime(state, member.id, id, now) })).sort(newestFirst)
}

/** The counters and new-marks of the "我的" tab, consistent with the four lists. */
export function myStatus(state: State, member: Member, now = Date.now()) {
  const n = member.id
  const cleared = state.visits.cleared.get(n)
  const real = admirerIds(state, n)
  const newAdmirer = cleared?.hearts ? real.some((id) => !cleared.hearts!.has(id)) : real.length > 0 || n % 3 === 1
  return {
    visitMeCount: visitorsOf(state, member, now).length,
    visitMeStatus: !cleared?.visits && n % 2 === 1 ? 1 : 0,
    heartMeCount: admirersOf(state, member, now).length,
    heartMeStatus: newAdmirer ? 1 : 0,
    heartHerCount: heartsBy(state, member, now).length,
    visitHerCount: visitsBy(state, member, now).length,
  }
}

function page(entries: Entry[], body: any, now: number) {
  const current = Math.max(1, Math.floor(Number(body?.currentPage) || 1))
  const size = Math.min(50, Math.max(1, Math.floor(Number(body?.pageSize) || PAGE_SIZE)))
  return entries.slice((current - 1) * size, current * size).map((e) => visitItem(e, now))
}

type Lister = (state: State, member: Member, now: number) => Entry[]

const listOp = (lister: Lister) =>
  memberOnly(({ state, member, body }) => {
    const now = Date.now()
    return ok(page(lister(state, member, now), body, now))
  })

export const visitsOps: OpTable = {
  'personal/user/getVisitMeList': listOp(visitorsOf),
  'personal/user/getMyVisitList': listOp(visitsBy),
  'personal/user/heart_me_list': listOp(admirersOf),
  'personal/user/heart_list': listOp(heartsBy),

  // 2: the visitors looked at; 4: the admirers looked at; 1 (own interest and visits) has no mark
  'personal/user/clearMyStatus': memberOnly(({ state, member, body }) => {
    const type = Number(body?.type)
    let marks = state.visits.cleared.get(member.id)
    if (!marks) state.visits.cleared.set(member.id, (marks = {}))
    if (type === 2) marks.visits = true
    else if (type === 4) marks.hearts = new Set(admirerIds(state, member.id))
    return ok()
  }),
}
