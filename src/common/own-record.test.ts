/*
 * Opens the profile pages of a table one at a time against a service whose first detail reply is
 * HTTP 500 and whose later ones carry a record. One parameterised test goes from the home tab to
 * the page, checks that the failure text has replaced spinner and content, then taps retry and
 * waits for a text that depends on the record.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { navigateTo, reLaunch, setStorageSync } from '@/shell'
import { settle, usePageTests } from '@/shell/testing/app'
import { useService } from '@/request/testing/service'
import { config } from '@/request/config'
import ProfileEditor from '@/myPackageA/pages/userinfo/index.vue'
import AlbumEditor from '@/myPackageA/pages/edit-userinfo/edit-userinfo.vue'
import Base1 from '@/myPackageA/pages/edit-userinfo/base1.vue'
import Base3 from '@/myPackageA/pages/edit-userinfo/base3.vue'

const server = useService()
const { mountPages, wrapper } = usePageTests()

/**
 * `id` and `uid` differ so that the rows can tell them apart: the profile editor is recognised by
 * "ID：3", the album editor by "ID:100003".
 */
const RECORD = {
  id: 3, uid: '100003', name: '小栖', gender: 2, birthday: '1995-05-01', height: 165, intro: '你好', label: [],
  resource: [{ id: 0, file_url: '/a.svg' }], verified: {}, wish: { description: '真诚' },
}

// Each page with a text that only its loaded record puts on screen.
const CASES: Array<[string, string, Component, string]> = [
  ['the profile editor', 'myPackageA/pages/userinfo/index', ProfileEditor, 'ID：3'],
  ['the album editor', 'myPackageA/pages/edit-userinfo/edit-userinfo', AlbumEditor, 'ID:100003'],
  ['the base data form', 'myPackageA/pages/edit-userinfo/base1', Base1, '基础信息'],
  ['the partner preference form', 'myPackageA/pages/edit-userinfo/base3', Base3, '理想中的TA'],
]

describe('a failed first load of the own record', () => {
  it.each(CASES)('%s says so with a retry, and the retry shows the record', async (_name, path, page, shownText) => {
    // Counted per test, so every row starts with a failing reply: `calls++ === 0` holds for the
    // first request, and the retry's request gets the record.
    let calls = 0
    server.use(
      http.post(config.apiBaseUrl + 'personal/user/detail', () =>
        calls++ === 0 ? new HttpResponse('oops', { status: 500 }) : HttpResponse.json({ code: 200, msg: '', data: structuredClone(RECORD) }),
      ),
      // the profile editor's text suggestions
      http.post(config.apiBaseUrl + 'personal/user/getNewIntroList', () => HttpResponse.json({ code: 200, msg: '', data: { intro: [], love: [], hope: [] } })),
    )
    setStorageSync('education', [{ value: '高中' }])
    mountPages({ pages: [{ path: 'pages/index/home', tab: true }, { path, ownTitleBar: true }], own: { [path]: page } })
    await reLaunch({ url: '/pages/index/home' })
    await navigateTo({ url: '/' + path })
    await settle(6)

    const shown = () => wrapper().find(`[data-page="${path}"]`)
    expect(shown().find('[data-test="failed"]').text()).toContain('加载失败，请稍后重试')
    expect(shown().find('.van-loading').exists()).toBe(false)
    // Without this check, a text the page prints regardless of its record would let the last
    // assertion pass although the retry loaded nothing.
    expect(shown().text()).not.toContain(shownText)

    await shown().find('[data-test="retry"]').trigger('click')
    await settle(6)
    expect(shown().find('[data-test="failed"]').exists()).toBe(false)
    expect(shown().text()).toContain(shownText)
  })
})
