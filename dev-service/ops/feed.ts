// The home feed: recommended member cards page by page, viewed cards, interest, the account
// state the feed reads, and the home page's ads.
import { fail, memberOnly, ok, type OpTable } from '../api'
import type { State } from '../state'
import type { Member } from '../types'
import { OPTION_LIST, incomeCode } from './basis'
import { unlockScore } from './pay'
import { isSearch, searchPage } from './discovery'
import { LEAST_WITHDRAWAL, withdrawable } from './wallet'

/** The city of a feed request that names none. */
export const DEFAULT_CITY = '320500'
/** The id of the day's end card; no member has it. */
export const END_CARD_ID = 0

/**
 * The encoding is required: a bare # in a colour such as #f7d38b would start a URL fragment and
 * cut the picture off.
 */
function svgData(svg: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/** The membership icon shown beside a member's name. */
export const VIP_ICON = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="28" viewBox="0 0 64 28"><defs><linearGradient id="v" x1="0" x2="1"><stop offset="0" stop-color="#f7d38b"/><stop offset="1" stop-color="#d9a441"/></linearGradient></defs><rect width="64" height="28" rx="14" fill="url(#v)"/><text x="32" y="19" text-anchor="middle" font-family="sans-serif" font-size="15" font-weight="700" fill="#6b4300">VIP</text></svg>',
)

const END_PICTURE = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800"><defs><linearGradient id="e" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb3c0"/><stop offset="1" stop-color="#e85a71"/></linearGradient></defs><rect width="600" height="800" fill="url(#e)"/><text x="300" y="380" text-anchor="middle" font-family="\'Noto Sans CJK SC\',sans-serif" font-size="44" fill="#fff">今日推荐已看完</text><text x="300" y="440" text-anchor="middle" font-family="\'Noto Sans CJK SC\',sans-serif" font-size="26" fill="#fff" fill-opacity=".85">明天还有新的缘分</text></svg>',
)

/**
 * The texts and colours go into the markup as they are, so a < or & in a title would break the
 * picture.
 */
