// Every page that goes back a moment after a save: the way back is part of
// the save and closes only the page that saved.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch, setStorageSync } from '@/shell'
import { backKey, routerState } from '@/shell/router'
import { settle, usePageTests } from '@/shell/testing/app'
import { operation, useRecordingService } from '@/request/testing/service'
import { useAppStore } from '@/store'
import Base1 from '@/myPackageA/pages/edit-userinfo/base1.vue'
import Base2 from '@/myPackageA/pages/edit-userinfo/base2.vue'
import Base3 from '@/myPackageA/pages/edit-userinfo/base3.vue'
import Base4 from '@/myPackageA/pages/edit-userinfo/base4.vue'
import UserModel from '@/myPackageA/pages/edit-userinfo/user-model.vue'
import IdAuthentication from '@/myPackageA/pages/authentication/idAuthentication.vue'
import Feedback from '@/pages/mine/feedback.vue'
import Buy from '@/pages/mine/buy.vue'
import MyOrderDetail from '@/pages/mine/myorder-detail.vue'

const HOME = 'pages/index/home'
/** the page the saving page was opened from */
const BELOW = 'pages/mine/below'
const LOGIN = 'pages/register/index'

const { sent, answer, server } = useRecordingService()
const { mountPages, wrapper } = usePageTests()

const list = (...labels: string[]) => labels.map((value) => ({ value }))
const order = { order_sn: 'QW9', price: '59.00', cover: [], title: '徒步', enroll: [], add_time: Date.now(), start_time: '2021-08-07 14:00:00', end_time: '2021-08-07 16:30:00' }

interface Case {
  name: string
  path: string
  page: Component
  query?: string
  /** the save's operation and its successful reply */
  op: string
  reply: unknown
  /** how long the page waits before it goes back */
  delay: number
  prepare?: () => void
  /** fills the form (when it needs it) and taps the control that saves */
  tap: (page: DOMWrapper<Element>) => Promise<void>
}

const click = (test: string) => async (page: DOMWrapper<Element>) => void (await page.find(`[data-test="${test}"]`).trigger('click'))

const CASES: Case[] = [
  {
    name: 'base data form',
    path: 'myPackageA/pages/edit-userinfo/base1',
    page: Base1,
    op: 'personal/user/edit',
    reply: { code: 200, data: { name: '小栖', lp_city_name: '杭州市', lp_city_code: '330100' } },
    delay: 1200,
    prepare: () => {
      answer('personal/user/detail', () => ({ code: 200, data: { id: 3, name: '小栖', gender: 2, birthday: '1995-05-01', height: 170, weight: 60, education: 2, has_marriage: 1 } }))
      setStorageSync('education', list('高中', '大专', '本科'))
      setStorageSync('marriage', list('未婚', '离异'))
    },
    tap: click('save'),
  },
  {
    name: 'other data form',
    path: 'myPackageA/pages/edit-userinfo/base2',
    page: Base2,
    query: `?item=${encodeURIComponent(JSON.stringify({ has_house: 2, has_car: 1, parents: 1, parents_insurance: 1 }))}`,
    op: 'personal/user/edit',
    reply: { code: 200, msg: '' },
    delay: 1600,
    prepare: () => {
      setStorageSync('houselist', list('有房', '无房'))
      setStorageSync('carlist', list('请选择', '有车', '无车'))
      setStorageSync('parentlist', list('健在', '单亲'))
      setStorageSync('securitylist', list('都有', '没有'))
    },
    tap: click('save'),
  },
  {
    name: 'partner preference form',
    path: 'myPackageA/pages/edit-userinfo/base3',
    page: Base3,
    op: 'personal/user/editDemand',
    reply: { code: 200, msg: '' },
    delay: 1600,
    prepare: () => answer('personal/user/detail', () => ({ code: 200, data: { id: 3, wish: { wish_heights: '160-175', description: '' } } })),
    tap: async (page) => {
      await page.find('[data-test="description"]').setValue('真诚善良')
      await click('save')(page)
    },
  },
  {
    name: 'single status page',
    path: 'myPackageA/pages/edit-userinfo/base4',
    page: Base4,
    query: '?status=1',
    op: 'personal/user/edit',
    reply: { code: 200, msg: '' },
    delay: 1600,
    tap: click('status-2'),
  },
  {
    name: 'self-introduction page',
    path: 'myPackageA/pages/edit-userinfo/user-model',
    page: UserModel,
    query: `?userinfo=${encodeURIComponent('我爱旅行')}`,
    op: 'personal/user/edit',
    reply: { code: 200, msg: '' },
    delay: 1500,
    prepare: () => answer('personal/user/getIntroList', () => ({ code: 200, data: [] })),
    tap: click('save'),
  },
  {
    name: 'identity verification page',
    path: 'myPackageA/pages/authentication/idAuthentication',
    page: IdAuthentication,
    query: '?type=0',
    op: 'personal/identify/toVerified',
    reply: { code: 200, msg: '' },
    delay: 2500,
    tap: async (page) => {
      await page.find('[data-test="name"]').setValue('张三')
      await page.find('[data-test="idcard"]').setValue('11010519491231002X')
      await click('verify-button')(page)
    },
  },
  {
    name: 'feedback page',
    path: 'pages/mine/feedback',
    page: Feedback,
    op: 'personal/user/feedback',
    reply: { code: 200, msg: '' },
    delay: 1900,
    tap: async (page) => {
      await page.find('.feedback__type').trigger('click')
      await page.find('textarea').setValue('打开就闪退了')
      await page.find('.feedback__submit').trigger('click')
    },
  },
  {
    name: 'cancelled order page',
    path: 'pages/mine/buy',
    page: Buy,
    query: '?orderno=3',
    op: 'order/deleteOrder',
    reply: { code: 200 },
    delay: 1000,
    prepare: () => answer('order/detail', () => ({ code: 200, data: { result: order } })),
    tap: click('delete'),
  },
  {
    name: 'pending order page',
    path: 'pages/mine/myorder-detail',
    page: MyOrderDetail,
    query: '?orderno=9',
    op: 'order/cancelOrder',
    reply: { code: 200 },
    delay: 1600,
    prepare: () => answer('order/detail', () => ({ code: 200, data: { result: order } })),
    tap: click('cancel'),
  },
]

