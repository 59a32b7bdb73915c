/*
 * Runs the pure helpers behind the verification pages on fixed inputs: input checks, masking,
 * query decoding and the rows of the centre. The row cases mostly share one set, built from the
 * initial rows and a sample summary. The helpers return new rows, so no case alters what another
 * reads.
 */
import { describe, expect, it } from 'vitest'
import {
  applySummary,
  checkIDCard,
  checkRealName,
  initialRows,
  maskIdNumber,
  maskName,
  queryState,
  rowTarget,
  stateLook,
  viewOf,
  type VerificationSummary,
} from './verification'

// A valid number: its check character is computed over the first 17 digits.
const VALID = '11010519491231002X'
/**
 * Weighs digit i by 2^(17 - i) mod 11 and picks the character that brings the total to 1 mod 11.
 * For 11010519491231002 the sum is 167, which leaves 2, and 12 - 2 = 10 is written X. The outer
 * mod 11 turns 12 into 1 and 11 into 0.
 */
const withCheck = (first17: string) => {
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * (2 ** (17 - i) % 11), 0)
  const c = (12 - (sum % 11)) % 11
  return first17 + (c === 10 ? 'X' : String(c))
}

describe('checkRealName', () => {
  it.each([
    ['王五', true],
    ['欧阳娜娜', true],
    ['王', false],
    ['欧阳娜娜娜', false],
    ['王 五', false],
    ['王A', false],
    ['王5', false],
  ])('%s → %s', (name, expected) => expect(checkRealName(name)).toBe(expected))
})

describe('checkIDCard', () => {
  // Cases built with withCheck carry a right check character, so a rejected one fails on its form
  // alone. The wrong check character is the reverse: its form passes, then 1 is compared with X.
  it.each([
    ['a number with its right check character', VALID, true],
    ['30 February, the date is not checked against the month', withCheck('32058319900230123'), true],
    ['the check character wrong', VALID.slice(0, 17) + '1', false],
    ['a small x', VALID.slice(0, 17) + 'x', false],
    ['17 characters', VALID.slice(0, 17), false],
    ['19 characters', VALID + '1', false],
    ['the year 2020', withCheck('32058320200101123'), false],
    ['the year 1899', withCheck('32058318990101123'), false],
    ['the month 13', withCheck('32058319901301123'), false],
    ['the day 32', withCheck('32058319900132123'), false],
    ['a leading 0', withCheck('02058319900101123'), false],
  ])('%s', (_, num, expected) => expect(checkIDCard(num)).toBe(expected))
})

describe('masked display', () => {
  it.each([
    ['王五', '王*'],
    ['欧阳娜娜', '欧***'],
    ['', ''],
  ])('name %s → %s', (name, shown) => expect(maskName(name)).toBe(shown))

  it('shows an 18-character number as 3 characters, 11 stars and its last 4', () => {
    expect(maskIdNumber(VALID)).toBe('110***********002X')
  })
  // Below seven characters the star count, length - 7, would be negative and repeat would throw,
  // so short numbers take their own branch.
  it('shows a stored number shorter than seven characters as stars only', () => {
    expect(maskIdNumber('12345')).toBe('*****')
  })
})

describe('queryState and viewOf', () => {
  // Empty or missing text becomes 0 through Number(''), while abc gives NaN and from that -1.
  it.each([
    ['', 0, 'form'],
    [undefined, 0, 'form'],
    ['4', 4, 'form'],
    ['1', 1, 'review'],
    ['3', 3, 'verified'],
    ['2', 2, 'none'],
    ['abc', -1, 'none'],
  ])('type %j is state %i and shows %s', (q, state, view) => {
    expect(queryState(q)).toBe(state)
    expect(viewOf(queryState(q))).toBe(view)
  })
})

const SUMMARY: VerificationSummary = {
  mobile_verified: 3, wx_verified: 0, vip_verified: 1, idcard_verified: 4, education_verified: 4,
  house_verified: 2, car_verified: 0, work_verified: 1, marriage_verified: 3,
  name: '王五', idcard: VALID, school: '南京大学', name_remark: '姓名有误', idcard_remark: '号码有误', education_remark: '证书模糊',
}
/**
 * Found by name, because two rows share the url id.
 */
const row = (rows: ReturnType<typeof initialRows>, name: string) => rows.find((r) => r.name === name)!

describe('the rows of the centre', () => {
  const rows = applySummary(initialRows(), SUMMARY)
  const look = (name: string) => stateLook(row(rows, name))?.text ?? null

  it('reads "审核中" on every kind row before the first summary', () => {
    // Ids 4 to 10 are the seven rows with a submission page; the first three also start in state 1
    // but show nothing for it.
    expect(initialRows().filter((r) => r.id >= 4).map((r) => stateLook(r)?.text)).toEqual(Array(7).fill('审核中'))
  })

  it.each([
    ['手机认证', '已认证'],
    ['微信认证', '去认证'],
    ['线下VIP', null],
    ['实名认证', '不通过'],
    ['身份认证', '不通过'],
    ['房产认证', '不通过'],
    ['车产认证', '去认证'],
    ['工作认证', '审核中'],
    ['单身认证', '已认证'],
  ])('%s shows %s', (name, text) => expect(look(name)).toBe(text))

  it.each([2, 4, 5, 9])('state %i shows "不通过" on a kind row and nothing on the phone or WeChat row', (t) => {
    expect(stateLook({ url: 'car', type: t })?.text).toBe('不通过')
    expect(stateLook({ url: 'phone', type: t })).toBeNull()
    expect(stateLook({ url: 'wx', type: t })).toBeNull()
  })

  // State 3 is left out: it is tested before the vip exclusion and does show a text.
  it.each([0, 1, 4])('the store package shows nothing in state %i', (t) => expect(stateLook({ url: 'vip', type: t })).toBeNull())

  it.each([
    ['实名认证', '/myPackageA/pages/authentication/idAuthentication?type=4&remark=%E5%A7%93%E5%90%8D%E6%9C%89%E8%AF%AF&inf=%E7%8E%8B%E4%BA%94&idNum=' + VALID],
    ['身份认证', '/myPackageA/pages/authentication/idAuthentication?type=4&remark=%E5%8F%B7%E7%A0%81%E6%9C%89%E8%AF%AF&inf=%E7%8E%8B%E4%BA%94&idNum=' + VALID],
    ['学历认证', '/myPackageA/pages/authentication/educateAuthentication?type=4&remark=%E8%AF%81%E4%B9%A6%E6%A8%A1%E7%B3%8A&inf=%E5%8D%97%E4%BA%AC%E5%A4%A7%E5%AD%A6&idNum='],
    ['房产认证', '/myPackageA/pages/authentication/houseAuthentication?type=2&remark=&inf=&idNum='],
    ['微信认证', '/pages/mine/setting'],
    ['手机认证', null],
    ['线下VIP', null],
  ])('a tap on %s opens %s', (name, url) => expect(rowTarget(row(rows, name))).toBe(url))

  it('hands over empty texts when the summary lacks them or holds null', () => {
    // Null and undefined must both become empty text, or the link would carry those words as
    // values.
    const bare = applySummary(initialRows(), { ...SUMMARY, name: null, idcard: undefined, name_remark: null })
    expect(rowTarget(row(bare, '实名认证'))).toBe('/myPackageA/pages/authentication/idAuthentication?type=4&remark=&inf=&idNum=')
  })
})
