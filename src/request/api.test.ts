/*
 * Checks the operation tables against a fake service and against their own rows. The run-time
 * tests install a handler first, call operations through `Api`, `User` or `apps`, then compare the
 * recorded path, content type, body or loading indicator with what the row promises. The version
 * test holds replies back to observe sharing between overlapping calls. The last block tests types
 * alone, so its expectations count when the file is type-checked.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { isLoadingShown, showLoading } from '@/shell'
import { Api, User, apps, apiRows, userRows, appsRows } from './api'
import { config } from './config'
import type { ApiReply, FeedPage, MemberDetail, Replies } from './records'
import { operationOf, useService } from './testing/service'

const server = useService()

/** Answers every operation and keeps the path and body of the last request. */
function recordOperation() {
  // One object is filled in again by each request, so read it after awaiting the call; a second
  // call overwrites the first.
  const seen: { path?: string; body?: unknown; type?: string | null } = {}
  server.use(
    http.post(config.apiBaseUrl + '*', async ({ request }) => {
      seen.path = operationOf(request)
      seen.type = request.headers.get('content-type')
      seen.body = await request.json()
      return HttpResponse.json({ code: 200, data: 'ok' })
    }),
  )
  return seen
}

describe('operation tables', () => {
  it('hold the 63 operations the app calls, each name once per table', () => {
    const rows = { Api: apiRows, User: userRows, apps: appsRows }
    const tables = { Api, User, apps }
    // 35 + 19 + 9 rows; adding or removing an operation means changing this number.
    expect(apiRows.length + userRows.length + appsRows.length).toBe(63)
    for (const [name, list] of Object.entries(rows)) {
      const names = list.map((r) => r[0])
      // A repeated name would silently replace the earlier operation when the table is built, so
      // it is caught here in the rows. The set would then be smaller than the list.
      expect(new Set(names).size, name).toBe(names.length)
      expect(Object.keys(tables[name as keyof typeof tables]).sort(), name).toEqual([...names].sort())
    }
  })

  it('hide the loading indicator on all but the ten quiet operations', () => {
    // The third column is false for a quiet row. Both sides are sorted, so moving a row within or
    // between tables does not matter.
    const quiet = [...apiRows, ...userRows, ...appsRows].filter((r) => !r[2]).map((r) => r[0])
    expect(quiet.sort()).toEqual(
      ['ApplePayAddOrder', 'ApplePays', 'ApplePaysCheck', 'SearchArea', 'GetRandName', 'IndexView', 'GetSlideBackList', 'GetAdList', 'getUserScore', 'getVipMeals'].sort(),
    )
  })

  // The calls are wrapped in functions so that each request goes out after its handler is
  // installed. Several rows have a name that differs from the end of the path, such as
  // ApplePaysCheck and order/ApplePayCheck.
  it.each([
    ['Api.ApplePaysCheck', 'order/ApplePayCheck', false, () => Api.ApplePaysCheck({ orders: [] })],
    ['Api.sensitiveWords', 'personal/user/getSensitiveWords', true, () => Api.sensitiveWords()],
    ['Api.getNewRecommend', 'home/index/NewRecommend', true, () => Api.getNewRecommend({ currentPage: 1, pageSize: 8 })],
    ['User.GetUnlockUsers', 'personal/user/GetUnlockUser', true, () => User.GetUnlockUsers()],
    ['User.getUserInfo', 'personal/user/detail', true, () => User.getUserInfo({ id: 3 })],
    ['User.getUserScore', 'personal/task/getUserScore', false, () => User.getUserScore()],
    ['User.getVipMeals', 'order/getVipMeals', false, () => User.getVipMeals({ type: 1 })],
    ['apps.getNewCoinRecords', 'personal/task/getNewCoinRecords', true, () => apps.getNewCoinRecords({ currentPage: 1 })],
  ])('%s posts JSON to %s; hides the indicator: %s', async (_, path, hides, call) => {
    const seen = recordOperation()
    // The indicator has to be up beforehand, or a quiet operation could not be told from one that
    // hides it.
    await showLoading({ title: '' })
    await expect(call()).resolves.toEqual({ code: 200, data: 'ok' })
    expect(seen.path).toBe(path)
    expect(seen.type).toBe('application/json')
    expect(isLoadingShown()).toBe(!hides)
  })

  it('sends the given fields, or an empty record without them', async () => {
    const seen = recordOperation()
    await User.getUserInfo({ id: 3 })
    expect(seen.body).toEqual({ id: 3 })
    await Api.getOptionList()
    expect(seen.body).toEqual({})
  })
})

describe('the version record', () => {
  it('is asked for once while a request for it is on its way, and anew after its reply', async () => {
    let sent = 0
    // Holds one release function per request received, so the test decides when each reply leaves.
    const replies: Array<() => void> = []
    server.use(
      http.post(config.apiBaseUrl + 'auth/GetVersion', () => {
        sent++
        // The version text is built on release, not on arrival: released while `sent` is 1 it
        // reads 1.0.1, and after the next request 1.0.2.
        return new Promise<Response>((resolve) => replies.push(() => resolve(HttpResponse.json({ code: 200, data: { android_version: '1.0.' + sent } }))))
      }),
    )
    const first = Api.GetVersion()
    const second = Api.GetVersion()
    // The request reaches the handler asynchronously, so wait for it before releasing; until then
    // both callers are waiting.
    await vi.waitFor(() => expect(replies).toHaveLength(1))
    replies[0]!()
    const both = await Promise.all([first, second])
    expect(both.map((r) => r.data.android_version)).toEqual(['1.0.1', '1.0.1'])
    const third = Api.GetVersion()
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    replies[1]!()
    expect((await third).data.android_version).toBe('1.0.2')
    // Three calls, two requests: the first two shared one.
    expect(sent).toBe(2)
  })
})

describe('reply types', () => {
  // The rows keep their names as literal types, so this is a union of exact names. Were it plain
  // string, the check on `Replies` below would accept a misspelt key.
  type OperationName = (typeof apiRows)[number][0] | (typeof userRows)[number][0] | (typeof appsRows)[number][0]

  it('give a read operation its record and leave one whose reply is not read unknown', () => {
    expectTypeOf(User.getUserInfo).returns.resolves.toEqualTypeOf<ApiReply<MemberDetail>>()
    expectTypeOf(Api.getNewRecommend).returns.resolves.toEqualTypeOf<ApiReply<FeedPage>>()
    expectTypeOf(Api.cancelOrder).returns.resolves.toEqualTypeOf<ApiReply<unknown>>()
    // a misspelt name in the reply table would leave its operation unknown
    expectTypeOf<keyof Replies>().toExtend<OperationName>()
  })
})
