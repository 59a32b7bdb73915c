// The own profile: base data and partner preference edits, the album, interest tags, text suggestions.
import { fail, memberOnly, ok, type OpTable } from '../api'
import { OPTION_SIZES } from '../seed'
import type { State } from '../state'
import type { Label, Member } from '../types'
import { saveUploads } from '../uploads'
import { wishOf, type Wish } from './member'

const CATEGORIES = ['性格', '兴趣', '生活', '品质']
const PER_CATEGORY = 4
/**
 * With the avatar taking one place, a member's photos array holds at most 5 entries.
 */
const ALBUM_LIMIT = 6
const TAG_MAX = 20
const LONG_TEXT_MAX = 120

/** Tags members created: who made each and in which category (0-based). Labels live in the state. */
const ownTags = new WeakMap<Label, { owner: number; category: number }>()

/**
 * A created label has its category stored; the others get it from their position in state.labels,
 * four per category: index 5 gives floor(5 / 4) = 1, and index 16 or higher stays in the last one,
 * 3. Both lookups go by object identity, so pass the object from state.labels and not a copy.
 * Inserting or removing labels ahead of the seeded ones would shift their categories.
 */
function categoryOf(state: State, label: Label): number {
  const own = ownTags.get(label)
  if (own) return own.category
  const i = state.labels.indexOf(label)
  return Math.min(Math.floor(i / PER_CATEGORY), CATEGORIES.length - 1)
}

/**
 * Builds one entry per category: sportLists has the labels nobody created, inputList those this
 * member created. A tag created by someone else lands in neither. The labels are copied, so
 * changing a reply leaves the state alone.
 */
function hobbyLists(state: State, member: Member) {
  return CATEGORIES.map((title, c) => ({
    title,
    sportLists: state.labels.filter((l) => !ownTags.has(l) && categoryOf(state, l) === c).map((l) => ({ ...l })),
    inputList: state.labels.filter((l) => ownTags.get(l)?.owner === member.id && categoryOf(state, l) === c).map((l) => ({ ...l })),
  }))
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/**
 * An edit writes to the member it is given and returns null, or returns the refusal message
 * without writing.
 */
type Edit = (m: Member, v: unknown) => string | null

/** A coded field: 0 (unset) to the size of its option list. */
const coded = (field: keyof typeof OPTION_SIZES & keyof Member): Edit => (m, v) => {
  // Number('') and Number(null) are both 0, so an empty value clears the field, while a missing
  // one becomes NaN and is refused.
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0 || n > OPTION_SIZES[field]) return '选项不正确'
  ;(m as unknown as Record<string, number>)[field] = n
  return null
}
/**
 * Both bounds are inclusive. An empty value turns into 0, which is below either minimum, so unlike
 * a coded field it is refused.
 */
const whole = (field: 'height' | 'weight', min: number, max: number): Edit => (m, v) => {
  const n = Number(v)
  if (!Number.isInteger(n) || n < min || n > max) return '数值不正确'
  m[field] = n
  return null
}
const place = (field: keyof Member): Edit => (m, v) => {
  ;(m as unknown as Record<string, string>)[field] = text(v).slice(0, 40)
  return null
}
/**
 * Text that is too long is refused here, whereas place cuts it at 40.
 */
const longText = (field: 'intro' | 'love_view'): Edit => (m, v) => {
  const t = text(v)
  if (t.length > LONG_TEXT_MAX) return '内容不能超过120个字'
  m[field] = t
  return null
}

