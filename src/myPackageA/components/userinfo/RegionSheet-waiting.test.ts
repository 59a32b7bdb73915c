// The region sheet while its table is on the way: the member can always leave it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { mount } from '@vue/test-utils'
import { useService } from '@/request/testing/service'
import { settle } from '@/shell/testing/app'

// As in a build: the table is a file fetched when a picker first needs it.
vi.mock('virtual:region-table', () => ({ url: 'http://localhost/assets/region-table.json', table: null }))

let answer: 'stall' | 'fail' = 'stall'
useService(
  http.get('http://localhost/assets/region-table.json', async () => {
    if (answer === 'stall') await delay('infinite')
    return new HttpResponse(null, { status: 503 })
  }),
)

// A shell of its own that fetches the table, with this request time-out.
async function openSheet(timeout = 12000) {
  vi.resetModules()
  ;(await import('@/shell')).setNetworkTimeouts({ request: timeout })
  const { default: RegionSheet } = await import('./RegionSheet.vue')
  return mount(RegionSheet, { props: { show: true, title: '居住地', columns: 2 }, attachTo: document.body })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the region sheet waiting for its table', () => {
  it('shows its title and a cancel, and the cancel and the mask close it', async () => {
    const w = await openSheet()
    await settle()
    expect(document.body.textContent).toContain('居住地')
    ;(document.querySelector('[data-test="region-cancel"]') as HTMLElement).click()
    expect(w.emitted('cancel')).toHaveLength(1)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    expect(w.emitted('cancel')).toHaveLength(2)
    w.unmount()
  })

  it.each([
    ['a stalled network, after the time limit', 'stall' as const],
    ['a failed fetch', 'fail' as const],
  ])('on %s says so and closes', async (_, how) => {
    answer = how
    const w = await openSheet(50)
    await vi.waitFor(() => expect(w.emitted('cancel')).toHaveLength(1), { timeout: 2000 })
    await settle()
    expect(document.body.textContent).toContain('地区列表加载失败，请重试')
    w.unmount()
  })
})
