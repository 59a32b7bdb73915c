// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useOperations } from '../test-helpers'
import { DEMO_PHONE, DEMO_SMS_CODE, WECHAT_NO_PHONE_MEMBER_ID } from '../seed'

/**
 * Replies carry code, msg and data from the operation, plus the status that the last test reads.
 */
const { call } = useOperations()

/**
 * Each call stores a new grant with its own one-time code and access token, so a test that signs
 * in again needs another grant.
 */
async function weChatGrant(openid: string) {
  return (await call('wechat-sim/authorize', { openid })).data as { code: string; access_token: string; openid: string; unionid: string }
}

describe('phone login', () => {
  it('signs the demo member in with the demo code', async () => {
    // SendCode stores the code for this phone, and Login compares its input with that stored
    // value.
    await call('auth/SendCode', { mobile: DEMO_PHONE })
    const reply = await call('auth/Login', { mobile: DEMO_PHONE, code: DEMO_SMS_CODE })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ id: 1, mobile: DEMO_PHONE, hasGender: 1, hasBirthday: 1, hasName: 1, hasCity: 1, lp_city_code: '320500' })
    expect(reply.data.access_token).toEqual(expect.any(String))
  })

  // The second number breaks the phone rule, whose second digit must be 3 to 9, so it is refused
  // before its code is looked at.
  it.each([
    [{ mobile: DEMO_PHONE, code: '000000' }, '验证码错误'],
    [{ mobile: '12800000000', code: DEMO_SMS_CODE }, '请输入正确的手机号'],
  ])('refuses %o', async (body, msg) => {
    expect(await call('auth/Login', body)).toMatchObject({ code: 400, msg })
  })
})

describe('WeChat login', () => {
  it('signs in only with the credential WeChat issued for these ids, once', async () => {
    const grant = await weChatGrant('wx-open-nophone')
    const ids = { openid: grant.openid, unionid: grant.unionid }
    // With neither code nor access token no grant can be found, so matching ids alone are not
    // enough.
    expect(await call('auth/AppLogin', ids)).toMatchObject({ code: 400 })
    // A refused attempt must leave the grant unused: it is marked used only after every check
    // passes, so the same code still works in the next call.
    expect(await call('auth/AppLogin', { ...ids, unionid: 'wx-union-demo', code: grant.code })).toMatchObject({ code: 400 })
    const reply = await call('auth/AppLogin', { ...ids, code: grant.code, access_token: grant.access_token })
    expect(reply.data).toMatchObject({ id: WECHAT_NO_PHONE_MEMBER_ID, isBind: 0, mobile: '' })
    expect(await call('auth/AppLogin', { ...ids, code: grant.code })).toMatchObject({ code: 400 })
  })

  it('tells a bound account by isBind 1', async () => {
    const grant = await weChatGrant('wx-open-demo')
    const reply = await call('auth/AppLogin', { openid: grant.openid, unionid: grant.unionid, code: grant.code })
    expect(reply.data).toMatchObject({ id: 1, isBind: 1 })
  })
})

describe('phone binding', () => {
  async function wechatToken(): Promise<string> {
    const grant = await weChatGrant('wx-open-nophone')
    return (await call('auth/AppLogin', { openid: grant.openid, unionid: grant.unionid, code: grant.code })).data.access_token
  }

  it('binds a phone with its code and signs the member in with it', async () => {
    const token = await wechatToken()
    await call('auth/SendCode', { mobile: '13912345678' })
    const reply = await call('auth/BindMobile', { mobile: '13912345678', code: DEMO_SMS_CODE }, token)
    expect(reply.data).toMatchObject({ id: WECHAT_NO_PHONE_MEMBER_ID, mobile: '13912345678', isBind: 1 })
    // Binding consumed the first code, so Login needs a new one. The id then shows that the number
    // leads to the existing member and not to a new registration.
    await call('auth/SendCode', { mobile: '13912345678' })
    expect((await call('auth/Login', { mobile: '13912345678', code: DEMO_SMS_CODE })).data.id).toBe(WECHAT_NO_PHONE_MEMBER_ID)
  })

  // Ownership is checked before the code. Sending a code in the second case leaves the owner as
  // the only reason to refuse.
  it.each([
    ['a code that was never sent', '13912345678', false, '验证码错误'],
    ["another member's phone", DEMO_PHONE, true, '该手机号已绑定其他账号'],
  ])('refuses %s', async (_, mobile, send, msg) => {
    const token = await wechatToken()
    if (send) await call('auth/SendCode', { mobile })
    expect(await call('auth/BindMobile', { mobile, code: DEMO_SMS_CODE }, token)).toMatchObject({ code: 400, msg })
  })

  // Without a token the member check stops the call before the phone or code is read.
  it('needs the WeChat login token', async () => {
    expect((await call('auth/BindMobile', { mobile: '13912345678', code: DEMO_SMS_CODE })).status).toBe(401)
  })
})