// The record's field names → how the member is changed.
const EDITS: Record<string, Edit> = {
  name: (m, v) => {
    const t = text(v)
    if (!t) return '昵称不能为空'
    if (t.length > 6 || /\s/.test(t)) return '昵称不正确'
    m.name = t
    return null
  },
  height: whole('height', 100, 250),
  weight: whole('weight', 30, 200),
  income: (m, v) => {
    const t = text(v)
    // Accepts up to four digits or nothing: '0012' is stored as 12, '' as 0, and '12.5' or '-1' is
    // refused.
    if (t !== '' && !/^\d{1,4}$/.test(t)) return '年收入必须是数字'
    m.income = t === '' ? 0 : Number(t)
    return null
  },
  education: coded('education'),
  has_marriage: coded('has_marriage'),
  has_house: coded('has_house'),
  has_car: coded('has_car'),
  parents: coded('parents'),
  parents_insurance: coded('parents_insurance'),
  lp_province_name: place('lp_province'),
  lp_city_name: place('lp_city'),
  lp_area_name: place('lp_area'),
  lp_province_code: place('lp_province_code'),
  lp_city_code: place('lp_city_code'),
  lp_area_code: place('lp_area_code'),
  np_province_name: place('np_province'),
  np_city_name: place('np_city'),
  np_area_name: place('np_area'),
  np_province_code: place('np_province_code'),
  np_city_code: place('np_city_code'),
  np_area_code: place('np_area_code'),
  intro: longText('intro'),
  love_view: longText('love_view'),
  single_status: (m, v) => {
    const n = Number(v)
    // The number is compared after conversion, so '2' passes; 0 is no valid choice here, unlike in
    // the coded fields.
    if (![1, 2, 3].includes(n)) return '选项不正确'
    ;(m as Member & { single_status?: number }).single_status = n
    return null
  },
}

const WISH_TEXTS: Array<keyof Wish> = [
  'wish_ages', 'wish_heights', 'wish_weights', 'wish_lp_province_name', 'wish_lp_province_code', 'wish_lp_city_name',
  'wish_lp_city_code', 'wish_lp_area_name', 'wish_lp_area_code', 'description',
]
/**
 * The highest code allowed for each coded wish; 0 means unset.
 */
const WISH_CODES: Record<string, number> = { wish_education: OPTION_SIZES.education, wish_marriage: OPTION_SIZES.has_marriage, wish_income: OPTION_SIZES.income }

const INTRO_LISTS = {
  intro: ['性格开朗，喜欢交朋友，希望在这里遇到对的人。', '工作稳定，生活规律，周末喜欢运动和做饭。', '认真生活，期待一段认真的感情。'],
  love: ['真诚是感情最好的基础。', '愿意为彼此付出，一起成长。', '平平淡淡才是真，相互理解最重要。'],
  hope: ['希望对方善良真诚，有责任心。', '三观一致，能聊到一起就好。', '性格温和，愿意一起经营生活。'],
}
/**
 * Wraps each text as { content }, keeping the keys intro, love and hope. The objects are built
 * anew on each call.
 */
const introLists = () =>
  Object.fromEntries(Object.entries(INTRO_LISTS).map(([k, list]) => [k, list.map((content) => ({ content }))]))

