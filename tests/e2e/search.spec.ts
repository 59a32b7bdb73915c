/*
 * Drives the search form in a browser, once with conditions, once by id, and once as a member
 * without membership. Each test signs in and then goes through openSearch, which leaves the
 * condition tab showing. Checks run on the visible pages, on the requests the service recorded and
 * on the conditions the app keeps in browser storage. Locators are scoped by route, because a page
 * further down the stack can stay in the document.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Service } from './fixtures'
import { signIn, stored, screenshot } from './helpers'

const SEARCH = 'myPackageA/pages/recommendSetting/conditionalSearch'
const RESULTS = 'myPackageB/page/search_result'
const screen = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const search = (page: Page) => screen(page, SEARCH)

async function snap(page: Page, name: string): Promise<void> {
  await screenshot(page, name)
}

/**
 * Returns only once the condition tab is visible, so callers can tap rows of the form straight
 * away.
 */
async function openSearch(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(search(page).getByRole('tab', { name: '条件搜索' })).toBeVisible()
}

/** The first seeded member who holds no membership. */
async function nonMemberId(page: Page, service: Service): Promise<number> {
  // Tries ids 2 to 39 in order, signing each one in through the service to get a token for the
  // score call.
  for (let id = 2; id < 40; id++) {
    const { token } = await service.signIn({ id })
    const res = await page.request.post('/api/personal/task/getUserScore', { data: {}, headers: { authorization: 'Bearer ' + token } })
    // An empty icon counts as no membership, and so does a reply without data, since the optional
    // chaining then yields undefined.
    if (!(await res.json()).data?.app_vip_level_icon) return id
  }
  throw new Error('no seeded non-member')
}

test('a member searches by education, sees the results and comes back to the same form', async ({ page, service }) => {
  await signIn(page, service)
  await openSearch(page)
  await search(page).locator('[data-row="学历"]').click()
  const popup = page.locator('[data-test="choice-popup"]')
  await expect(popup).toContainText('你希望TA的学历')
  await snap(page, 'education-popup.png')
  const labels = popup.locator('.choice-popup__list button')
  // The third choice is tapped before the first, yet the request below must carry [1, 3]: ids go
  // out in ascending order, not in tap order.
  await labels.nth(2).click()
  await labels.nth(0).click()
  await popup.getByRole('button', { name: '提交' }).click()
  await expect(popup).toBeHidden()

  // Both pickers confirmed where they start: weight "请选择" twice, residence the first province and city.
  await search(page).locator('[data-row="体重"]').click()
  await expect(page.locator('.van-picker__title', { hasText: '体重' })).toBeVisible()
  // Restricting the match to the visible popup keeps it off columns of pickers that are not open.
  await expect(page.locator('.van-popup:visible .van-picker-column__item', { hasText: '40kg' })).toBeVisible()
  await snap(page, 'weight-picker.png')
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(search(page).locator('[data-row="体重"]')).toContainText('请选择-请选择')
  await search(page).locator('[data-row="所在地"]').click()
  await expect(page.locator('.van-picker__title', { hasText: '居住地' })).toBeVisible()
  // The name stands in both the province and the city column, so without first() the strict
  // locator would fail on two matches.
  await expect(page.locator('.van-popup:visible .van-picker-column__item', { hasText: '北京市' }).first()).toBeVisible()
  await snap(page, 'region-picker.png')
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(search(page).locator('[data-row="所在地"]')).toContainText('北京市 北京市')
  await snap(page, 'search-form.png')

  await search(page).getByRole('button', { name: '确认' }).click()
  await expect(screen(page, RESULTS).locator('[data-test="card"]').first()).toBeVisible()
  // The home feed loads its cards from this endpoint too, so requests without an education
  // condition are dropped before the first is taken.
  const [request] = await service.requests('home/index/NewRecommend').then((r) => r.filter((x) => x.body.educateId))
  // An untouched weight picker is sent as its placeholder text, while the confirmed region goes
  // out as a city code.
  expect(request.body).toMatchObject({ educateId: [1, 3], education: '1,3', weightVal: '请选择-请选择', lp_city_code: '110100', currentPage: 1, pageSize: 15 })
  // The stored value is itself JSON text, hence the second parse.
  expect(JSON.parse(String(await stored(page, 'screenConditions')))).toMatchObject({ educateId: [1, 3] })

  await page.goBack()
  await expect(search(page).locator('[data-row="学历"]')).not.toContainText('请选择学历')
})

test('an id search finds that member', async ({ page, service }) => {
  await signIn(page, service)
  await openSearch(page)
  await search(page).getByRole('tab', { name: 'ID搜索' }).click()
  const input = search(page).getByPlaceholder('请输入ID账号')
  await input.fill('5')
  await snap(page, 'id-search.png')
  await input.press('Enter')
  await expect(screen(page, RESULTS).locator('[data-test="card"]')).toHaveCount(1)
})

test('a non-member with an advanced condition is asked to become a member', async ({ page, service }) => {
  // The lookup only collects tokens; this call is what signs the page in as the member found.
  await signIn(page, service, { id: await nonMemberId(page, service) })
  await openSearch(page)
  await search(page).locator('[data-row="婚姻状况"]').click()
  const popup = page.locator('[data-test="choice-popup"]')
  await popup.locator('.choice-popup__list button').first().click()
  await popup.getByRole('button', { name: '提交' }).click()
  await search(page).getByRole('button', { name: '确认' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('开通会员后可以使用高级搜索，您当前还不是会员，请前去开通后使用。')
  await snap(page, 'member-only.png')
  // The conditions are saved even though the search was refused; the first choice tapped gives
  // marryId [1].
  expect(JSON.parse(String(await stored(page, 'screenConditions')))).toMatchObject({ marryId: [1] })
  // the back key closes the dialog first, and the form stays
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(search(page)).toBeVisible()
  // Going back closed the dialog, so the form must be confirmed again to reach its membership
  // button.
  await search(page).getByRole('button', { name: '确认' }).click()
  await dialog.getByRole('button', { name: '开通会员' }).click()
  await expect(screen(page, 'pages/index/aindex')).toBeVisible()
})
