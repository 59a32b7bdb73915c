// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useOperations } from '../test-helpers'
import { DEMO_MEMBER_ID } from '../seed'
import { State } from '../state'
import { lookBackEntries } from './discovery'

const { call, signIn } = useOperations()

describe('look-back list', () => {
  it('pages seven days of entries, newest day first, for a signed-in member only', async () => {
    const { token } = await signIn(DEMO_MEMBER_ID)
    const first = await call('personal/user/GetSlideBackList', { currentPage: 1, pageSize: 8 }, token)
    // Eight is the requested page size, so the list must hold at least that many entries.
    expect(first.data.data).toHaveLength(8)
    // Fifty is also the largest size pageOf allows. Seven days of three picks make 21 entries, so
    // the whole list fits on one page here.
    const all = await call('personal/user/GetSlideBackList', { currentPage: 1, pageSize: 50 }, token)
    const days = [...new Set(all.data.data.map((e: { dates: string }) => e.dates))] as string[]
    // Day six takes picks 18 to 20 of the member's city, so seven dates appear only if at least 19
    // candidates live there.
    expect(days).toHaveLength(7)
    // Year-first dates sort as text in calendar order; the copy is needed because sort and reverse
    // work in place.
    expect([...days].sort().reverse()).toEqual(days)
    expect(first.data.last_page).toBe(Math.ceil(all.data.total / 8))
    expect((await call('personal/user/GetSlideBackList', {})).status).toBe(401)
  })

  it('counts the cards swiped past today', async () => {
    const { token, state } = await signIn(DEMO_MEMBER_ID)
    // Someone from outside 320500 is chosen, so the entry has to come from the swiped cards.
    const other = [...state.members.values()].find((m) => m.gender !== state.member(DEMO_MEMBER_ID)!.gender && m.lp_city_code !== '320500')!
    await call('home/index/IndexView', { other_id: other.id }, token)
    const reply = await call('personal/user/GetSlideBackList', { currentPage: 1, pageSize: 8 }, token)
    // Swiped cards are placed ahead of the city picks for today, so this one heads the first page.
    expect(reply.data.data[0].id).toBe(other.id)
  })
})

describe('look-back times', () => {
  // The clocks exercise the bounds of the time step. With six entries, 09:05 gives steps of 77
  // minutes, 23:40 would give 202 and is capped at 180, and 00:02 would give 0 and is raised to 1.
  it.each([
    ['early in the morning', '09:05'],
    ['just after midnight', '00:02'],
    ['late at night', '23:40'],
  ])('today\'s entries are all from before now, newest first, %s', (_name, clock) => {
    const state = new State()
    const viewer = state.member(DEMO_MEMBER_ID)!
    // three cards swiped past today, beside the day's own picks
    state.feedViews.set(viewer.id, new Set([...state.members.values()].filter((m) => m.gender !== viewer.gender).slice(0, 3).map((m) => m.id)))
    const [h, min] = clock.split(':').map(Number)
    // Month 0 is January, and the date is built in local time, as dayText reads it.
    const now = new Date(2027, 0, 2, h, min)
    const today = lookBackEntries(state, viewer, now).filter((e) => e.dates === '2027-01-02').map((e) => String(e.add_time))
    // More than three entries proves that city picks stand beside the three swiped cards.
    expect(today.length).toBeGreaterThan(3)
    // Zero-padded clock times compare correctly as text. Just after midnight several entries can
    // share 00:00, which the order check below accepts.
    for (const t of today) expect(t <= clock).toBe(true)
    expect([...today].sort().reverse()).toEqual(today)
  })
})

describe('cities', () => {
  it('lists the service cities with their codes', async () => {
    const reply = await call('home/index/getCitys')
    expect(reply.data[0]).toMatchObject({ city_name: '苏州市', city_code: '320500' })
  })
})

describe('search through the feed operation', () => {
  // The empty age in the last row parses to no range, so it sets no bound; education 3 and 4 are
  // the codes behind the two labels checked.
  it.each([
    ['an id', { uid: '2' }, (m: any) => m.id === 2],
    ['a category', { search_type: 1 }, (m: any) => m.app_vip_level_icon !== ''],
    ['a filter', { age: '', height: '160-175', education: '3,4', marryId: [1] }, (m: any) => m.height >= 160 && m.height <= 175 && ['本科', '硕士'].includes(m.education) && m.marriage === '未婚'],
  ])('by %s finds only matching members, 15 a page', async (_, fields, matches) => {
    const { token } = await signIn(DEMO_MEMBER_ID)
    const reply = await call('home/index/NewRecommend', { currentPage: 1, pageSize: 15, ...fields }, token)
    expect(reply.data.data.length).toBeGreaterThan(0)
    expect(reply.data.data.length).toBeLessThanOrEqual(15)
    // every() is true for an empty list, so the length check above is what gives this one its
    // worth.
    expect(reply.data.data.every(matches)).toBe(true)
  })

  it('answers an unknown id with an empty page', async () => {
    const { token } = await signIn(DEMO_MEMBER_ID)
    expect((await call('home/index/NewRecommend', { currentPage: 1, pageSize: 15, uid: '99999' }, token)).data.data).toEqual([])
  })
})
