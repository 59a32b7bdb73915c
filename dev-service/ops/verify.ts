// The verification centre and the submissions of its pages. Identity is decided at once; the other
// kinds wait for a reviewer (state 1). The states live in the member's `verified` record, which the
// member pages read too; identity is kept there as `name_verified`.
import { fail, memberOnly, ok, type OpTable } from '../api'
import type { Member, Verified } from '../types'

interface Submitted {
  name: string
  idcard: string
  school: string
  /** reviewer's reasons by summary field */
  remarks: Record<string, string>
}

// Keyed by the member record, so a reset of the state (new records) forgets them too.
const submissions = new WeakMap<Member, Submitted>()

function submitted(m: Member): Submitted {
  let s = submissions.get(m)
  if (!s) submissions.set(m, (s = { name: '', idcard: '', school: '', remarks: {} }))
  return s
}

/** summary field → the member's `verified` field */
const KINDS = {
  idcard_verified: 'name_verified',
  education_verified: 'education_verified',
  house_verified: 'house_verified',
  car_verified: 'car_verified',
  work_verified: 'work_verified',
  marriage_verified: 'marriage_verified',
} as const satisfies Record<string, keyof Verified>
type Kind = keyof typeof KINDS

const REMARKS: Record<Kind, string[]> = {
  idcard_verified: ['name_remark', 'idcard_remark'],
  education_verified: ['education_remark'],
  house_verified: ['house_remark'],
  car_verified: ['car_remark'],
  work_verified: ['work_remark'],
  marriage_verified: ['marriage_remark'],
}

const SEEDED_REASON = '照片不清晰，请重新上传'

export function summaryOf(m: Member) {
  const s = submitted(m)
  const v = m.verified
  const remarks: Record<string, string> = {}
  for (const [kind, fields] of Object.entries(REMARKS) as [Kind, string[]][]) {
    const rejected = v[KINDS[kind]] === 4
    for (const f of fields) remarks[f] = rejected ? (s.remarks[f] ?? SEEDED_REASON) : ''
  }
  return {
    mobile_verified: v.mobile_verified,
    wx_verified: v.wx_verified,
    vip_verified: v.vip_verified,
    idcard_verified: v.name_verified,
    education_verified: v.education_verified,
    house_verified: v.house_verified,
    car_verified: v.car_verified,
    work_verified: v.work_verified,
    marriage_verified: v.marriage_verified,
    name: s.name,
    idcard: s.idcard,
    school: s.school,
    ...remarks,
  }
}

const WEIGHTS = Array.from({ length: 17 }, (_, i) => 2 ** (17 - i) % 11)
function idNumberValid(num: string): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(num)) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(num[i]), 0)
  const check = (12 - (sum % 11)) % 11
  return num[17] === (check === 10 ? 'X' : String(check))
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

function photoList(v: unknown): string[] | null {
  try {
    const list = JSON.parse(text(v)) as unknown
    return Array.isArray(list) && list.length > 0 && list.every((x) => typeof x === 'string' && x) ? (list as string[]) : null
  } catch {
    return null
  }
}

/** Checks a submission of a reviewed kind; the refusal text or null. */
function reviewedProblem(kind: Kind, body: any): string | null {
  switch (kind) {
    case 'education_verified':
      if (!text(body.school)) return '请填写真实的学校名称'
      return text(body.education_img_1) ? null : '请上传学历证书照片'
    case 'house_verified': {
      const list = photoList(body.house_imgs)
      return list && list.length <= 2 ? null : '我们只允许上传两张房产相关照片'
    }
    case 'car_verified':
      return photoList(body.car_imgs) ? null : '请上传车辆登记证照片'
    case 'work_verified':
      return text(body.work_img_1) ? null : '请上传工作证照片'
    default:
      return null
  }
}

export const verifyOps: OpTable = {
  'personal/identify/list': memberOnly(({ member }) => ok(summaryOf(member))),

  'personal/identify/toVerified': memberOnly(({ member, body }) => {
    const kind = text(body?.type) as Kind
    if (!(kind in KINDS)) return fail('认证类型不正确')
    const s = submitted(member)
    const field = KINDS[kind]
    if (member.verified[field] === 3) return fail('您已通过该认证')
    if (kind === 'idcard_verified') {
      const name = text(body.name)
      const idcard = text(body.idcard)
      if (!/^[\u4E00-\u9FA5]{2,4}$/.test(name) || !idNumberValid(idcard)) return fail('身份证号和姓名不匹配')
      s.name = name
      s.idcard = idcard
      member.verified.name_verified = 3
      return ok(undefined, '认证成功')
    }
    const problem = reviewedProblem(kind, body)
    if (problem) return fail(problem)
    if (kind === 'education_verified') s.school = text(body.school)
    for (const f of REMARKS[kind]) delete s.remarks[f]
    member.verified[field] = 1
    return ok(undefined, '提交成功')
  }),
}
