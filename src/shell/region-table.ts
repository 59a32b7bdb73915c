// The region table of the area pickers: provinces, cities and districts by
// their national codes. It is data the app fetches when a picker or the
// geocoder first needs it, not code every start has to load.
import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import { table as inlineTable, url } from 'virtual:region-table'
import { getNetworkTimeouts } from './network'

export interface RegionTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

let loading: Promise<RegionTable> | null = null

/**
 * The table, fetched once; a failed fetch is tried again at the next call. A
 * stalled network fails it after the request time-out, so a picker waiting
 * for it gets an answer.
 */
export function loadRegionTable(): Promise<RegionTable> {
  if (inlineTable) return Promise.resolve(inlineTable)
  if (loading) return loading
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(new Error('region table: timed out')), getNetworkTimeouts().request)
  loading = fetch(url, { signal: ctrl.signal })
    .then((res) => {
      if (!res.ok) throw new Error(`region table: HTTP ${res.status}`)
      return res.json() as Promise<RegionTable>
    })
    .catch((e: unknown) => {
      loading = null
      throw e
    })
    .finally(() => clearTimeout(timer))
  return loading
}

/** The table once a picker is open: loads it at the first opening; `failed` runs when it cannot be had. */
export function useRegionTable(open: () => boolean, failed: () => void): ShallowRef<RegionTable | null> {
  const table = shallowRef<RegionTable | null>(null)
  let alive = true
  onScopeDispose(() => (alive = false))
  watch(
    open,
    (isOpen) => {
      if (!isOpen || table.value) return
      loadRegionTable().then(
        (t) => {
          if (alive) table.value = t
        },
        () => {
          if (alive && open()) failed()
        },
      )
    },
    { immediate: true },
  )
  return table
}

function codeByName(list: Record<string, string>, name: string, prefix: string, digits: number): string {
  return Object.keys(list).find((code) => list[code] === name && code.startsWith(prefix.slice(0, digits))) ?? ''
}

/** The area code of a province / city / area given by names, '' when any is not found. */
export function areaCodeOf(table: RegionTable, province: string, city: string, area: string): string {
  const p = codeByName(table.province_list, province, '', 0)
  if (!p) return ''
  const c = codeByName(table.city_list, city, p, 2)
  if (!c) return ''
  return codeByName(table.county_list, area, c, 4)
}

/** The city code of a province / city given by names, '' when not found. */
export function cityCodeOf(table: RegionTable, province: string, city: string): string {
  const p = codeByName(table.province_list, province, '', 0)
  if (!p) return ''
  return codeByName(table.city_list, city, p, 2)
}

/** The code of a region given by names: an area for three names, a city for two. */
export function regionCodeOf(table: RegionTable, names: readonly string[]): string {
  return names.length >= 3 ? areaCodeOf(table, names[0]!, names[1]!, names[2]!) : cityCodeOf(table, names[0] ?? '', names[1] ?? '')
}
