/*
 * Checks how a member's `verified` record turns into yes/no flags, a count and ten badges. Each
 * table row gives a record, and the result is reduced to the names of its lit badges, so the order
 * of the badges is checked too. The later cases cover a second reading, missing keys and input
 * that is no record.
 */
import { describe, expect, it } from 'vitest'
import { readVerification, VERIFICATION_BADGES } from './badges'

/**
 * Every key is present with 0, so a badge reads false here; an absent key would leave it unset
 * instead.
 */
const none = {
  vip_verified: 0, name_verified: 0, marriage_verified: 0, house_verified: 0, car_verified: 0,
  education_verified: 0, work_verified: 0, mobile_verified: 0, wx_verified: 0,
}
const on = (view: ReturnType<typeof readVerification>) => view.badges.filter((b) => b.flag).map((b) => b.name)

describe('readVerification', () => {
  // `prosess` counts entries, not badges: `name_verified` lights two, so one entry gives two names
  // and nine give ten.
  it.each([
    { name: 'nothing verified', verified: none, prosess: 0, badges: [] },
    { name: 'identity only: both identity badges', verified: { ...none, name_verified: 3 }, prosess: 1, badges: ['实名认证', '身份认证'] },
    { name: 'under review and rejected count as not verified', verified: { ...none, house_verified: 1, car_verified: 4, wx_verified: 3 }, prosess: 1, badges: ['微信认证'] },
    {
      name: 'three kinds',
      verified: { ...none, vip_verified: 3, marriage_verified: 3, mobile_verified: 3 },
      prosess: 3,
      badges: ['线下VIP', '单身认证', '手机认证'],
    },
    {
      name: 'everything verified: nine entries, ten badges',
      verified: Object.fromEntries(Object.keys(none).map((k) => [k, 3])),
      prosess: 9,
      badges: VERIFICATION_BADGES.map((b) => b.name),
    },
  ])('$name', ({ verified, prosess, badges }) => {
    const view = readVerification(verified)
    expect(view.prosess).toBe(prosess)
    expect(on(view)).toEqual(badges)
    expect(Object.values(view.verified).every((v) => typeof v === 'boolean')).toBe(true)
  })

  it('gives the same badges when run again, on the record or on its result, and leaves the record as it was', () => {
    const record = { ...none, name_verified: 3, work_verified: 3, car_verified: 1 }
    const copy = { ...record }
    const first = readVerification(record)
    expect(readVerification(record)).toEqual(first)
    // `first.verified` holds true and false instead of 3 and 1, so this passes only while true
    // counts as verified.
    expect(readVerification(first.verified)).toEqual(first)
    expect(record).toEqual(copy)
  })

  it('leaves a badge unset when its key is missing', () => {
    const view = readVerification({ name_verified: 3 })
    expect(view.badges.find((b) => b.name === '线下VIP')!.flag).toBeUndefined()
    expect(view.badges.find((b) => b.name === '身份认证')!.flag).toBe(true)
  })

  // null needs its own check because its `typeof` is 'object'.
  it.each([null, undefined, 'x', 3])('reads %s as nothing verified', (verified) => {
    const view = readVerification(verified)
    expect(view.prosess).toBe(0)
    expect(view.badges.every((b) => b.flag === undefined)).toBe(true)
  })
})
