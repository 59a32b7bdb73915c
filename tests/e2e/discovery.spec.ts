/*
 * Walks the look-back list and the category search from the home page to the page each one leads
 * to. Every test signs in through browser storage before its first page load, then works through
 * locators scoped to one route. Where the screen cannot prove what was sent, the tests read the
 * requests recorded for their own tenant.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { DEMO_CODE, DEMO_PHONE, signIn, screenshot } from './helpers'

const HISTORY = 'pages/index/history'
const RESULTS = 'myPackageB/page/search_result'
const DETAIL = 'myPackageA/pages/edit-userinfo/userInfo'
/** a seeded member without membership */
const NON_MEMBER_ID = 8

/**
 * Playwright rejects an action on a locator that matches several elements, so lookups start from
 * one page's root.
 */
const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function shot(page: Page, name: string) {
  await screenshot(page, name)
}

async function openLookBack(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '回看' }).click()
  // The first date heading stands for a loaded list, so callers can use the rows straight away.
  await expect(view(page, HISTORY).locator('.history__date').first()).toHaveText('今天')
}

test('a member looks back and opens a listed member', async ({ page, service }) => {
  await signIn(page, service)
  await openLookBack(page)
  await expect(view(page, HISTORY).getByText('仅可回看最近7天推荐的嘉宾')).toBeVisible()
  // A count of zero would also hold for an empty list; it means something here because
  // openLookBack has already waited for content.
  await expect(view(page, HISTORY).locator('.history__photo--blurred')).toHaveCount(0)
  await expect(page.locator('.van-toast')).toBeHidden()
  // Wheel events go to whatever is under the pointer, so the pointer is put over the list first.
  await page.mouse.move(200, 400)
  await page.mouse.wheel(0, 600)
  await shot(page, 'history-member.png')
  await view(page, HISTORY).locator('[data-test="row"]').first().click()
  await expect(view(page, DETAIL).getByRole('button', { name: '打招呼' })).toBeVisible()
})

test('a look-back list refused with a lapsed sign-in loads again once the member has signed in', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  // The fault covers one reply by default: the first list request gets the 401 and the reload
  // below goes through.
  await service.fail({ path: 'personal/user/GetSlideBackList', status: 401, delayMs: 800 })
  await page.getByRole('button', { name: '回看' }).click()
  const login = view(page, 'pages/register/index')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill(DEMO_CODE)
  await login.getByText('我已同意').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(login).toHaveCount(0)
  const history = view(page, HISTORY)
  await history.getByRole('button', { name: '重新加载' }).click()
  await expect(history.locator('.history__date').first()).toHaveText('今天')
  const asked = await service.requests('personal/user/GetSlideBackList')
  // One refused request and one from the reload button. The list is oldest first, so index 1 is
  // the request made after signing in.
  expect(asked).toHaveLength(2)
  expect(asked[1]!.headers.authorization).toMatch(/^Bearer \w+/)
})

test('a non-member is led from the look-back list to the membership page', async ({ page, service }) => {
  await signIn(page, service, { id: NON_MEMBER_ID })
  await openLookBack(page)
  await view(page, HISTORY).locator('[data-test="row"]').first().click()
  await expect(page.getByText('开通会员后可以进行回看错过的嘉宾赶快找回心动的TA')).toBeVisible()
  await shot(page, 'history-popup.png')
  await page.getByRole('button', { name: '开通会员' }).click()
  await expect(page.locator('[data-page="pages/index/aindex"]')).toBeVisible()
})

test('a quick category lists members and a card opens the member', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  await page.getByRole('button', { name: '搜索' }).click()
  await page.locator('[data-test="category"]').filter({ hasText: '会员专区' }).click()
  const cards = view(page, RESULTS).locator('[data-test="card"]')
  await expect(cards.first()).toBeVisible()
  const sent = await service.requests('home/index/NewRecommend')
  // The home feed calls the same operation, so only the last request belongs to the category tap.
  expect(sent.at(-1)!.body).toEqual({ currentPage: 1, pageSize: 15, search_type: 1 })
  await shot(page, 'search-results.png')
  await cards.first().click()
  await expect(view(page, DETAIL).getByRole('button', { name: '打招呼' })).toBeVisible()
})
