/*
 * Checks that the early request for the feed's first page leaves only when the stored app version
 * equals the running one. The mocked service notes the version header of each request it receives,
 * which shows both whether a request went out and what it carried.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/shell'
import { config } from '@/request/config'
import { useService } from '@/request/testing/service'
import { resetFirstFeedPage, startFirstFeedPageAtOnce, takeFirstFeedPage } from './first-feed-page'

let versions: string[] = []
useService(
  http.post(config.apiBaseUrl + 'home/index/NewRecommend', ({ request }) => {
    versions.push(request.headers.get('ios-version') ?? '')
    return HttpResponse.json({ code: 200, data: { total: 0, last_page: 1, data: [] } })
  }),
)
afterEach(() => {
  // Taking the reply also blocks later early requests, so the module's state must be cleared.
  resetFirstFeedPage()
  versions = []
})

describe('the first feed page before the start has run', () => {
  it.each([
    ['goes out when this version is stored for the headers', 10000, [['10000']]],
    ['waits when another version is stored (the first start after an update)', 9900, []],
    ['waits when none is stored (the first start after an install)', '', []],
  ] as const)('%s', async (_, stored, sent) => {
    if (stored !== '') setStorageSync('ios_version', stored)
    startFirstFeedPageAtOnce(10000)
    await flushPromises()
    expect(versions.map((v) => [v])).toEqual(sent)
    // No city is stored here, so the early request used the default 320500 and these fields match
    // it.
    expect(takeFirstFeedPage({ currentPage: 1, pageSize: 8, home_lp_city_code: '320500' }) !== null).toBe(sent.length === 1)
  })
})
