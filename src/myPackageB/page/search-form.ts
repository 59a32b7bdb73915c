// The request of the search results page, built from what the condition search handed over.
import type { FeedCard, SearchFilter } from '@/request/records'

export const SEARCH_PAGE_SIZE = 15

export type SearchForm = Record<string, unknown> & { currentPage: number; pageSize: number }

/** The record in the query key `item` (URI-encoded JSON), or null when it holds none. */
export function parseItem(item: string | undefined): Record<string, unknown> | null {
  if (!item) return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(item))
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const joined = (value: unknown): string => (Array.isArray(value) ? value.join(',') : text(value))

/** A quick category sends only its type; a filter goes whole with its ranges and lists as texts. */
export function buildSearchForm(item: Record<string, unknown>): SearchForm {
  const base = { currentPage: 1, pageSize: SEARCH_PAGE_SIZE }
  if (item.status === 1) return { ...base, search_type: item.type }
  const filter = item as SearchFilter
  return {
    ...base,
    ...filter,
    age: text(filter.ageVal).replaceAll('岁', ''),
    height: text(filter.heightVal).replaceAll('cm', ''),
    weight: text(filter.weightVal).replaceAll('kg', ''),
    education: joined(filter.educateId),
    income: joined(filter.incomeId),
    parent: joined(filter.parent),
    has_house: joined(filter.has_house),
  }
}

const isSet = (value: unknown): boolean => value !== '' && value !== 0 && value !== null && value !== undefined

/** "现居" and the city cut to five characters together, then "·" and the marital status. */
export function placeLine({ city, marriage }: Pick<FeedCard, 'city' | 'marriage'>): string {
  const place = isSet(city) ? [...('现居' + city)].slice(0, 5).join('') : ''
  return place + (isSet(marriage) ? '·' + marriage : '')
}

/** "30岁·170cm·本科·10-20万", each part only when set. */
export function factsLine({ age, height, education, income }: Pick<FeedCard, 'age' | 'height' | 'education' | 'income'>): string {
  return (
    (isSet(age) ? age + '岁' : '') +
    (isSet(height) ? '·' + height + 'cm' : '') +
    (isSet(education) ? '·' + education : '') +
    (isSet(income) ? '·' + income : '')
  )
}
