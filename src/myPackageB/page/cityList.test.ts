/*
 * Opens the city page on top of a home page with a canned reply and reads the outcome from the
 * screen, from storage and from the route stack. `open` is the shared path into the page: it
 * registers the city reply first and navigates second, because the page sends its request as part
 * of opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { feature, getStorageSync, navigateTo, reLaunch } from '@/shell'
import type { FakeLocation } from '@/shell/testing/features/location'
import { routerState } from '@/shell/router'
import { settle, usePageTests } from '@/shell/testing/app'
import { operation, useService } from '@/request/testing/service'
import CityList from './cityList.vue'

const PAGE = 'myPackageB/page/cityList'
const server = useService()
const { mountPages, wrapper, toast } = usePageTests()

beforeEach(async () => {
  mountPages({ pages: ['pages/index/home', PAGE], own: { [PAGE]: CityList } })
  await reLaunch({ url: '/pages/index/home' })
})

/**
 * The default list steps in only for `undefined`, so `open(null)` really sends `data: null`.
 */
async function open(cities: unknown = [{ city_name: '苏州市', city_code: '320500' }, { city_name: '上海市', city_code: '310100' }]): Promise<void> {
  server.use(operation('home/index/getCitys', { code: 200, data: cities }))
  await navigateTo({ url: '/' + PAGE })
  await settle(6)
}
const page = () => wrapper().find(`[data-page="${PAGE}"]`)

describe('city list', () => {
  it('shows the located city, stores the position and stores the chosen city code', async () => {
    await open()
    expect(page().find('[data-test="current"]').text()).toBe('苏州市')
    expect([getStorageSync('latitude'), getStorageSync('longitude')]).toEqual(['31.311', '120.617'])
    const tiles = page().findAll('[data-test="city"]')
    expect(tiles.map((t) => t.text())).toEqual(['苏州市', '上海市'])
    // The second tile is tapped because the first one is also the located city: finding 310100 in
    // storage shows that the tapped tile was stored, not the position.
    await tiles[1]!.trigger('click')
    await settle()
    expect(getStorageSync('selectedCity')).toBe('310100')
    expect(getStorageSync('refresh')).toBe(true)
    expect(routerState.stack.at(-1)?.route).toBe('pages/index/home')
  })

  it('tells a refused location and lists the cities all the same', async () => {
    ;(feature('location') as FakeLocation).answer = null
    // The location answer is emptied before this call, since the page asks for the position while
    // it opens.
    await open()
    expect(toast()).toHaveBeenCalledWith({ title: '获取当前位置失败,请先开启手机定位权限后重试', icon: 'none', duration: 5000 })
    expect(page().find('[data-test="current"]').text()).toBe('')
    expect(page().findAll('[data-test="city"]')).toHaveLength(2)
  })

  it('leaves the list empty when the reply holds no list', async () => {
    await open(null)
    expect(page().findAll('[data-test="city"]')).toHaveLength(0)
  })
})
