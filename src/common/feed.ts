import type { FeedCard } from '@/request/records'

/** Cards per feed page. */
export const FEED_PAGE_SIZE = 8

/** The feed's city when the member has chosen none. */
export const DEFAULT_FEED_CITY = '320500'

/** Every this many cards the next feed page is fetched. */
export const FETCH_EVERY = 6

/** A feed card with the short facts the card shows. */
export type FeedItem = FeedCard & { newStr: string[] }

/** The card the service sends last: it stands for no member. */
export function isEndCard(card: Pick<FeedCard, 'type'>): boolean {
  return Number(card.type) === 1
}

/** Age always; height unless empty or 0; education unless empty. */
export function cardFacts(card: Pick<FeedCard, 'age' | 'height' | 'education'>): string[] {
  const facts = [`${card.age ?? ''}岁`]
  if (card.height && Number(card.height) !== 0) facts.push(`${card.height}cm`)
  if (card.education) facts.push(card.education)
  return facts
}

/** The card's second line: residence, marital status, then the facts. */
export function cardLine(card: Pick<FeedItem, 'city' | 'marriage' | 'newStr'>): string {
  let line = ''
  if (card.city) line += `现居${card.city}·`
  if (card.marriage) line += `${card.marriage}·`
  return line + card.newStr.join('·')
}

/**
 * Appends a received page and drops every card whose id is already in the
 * list: the first card with an id keeps its place.
 */
export function mergeCards(list: FeedItem[], received: FeedCard[]): FeedItem[] {
  const seen = new Set<number>()
  const out: FeedItem[] = []
  for (const card of [...list, ...received.map((c) => ({ ...c, newStr: isEndCard(c) ? [] : cardFacts(c) }))]) {
    if (seen.has(card.id)) continue
    seen.add(card.id)
    out.push(card)
  }
  return out
}

export interface PagingState {
  /** a tap on a card is opening the member's page */
  isClick: boolean
  signedIn: boolean
  /** the index the pager has just settled on */
  index: number
  pageNum: number
  lastPage: number
}

/** Signed-in members fetch the next page on every sixth card while pages remain. */
export function shouldFetchNext(s: PagingState): boolean {
  return !s.isClick && s.signedIn && s.index > 0 && s.index % FETCH_EVERY === 0 && s.pageNum < s.lastPage
}

/** The mini-program page of an ad's activity. */
export function activityPath(activityId: unknown): string {
  return 'pages/index/activeDeatil?id=' + encodeURIComponent(String(activityId ?? ''))
}