function adPicture(title: string, subtitle: string, from: string, to: string): string {
  const font = "'Noto Sans CJK SC','PingFang SC',sans-serif"
  return svgData(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800"><defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="600" height="800" fill="url(#a)"/><circle cx="470" cy="170" r="120" fill="#fff" fill-opacity=".18"/><circle cx="120" cy="640" r="160" fill="#fff" fill-opacity=".12"/><text x="300" y="380" text-anchor="middle" font-family="${font}" font-size="56" font-weight="700" fill="#fff">${title}</text><text x="300" y="450" text-anchor="middle" font-family="${font}" font-size="28" fill="#fff" fill-opacity=".9">${subtitle}</text></svg>`,
  )
}

const ADS = [
  { id: 1, type: 2, link_url: '/html5/about.html', activity_id: '', file_url: adPicture('认识栖梧相逢', '一款没有机器人的聊天APP', '#ff9a8b', '#e85a71') },
  { id: 2, type: 1, link_url: '', activity_id: 18, file_url: adPicture('周末相亲会', '苏州 · 线下活动报名中', '#7f7fd5', '#86a8e7') },
  { id: 3, type: 3, link_url: '', activity_id: '', file_url: adPicture('真诚交友', '实名认证 安心脱单', '#43cea2', '#185a9d') },
]

const label = (list: Record<string, string>, code: number): string => list[String(code)] ?? ''

/**
 * Counts full years, taking one off until the birthday has come round. Born 1995-06-15, a member
 * is 29 on 2025-06-14 and 30 the next day. An empty birthday gives 0.
 */
function ageOf(birthday: string, today = new Date()): number {
  const [y, m, d] = birthday.split('-').map(Number)
  if (!y) return 0
  const before = today.getMonth() + 1 < (m ?? 1) || (today.getMonth() + 1 === m && today.getDate() < (d ?? 1))
  return today.getFullYear() - y - (before ? 1 : 0)
}

/** Members with top placement: shown first, on every page. */
export function isTopPlaced(m: Member): boolean {
  // Both conditions must hold: member 8 with vip 1 is placed on top, member 6 with vip 1 is not.
  return m.vip === 1 && m.id % 4 === 0
}

/**
 * Stores the new set in the map before returning it, so what a caller adds is kept. Code that only
 * reads uses get() with a fallback and leaves the map alone.
 */
function setOf(map: Map<number, Set<number>>, id: number): Set<number> {
  let set = map.get(id)
  if (!set) map.set(id, (set = new Set()))
  return set
}

/**
 * Interest runs one way: this tells whether fromId marked toId, not the reverse.
 */
export function hasHeart(state: State, fromId: number, toId: number): boolean {
  return state.hearts.get(fromId)?.has(toId) ?? false
}

/**
 * Decides both who may appear in the feed and the finish_register flag of getUserScore, so a
 * change here moves both.
 */
export function isProfileComplete(m: Member): boolean {
  return (m.gender === 1 || m.gender === 2) && !!m.birthday && !!m.name && !!m.lp_city_code
}

/**
 * Without a viewer the distance is empty and is_heart is 0. Otherwise the distance is computed
 * from the two ids and lies between 0.5 and 30.4 km: viewer 1 and member 2 give (31 + 34) / 10 +
 * 0.5 = 7.0km.
 */
function card(state: State, m: Member, viewer: Member | null) {
  return {
    id: m.id,
    avatar: m.photos[0]?.url ?? m.avatar,
    name: m.name,
    age: ageOf(m.birthday),
    height: m.height,
    education: label(OPTION_LIST.education, m.education),
    city: m.lp_city,
    marriage: label(OPTION_LIST.marriage, m.has_marriage),
    income: label(OPTION_LIST.income, incomeCode(m.income)),
    // the dev-service knows no positions: a stable distance per pair of members
    distance: viewer ? `${(((viewer.id * 31 + m.id * 17) % 300) / 10 + 0.5).toFixed(1)}km` : '',
    app_vip_level_icon: m.vip ? VIP_ICON : '',
    is_true_name: m.verified.name_verified === 3 ? 1 : 0,
    is_recommend: isTopPlaced(m) ? 1 : 0,
    is_heart: viewer && hasHeart(state, viewer.id, m.id) ? 1 : 0,
    type: 0,
  }
}

/**
 * Has the same fields as card() so the app can read both alike; type 1 instead of 0 marks it as
 * the end card.
 */
const END_CARD = {
  id: END_CARD_ID, avatar: END_PICTURE, name: '今日推荐已看完', age: '', height: 0, education: '', city: '', marriage: '',
  income: '', distance: '', app_vip_level_icon: '', is_true_name: 0, is_recommend: 0, is_heart: 0, type: 1,
}

/**
 * The feed of one city: top-placed members first, the rest in a stable mixed order. Like the
 * real service, every page starts with the first top-placed member again, so pages overlap.
 */
function feedPage(state: State, viewer: Member | null, city: string, page: number, size: number) {
  // The order must be the same on every request, or members would be skipped or repeated between
  // pages. Within each group ids are scattered by remainder: 1, 2 and 3 give 856, 703 and 550, so
  // 3 comes first. As 1009 is prime, ids below it never tie.
  const pool = [...state.members.values()]
    .filter((m) => m.lp_city_code === city && m.id !== viewer?.id && isProfileComplete(m))
    .filter((m) => !viewer || viewer.gender !== m.gender)
    .sort((a, b) => Number(isTopPlaced(b)) - Number(isTopPlaced(a)) || ((a.id * 7919) % 1009) - ((b.id * 7919) % 1009))
  const cards = pool.map((m) => card(state, m, viewer))
  // A city with nobody to show still gets the end card on page 1, and nothing on later pages.
  if (!cards.length) return { total: 1, last_page: 1, data: page === 1 ? [END_CARD] : [] }
  // The first card leaves the sequence because it is put back at the head of each page.
  const [first, ...rest] = cards
  const sequence = [...rest, END_CARD]
  // One place per page goes to the head card, so a page moves on by size - 1. The lower bound
  // keeps a size of 1 from dividing by zero.
  const step = Math.max(1, size - 1)
  // With 20 members and size 8 the sequence is 19 cards plus the end card, so steps of 7 give 3
  // pages of 8, 8 and 7 cards.
  const lastPage = Math.max(1, Math.ceil(sequence.length / step))
  // A page past the last is empty, not the head card alone.
  const data = page <= lastPage ? [first!, ...sequence.slice((page - 1) * step, page * step)] : []
  // total counts each member once plus the end card, without the repeats.
  return { total: cards.length + 1, last_page: lastPage, current_page: page, per_page: size, data }
}

/**
 * Returns null both for an unknown id and for the caller's own, so the two interest operations can
 * refuse them with one check.
 */
function otherMember(ctx: { body: any; state: State }, self: Member): Member | null {
  const other = ctx.state.member(Number(ctx.body?.other_id))
  return other && other.id !== self.id ? other : null
}

export const feedOps: OpTable = {
  'home/index/NewRecommend': ({ body, state, member }) => {
    // Missing or unreadable numbers become page 1, negative ones are raised to 1 and fractions are
    // cut, so 2.7 asks for page 2.
    const page = Math.max(1, Math.floor(Number(body?.currentPage) || 1))
    // Has to come before the city handling, because a search names no feed city and would
    // otherwise get the default city's feed. Search does its own paging, with 15 a page unless
    // asked otherwise.
    if (isSearch(body)) return ok(searchPage(state, member, body, (m) => card(state, m, member)))
    const size = Math.min(50, Math.max(1, Math.floor(Number(body?.pageSize) || 8)))
    const city = typeof body?.home_lp_city_code === 'string' && body.home_lp_city_code ? body.home_lp_city_code : DEFAULT_CITY
    return ok(feedPage(state, member, city, page, size))
  },

  'home/index/IndexView': memberOnly(({ body, state, member }) => {
    const other = state.member(Number(body?.other_id))
    const views = setOf(state.feedViews, member.id)
    // An unknown id or the member's own is passed over without an error, and the reply still gives
    // the current count. Adding an id again changes nothing.
    if (other && other.id !== member.id) views.add(other.id)
    return ok({ slide_count: views.size })
  }),

  'personal/user/heart': memberOnly((ctx) => {
    const other = otherMember(ctx, ctx.member)
    if (!other) return fail('用户不存在')
    setOf(ctx.state.hearts, ctx.member.id).add(other.id)
    return ok()
  }),

  'personal/user/del_user_heart': memberOnly((ctx) => {
    const other = otherMember(ctx, ctx.member)
    if (!other) return fail('用户不存在')
    // Taking back an interest that was never given also succeeds, and creates no empty set.
    ctx.state.hearts.get(ctx.member.id)?.delete(other.id)
    return ok()
  }),

  'personal/task/getUserScore': memberOnly(({ state, member: m }) => {
    // Each of the ten entries counts when truthy, so a height of 0, an empty text or an empty list
    // counts as not filled in. Seven filled entries give a progress of 70.
    const filled = [m.name, m.birthday, m.height, m.education, m.lp_city_code, m.intro, m.love_view, m.job, m.label.length, m.photos.length]
    // Accounts are not looked up by member id here, so all of them are searched for one bound to
    // this member.
    const wechat = [...state.wechatAccounts.values()].some((a) => a.memberId === m.id)
    return ok({
      app_vip_id: m.vip ? 1 : 0,
      app_expire_time: m.vip_expire,
      app_vip_level_icon: m.vip ? VIP_ICON : '',
      vip_name: m.vip ? '栖梧会员' : '',
      coinCount: m.coinCount,
      txCount: withdrawable(state, m),
      txNum: LEAST_WITHDRAWAL,
      ...unlockScore(state, m),
      idcard_verified: m.verified.name_verified,
      is_bind_wx: wechat ? 1 : 0,
      head_img: m.avatar,
      checkedStatus: m.avatar ? 1 : 10,
      progress: Math.round((filled.filter(Boolean).length / filled.length) * 100),
      finish_register: isProfileComplete(m) ? 1 : 0,
      slide_count: state.feedViews.get(m.id)?.size ?? 0,
      gender: m.gender,
    })
  }),

  'personal/user/GetAdList': () => ok(ADS.map((a) => ({ ...a }))),
}
