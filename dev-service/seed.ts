// Deterministic seed data: the same members, in the same order, on every start.
import type { Label, Member, Photo, Verified, VerifyState, VersionInfo } from './types'

/**
 * Builds the starting data of the simulated service: one hand-written demo member, generated
 * members after it, and a last one without a phone, plus labels, version and WeChat accounts.
 * seedWorld passes a single random stream through seededMember for one id after another, so each
 * draw depends on those before it. Adding, removing or moving a draw changes the values that
 * follow. Apart from the fixed seed, only the year affects the result, through birthdays and VIP
 * expiry dates.
 */
export const DEMO_PHONE = '13800000000'
export const DEMO_SMS_CODE = '123456'
/**
 * The loop in seedWorld starts at 2 on the assumption that this id is 1; another value could
 * collide with a generated member.
 */
export const DEMO_MEMBER_ID = 1
/**
 * Includes the demo member but not the one without a phone, so the world holds 321 members.
 * Raising it also moves that last member to a new id and new random values.
 */
const MEMBER_COUNT = 320
const SEED = 20260101

/** mulberry32: small, fast and good enough for fake people */
export function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, here and after each step, so it wraps around
  // instead of growing.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // exceed the precision of a double and give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so an index computed from it stays below the list length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Area { name: string; code: string }
/**
 * A city carries its province and its districts, so picking a city and then one of its areas gives
 * names and codes that belong together.
 */
interface City { province: string; provinceCode: string; name: string; code: string; areas: Area[] }

// National region codes, as the area picker (@vant/area-data) knows them.
export const CITIES: City[] = [
  { province: '江苏省', provinceCode: '320000', name: '苏州市', code: '320500', areas: [
    { name: '姑苏区', code: '320508' }, { name: '吴中区', code: '320506' }, { name: '相城区', code: '320507' },
    { name: '虎丘区', code: '320505' }, { name: '吴江区', code: '320509' }] },
  { province: '上海市', provinceCode: '310000', name: '上海市', code: '310100', areas: [
    { name: '黄浦区', code: '310101' }, { name: '徐汇区', code: '310104' }, { name: '静安区', code: '310106' },
    { name: '浦东新区', code: '310115' }] },
  { province: '江苏省', provinceCode: '320000', name: '南京市', code: '320100', areas: [
    { name: '玄武区', code: '320102' }, { name: '秦淮区', code: '320104' }, { name: '建邺区', code: '320105' },
    { name: '鼓楼区', code: '320106' }] },
  { province: '浙江省', provinceCode: '330000', name: '杭州市', code: '330100', areas: [
    { name: '上城区', code: '330102' }, { name: '拱墅区', code: '330105' }, { name: '西湖区', code: '330106' },
    { name: '滨江区', code: '330108' }] },
  { province: '北京市', provinceCode: '110000', name: '北京市', code: '110100', areas: [
    { name: '东城区', code: '110101' }, { name: '西城区', code: '110102' }, { name: '朝阳区', code: '110105' },
    { name: '海淀区', code: '110108' }] },
  { province: '江苏省', provinceCode: '320000', name: '无锡市', code: '320200', areas: [
    { name: '梁溪区', code: '320213' }, { name: '滨湖区', code: '320211' }] },
  { province: '四川省', provinceCode: '510000', name: '成都市', code: '510100', areas: [
    { name: '锦江区', code: '510104' }, { name: '武侯区', code: '510107' }] },
]

// Hometowns reach a little wider than where people live now.
const HOMETOWNS: City[] = [
  ...CITIES,
  { province: '江苏省', provinceCode: '320000', name: '南通市', code: '320600', areas: [
    { name: '崇川区', code: '320613' }, { name: '通州区', code: '320612' }] },
  { province: '江苏省', provinceCode: '320000', name: '徐州市', code: '320300', areas: [
    { name: '鼓楼区', code: '320302' }, { name: '云龙区', code: '320303' }] },
  { province: '安徽省', provinceCode: '340000', name: '合肥市', code: '340100', areas: [
    { name: '蜀山区', code: '340104' }, { name: '包河区', code: '340111' }] },
]

/**
 * Ids follow the position in the list, starting at 1. Inserting a name in the middle renumbers
 * those after it and changes which labels demoMember gets by index; appending keeps the ids but
 * still alters the random picks.
 */
