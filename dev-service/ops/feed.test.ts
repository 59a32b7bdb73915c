// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useOperations } from '../test-helpers'
import { DEMO_PHONE, DEMO_SMS_CODE } from '../seed'

const { call } = useOperations()

async function demoToken(): Promise<string> {
  return (await call('auth/Login', { mobile: DEMO_PHONE, code: DEMO_SMS_CODE })).data.access_token
}

type Card = { id: number; type: number; city: string; is_heart: number }

/**
 * Reads page one for last_page, then fetches the rest in order, keeping the pages apart so a test
 * can see how they overlap.
 */
async function allPages(city: string, token = ''): Promise<Card[][]> {
  const first = await call('home/index/NewRecommend', { currentPage: 1, pageSize: 8, home_lp_city_code: city }, token)
  const pages: Card[][] = [first.data.data]
  for (let p = 2; p <= first.data.last_page; p++) pages.push((await call('home/index/NewRecommend', { currentPage: p, pageSize: 8, home_lp_city_code: city }, token)).data.data)
  return pages
}

describe('the feed', () => {
  it('serves a city page by page, ending with the end card, the top member heading every page', async () => {
    const pages = await allPages('320500')
    const cards = pages.flat()
    // Eight cards are the repeated head plus up to seven new ones.
    expect(pages.every((p) => p.length <= 8 && p[0]!.id === pages[0]![0]!.id)).toBe(true)
    expect(cards.filter((c) => c.type === 1)).toEqual([cards.at(-1)])
    // The end card has an empty city, so it is left out before comparing.
    expect(new Set(cards.filter((c) => c.type !== 1).map((c) => c.city))).toEqual(new Set(['苏州市']))
    // The head card appears once per page but is one member: 3 pages with 20 cards in all hold 20
    // - 3 + 1 = 18 different ids.
    expect(new Set(cards.map((c) => c.id)).size).toBe(cards.length - pages.length + 1)
  })

  it('shows a member the other gender and marks the members they are interested in', async () => {
    const token = await demoToken()
    const [page] = await allPages('320500', token)
    expect(page!.map((c) => c.id)).not.toContain(1)
    // Interest does not affect the feed's order, so the same member is still in position 1 when
    // the page is read again.
    await call('personal/user/heart', { other_id: page![1]!.id }, token)
    const [again] = await allPages('320500', token)
    expect(again![1]!.is_heart).toBe(1)
    await call('personal/user/del_user_heart', { other_id: page![1]!.id }, token)
    expect((await allPages('320500', token))[0]![1]!.is_heart).toBe(0)
  })

  it('counts each member swiped past once', async () => {
    const token = await demoToken()
    // Member 5 is sent twice, but views are kept in a set, so the count is 2.
    for (const id of [5, 6, 5]) await call('home/index/IndexView', { customer_id: 1, other_id: id }, token)
    expect((await call('personal/task/getUserScore', {}, token)).data).toMatchObject({ slide_count: 2, finish_register: 1 })
  })

  it('refuses interest in an unknown member or oneself', async () => {
    const token = await demoToken()
    // 99999 belongs to nobody and 1 is the caller; both end in the same refusal.
    for (const other_id of [99999, 1]) expect(await call('personal/user/heart', { other_id }, token)).toMatchObject({ code: 400 })
  })
})
