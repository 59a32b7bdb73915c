// Registration of new phone numbers: a first login signs in a pending registration (every profile
// flag 0), the wizard uploads its photo and sends the profile, which makes the member.
import { areaList } from '@vant/area-data'
import { fail, ok, Unauthorized, type OpCtx, type OpTable } from '../api'
import type { State } from '../state'
import type { Member } from '../types'
import { saveUploads } from '../uploads'
import { loginResult, shareCodeOf } from './auth'

/** A phone number that signed in but has not finished the wizard yet. */
export interface PendingRegistration {
  /**
   * Becomes the id of the member once the wizard is finished. It must equal the key in the map and
   * the memberId of the session, because pendingOf finds the entry by the session and PreRegister
   * deletes it by this id.
   */
  id: number
  mobile: string
  head_img: string
}

/** member id → the registration under way */
export type Registrations = Map<number, PendingRegistration>

export function newRegistrations(): Registrations {
  return new Map()
}

/**
 * Trims text and turns a number into its digits, so a code sent as 320500 works like '320500'.
 * Anything else, null included, counts as empty.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const token = (authorization: string | undefined) => (authorization ?? '').replace(/^Bearer\s+/i, '').trim()

/**
 * Goes from the bearer token to the session and from its memberId to the registration. Null can
 * mean no session or a registration already finished; callers tell the two apart by ctx.member.
 */
function pendingOf(ctx: Pick<OpCtx, 'state' | 'req'>): PendingRegistration | null {
  const session = ctx.state.sessions.get(token(ctx.req.headers.authorization))
  return session ? (ctx.state.registrations.get(session.memberId) ?? null) : null
}

// ---------------------------------------------------------------- regions

interface Region {
  province: string
  city: string
  area: string
}

/**
 * Answers the first code with that exact name under the prefix, or '' when there is none.
 */
function codeOf(list: Record<string, string>, name: string, prefix = ''): string {
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name) ?? ''
}

/** National codes of a province, city and district given by name; null when one is unknown. */
export function regionCodes(names: Region): Region | null {
  // Each level narrows the next by its leading digits: '320000' searches cities under '32', and
  // '320500' searches districts under '3205', giving '320508'. Without the prefix a district name
  // used in several cities could match the wrong one. An empty result skips the levels below it.
  const province = codeOf(areaList.province_list, names.province)
  const city = province ? codeOf(areaList.city_list, names.city, province.slice(0, 2)) : ''
  const area = city ? codeOf(areaList.county_list, names.area, city.slice(0, 4)) : ''
  return province && city && area ? { province, city, area } : null
}

// ---------------------------------------------------------------- nicknames

const NAME_FIRST = ['快乐的', '温柔的', '安静的', '爱笑的', '勇敢的', '阳光的', '可爱的', '认真的', '浪漫的', '自在的']
const NAME_SECOND = ['小鹿', '橘子', '白云', '星星', '松鼠', '海风', '柠檬', '月亮', '晴天', '小鱼']

function randomName(): string {
  const pick = (list: string[]) => list[Math.floor(Math.random() * list.length)]!
  return pick(NAME_FIRST) + pick(NAME_SECOND)
}

// ---------------------------------------------------------------- the profile

const NICKNAME = /^[\u4E00-\u9FA5A-Za-z0-9]{1,6}$/

/**
 * Takes the difference in years, less one if this year's birthday is still to come: for 1995-05-09
 * it is 28 on 2024-05-08 and 29 a day later. The text must have passed validBirthday, since a
 * malformed one gives NaN, and NaN < 18 is false.
 */
function ageOn(birthday: string, today = new Date()): number {
  const [y, m, d] = birthday.split('-').map(Number) as [number, number, number]
  let age = today.getFullYear() - y
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age--
  return age
}

function validBirthday(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Date rolls an impossible day over, so 2023-02-30 becomes March 2; comparing month and day with
  // the input catches that.
  return date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3])
}

/** A 1-based option code, or 0 when not given. */
function code(value: unknown, size: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= size ? n : 0
}

/** The avatar as the service keeps it: root-relative when it is one of its own uploads. */
function ownAddress(address: string, origin: string): string {
  // The slash keeps an origin from matching a longer one that starts the same, such as port 80
  // against 8080. The slice starts at that slash, so the path keeps it.
  return address.startsWith(origin + '/') ? address.slice(origin.length) : address
}

