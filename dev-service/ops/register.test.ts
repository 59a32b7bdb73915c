// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { multipart, PNG, useOperations } from '../test-helpers'

const { app, call } = useOperations()

/**
 * Asks for a code and then logs in with it, as the app does. The default number must belong to no
 * seeded member, or the login would not start a registration.
 */
async function signInNewNumber(mobile = '13712345678') {
  await call('auth/SendCode', { mobile })
  const login = await call('auth/Login', { mobile, code: '123456' })
  return login.data
}

/**
 * A complete profile that registers as it stands. The tests spread it and override single fields,
 * so a refusal can be traced to the field changed.
 */
const profile = {
  gender: 2,
  birthday: '1995-05-09',
  education: 3,
  height: 165,
  marriage: 1,
  curCity: '江苏省 苏州市 姑苏区',
  lp_province_code: '320000',
  lp_city_code: '320500',
  lp_area_code: '320508',
  lp_province_name: '江苏省',
  lp_city_name: '苏州市',
  lp_area_name: '姑苏区',
  name: '小鹿',
  head_img: '',
  AreaCode: ['320000', '320500', '320508'],
  latitude: '',
  longitude: '',
}

describe('registration of a new phone number', () => {
  it('signs the number in with every profile flag 0, and nothing else works yet', async () => {
    const result = await signInNewNumber()
    expect(result).toMatchObject({ hasGender: 0, hasBirthday: 0, hasName: 0, hasCity: 0 })
    expect(result.access_token).toBeTruthy()
    // The token has a session but no member behind it yet, so a member operation answers 401 as if
    // nobody had signed in.
    expect((await call('personal/task/getUserScore', {}, result.access_token)).status).toBe(401)
  })

  it('makes the member from the profile and answers a complete login', async () => {
    const { access_token } = await signInNewNumber()
    const reply = await call('personal/user/PreRegister', profile, access_token)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ name: '小鹿', gender: 2, lp_city_code: '320500', hasGender: 1, hasBirthday: 1, hasName: 1, hasCity: 1 })
    // Logging in again with the same number shows that the member was stored: hasCity is now 1,
    // where a pending registration answers 0.
    await call('auth/SendCode', { mobile: '13712345678' })
    const again = await call('auth/Login', { mobile: '13712345678', code: '123456' })
    expect(again.data.hasCity).toBe(1)
  })

  // Each row breaks one field and expects the message of that check. The unconfirmed birthday
  // still holds picker placeholders and fails the date pattern. The under-18 date is derived from
  // the current year, which keeps it at ten years old whenever the test runs. The long nickname
  // has seven characters, one over the limit.
  it.each([
    ['without gender', { gender: '' }, '请选择您的性别'],
    ['without a confirmed birthday', { birthday: '1980-请选择-请选择' }, '请选择您的生日'],
    ['under 18', { birthday: `${new Date().getFullYear() - 10}-01-01` }, '未满18周岁不能注册'],
    ['with a long nickname', { name: '一二三四五六七' }, '昵称只能是1-6位中文/英文或数字'],
    ['without residence', { lp_province_name: '', lp_city_name: '' }, '请选择您的所在地'],
  ])('refuses a profile %s', async (_, change, msg) => {
    const { access_token } = await signInNewNumber()
    const reply = await call('personal/user/PreRegister', { ...profile, ...change }, access_token)
    expect(reply).toMatchObject({ code: 400, msg })
  })

  it('finds the codes of a located residence whose codes never arrived', async () => {
    const { access_token } = await signInNewNumber()
    // The names stay in the profile, so the expected city code can come from nowhere but the
    // lookup by name.
    const reply = await call('personal/user/PreRegister', { ...profile, lp_province_code: '', lp_city_code: '', lp_area_code: '' }, access_token)
    expect(reply.data.lp_city_code).toBe('320500')
  })

  it('keeps the uploaded photo as the avatar', async () => {
    const { access_token } = await signInNewNumber()
    const form = multipart([{ name: 'type', value: '2' }, { name: 'resource', value: PNG, filename: 'head.png', type: 'image/png' }])
    const up = await app().inject({ method: 'POST', url: '/api/personal/user/saveRegisterHead', headers: { ...form.headers, authorization: `Bearer ${access_token}` }, payload: form.payload })
    const path = up.json().data.path as string
    expect(path).toMatch(/\/uploads\//)
    // The upload and the registration share one token; the path from the first reply is sent back
    // as head_img and must return unchanged.
    const reply = await call('personal/user/PreRegister', { ...profile, head_img: path }, access_token)
    expect(reply.data.head_img).toBe(path)
  })

  it('answers the photo upload without a sign-in with HTTP 401', async () => {
    const form = multipart([{ name: 'resource', value: PNG, filename: 'head.png', type: 'image/png' }])
    const up = await app().inject({ method: 'POST', url: '/api/personal/user/saveRegisterHead', headers: form.headers, payload: form.payload })
    // Checks the HTTP status itself, since a missing session is thrown as Unauthorized and not
    // answered as a refusal in the body.
    expect(up.statusCode).toBe(401)
  })
})

describe('region and nickname helpers', () => {
  // The second row covers a municipality, whose city has the same name as its province: the city
  // must come out as 110100, not as the province code 110000.
  it.each([
    [{ province: '江苏省', city: '苏州市', area: '姑苏区' }, { province: '320000', city: '320500', area: '320508' }],
    [{ province: '北京市', city: '北京市', area: '朝阳区' }, { province: '110000', city: '110100', area: '110105' }],
  ])('answers the national codes of %j', async (names, codes) => {
    expect((await call('personal/user/SearchArea', names)).data).toEqual(codes)
  })

  it('refuses an unknown place', async () => {
    // Province and city exist here, so this shows that one unknown level refuses the whole lookup
    // instead of giving partial codes.
    expect((await call('personal/user/SearchArea', { province: '江苏省', city: '苏州市', area: '不存在区' })).code).toBe(400)
  })

  it('answers a random nickname the wizard accepts', async () => {
    const name = (await call('personal/user/GetRandName')).data.name
    // The name is random, so its form is checked and not its value; the word lists give 3 + 2 = 5
    // characters.
    expect(name).toMatch(/^[\u4E00-\u9FA5]{1,6}$/)
  })
})
