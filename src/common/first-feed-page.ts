// The home feed's first page, asked for at start-up while the home page's code
// is still on its way. The home page takes this reply for its own first
// request when it would ask for the same page: the service sees one request.
import { getStorageSync } from '@/shell'
import { Api } from '@/request/api'
import type { ApiReply, FeedPage } from '@/request/records'
import { DEFAULT_FEED_CITY, FEED_PAGE_SIZE } from './feed'

export interface FeedPageFields {
  currentPage: number
  pageSize: number
  home_lp_city_code: string
}

let early: { fields: FeedPageFields; reply: Promise<ApiReply<FeedPage>> } | null = null
/** the home page has made its first request: start-up is too late to ask */
let asked = false

/** The first page's request, as the home page's first load sends it; none when a reload is due instead. */
export function startFirstFeedPage(): void {
  // With `isrefresh` set the home page reloads at its show and asks for nothing at its load.
  if (early || asked || getStorageSync('isrefresh')) return
  const fields: FeedPageFields = {
    currentPage: 1,
    pageSize: FEED_PAGE_SIZE,
    home_lp_city_code: String(getStorageSync('selectedCity') ?? '') || DEFAULT_FEED_CITY,
  }
  const reply = Api.getNewRecommend({ ...fields })
  // the home page sees a failure when it takes the reply
  reply.catch(() => undefined)
  early = { fields, reply }
}

/**
 * The same, before anything else of the start has run: only when the app's
 * version that the request's headers carry is stored already (every start but
 * the first one after an install or an update); else the foreground hook
 * stores it first and `startFirstFeedPage` goes out after it.
 */
export function startFirstFeedPageAtOnce(versionCode: number): void {
  const stored = getStorageSync('ios_version')
  if (stored !== '' && Number(stored) === versionCode) startFirstFeedPage()
}

/** The early reply, once, when it answers exactly these fields; else null and the caller asks itself. */
export function takeFirstFeedPage(fields: FeedPageFields): Promise<ApiReply<FeedPage>> | null {
  const taken = early
  early = null
  asked = true
  if (!taken) return null
  const same = (Object.keys(fields) as Array<keyof FeedPageFields>).every((k) => fields[k] === taken.fields[k])
  return same ? taken.reply : null
}

/** Forgets the start's request (tests start the app anew). */
export function resetFirstFeedPage(): void {
  early = null
  asked = false
}
