// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { multipart, PNG, useOperations } from '../test-helpers'

/**
 * Without an argument `signIn` is used here as member 1, and with 5 as member 5. The `state` it
 * returns is the live one, so tests can both inspect it and change it.
 */
const { app, call, signIn } = useOperations()

const tasks = async (token: string) => (await call('personal/task/list', {}, token)).data as Array<{ task_alias: string; get_status: number; task_record_id: number; rewards_points: number }>

describe('tasks and rewards', () => {
  // The second claim must fail on the recorded alias, because the task's own condition is still
  // met after the first one.
  it('credits a ready reward once and then reports it collected', async () => {
    const { token, state } = await signIn()
    const ready = (await tasks(token)).find((t) => t.task_alias === 'improve_info')!
    expect(ready.get_status).toBe(1)
    // Copied as a number before the first claim; reading it afterwards would already include the
    // reward.
    const before = state.member(1)!.coinCount

    expect(await call('personal/task/receivePoints', { task_record_id: ready.task_record_id }, token)).toMatchObject({ code: 200 })
    expect(await call('personal/task/receivePoints', { task_record_id: ready.task_record_id }, token)).toMatchObject({ code: 400, msg: '奖励已领取' })

    // One reward in total, although the claim was sent twice.
    expect(state.member(1)!.coinCount).toBe(before + ready.rewards_points)
    expect((await tasks(token)).find((t) => t.task_alias === 'improve_info')!.get_status).toBe(2)
    expect((await call('personal/task/getUserScore', {}, token)).data.coinCount).toBe(before + ready.rewards_points)
  })

  // A record id is member id × 10 + position, with positions from 1. Record 21 is therefore member
  // 2's first task; for member 1 it gives index 21 - 11 = 10, past the end of the six tasks. An
  // undefined id turns into NaN and finds no task either.
  it.each([
    ['a task not done yet', (list: Array<{ task_alias: string; task_record_id: number }>) => list.find((t) => t.task_alias === 'invite_first_friend')!.task_record_id, '任务还未完成'],
    ['an unknown record', () => 999999, '任务不存在'],
    ['another member’s record', () => 2 * 10 + 1, '任务不存在'],
    ['no record id', () => undefined, '任务不存在'],
  ])('refuses %s and credits nothing', async (_name, pick, msg) => {
    const { token, state } = await signIn()
    const before = state.member(1)!.coinCount
    const id = pick(await tasks(token))
    expect(await call('personal/task/receivePoints', { task_record_id: id }, token)).toMatchObject({ code: 400, msg })
    expect(state.member(1)!.coinCount).toBe(before)
  })

  // Record 11 would be member 1's first task, so the 401 comes from the missing sign-in and not
  // from an unknown record.
  it('shows a guest every task to do and lets only members collect', async () => {
    expect((await call('personal/task/list')).data.every((t: { get_status: number }) => t.get_status === 0)).toBe(true)
    expect((await call('personal/task/receivePoints', { task_record_id: 11 })).status).toBe(401)
  })
})

describe('account cancellation', () => {
  it('refuses while the member has coins, and keeps the account', async () => {
    const { token, state } = await signIn()
    // Guards the precondition: with no coins the cancellation would go through and the next check
    // would fail for another reason.
    expect(state.member(1)!.coinCount).toBeGreaterThan(0)
    expect(await call('personal/user/cancel', { type: 1, content: '' }, token)).toMatchObject({ code: 400 })
    expect(state.member(1)).not.toBeNull()
    // The old token must still work, which shows that the refusal came before any session was
    // removed.
    expect((await call('personal/task/getUserScore', {}, token)).status).toBe(200)
  })

  it('removes a member without coins and ends their sessions', async () => {
    const { token, state } = await signIn(5)
    // Clears the balance directly in the state, as a positive balance blocks cancellation.
    state.member(5)!.coinCount = 0
    expect(await call('personal/user/cancel', { type: 1, content: '' }, token)).toMatchObject({ code: 200 })
    expect(state.member(5)).toBeNull()
    // The same token that cancelled the account is now refused, since its session was deleted with
    // the member.
    expect((await call('personal/task/getUserScore', {}, token)).status).toBe(401)
  })
})

describe('feedback', () => {
  // The limits are 6 characters and types 1 to 3. The first text has exactly 6 characters and the
  // third has 5. Six spaces pass because the content is not trimmed, and a missing type becomes
  // NaN, which is no valid type.
  it.each([
    [{ type: 1, content: '闪退了六次了' }, 200],
    [{ type: 3, content: '      ' }, 200],
    [{ type: 2, content: '五个字不够' }, 400],
    [{ type: 4, content: '类型不存在的反馈' }, 400],
    [{ content: '没有选择类型的反馈' }, 400],
  ])('%o gets code %d', async (body, code) => {
    const { token, state } = await signIn()
    expect(await call('personal/user/feedback', body, token)).toMatchObject({ code })
    // A refused feedback must leave nothing stored, so the list is checked in both outcomes.
    expect(state.feedbacks).toHaveLength(code === 200 ? 1 : 0)
  })
})

