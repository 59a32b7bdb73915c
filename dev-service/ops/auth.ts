// Sign-in: SMS codes, phone login, WeChat login and phone binding, plus the simulated WeChat
// server the browser build's WeChat sheet talks to (as the real app talks to WeChat's servers).
import { randomBytes } from 'node:crypto'
import { fail, needMember, ok, type OpTable } from '../api'
import { DEMO_PHONE, DEMO_SMS_CODE, type SeedWeChatAccount } from '../seed'
import type { State } from '../state'
import type { Member } from '../types'

export const PHONE_RULE = /^1[3456789]\d{9}$/
/** how long a WeChat authorisation code may be exchanged */
const GRANT_TTL_MS = 5 * 60 * 1000

const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The member's own invitation code. */
export function shareCodeOf(member: Member): string {
  return 'QW' + member.uid
}

/**
 * The LoginResult of a phone number without a member: a session for its pending registration,
 * with every profile flag 0 so the app opens the registration wizard.
 */
export function startRegistration(state: State, mobile: string) {
  let pending = [...state.registrations.values()].find((r) => r.mobile === mobile)
  if (!pending) {
    pending = { id: state.nextMemberId++, mobile, head_img: '' }
    state.registrations.set(pending.id, pending)
  }
  const { token: access_token, userSign } = state.signIn(pending.id)
  return {
    access_token,
    mobile,
    vip: 0,
    name: '',
    head_img: '',
    gender: 0,
    id: pending.id,
    userSign,
    lp_city_name: '',
    lp_city_code: '',
    shareCode: 'QW' + String(100000 + pending.id),
    hasGender: 0,
    hasBirthday: 0,
    hasName: 0,
    hasCity: 0,
  }
}

/** A LoginResult with a fresh session for the member. */
export function loginResult(state: State, member: Member, extra: { isBind?: number } = {}) {
  const { token, userSign } = state.signIn(member.id)
  return {
    access_token: token,
    mobile: member.mobile,
    vip: member.vip,
    name: member.name,
    head_img: member.avatar,
    gender: member.gender,
    id: member.id,
    userSign,
    lp_city_name: member.lp_city,
    lp_city_code: member.lp_city_code,
    shareCode: shareCodeOf(member),
    hasGender: member.gender === 1 || member.gender === 2 ? 1 : 0,
    hasBirthday: member.birthday ? 1 : 0,
    hasName: member.name ? 1 : 0,
    hasCity: member.lp_city_code ? 1 : 0,
    ...extra,
  }
}

/** Takes the code sent to the phone; the demo phone's code stays valid. */
function takeSmsCode(state: State, mobile: string, code: string): boolean {
  const sent = state.smsCodes.get(mobile)
  if (!sent || sent !== code) return false
  if (mobile !== DEMO_PHONE) state.smsCodes.delete(mobile)
  return true
}

/**
 * The account behind a WeChat sign-in, when WeChat really issued the credential for these ids:
 * the one-time code (unused, fresh) or its access token, matching openid and unionid.
 */
export function verifyWeChatCredential(state: State, body: any): SeedWeChatAccount | null {
  const openid = str(body?.openid)
  const unionid = str(body?.unionid)
  const code = str(body?.code)
  const accessToken = str(body?.access_token)
  const account = state.wechatAccounts.get(openid)
  if (!account || account.unionid !== unionid) return null
  const grant = code ? state.wechatGrants.get(code) : [...state.wechatGrants.values()].find((g) => accessToken && g.accessToken === accessToken)
  if (!grant || grant.used || grant.openid !== openid) return null
  if (accessToken && grant.accessToken !== accessToken) return null
  if (Date.now() - grant.issuedAt > GRANT_TTL_MS) return null
  grant.used = true
  return account
}

export const authOps: OpTable = {
  // No SMS leaves the dev-service: every phone gets the demo code printed at start.
  'auth/SendCode': ({ body, state }) => {
    const mobile = str(body?.mobile)
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号')
    state.smsCodes.set(mobile, DEMO_SMS_CODE)
    return ok()
  },

  'auth/Login': ({ body, state }) => {
    const mobile = str(body?.mobile)
    const code = str(body?.code)
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号')
    if (!takeSmsCode(state, mobile, code)) return fail('验证码错误')
    const member = state.memberByPhone(mobile)
    // A new number signs in to its registration: the app opens the wizard.
    if (!member) return ok(startRegistration(state, mobile))
    return ok(loginResult(state, member))
  },

  'auth/AppLogin': ({ body, state }) => {
    const account = verifyWeChatCredential(state, body)
    if (!account) return fail('微信授权已失效，请重新登录')
    const member = state.member(account.memberId)
    if (!member) return fail('账号不存在')
    return ok(loginResult(state, member, { isBind: member.mobile ? 1 : 0 }))
  },

  'auth/BindMobile': (ctx) => {
    const member = needMember(ctx)
    const mobile = str(ctx.body?.mobile)
    const code = str(ctx.body?.code)
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号')
    const owner = ctx.state.memberByPhone(mobile)
    if (owner && owner.id !== member.id) return fail('该手机号已绑定其他账号')
    if (!takeSmsCode(ctx.state, mobile, code)) return fail('验证码错误')
    member.mobile = mobile
    member.verified.mobile_verified = 3
    return ok(loginResult(ctx.state, member, { isBind: 1 }))
  },

  // ---- the simulated WeChat server (not part of the dating service's API)

  'wechat-sim/accounts': ({ state }) =>
    ok([...state.wechatAccounts.values()].map((a) => ({ openid: a.openid, nickname: a.nickname }))),

  'wechat-sim/authorize': ({ body, state }) => {
    const account = state.wechatAccounts.get(str(body?.openid))
    if (!account) return fail('微信账号不存在')
    const code = randomBytes(12).toString('hex')
    const accessToken = randomBytes(18).toString('hex')
    state.wechatGrants.set(code, { openid: account.openid, accessToken, issuedAt: Date.now(), used: false })
    return ok({ code, access_token: accessToken, openid: account.openid, unionid: account.unionid, expires_in: GRANT_TTL_MS / 1000 })
  },

  'wechat-sim/userinfo': ({ body, state }) => {
    const token = str(body?.access_token)
    const grant = token ? [...state.wechatGrants.values()].find((g) => g.accessToken === token) : undefined
    const account = grant ? state.wechatAccounts.get(grant.openid) : undefined
    if (!account) return fail('access_token 无效')
    const member = state.member(account.memberId)
    return ok({ openId: account.openid, unionId: account.unionid, nickName: member?.name ?? account.nickname, avatarUrl: member?.avatar ?? '' })
  },
}
