// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useOperations } from '../test-helpers'
import type { State } from '../state'
import { LEAST_WITHDRAWAL, withdrawable } from './wallet'

const { call, signIn } = useOperations()

/** Makes the member meet every qualification and binds a WeChat account. */
function qualify(state: State, id: number, bound = true) {
  const m = state.member(id)!
  Object.assign(m, { avatar: m.avatar || '/media/avatar/1.svg', intro: '你好', love_view: '真诚', photos: ['a', 'b', 'c'].map((url, i) => ({ id: 900 + i, url })), label: m.label.length ? m.label : [{ id: 1, name: '旅行' }] })
  m.verified.name_verified = 3
  Object.assign(m, { wish: { age: '20-30' } })
  for (const [openid, a] of state.wechatAccounts) if (a.memberId === id) state.wechatAccounts.delete(openid)
  if (bound) state.wechatAccounts.set('wx-test', { openid: 'wx-test', unionid: 'u', nickname: 'n', memberId: id })
}

describe('withdrawals', () => {
  it('every wallet operation needs a member', async () => {
    for (const path of ['personal/user/getVerifiedInfo', 'order/pay/reflect', 'personal/task/getNewCoinRecords']) {
      expect((await call(path)).status).toBe(401)
    }
  })

  it('lists the eight qualifications with their state', async () => {
    const { token, state } = await signIn(1)
    qualify(state, 1)
    const reply = await call('personal/user/getVerifiedInfo', {}, token)
    expect(reply.data.map((q: { verified_alias: string }) => q.verified_alias)).toEqual([
      'img_verified', 'idcard_verified', 'base_verified', 'three_photo_verified', 'intro_verified', 'intrest_verified', 'love_verified', 'other_demand_verified',
    ])
    expect(reply.data.every((q: { verified_status: number }) => q.verified_status === 1)).toBe(true)
  })

  it.each([
    ['an unqualified member', false, true, 'all'],
    ['an unbound WeChat', true, false, 'all'],
    ['an amount other than the withdrawable one', true, true, 1],
    ['a text amount', true, true, 'lots'],
  ])('refuses %s', async (_, qualified, bound, money) => {
    const { token, state } = await signIn(1)
    if (qualified) qualify(state, 1, bound)
    const available = withdrawable(state, state.member(1)!)
    const reply = await call('order/pay/reflect', { money: money === 'all' ? available : money }, token)
    expect(reply.code).toBe(400)
    expect(withdrawable(state, state.member(1)!)).toBe(available)
  })

  it('takes the whole withdrawable amount once and records it', async () => {
    const { token, state } = await signIn(1)
    qualify(state, 1)
    const available = withdrawable(state, state.member(1)!)
    expect(available).toBeGreaterThanOrEqual(LEAST_WITHDRAWAL)
    expect((await call('order/pay/reflect', { money: available }, token)).code).toBe(200)
    expect(withdrawable(state, state.member(1)!)).toBe(0)
    expect((await call('order/pay/reflect', { money: available }, token)).code).toBe(400)
    const first = (await call('personal/task/getNewCoinRecords', { currentPage: 1, pageSize: 15, record_type: 1 }, token)).data.data[0]
    expect(first).toMatchObject({ record_type: 1, type: 2, score_count: available })
  })

  it('pages the records and filters them by kind', async () => {
    const { token } = await signIn(1)
    const all = (await call('personal/task/getNewCoinRecords', { currentPage: 1, pageSize: 100 }, token)).data.data
    const second = (await call('personal/task/getNewCoinRecords', { currentPage: 2, pageSize: 5 }, token)).data.data
    expect(second).toEqual(all.slice(5, 10))
    const kind1 = (await call('personal/task/getNewCoinRecords', { currentPage: 1, pageSize: 100, record_type: 1 }, token)).data.data
    expect(kind1.length).toBeGreaterThan(0)
    expect(kind1.every((r: { record_type: number }) => r.record_type === 1)).toBe(true)
  })
})