const routes = () => routerState.stack.map((p) => p.route)
let release: () => void = () => undefined

async function open(c: Case): Promise<DOMWrapper<Element>> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setStorageSync('token', 't')
  c.prepare?.()
  // the save answers once the test lets it
  const gate = new Promise<void>((resolve) => (release = resolve))
  answer(c.op, async () => {
    await gate
    return c.reply
  })
  mountPages({ pages: [{ path: HOME, tab: true }, BELOW, LOGIN, { path: c.path, ownTitleBar: true }], own: { [c.path]: c.page } })
  useAppStore().sensitiveWordsList = []
  await reLaunch({ url: '/' + HOME })
  await navigateTo({ url: '/' + BELOW })
  await navigateTo({ url: `/${c.path}${c.query ?? ''}` })
  await settle(6)
  return wrapper().find(`[data-page="${c.path}"]`)
}

async function elapse(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settle(6)
}

describe.each(CASES)('$name: going back after a save', (c) => {
  beforeEach(() => {
    release = () => undefined
  })

  it('a second tap while it saves and waits sends nothing, and only this page closes', async () => {
    const page = await open(c)
    await c.tap(page)
    await settle()
    release()
    await settle(6)
    await c.tap(page)
    await settle(6)
    expect(sent[c.op]).toHaveLength(1)
    expect(routes().at(-1)).toBe(c.path)
    await elapse(c.delay)
    expect(routes()).toEqual([HOME, BELOW])
    // nothing else is pending that could close the page below later
    await elapse(5000)
    expect(routes()).toEqual([HOME, BELOW])
  })

  it('the back key while it saves closes this page only; the late success closes nothing', async () => {
    const page = await open(c)
    await c.tap(page)
    await settle()
    expect(backKey()).toBe('handled')
    await settle()
    expect(routes()).toEqual([HOME, BELOW])
    release()
    await settle(6)
    await elapse(c.delay + 5000)
    expect(routes()).toEqual([HOME, BELOW])
  })

  it('a 401 while it saves leaves the login page on top and this page under it', async () => {
    const page = await open(c)
    server.use(operation(c.op, {}, 401))
    await c.tap(page)
    await settle(6)
    expect(routes()).toEqual([HOME, BELOW, c.path, LOGIN])
    await elapse(c.delay + 5000)
    expect(routes()).toEqual([HOME, BELOW, c.path, LOGIN])
  })
})
