/*
 * Checks the home feed's helpers: the texts on a card, the merging of pages, the moment to fetch
 * the next page and the path of an activity. All are plain functions, so the cases pass values in
 * and compare results without any page or service.
 */
import { describe, expect, it } from 'vitest'
import type { FeedCard } from '@/request/records'
import { activityPath, cardFacts, cardLine, mergeCards, shouldFetchNext } from './feed'

const card = (id: number, more: Partial<FeedCard> = {}): FeedCard =>
  ({ id, name: `m${id}`, age: 30, height: 170, education: '本科', city: '苏州市', marriage: '未婚', type: 0, ...more }) as FeedCard

describe('the card line', () => {
  // A height of 0 or '' is left out, and no empty item stays behind in the list.
  it.each([
    [{ age: 28, height: 165, education: '硕士' }, ['28岁', '165cm', '硕士']],
    [{ age: 28, height: 0, education: '硕士' }, ['28岁', '硕士']],
    [{ age: 28, height: '' as const, education: '' }, ['28岁']],
    [{ age: 28, height: 180, education: '' }, ['28岁', '180cm']],
  ])('facts of %o', (fields, facts) => {
    expect(cardFacts(fields)).toEqual(facts)
  })

  // The "·" belongs to the field before it, so a missing city or marital status leaves no stray
  // separator.
  it.each([
    [{ city: '苏州市', marriage: '未婚' }, '现居苏州市·未婚·30岁·170cm'],
    [{ city: '', marriage: '离异' }, '离异·30岁·170cm'],
    [{ city: '', marriage: '' }, '30岁·170cm'],
  ])('line of %o', (fields, line) => {
    expect(cardLine({ ...fields, newStr: ['30岁', '170cm'] })).toBe(line)
  })
})

describe('mergeCards', () => {
  it('keeps the first card of an id at its place and drops the later ones', () => {
    const first = mergeCards([], [card(1), card(2), card(3)])
    // The page holds both kinds of duplicate: ids 3 and 1 are in the list already, and id 4 comes
    // twice within the page itself.
    const merged = mergeCards(first, [card(3, { name: 'again' }), card(4), card(1), card(4)])
    expect(merged.map((c) => c.id)).toEqual([1, 2, 3, 4])
    expect(merged[2]!.name).toBe('m3')
  })

  it('gives every received card its facts', () => {
    expect(mergeCards([], [card(1, { height: 0 })])[0]!.newStr).toEqual(['30岁', '本科'])
  })
})

describe('shouldFetchNext', () => {
  // The base state fetches: 6 is a multiple of 6 and page 1 is before page 2. Each row changes
  // only what it tests.
  const at = (over: Partial<Parameters<typeof shouldFetchNext>[0]>) =>
    shouldFetchNext({ isClick: false, signedIn: true, index: 6, pageNum: 1, lastPage: 2, ...over })

  // Index 0 needs its own rule, since 0 % 6 is 0 as well.
  it.each([
    ['index 6 with a second page', {}, true],
    ['index 12 of page 2 of 3', { index: 12, pageNum: 2, lastPage: 3 }, true],
    ['index 6 when page 1 is the last', { lastPage: 1 }, false],
    ['index 7', { index: 7 }, false],
    ['index 0', { index: 0 }, false],
    ['a guest', { signedIn: false }, false],
    ['while a tap opens a member', { isClick: true }, false],
  ])('%s: %s', (_, over, fetch) => {
    expect(at(over)).toBe(fetch)
  })
})

it('encodes the activity into the mini-program path', () => {
  // Unencoded, the "&" would end the id and add a second parameter x.
  expect(activityPath('7&x=1')).toBe('pages/index/activeDeatil?id=7%26x%3D1')
})
