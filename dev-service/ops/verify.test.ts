// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useOperations } from '../test-helpers'

const { call, signIn } = useOperations()
/**
 * The last of the 18 characters is the check character, here an X; a test below swaps it for a
 * wrong one.
 */
const VALID = '11010519491231002X'

/** A member with nothing submitted yet. */
async function fresh() {
  // Signs in member 2 and clears the six flags these tests use, so seeded results cannot get in
  // the way. The other flags keep their values. The m returned is the record in the service state,
  // which lets a test read what an operation wrote or set a flag itself.
  const s = await signIn(2)
  const m = s.state.member(2)!
  m.verified = { ...m.verified, name_verified: 0, education_verified: 0, house_verified: 0, car_verified: 0, work_verified: 0, marriage_verified: 0 }
  return { ...s, m }
}
const list = async (token: string) => (await call('personal/identify/list', {}, token)).data

describe('identity', () => {
  it('accepts a valid pair at once, and the summary and the member record agree', async () => {
    const { token, m } = await fresh()
    expect(await call('personal/identify/toVerified', { type: 'idcard_verified', name: '王五', idcard: VALID }, token)).toMatchObject({ code: 200 })
    expect(m.verified.name_verified).toBe(3)
    expect(await list(token)).toMatchObject({ idcard_verified: 3, name: '王五', idcard: VALID, name_remark: '', idcard_remark: '' })
    // The same pair that was just accepted is now refused, because a verified identity cannot be
    // submitted twice.
    expect(await call('personal/identify/toVerified', { type: 'idcard_verified', name: '王五', idcard: VALID }, token)).toMatchObject({ code: 400 })
  })

  // The first row keeps the first 17 characters and changes the check character. All three rows
  // expect the same message and an untouched flag, including the one that sends no fields.
  it.each([
    ['a wrong check character', '王五', VALID.slice(0, 17) + '1'],
    ['a latin name', 'Wang', VALID],
    ['no fields', undefined, undefined],
  ])('refuses %s as not matching', async (_, name, idcard) => {
    const { token, m } = await fresh()
    expect(await call('personal/identify/toVerified', { type: 'idcard_verified', name, idcard }, token)).toMatchObject({ code: 400, msg: '身份证号和姓名不匹配' })
    expect(m.verified.name_verified).toBe(0)
  })
})

describe('reviewed kinds', () => {
  // These kinds end at 1, under review, where a valid identity goes straight to 3. Marriage needs
  // no fields at all. The const assertion keeps the type names literal, so they can index
  // m.verified.
  it.each([
    ['education_verified', { school: '南京大学', education_img_1: '/uploads/a.png' }],
    ['house_verified', { house_imgs: JSON.stringify(['/uploads/a.png', '/uploads/b.png']) }],
    ['car_verified', { car_imgs: JSON.stringify(['/uploads/a.png']) }],
    ['work_verified', { work_img_1: '/uploads/a.png' }],
    ['marriage_verified', {}],
  ] as const)('%s goes under review', async (type, fields) => {
    const { token, m } = await fresh()
    expect(await call('personal/identify/toVerified', { type, ...fields }, token)).toMatchObject({ code: 200 })
    expect(m.verified[type]).toBe(1)
    expect((await list(token))[type]).toBe(1)
  })

  // The rows cover a missing school, three house pictures where two are accepted, text that is not
  // JSON, an empty picture list, no picture and an unknown kind. Broken JSON must give an ordinary
  // refusal, not an error.
  it.each([
    ['education_verified', { education_img_1: '/uploads/a.png' }],
    ['house_verified', { house_imgs: JSON.stringify(['a', 'b', 'c']) }],
    ['house_verified', { house_imgs: 'not json' }],
    ['car_verified', { car_imgs: '[]' }],
    ['work_verified', {}],
    ['phone_verified', {}],
  ])('refuses %s with %j', async (type, fields) => {
    const { token } = await fresh()
    expect(await call('personal/identify/toVerified', { type, ...fields }, token)).toMatchObject({ code: 400 })
  })

  it('keeps the school of an education submission and gives a reason for a rejected kind', async () => {
    const { token, m } = await fresh()
    await call('personal/identify/toVerified', { type: 'education_verified', school: '南京大学', education_img_1: '/u.png' }, token)
    // Sets the rejected state directly on the record. The list must then give some non-empty
    // reason for education, while the house remark stays empty because that kind was not rejected.
    m.verified.education_verified = 4
    expect(await list(token)).toMatchObject({ education_verified: 4, school: '南京大学', education_remark: expect.stringMatching(/.+/), house_remark: '' })
  })
})

it('answers HTTP 401 without a session', async () => {
  expect((await call('personal/identify/list', {})).status).toBe(401)
})