/**
 * Returns the finished member, or the message of the first check that fails. It changes no state,
 * so the caller can refuse without undoing anything.
 */
function buildMember(pending: PendingRegistration, body: any, origin: string): Member | string {
  const gender = Number(body?.gender)
  if (gender !== 1 && gender !== 2) return '请选择您的性别'
  const birthday = str(body?.birthday)
  if (!validBirthday(birthday)) return '请选择您的生日'
  if (ageOn(birthday) < 18) return '未满18周岁不能注册'
  const name = str(body?.name)
  if (!NICKNAME.test(name)) return '昵称只能是1-6位中文/英文或数字'
  const names = { province: str(body?.lp_province_name), city: str(body?.lp_city_name), area: str(body?.lp_area_name) }
  if (!names.province || !names.city) return '请选择您的所在地'
  // Codes the app could not get are found by name.
  const given = { province: str(body?.lp_province_code), city: str(body?.lp_city_code), area: str(body?.lp_area_code) }
  // The lookup by name needs all three levels. When it finds nothing the codes sent are kept, and
  // the next check refuses them if the city code is empty.
  const codes = given.province && given.city ? given : (regionCodes(names) ?? given)
  if (!codes.city) return '请选择您的所在地'
  // Height is optional: a missing or out-of-range value is stored as 0 and does not stop the
  // registration.
  const height = Number(body?.height)
  return {
    id: pending.id,
    uid: String(100000 + pending.id),
    mobile: pending.mobile,
    name,
    gender: gender as 1 | 2,
    birthday,
    height: Number.isInteger(height) && height >= 100 && height <= 250 ? height : 0,
    weight: 0,
    income: 0,
    education: code(body?.education, 5),
    has_marriage: code(body?.marriage, 3),
    has_house: 0,
    has_car: 0,
    parents: 0,
    parents_insurance: 0,
    job: '',
    lp_province: names.province,
    lp_province_code: codes.province,
    lp_city: names.city,
    lp_city_code: codes.city,
    lp_area: names.area,
    lp_area_code: codes.area,
    np_province: '',
    np_province_code: '',
    np_city: '',
    np_city_code: '',
    np_area: '',
    np_area_code: '',
    intro: '',
    love_view: '',
    label: [],
    avatar: ownAddress(str(body?.head_img), origin),
    photos: [],
    vip: 0,
    vip_expire: '',
    verified: {
      vip_verified: 0, name_verified: 0, marriage_verified: 0, house_verified: 0, car_verified: 0,
      education_verified: 0, work_verified: 0, mobile_verified: 3, wx_verified: 0,
    },
    coinCount: 0,
    created_at: Math.floor(Date.now() / 1000),
  }
}

export const registerOps: OpTable = {
  'personal/user/GetRandName': () => ok({ name: randomName() }),

  'personal/user/SearchArea': ({ body }) => {
    const codes = regionCodes({ province: str(body?.province), city: str(body?.city), area: str(body?.area) })
    return codes ? ok(codes) : fail('未找到该地区')
  },

  // The wizard's photo: the pending registration's token (a member may replace theirs too).
  'personal/user/saveRegisterHead': (ctx) => {
    const pending = pendingOf(ctx)
    const uploader = pending?.id ?? ctx.member?.id
    // Thrown before saveUploads runs, so an upload without an uploader stores nothing.
    if (uploader === undefined) throw new Unauthorized()
    const saved = saveUploads(ctx, ['image'], uploader)
    if (!Array.isArray(saved)) return saved
    const path = saved[0]!.path
    if (pending) pending.head_img = path
    return ok({ path })
  },

  'personal/user/PreRegister': (ctx) => {
    const pending = pendingOf(ctx)
    // Without a pending registration, a signed-in member has already registered; otherwise the
    // session is gone.
    if (!pending) return ctx.member ? fail('您已完成注册') : fail('登录已过期')
    const member = buildMember(pending, ctx.body, ctx.origin)
    // Returning here leaves the registration in place, so the wizard can correct the profile and
    // send it again with the same token.
    if (typeof member === 'string') return fail(member)
    // The member takes the id of the registration, so the session made at the first login now
    // points to a member. Removing the registration makes a second PreRegister answer that
    // registration is complete.
    ctx.state.members.set(member.id, member)
    ctx.state.registrations.delete(pending.id)
    return ok({ ...loginResult(ctx.state, member), shareCode: shareCodeOf(member) }, '注册成功')
  },
}
