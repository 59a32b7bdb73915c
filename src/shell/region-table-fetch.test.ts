/*
 * Checks how `loadRegionTable` keeps its one request when the table has to be fetched: the mocked
 * module gives a url and no inline table, and the service answers 503 until the test clears
 * `fail`.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useService } from '@/request/testing/service'

// As in a build: the table is a JSON file beside the scripts.
vi.mock('virtual:region-table', () => ({ url: 'http://localhost/assets/region-table.json', table: null }))

const TABLE = { province_list: { 320000: '江苏省' }, city_list: { 320500: '苏州市' }, county_list: {} }
let fetches = 0
let fail = true
useService(
  http.get('http://localhost/assets/region-table.json', () => {
    fetches++
    return fail ? new HttpResponse(null, { status: 503 }) : HttpResponse.json(TABLE)
  }),
)

describe('loading the region table in a build', () => {
  it('fetches the file when first needed, again after a failure, and then never again', async () => {
    // A fresh copy of the module starts with no load under way or kept.
    vi.resetModules()
    const { loadRegionTable } = await import('./region-table')
    expect(fetches).toBe(0)
    await expect(loadRegionTable()).rejects.toThrow('503')
    fail = false
    await expect(loadRegionTable()).resolves.toEqual(TABLE)
    await expect(loadRegionTable()).resolves.toEqual(TABLE)
    // One refused and one good request; the last call reuses the kept promise.
    expect(fetches).toBe(2)
  })
})