export const LABELS: Label[] = [
  '温柔体贴', '幽默风趣', '热爱运动', '喜欢旅行', '顾家', '美食达人', '爱看书', '音乐控',
  '摄影', '宠物控', '积极上进', '成熟稳重', '阳光开朗', '孝顺', '文艺', '宅家',
].map((name, i) => ({ id: i + 1, name }))

// Lengths of the coded option lists (ops/basis.ts holds the labels).
export const OPTION_SIZES = {
  education: 5, has_marriage: 3, parents_insurance: 4, has_house: 3, has_car: 2, parents: 4, income: 6,
} as const

/**
 * Read as a list of one-character surnames, since seededMember splits it into single characters.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余于杜叶程苏魏吕丁沈'
const MALE_GIVEN = ['子轩', '浩然', '宇航', '俊杰', '明哲', '思远', '志强', '博文', '晨阳', '一鸣', '文涛', '建华', '嘉豪', '天宇', '承泽']
const FEMALE_GIVEN = ['思雨', '雨涵', '欣怡', '梓萱', '诗涵', '佳怡', '婉清', '若曦', '晓雯', '静怡', '可馨', '梦瑶', '语桐', '安琪', '楚楚']
const JOBS = ['软件工程师', '教师', '医生', '护士', '会计', '设计师', '销售经理', '公务员', '律师', '产品经理', '自由职业', '银行职员', '研究员', '市场专员']
const INTROS = [
  '工作稳定，生活规律，周末喜欢爬山和做饭。',
  '性格开朗，喜欢交朋友，希望遇到聊得来的人。',
  '平时爱看书看电影，偶尔出去走走，期待一段认真的感情。',
  '在这座城市打拼几年了，想找一个能一起把日子过好的人。',
  '喜欢小动物，家里养了一只猫，下班后喜欢安静地待着。',
  '热爱运动，跑步健身是日常，也喜欢和朋友聚餐。',
]
const LOVE_VIEWS = [
  '真诚是一切的基础，愿意为对方付出，也希望被珍惜。',
  '两个人在一起，最重要的是互相理解和支持。',
  '希望以结婚为目的交往，踏踏实实过日子。',
  '不求轰轰烈烈，只愿细水长流。',
  '彼此尊重，保留各自空间，一起成长。',
]

/**
 * seedWorld hands out a copy, so a caller can change its version without altering this default.
 */
