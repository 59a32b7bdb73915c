// @vitest-environment node
import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { OPTION_LIST } from './ops/basis'
import { DEMO_PHONE, seedWorld } from './seed'
import { State } from './state'

/**
 * Checks the seeded world on its own, then through State. The first suite shares one world built
 * for the fixed year 2026 and only reads it, so results do not depend on the day the tests run.
 * The State tests change what they hold, so each builds its own State.
 */
const world = seedWorld(2026)

describe('seed', () => {
  it('is the same on every start', () => {
    // A second call with the same year returns new objects, so toEqual compares contents, not
    // identity.
    expect(seedWorld(2026)).toEqual(world)
  })

  it('gives every coded field a key of its option list', () => {
    // Maps each member field to the list holding its keys; some names differ, such as has_marriage
    // and marriage. Income is left out because it stores an amount, not a key.
    const lists = {
      education: OPTION_LIST.education, has_marriage: OPTION_LIST.marriage, parents_insurance: OPTION_LIST.parents_insurance,
      has_house: OPTION_LIST.house, has_car: OPTION_LIST.car, parents: OPTION_LIST.parents,
    }
    for (const m of world.members) {
      for (const [field, list] of Object.entries(lists)) {
        expect(list, `${field} of member ${m.id}`).toHaveProperty(String(m[field as keyof typeof lists]))
      }
    }
  })

  it('gives every member an income in ten thousand yuan', () => {
    for (const m of world.members) expect(m.income, `income of member ${m.id}`).toBeGreaterThanOrEqual(3)
  })

  it('uses region codes and names the area picker knows', () => {
    for (const m of world.members) {
      for (const p of ['lp', 'np'] as const) {
        expect(areaList.province_list[m[`${p}_province_code`]]).toBe(m[`${p}_province`])
        expect(areaList.city_list[m[`${p}_city_code`]]).toBe(m[`${p}_city`])
        expect(areaList.county_list[m[`${p}_area_code`]]).toBe(m[`${p}_area`])
      }
    }
  })

  it('has both genders and unique ids, numbers and phones', () => {
    const { members } = world
    expect(new Set(members.map((m) => m.gender))).toEqual(new Set([1, 2]))
    // A Set drops duplicates, so its size equals the member count only when no value repeats. The
    // empty mobile of the member without a phone counts as one value, so a second such member
    // would fail here.
    for (const key of ['id', 'uid', 'mobile'] as const) expect(new Set(members.map((m) => m[key])).size).toBe(members.length)
  })

  it('has a demo member with a complete, verified profile', () => {
    const demo = world.members.find((m) => m.mobile === DEMO_PHONE)!
    expect(Object.values(demo.verified).every((v) => v === 3)).toBe(true)
    expect(demo.photos.length).toBeGreaterThan(0)
    expect(demo.label.length).toBeGreaterThan(0)
    expect(demo.intro && demo.love_view && demo.job).toBeTruthy()
  })
})

describe('State', () => {
  it('reset restores the seed and ends sessions', () => {
    const state = new State()
    // The token has to exist before reset, since the last assertion checks that it stops working.
    const { token } = state.signIn(1)
    state.member(1)!.name = 'changed'
    state.members.delete(2)
    state.reset()
    expect(state.member(1)!.name).not.toBe('changed')
    expect(state.member(2)).not.toBeNull()
    expect(state.memberByToken(`Bearer ${token}`)).toBeNull()
  })

  it('finds the member behind a token with or without "Bearer"', () => {
    const state = new State()
    const { token } = state.signIn(5)
    expect(state.memberByToken(`Bearer ${token}`)?.id).toBe(5)
    expect(state.memberByToken(token)?.id).toBe(5)
    expect(state.memberByToken('')).toBeNull()
  })
})
