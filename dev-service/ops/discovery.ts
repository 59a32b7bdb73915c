// Discovery beside the feed: the look-back list, the service's cities and the member search
// that the feed operation answers when it is asked with search fields.
import { memberOnly, ok, type OpTable } from '../api'
import type { State } from '../state'
import type { Member } from '../types'
import { CITIES } from '../seed'
import { OPTION_LIST, incomeCode } from './basis'

const DAY_MS = 24 * 60 * 60 * 1000
const LOOK_BACK_DAYS = 7
const PER_DAY = 3

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function ageOf(birthday: string, today: Date): number {
  const [y, m, d] = birthday.split('-').map(Number)
  if (!y) return 0
  const before = today.getMonth() + 1 < (m ?? 1) || (today.getMonth() + 1 === m && today.getDate() < (d ?? 1))
  return today.getFullYear() - y - (before ? 1 : 0)
}

const complete = (m: Member) => (m.gender === 1 || m.gender === 2) && !!m.birthday && !!m.name && !!m.lp_city_code

/** Members of the other gender with a complete profile, in a stable order. */
function candidates(state: State, viewer: Member | null): Member[] {
  return [...state.members.values()]
    .filter((m) => m.id !== viewer?.id && complete(m) && (!viewer || viewer.gender !== m.gender))
    .sort((a, b) => a.id - b.id)
}

/**
 * What the feed recommended to the member in the last seven days, newest day first: the cards
 * they swiped past count for today, the rest is a stable pick of the member's city.
 */
export function lookBackEntries(state: State, viewer: Member, now = new Date()) {
  const pool = candidates(state, viewer)
  const seen = [...(state.feedViews.get(viewer.id) ?? [])].map((id) => state.member(id)).filter((m): m is Member => !!m)
  const local = pool.filter((m) => m.lp_city_code === viewer.lp_city_code && !seen.includes(m))
  const entries: Array<Record<string, string | number>> = []
  for (let day = 0; day < LOOK_BACK_DAYS; day++) {
    const date = new Date(now.getTime() - day * DAY_MS)
    const picks = day === 0 ? [...seen, ...local.slice(0, PER_DAY)] : local.slice(day * PER_DAY, (day + 1) * PER_DAY)
    picks.forEach((m, i) => {
      entries.push({
        id: m.id,
        dates: dayText(date),
        add_time: day === 0 ? earlierToday(now, i, picks.length) : `${pad(20 - i * 3)}:${pad((m.id * 7) % 60)}`,
        head_img: m.photos[0]?.url ?? m.avatar,
        name: m.name,
        gender: m.gender,
        city: m.lp_city,
        marriage: OPTION_LIST.marriage[String(m.has_marriage)] ?? '',
        age: ageOf(m.birthday, now),
      })
    })
  }
  return entries
}

/** The i-th of today's n entries, newest first: all of them before `now`, spread over the day so far. */
function earlierToday(now: Date, i: number, n: number): string {
  const sinceMidnight = now.getHours() * 60 + now.getMinutes()
  const step = Math.max(1, Math.min(180, Math.floor(sinceMidnight / (n + 1))))
  const at = Math.max(0, sinceMidnight - (i + 1) * step)
  return `${pad(Math.floor(at / 60))}:${pad(at % 60)}`
}

function pageOf<T>(list: T[], body: any, defaultSize: number) {
  const page = Math.max(1, Math.floor(Number(body?.currentPage) || 1))
  const size = Math.min(50, Math.max(1, Math.floor(Number(body?.pageSize) || defaultSize)))
  const lastPage = Math.ceil(list.length / size)
  return { total: list.length, current_page: page, per_page: size, last_page: lastPage, data: list.slice((page - 1) * size, page * size) }
}

// ------------------------------------------------------------------ search

const SEARCH_FIELDS = ['search_type', 'uid', 'age', 'height', 'education', 'marryId']

/** True when a feed request carries search fields rather than a feed city. */
export function isSearch(body: any): boolean {
  return !!body && SEARCH_FIELDS.some((field) => body[field] !== undefined)
}

const numbers = (text: unknown): number[] =>
  String(text ?? '').split(',').map((s) => Number(s.trim())).filter((n) => Number.isFinite(n) && n > 0)

/** "25-35" → [25, 35]; anything else → null. */
function range(text: unknown): [number, number] | null {
  const [low, high] = String(text ?? '').split('-').map((s) => Number(s.trim()))
  return low && high ? [low, high] : null
}

const CATEGORIES: Record<number, (m: Member) => boolean> = {
  1: (m) => m.vip === 1,
  2: (m) => m.gender === 1 && m.height >= 178 && m.income >= 20,
  3: (m) => m.gender === 2 && m.income >= 10,
  4: (m) => m.verified.name_verified === 3,
  5: (m) => m.photos.length >= 3,
  6: (m) => m.has_house === 1 && m.has_car === 1,
}

/** The members a search finds, in a stable order. */
export function searchMembers(state: State, viewer: Member | null, body: any, now = new Date()): Member[] {
  const uid = String(body.uid ?? '').trim()
  // an id names one member, whichever gender
  if (uid) return [...state.members.values()].filter((m) => String(m.id) === uid && m.id !== viewer?.id && complete(m))
  const pool = candidates(state, viewer)
  const type = Number(body.search_type)
  if (CATEGORIES[type]) return pool.filter(CATEGORIES[type])
  const age = range(body.age)
  const height = range(body.height)
  const weight = range(body.weight)
  const education = numbers(body.education)
  const income = numbers(body.income)
  const marry = Array.isArray(body.marryId) ? body.marryId.map(Number) : numbers(body.marryId)
  const houses = numbers(body.has_house)
  const car = Number(body.has_car) || 0
  return pool.filter((m) => {
    const years = ageOf(m.birthday, now)
    if (age && (years < age[0] || years > age[1])) return false
    if (height && (m.height < height[0] || m.height > height[1])) return false
    if (weight && (m.weight < weight[0] || m.weight > weight[1])) return false
    if (education.length && !education.includes(m.education)) return false
    if (income.length && !income.includes(incomeCode(m.income))) return false
    if (marry.length && !marry.includes(m.has_marriage)) return false
    if (houses.length && !houses.includes(m.has_house)) return false
    if (car && m.has_car !== car) return false
    if (body.lp_city_code && m.lp_city_code !== String(body.lp_city_code)) return false
    if (body.np_city_code && m.np_city_code !== String(body.np_city_code)) return false
    return true
  })
}

/** One page of search results, the cards made by the feed's own card maker. */
export function searchPage<C>(state: State, viewer: Member | null, body: any, card: (m: Member) => C) {
  return pageOf(searchMembers(state, viewer, body).map(card), body, 15)
}

export const discoveryOps: OpTable = {
  'personal/user/GetSlideBackList': memberOnly(({ body, state, member }) => ok(pageOf(lookBackEntries(state, member), body, 8))),

  'home/index/getCitys': () => ok(CITIES.map((c, i) => ({ id: i + 1, city_name: c.name, city_code: c.code, province_name: c.province }))),
}