export const DEFAULT_VERSION: VersionInfo = {
  android_version: '1.0.0',
  // root-relative: replies turn it into an address on the serving origin
  android_url: '/downloads/app-1.0.0.wgt',
  android_is_force: 0,
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function avatarPath(id: number): string {
  return `/media/avatar/${id}.svg`
}

export function photoPath(id: number, n: number): string {
  return `/media/photo/${id}-${n}.svg`
}

/** Seeded photo n (1-6) of a member: its id leaves room for ten per member. */
function seedPhoto(id: number, n: number): Photo {
  // Photo 3 of member 12 gets id 123, and member 13 starts at 131, so ids do not overlap while n
  // stays below 10.
  return { id: id * 10 + n, url: photoPath(id, n) }
}

/**
 * Draws one member from the shared stream. The number of draws varies: labels are redrawn on
 * duplicates, and only a VIP draws an expiry date. The caller must therefore create members in a
 * fixed order to get the same people again.
 */
function seededMember(id: number, rnd: () => number, year: number): Member {
  // Both ends are included: int(1, 6) with a draw of 0.5 gives 1 + floor(3) = 4.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  // The list must not be empty; the non-null assertion would hide an undefined result.
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!
  // Picks a state by weight, subtracting each weight from the draw until it turns negative. With
  // the weights in `usual`, a draw of 0.8 leaves 0.35 after state 3 and about -0.05 after state 0,
  // so the result is 0.
  const state = (weights: [VerifyState, number][]): VerifyState => {
    let r = rnd()
    for (const [s, w] of weights) {
      if ((r -= w) < 0) return s
    }
    // Reached only if the weights do not use up the draw, for instance through floating-point
    // rounding.
    return 0
  }
  const gender: 1 | 2 = rnd() < 0.5 ? 1 : 2
  // age in the range 22..45 whatever the day of the year
  const age = int(23, 45)
  // Days stop at 28 so that the date exists in every month. The age drawn above is a difference of
  // years, so someone whose birthday is still to come is one year younger than it.
  const birthday = `${year - age}-${pad(int(1, 12))}-${pad(int(1, 28))}`
  const live = pick(CITIES)
  const liveArea = pick(live.areas)
  // HOMETOWNS contains CITIES too, so the second branch can pick the current city again: with ten
  // hometowns, about 64% share the city rather than 60%. The district is drawn separately and may
  // differ.
  const home = rnd() < 0.6 ? live : pick(HOMETOWNS)
  const homeArea = pick(home.areas)
  // The set recognises repeats because pick returns the shared LABELS objects themselves. The loop
  // ends because at most 5 of the 16 labels are needed.
  const labels = new Set<Label>()
  const labelCount = int(2, 5)
  while (labels.size < labelCount) labels.add(pick(LABELS))
  const vip: 0 | 1 = rnd() < 0.25 ? 1 : 0
  // 0 not submitted, 1 under review, 3 verified, 4 rejected
  const usual: [VerifyState, number][] = [[3, 0.45], [0, 0.4], [1, 0.1], [4, 0.05]]
  // vip_verified follows the vip flag and mobile_verified is fixed, so neither takes a draw and a
  // VIP is never shown as unverified.
  const verified: Verified = {
    vip_verified: vip ? 3 : 0,
    name_verified: state([[3, 0.7], [0, 0.2], [1, 0.1]]),
    marriage_verified: state(usual),
    house_verified: state(usual),
    car_verified: state(usual),
    education_verified: state(usual),
    work_verified: state(usual),
    mobile_verified: 3,
    wx_verified: state([[3, 0.3], [0, 0.7]]),
  }
  const given = gender === 1 ? MALE_GIVEN : FEMALE_GIVEN
  const photoCount = int(1, 6)
  // Properties are evaluated from top to bottom, so even reordering these lines changes the
  // generated data. The mobile needs no draw: id 2 gives 10000000 + 15838, hence 13910015838.
  // Multiples of 7919 keep the numbers distinct, and the 139 prefix keeps them apart from
  // DEMO_PHONE. Labels are copied, so editing a member leaves LABELS alone.
  return {
    id,
    uid: String(100000 + id),
    mobile: `139${String(10000000 + id * 7919).slice(-8)}`,
    name: pick(SURNAMES.split('')) + pick(given),
    gender,
    birthday,
    height: gender === 1 ? int(165, 188) : int(155, 172),
    weight: gender === 1 ? int(55, 85) : int(42, 62),
    // annual income in ten thousand yuan
    income: [3, 8, 15, 25, 40, 60][int(1, OPTION_SIZES.income) - 1]!,
    education: int(1, OPTION_SIZES.education),
    has_marriage: rnd() < 0.8 ? 1 : int(2, OPTION_SIZES.has_marriage),
    has_house: int(1, OPTION_SIZES.has_house),
    has_car: int(1, OPTION_SIZES.has_car),
    parents: rnd() < 0.8 ? 1 : int(2, OPTION_SIZES.parents),
    parents_insurance: int(1, OPTION_SIZES.parents_insurance),
    job: pick(JOBS),
    lp_province: live.province,
    lp_province_code: live.provinceCode,
    lp_city: live.name,
    lp_city_code: live.code,
    lp_area: liveArea.name,
    lp_area_code: liveArea.code,
    np_province: home.province,
    np_province_code: home.provinceCode,
    np_city: home.name,
    np_city_code: home.code,
    np_area: homeArea.name,
    np_area_code: homeArea.code,
    intro: pick(INTROS),
    love_view: pick(LOVE_VIEWS),
    label: [...labels].sort((a, b) => a.id - b.id).map((l) => ({ ...l })),
    avatar: avatarPath(id),
    photos: Array.from({ length: photoCount }, (_, n) => seedPhoto(id, n + 1)),
    vip,
    vip_expire: vip ? `${year + 1}-${pad(int(1, 12))}-${pad(int(1, 28))}` : '',
    verified,
    coinCount: int(0, 500),
    created_at: 1735660800 + id * 3600,
  }
}

/**
 * Takes no random stream, so editing this member does not disturb the generated ones. Label
 * indexes 0, 2, 5 and 10 become ids 1, 3, 6 and 11, and the photos get ids 11 to 14.
 */
function demoMember(year: number): Member {
  const id = DEMO_MEMBER_ID
  return {
    id,
    uid: String(100000 + id),
    mobile: DEMO_PHONE,
    name: '周子墨',
    gender: 1,
    birthday: `${year - 32}-08-16`,
    height: 178,
    weight: 70,
    income: 25,
    education: 3,
    has_marriage: 1,
    has_house: 1,
    has_car: 1,
    parents: 1,
    parents_insurance: 1,
    job: '软件工程师',
    lp_province: '江苏省',
    lp_province_code: '320000',
    lp_city: '苏州市',
    lp_city_code: '320500',
    lp_area: '姑苏区',
    lp_area_code: '320508',
    np_province: '江苏省',
    np_province_code: '320000',
    np_city: '南通市',
    np_city_code: '320600',
    np_area: '崇川区',
    np_area_code: '320613',
    intro: '在苏州做软件开发，喜欢跑步、做饭和周末去太湖边骑车。',
    love_view: '希望以结婚为目的交往，彼此真诚，一起把日子过好。',
    label: [0, 2, 5, 10].map((i) => ({ ...LABELS[i]! })),
    avatar: avatarPath(id),
    photos: [1, 2, 3, 4].map((n) => seedPhoto(id, n)),
    vip: 1,
    vip_expire: `${year + 1}-06-30`,
    verified: {
      vip_verified: 3, name_verified: 3, marriage_verified: 3, house_verified: 3, car_verified: 3,
      education_verified: 3, work_verified: 3, mobile_verified: 3, wx_verified: 3,
    },
    coinCount: 888,
    created_at: 1735660800,
  }
}

/** A WeChat account the simulated WeChat knows; memberId is the member it signs in. */
export interface SeedWeChatAccount {
  openid: string
  unionid: string
  nickname: string
  memberId: number
}

/** A member who signed up with WeChat and has not bound a phone number yet. */
export const WECHAT_NO_PHONE_MEMBER_ID = MEMBER_COUNT + 1

export interface SeedWorld {
  members: Member[]
  labels: Label[]
  version: VersionInfo
  wechat: SeedWeChatAccount[]
}

/** Fresh seed records; callers own (and may change) what they get. */
export function seedWorld(year = new Date().getFullYear()): SeedWorld {
  // One generator serves the whole call and starts again from SEED on the next, which makes
  // repeated calls equal.
  const rnd = prng(SEED)
  const members = [demoMember(year)]
  // Members are added in id order, so the member with id n sits at index n - 1.
  for (let id = 2; id <= MEMBER_COUNT; id++) members.push(seededMember(id, rnd, year))
  // Drawn after the loop, so this extra member does not shift the values of the others.
  const noPhone = seededMember(WECHAT_NO_PHONE_MEMBER_ID, rnd, year)
  // Overrides the drawn name, phone and two verification states and keeps everything else. The
  // inner spread is needed because a bare `verified` object would drop the other states.
  members.push({ ...noPhone, mobile: '', name: '林小满', verified: { ...noPhone.verified, mobile_verified: 0, wx_verified: 3 } })
  const wechat: SeedWeChatAccount[] = [
    { openid: 'wx-open-demo', unionid: 'wx-union-demo', nickname: '周子墨（已绑定手机号）', memberId: DEMO_MEMBER_ID },
    { openid: 'wx-open-nophone', unionid: 'wx-union-nophone', nickname: '林小满（未绑定手机号）', memberId: WECHAT_NO_PHONE_MEMBER_ID },
    // memberId 0: a WeChat account no member has yet, for binding from the settings page
    { openid: 'wx-open-free', unionid: 'wx-union-free', nickname: '新的微信账号（未绑定）', memberId: 0 },
  ]
  // Labels and version are copied from module constants; without the copies, a caller's change
  // would show up in the next seeded world.
  return { members, labels: LABELS.map((l) => ({ ...l })), version: { ...DEFAULT_VERSION }, wechat }
}
