// Member pages: one member's full record as a viewer sees it, blocking and reporting.
import { fail, memberOnly, ok, type OpTable } from '../api'
import type { State } from '../state'
import type { Member } from '../types'
import { VIP_ICON } from './feed'
import { hasUnlocked } from './pay'

/**
 * Lives in `state.relations`. The operations below write to it: a block is kept once per pair of
 * members, while a report is appended each time it is sent.
 */
export interface Relations {
  /** viewer id → ids of the members the viewer blocked */
  blocks: Map<number, Set<number>>
  /**
   * `memberId` is the member who reports and `customerId` the one reported. `type` is a whole
   * number from 1 to 5, checked before the push, and `at` is in milliseconds.
   */
  reports: Array<{ memberId: number; customerId: number; type: number; at: number }>
}

export function newRelations(): Relations {
  return { blocks: new Map(), reports: [] }
}

/**
 * Stores the new set in the map before returning it, so an `add` on the result is kept. Use it for
 * writes; a plain lookup as in `hasHeart` leaves no empty sets behind.
 */
function setOf(map: Map<number, Set<number>>, id: number): Set<number> {
  let set = map.get(id)
  if (!set) map.set(id, (set = new Set()))
  return set
}

export function hasHeart(state: State, viewerId: number, memberId: number): boolean {
  return state.hearts.get(viewerId)?.has(memberId) ?? false
}

export interface Wish {
  wish_ages: string
  wish_heights: string
  wish_weights: string
  wish_income: number
  wish_education: number
  wish_marriage: number
  wish_lp_province_name: string
  wish_lp_province_code: string
  wish_lp_city_name: string
  wish_lp_city_code: string
  wish_lp_area_name: string
  wish_lp_area_code: string
  description: string
}

const DESCRIPTIONS = ['希望对方真诚善良，有责任心。', '性格温和，愿意一起经营生活。', '', '三观一致，能聊到一起就好。']

/** The member's partner preference: the one the member saved, else a steady one made from the id. */
export function wishOf(m: Member): Wish {
  // A saved wish wins as a whole; its fields are not merged with derived ones.
  const saved = (m as Member & { wish?: Wish }).wish
  if (saved) return saved
  const n = m.id
  // Counts calendar years only, so it is one too high until the member's birthday has passed this
  // year. It also makes the derived age range move every January.
  const age = new Date().getFullYear() - Number(m.birthday.slice(0, 4))
  // For id 7 and age 30 this is 30 - 3 - 1 = 26, and `wish_ages` becomes "26-35" (26 + 6 + 3). The
  // floor of 20 holds for young members.
  const low = Math.max(20, age - 3 - (n % 3))
  // Ids divisible by 5 skip the derivation, so the pages also meet members without a stated
  // preference.
  if (n % 5 === 0) {
    return {
      wish_ages: '', wish_heights: '', wish_weights: '', wish_income: 0, wish_education: 0, wish_marriage: 0,
      wish_lp_province_name: '', wish_lp_province_code: '', wish_lp_city_name: '', wish_lp_city_code: '',
      wish_lp_area_name: '', wish_lp_area_code: '', description: '',
    }
  }
  // Base height bounds, shifted a little by the id. For id 7 and gender 1 they give "158-169": 155
  // + 3 and 168 + 1.
  const tall = m.gender === 1 ? [155, 168] : [170, 185]
  return {
    wish_ages: `${low}-${low + 6 + (n % 4)}`,
    wish_heights: `${tall[0]! + (n % 4)}-${tall[1]! + (n % 3)}`,
    wish_weights: n % 2 ? '' : m.gender === 1 ? '42-60' : '60-85',
    wish_income: n % 3 ? 2 + (n % 3) : 0,
    wish_education: 2 + (n % 3),
    wish_marriage: n % 4 ? 1 : 0,
    wish_lp_province_name: m.lp_province,
    wish_lp_province_code: m.lp_province_code,
    wish_lp_city_name: m.lp_city,
    wish_lp_city_code: m.lp_city_code,
    wish_lp_area_name: '',
    wish_lp_area_code: '',
    description: DESCRIPTIONS[n % DESCRIPTIONS.length]!,
  }
}