describe('WeChat binding', () => {
  // Gets a credential from the simulated WeChat authorization; its reply has the code and token
  // along with the ids that `auth/BindWx` receives.
  async function grant(openid: string) {
    return (await call('wechat-sim/authorize', { openid })).data as { code: string; access_token: string; openid: string; unionid: string }
  }

  // After the first bind the account already belongs to member 5, and a valid credential would
  // then be answered with success. The 400 on the second call therefore shows that the credential
  // check comes first and no longer accepts the used code.
  it('binds a WeChat account vouched for by its credential, once', async () => {
    const { token, state } = await signIn(5)
    const g = await grant('wx-open-free')
    expect((await call('personal/task/getUserScore', {}, token)).data.is_bind_wx).toBe(0)
    expect(await call('auth/BindWx', g, token)).toMatchObject({ code: 200 })
    expect((await call('personal/task/getUserScore', {}, token)).data.is_bind_wx).toBe(1)
    // the code is used up
    expect(await call('auth/BindWx', g, token)).toMatchObject({ code: 400 })
    expect(state.wechatAccounts.get('wx-open-free')!.memberId).toBe(5)
  })

  // The second case spreads a real credential and then overrides its ids, as later properties win.
  // The third has a valid credential, so it gets past verification and fails on ownership. Bodies
  // are functions so that each grant is requested inside its own test, after sign-in.
  it.each([
    ['ids without a credential', async () => ({ openid: 'wx-open-free', unionid: 'wx-union-free' }), '微信授权已失效，请重新授权'],
    ['a credential for other ids', async () => ({ ...(await grant('wx-open-demo')), openid: 'wx-open-free', unionid: 'wx-union-free' }), '微信授权已失效，请重新授权'],
    ['an account another member uses', () => grant('wx-open-demo'), '该微信已绑定其他账号'],
  ])('refuses %s', async (_name, body, msg) => {
    const { token, state } = await signIn(5)
    expect(await call('auth/BindWx', await body(), token)).toMatchObject({ code: 400, msg })
    // Looks through all accounts, so a binding to a wrong account would be noticed too.
    expect([...state.wechatAccounts.values()].some((a) => a.memberId === 5)).toBe(false)
  })
})

describe('the counters and the order count', () => {
  it('counts interest both ways and the orders still to pay', async () => {
    const { token, state } = await signIn()
    const before = (await call('personal/user/getMyStatus', {}, token)).data
    // Hearts are keyed by the one who gives them: member 1 likes 7 and 8, and member 9 likes
    // member 1. Replacing the whole set makes the outgoing count exactly 2, while the incoming
    // count is compared with the earlier value.
    state.hearts.set(1, new Set([7, 8]))
    state.hearts.set(9, new Set([1]))
    const after = (await call('personal/user/getMyStatus', {}, token)).data
    expect(after.heartHerCount).toBe(2)
    expect(after.heartMeCount).toBe(before.heartMeCount + 1)
    expect(after.heartMeStatus).toBe(1)
    // the badge counts what the "待付款" tab lists: the seeded activity order first
    const pendingListed = async () =>
      (await call('order/list', { currentPage: 1, pageSize: 15, type: 1 }, token)).data.result.data.length
    expect((await call('order/getOrderNum', {}, token)).data).toEqual({ num: 1 })
    expect(await pendingListed()).toBe(1)
    // The unlock order starts out unpaid, so it joins the seeded activity order and both the badge
    // and the tab go from 1 to 2.
    expect(await call('order/pay/unlockPays', { customer_id: 7 }, token)).toMatchObject({ code: 200 })
    expect((await call('order/getOrderNum', {}, token)).data).toEqual({ num: 2 })
    expect(await pendingListed()).toBe(2)
  })
})

describe('the avatar upload', () => {
  // Calls the app directly because the body is multipart, with the bearer header set by hand. The
  // reply's data is the stored path, which must then come back as `head_img`.
  it('makes the uploaded picture the member’s avatar', async () => {
    const { token } = await signIn()
    const { payload, headers } = multipart([{ name: 'resource', value: PNG, filename: 'resource.png', type: 'image/png' }])
    const res = (await app().inject({ method: 'POST', url: '/api/personal/user/saveHead', headers: { ...headers, authorization: `Bearer ${token}` }, payload })).json()
    expect(res).toMatchObject({ code: 200 })
    expect((await call('personal/task/getUserScore', {}, token)).data.head_img).toBe(res.data)
  })
})
