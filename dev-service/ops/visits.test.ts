// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useOperations } from '../test-helpers'
import { myStatus } from './visits'

const { call, signIn } = useOperations()

type Item = { id: number; name: string; age: number; education: string; is_true_name: number; visit_time: string }

async function all(path: string, token: string): Promise<Item[]> {
  const out: Item[] = []
  for (let currentPage = 1; ; currentPage++) {
    const page = (await call(path, { currentPage, pageSize: 15 }, token)).data as Item[]
    out.push(...page)
    if (page.length < 15) return out
  }
}

const LISTS = [
  ['personal/user/getVisitMeList', 'visitMeCount'],
  ['personal/user/getMyVisitList', 'visitHerCount'],
  ['personal/user/heart_me_list', 'heartMeCount'],
  ['personal/user/heart_list', 'heartHerCount'],
] as const

describe('visitor and interest lists', () => {
  it.each([1, 2, 7])('hold as many entries as the counters of member %i say', async (id) => {
    const { token, state } = await signIn(id)
    // real interest both ways, and one that overlaps a seeded admirer
    state.hearts.set(id, new Set([id + 1, id + 2]))
    for (const other of [id + 3, id + 4]) state.hearts.set(other, new Set([id]))
    const counts = (await call('personal/user/getMyStatus', {}, token)).data
    for (const [path, counter] of LISTS) {
      const list = await all(path, token)
      expect(list.length, path).toBe(counts[counter])
      expect(new Set(list.map((e) => e.id)).size, path).toBe(list.length)
      expect(list.some((e) => e.id === id), path).toBe(false)
    }
  })

  it('lists the members one expressed interest in and the real admirers', async () => {
    const { token, state } = await signIn(1)
    state.hearts.set(1, new Set([5]))
    state.hearts.set(9, new Set([1]))
    expect((await all('personal/user/heart_list', token)).map((e) => e.id)).toEqual([5])
    expect((await all('personal/user/heart_me_list', token)).map((e) => e.id)).toContain(9)
  })

  it('pages without overlap, newest first, with local "YYYY-MM-DD hh:mm:ss" times', async () => {
    const { token } = await signIn(3) // 3 + 21 % 23 = 24 visitors
    const first = (await call('personal/user/getVisitMeList', { currentPage: 1, pageSize: 15 }, token)).data as Item[]
    const second = (await call('personal/user/getVisitMeList', { currentPage: 2, pageSize: 15 }, token)).data as Item[]
    expect([first.length, second.length]).toEqual([15, 9])
    const times = [...first, ...second].map((e) => e.visit_time)
    for (const t of times) expect(t).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set([...first, ...second].map((e) => e.id)).size).toBe(24)
  })

  it.each([...LISTS.map(([path]): string => path), 'personal/user/clearMyStatus'])('%s needs a signed-in member', async (path) => {
    expect((await call(path, {})).status).toBe(401)
  })
})

describe('clearMyStatus', () => {
  it('clears the visitor mark with type 2 and leaves the interest mark', async () => {
    const { token, state } = await signIn(1) // odd id: new visitors; 1 % 3 === 1: new admirers
    const member = state.member(1)!
    expect(myStatus(state, member)).toMatchObject({ visitMeStatus: 1, heartMeStatus: 1 })
    await call('personal/user/clearMyStatus', { type: 2 }, token)
    expect(myStatus(state, member)).toMatchObject({ visitMeStatus: 0, heartMeStatus: 1 })
  })

  it('clears the interest mark with type 4 until someone new expresses interest', async () => {
    const { token, state } = await signIn(1)
    const member = state.member(1)!
    state.hearts.set(4, new Set([1]))
    await call('personal/user/clearMyStatus', { type: 4 }, token)
    expect(myStatus(state, member).heartMeStatus).toBe(0)
    state.hearts.set(6, new Set([1]))
    expect(myStatus(state, member).heartMeStatus).toBe(1)
  })

  it('changes no mark with type 1', async () => {
    const { token, state } = await signIn(1)
    const before = myStatus(state, state.member(1)!)
    expect(await call('personal/user/clearMyStatus', { type: 1 }, token)).toMatchObject({ code: 200 })
    expect(myStatus(state, state.member(1)!)).toEqual(before)
  })
})
