/*
 * Opens pages through links whose query lacks or garbles what they need, and checks that they
 * refuse at once. For each row the test mounts the page beside a home tab, navigates with the
 * row's query, and expects one toast, the same text inside the page, no spinner and no request to
 * the service. The recording service supplies `sent`, which has to stay empty for the whole test.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { navigateTo, reLaunch } from '@/shell'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import MyHome from '@/myPackageA/pages/edit-userinfo/my-home.vue'
import MineView from '@/myPackageA/pages/edit-userinfo/mine-view.vue'
import SearchResult from '@/myPackageB/page/search_result.vue'
import Kf from '@/myPackageA/pages/news/kf.vue'
import PendingOrder from '@/pages/mine/myorder-detail.vue'
import CancelledOrder from '@/pages/mine/buy.vue'
import PaidOrder from '@/pages/mine/yifukuan.vue'
import Register from '@/pages/register/register.vue'
import BindMobile from '@/pages/register/bindmobile.vue'

const { sent } = useRecordingService()
const { mountPages, wrapper, toasts } = usePageTests()

// Each page opened the way a link without the key it needs would open it.
const CASES: Array<[string, string, Component, string]> = [
  ['the own home page with `id` in place of `userid`', 'myPackageA/pages/edit-userinfo/my-home', MyHome, 'id=25&status=1'],
  ['the visitor list without `status`', 'myPackageA/pages/edit-userinfo/mine-view', MineView, 'id=3'],
  ['the search results without `item`', 'myPackageB/page/search_result', SearchResult, 'id=3'],
  ['the search results with an `item` that is no record', 'myPackageB/page/search_result', SearchResult, 'item=%7Bbroken'],
  ['the chat without `id`', 'myPackageA/pages/news/kf', Kf, 'username=x'],
  ['the pending order without `orderno`', 'pages/mine/myorder-detail', PendingOrder, 'id=3'],
  ['the cancelled order without `orderno`', 'pages/mine/buy', CancelledOrder, 'id=3'],
  ['the paid order without `orderno`', 'pages/mine/yifukuan', PaidOrder, 'id=3'],
  ['the registration wizard without the login token', 'pages/register/register', Register, 'id=3'],
  ['the phone binding without the WeChat login', 'pages/register/bindmobile', BindMobile, 'data=%7B%7D'],
]

describe('a page opened without the query it needs', () => {
  it.each(CASES)('%s says "参数出错" once and waits for nothing', async (_name, path, page, query) => {
    mountPages({ pages: [{ path: 'pages/index/home', tab: true }, { path, ownTitleBar: true }], own: { [path]: page } })
    await reLaunch({ url: '/pages/index/home' })
    // The queries in the table are already percent-encoded and go in as they stand:
    // `item=%7Bbroken` decodes to `{broken`, which is no JSON, and `data=%7B%7D` to an empty
    // object.
    await navigateTo({ url: `/${path}?${query}` })
    await settle(6)
    // Comparing the whole list, not looking for one entry, is what proves "once": a second refusal
    // or another message would lengthen it.
    expect(toasts()).toEqual(['参数出错'])
    const shown = wrapper().find(`[data-page="${path}"]`)
    expect(shown.find('[data-test="failed"]').text()).toContain('参数出错')
    expect(shown.find('.van-loading').exists()).toBe(false)
    expect(shown.text()).not.toContain('正在加载')
    // `sent` is keyed by operation, so an empty key list means that neither the page under test
    // nor the home tab beneath it called the service.
    expect(Object.keys(sent)).toEqual([])
  })
})