/** Members with top placement in the feed: a steady few. */
export function isTop(m: Member): boolean {
  // True for ids 17, 34, 51 and so on, so the same members stay on top across calls.
  return m.id % 17 === 0
}

/** The `MemberDetail` of `m` as `viewer` sees it (the own record when they are the same). */
export function memberDetail(state: State, m: Member, viewer: Member | null) {
  // False for a guest. It opens the album with photo ids and forces `is_heart` and `can_chat` to
  // 0, since neither has a meaning towards oneself.
  const own = !!viewer && viewer.id === m.id
  // Labels, verification and wish are copied, so changing the returned record does not alter the
  // stored member. Photos go to every viewer through `new_resource`, without their ids; the ids
  // are only in `resource`.
  return {
    id: m.id,
    uid: m.uid,
    name: m.name,
    gender: m.gender,
    birthday: m.birthday,
    height: m.height,
    weight: m.weight,
    income: m.income,
    education: m.education,
    has_marriage: m.has_marriage,
    has_house: m.has_house,
    has_car: m.has_car,
    parents: m.parents,
    parents_insurance: m.parents_insurance,
    job: m.job,
    lp_province_name: m.lp_province,
    lp_province_code: m.lp_province_code,
    lp_city_name: m.lp_city,
    lp_city_code: m.lp_city_code,
    lp_area_name: m.lp_area,
    lp_area_code: m.lp_area_code,
    np_province_name: m.np_province,
    np_province_code: m.np_province_code,
    np_city_name: m.np_city,
    np_city_code: m.np_city_code,
    np_area_name: m.np_area,
    np_area_code: m.np_area_code,
    intro: m.intro,
    love_view: m.love_view,
    label: m.label.map((l) => ({ ...l })),
    new_resource: m.photos.map((p) => ({ file_url: p.url })),
    // the own album: the avatar is the entry with id 0
    resource: own ? [{ id: 0, file_url: m.avatar }, ...m.photos.map((p) => ({ id: p.id, file_url: p.url }))] : [],
    avatar: m.avatar,
    head_img: m.avatar,
    app_vip_level_icon: m.vip ? VIP_ICON : '',
    is_heart: viewer && !own && hasHeart(state, viewer.id, m.id) ? 1 : 0,
    can_chat: viewer && !own && hasUnlocked(state, viewer.id, m.id) ? 1 : 0,
    is_top: isTop(m) ? 1 : 0,
    verified: { ...m.verified },
    wish: { ...wishOf(m) },
  }
}

export const memberOps: OpTable = {
  // With { id }: another member as the viewer sees them (guests too); without: the own record.
  'personal/user/detail': ({ state, member, body }) => {
    const raw = body?.id
    // Only a missing or blank id means the own record. A 0 is looked up like any other id.
    if (raw === undefined || raw === null || raw === '') {
      if (!member) return fail('请先登录')
      return ok(memberDetail(state, member, member))
    }
    const id = Number(raw)
    // Text that is not a number turns into NaN and fails this check, so it ends in the same
    // message as an unknown id.
    const m = Number.isInteger(id) ? state.member(id) : null
    if (!m) return fail('用户不存在')
    return ok(memberDetail(state, m, member))
  },

  'personal/user/sendBlack': memberOnly(({ state, member, body }) => {
    const id = Number(body?.customer_id)
    const other = Number.isInteger(id) ? state.member(id) : null
    if (!other) return fail('用户不存在')
    if (other.id === member.id) return fail('不能拉黑自己')
    // Blocking the same member again changes nothing and still reports success, because the ids
    // are in a set.
    setOf(state.relations.blocks, member.id).add(other.id)
    return ok(null, '拉黑成功')
  }),

  'personal/user/complain': memberOnly(({ state, member, body }) => {
    const id = Number(body?.customer_id)
    const type = Number(body?.type)
    if (!Number.isInteger(id) || !state.member(id)) return fail('用户不存在')
    // A missing type is NaN here and is refused along with values outside 1 to 5.
    if (!Number.isInteger(type) || type < 1 || type > 5) return fail('请选择举报原因')
    state.relations.reports.push({ memberId: member.id, customerId: id, type, at: Date.now() })
    return ok(null, '举报成功')
  }),
}