export const profileOps: OpTable = {
  // Saves the fields sent; unknown fields are ignored, a bad value refuses the whole edit.
  'personal/user/edit': memberOnly(({ member, body }) => {
    const fields = Object.entries((body ?? {}) as Record<string, unknown>).filter(([k]) => k in EDITS)
    if (!fields.length) return fail('没有要保存的资料')
    // The edits run on a shallow copy, so height 170 sent with weight 20 saves neither. This holds
    // because each edit assigns a top-level field; one that changed a nested object in place would
    // reach the real member before the checks are done.
    const draft = { ...member }
    for (const [k, v] of fields) {
      const problem = EDITS[k]!(draft, v)
      if (problem) return fail(problem)
    }
    // Copies into the existing object instead of replacing it, so whoever holds this member sees
    // the change.
    Object.assign(member, draft)
    return ok({ name: member.name, lp_city_name: member.lp_city, lp_city_code: member.lp_city_code }, '保存成功')
  }),

  'personal/user/editDemand': memberOnly(({ member, body }) => {
    // Works on a copy as well, and the member gets it after the last check, so a refused code
    // drops the texts sent with it.
    const wish: Wish = { ...wishOf(member) }
    const input = (body ?? {}) as Record<string, unknown>
    for (const k of WISH_TEXTS) {
      if (!(k in input)) continue
      const t = text(input[k])
      // Just the description is refused for its length; the other texts are cut to 120 by the
      // slice below.
      if (k === 'description' && t.length > LONG_TEXT_MAX) return fail('内容不能超过120个字')
      ;(wish as unknown as Record<string, string>)[k] = t.slice(0, LONG_TEXT_MAX)
    }
    for (const [k, size] of Object.entries(WISH_CODES)) {
      if (!(k in input)) continue
      const n = Number(input[k] === '' ? 0 : input[k])
      if (!Number.isInteger(n) || n < 0 || n > size) return fail('选项不正确')
      ;(wish as unknown as Record<string, number>)[k] = n
    }
    ;(member as Member & { wish?: Wish }).wish = wish
    return ok(null, '保存成功')
  }),

  // Album ids: 0 is the avatar, any other the id the photo was given at its upload.
  'personal/user/deleteResources': memberOnly(({ member, body }) => {
    const ids = Array.isArray(body?.ids) ? body.ids.map(Number) : []
    // One bad id refuses the whole request, and a missing or non-array ids counts as an empty
    // choice.
    if (!ids.length || ids.some((id: number) => !Number.isInteger(id) || id < 0)) return fail('请选择要删除的照片')
    if (ids.includes(0)) return fail('头像不能删除')
    const drop = new Set<number>(ids)
    // Ids that match no photo are ignored, and the reply is still a success.
    member.photos = member.photos.filter((p) => !drop.has(p.id))
    return ok(null, '删除成功')
  }),

  // The avatar counts as one of the six; a full album keeps nothing of the upload.
  'personal/user/saveResource': memberOnly((ctx) => {
    const { member, state } = ctx
    // Must come before saveUploads. With 4 photos 4 + 1 is below 6 and the upload goes on; with 5
    // it is refused.
    if (member.photos.length + 1 >= ALBUM_LIMIT) return fail('最多上传6张照片')
    const saved = saveUploads(ctx, ['image'], member.id)
    // saveUploads gives an array on success; anything else is already the reply to send.
    if (!Array.isArray(saved)) return saved
    const photo = { id: state.nextPhotoId++, url: saved[0]!.path }
    member.photos.push(photo)
    return ok({ path: photo.url, id: photo.id }, '上传成功')
  }),

  'personal/user/getNewIntroList': () => ok(introLists()),
  'personal/user/getIntroList': () => ok(introLists().intro),

  'personal/user/getUserInterest': memberOnly(({ state, member }) => ok({ hobbyLists: hobbyLists(state, member) })),

  'personal/user/createLabel': memberOnly(({ state, member, body }) => {
    // Removes inner spaces too, so a name of blanks ends up empty and is refused below.
    const name = text(body?.name).replace(/\s/g, '')
    // The app counts categories from 1. A missing type becomes NaN and fails the integer check.
    const category = Number(body?.type) - 1
    if (!name) return fail('内容不能为空')
    if (name.length > TAG_MAX) return fail('爱好不能超过20个字')
    if (!Number.isInteger(category) || category < 0 || category >= CATEGORIES.length) return fail('分类不正确')
    // The leading 0 makes the first id 1 when there are no labels; Math.max of nothing would be
    // -Infinity.
    const label: Label = { id: Math.max(0, ...state.labels.map((l) => l.id)) + 1, name }
    state.labels.push(label)
    // The key must be the very object pushed to state.labels, because categoryOf and hobbyLists
    // look it up by identity.
    ownTags.set(label, { owner: member.id, category })
    return ok({ ...label })
  }),

  // Replaces the member's tags with the ones of the ids (another member's own tags are not theirs to take).
  'personal/user/saveMyLabel': memberOnly(({ state, member, body }) => {
    // Empty parts are dropped before the conversion, since Number('') would give an id of 0:
    // '3,,5' becomes [3, 5]. An empty string gives no ids and so clears the member's tags.
    const ids = text(body?.ids).split(',').filter(Boolean).map(Number)
    const usable = state.labels.filter((l) => {
      const own = ownTags.get(l)
      return !own || own.owner === member.id
    })
    // Keeps the order of the ids sent and silently skips those that are unknown or not usable.
    member.label = ids.map((id) => usable.find((l) => l.id === id)).filter((l): l is Label => !!l).map((l) => ({ ...l }))
    return ok(null, '保存成功')
  }),
}
