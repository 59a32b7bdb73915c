/*
 * Plays a signed-in member's way through the visits list and their own home page in a real
 * browser. Each test signs in against the `service` fixture first; three then enter through the
 * tab bar, while the last opens a link directly. Expected values are partly read from the screen
 * itself, such as a counter or a name, and compared with the page that opens next.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn } from './helpers'

/**
 * A locator is looked up afresh at each use, so it can be made before its page is open.
 */
const screen = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`)
const MINE = 'pages/mine/mine'
const VIEW = 'myPackageA/pages/edit-userinfo/mine-view'
const HOME = 'myPackageA/pages/edit-userinfo/my-home'
const DETAIL = 'myPackageA/pages/edit-userinfo/userInfo'

/**
 * Call it after signIn. It waits for the tab's page, so the caller can read from it at once.
 */
async function openMine(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  await expect(screen(page, MINE)).toBeVisible()
}

test('a counter of the "我的" tab opens its list, whose rows open the member page', async ({ page, service }) => {
  await signIn(page, service)
  await openMine(page)
  const cell = screen(page, MINE).locator('.view-item__cell[data-cell="1"]')
  // Read before the click, as the expected number of rows. Nothing scrolls here, so the count must
  // fit in the first load, which is 15 rows in the next test.
  const count = Number(await cell.locator('.view-item__count').innerText())
  await cell.click()
  const view = screen(page, VIEW)
  await expect(view).toBeVisible()
  await expect(view.locator('.van-nav-bar__title')).toHaveText('来访记录')
  await expect(view.locator('[data-test="visit-row"]')).toHaveCount(count)
  // A number and a unit are required: "3天前" passes, a bare "前" does not.
  await expect(view.locator('[data-test="visit-time"]').first()).toHaveText(/^\d+(分钟|小时|天|周|月|年)前$/)
  await expect(view.getByText('没有更多数据了')).toBeVisible()
  // the reply takes the loading mask away
  await expect(page.getByText('加载中')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('visitors.png') })

  const name = await view.locator('.mine-view__name').first().innerText()
  await view.locator('[data-test="visit-row"]').first().click()
  await expect(screen(page, DETAIL)).toBeVisible()
  await expect(screen(page, DETAIL).locator('.member-detail__name')).toHaveText(name)
})

test('a long list loads its next page at the bottom', async ({ page, service }) => {
  // This member has 24 visits: 15 come first and scrolling adds the other 9.
  await signIn(page, service, { id: 3 })
  await openMine(page)
  await screen(page, MINE).locator('.view-item__cell[data-cell="1"]').click()
  const view = screen(page, VIEW)
  await expect(view.locator('[data-test="visit-row"]')).toHaveCount(15)
  // The page body scrolls, not the window. The wait for 15 rows must come first, or scrollHeight
  // would not yet cover them.
  await view.locator('.shell-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(view.locator('[data-test="visit-row"]')).toHaveCount(24)
  await expect(view.getByText('没有更多数据了')).toBeVisible()
})

test('the own home page shows the profile and its verification popup', async ({ page, service }) => {
  await signIn(page, service)
  await openMine(page)
  await screen(page, MINE).getByRole('button', { name: '去分享' }).click()
  const home = screen(page, HOME)
  await expect(home.locator('.my-home__bar-title')).toHaveText('我的主页')
  await expect(home.locator('.my-home__name')).toHaveText('周子墨')
  await expect(home.locator('[data-test="share"]')).toHaveText('分享主页')
  await page.screenshot({ path: test.info().outputPath('my-home.png') })
  await home.locator('.shell-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // toBeVisible would also pass for text scrolled out of sight; this check proves that the scroll
  // reached it.
  await expect(home.getByText('理想中的TA')).toBeInViewport()
  await page.screenshot({ path: test.info().outputPath('my-home-about.png') })
  await home.locator('.shell-page__body').evaluate((el) => el.scrollTo(0, 0))
  await home.locator('[data-test="badges"]').click()
  await expect(page.locator('[data-test="completion"]')).toHaveText(/^\d+%$/)
  // The enter class goes when the fade is over, so the picture shows the popup fully drawn.
  await expect(page.locator('.van-overlay:has(.badge-popup)')).not.toHaveClass(/van-fade-enter/)
  await page.screenshot({ path: test.info().outputPath('my-home-badges.png') })
  await page.getByText('我知道了').click()
  await expect(page.locator('.badge-popup')).toBeHidden()
  await home.locator('[data-test="leave"]').click()
  await expect(screen(page, MINE)).toBeVisible()
})

test('the own home page opened by a link with `id` in place of `userid` says so instead of loading for ever', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto(`/?name=1&path=/${HOME}&cs=25`)
  const home = screen(page, HOME)
  await expect(home.locator('[data-test="failed"]')).toContainText('参数出错')
  // A count of 0 would also pass before anything is drawn, so the failure text is awaited first.
  await expect(home.locator('.van-loading')).toHaveCount(0)
  // This list is read once, without retries, so it too has to follow the failure text.
  expect(await service.requests('personal/user/detail')).toHaveLength(0)
  await home.locator('[data-test="leave"]').click()
  // No page was opened before the link, so leaving ends on the start page and not on the member's
  // tab.
  await expect(screen(page, 'pages/index/home')).toBeVisible()
})
