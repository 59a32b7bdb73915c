// A quick second tap on a control that sends or opens something acts once: the
// replies and page code are held back a moment to leave room for the second tap.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn } from './helpers'

const screen = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`)
const home = (page: Page) => screen(page, 'pages/index/home')
const login = (page: Page) => screen(page, 'pages/register/index')
const mine = (page: Page) => screen(page, 'pages/mine/mine')
/**
 * Limits matches to the pager's current page, as cards on its other pages may be in the document
 * too.
 */
const currentCard = (page: Page): Locator => home(page).locator('.card-pager__page--current .card')
const DETAIL = 'myPackageA/pages/edit-userinfo/userInfo'

/**
 * Waiting for the current card keeps the tests from tapping before the feed is drawn.
 */
async function openFeed(page: Page): Promise<void> {
  await page.goto('/')
  await expect(currentCard(page)).toBeVisible()
}

test('a double tap on the heart sends one request and shows one toast', async ({ page, service }) => {
  await signIn(page, service)
  await openFeed(page)
  // With a delay and no status the request still succeeds, just 800 ms later, so the second tap
  // lands while the first is pending.
  await service.fail({ path: 'personal/user/heart', delayMs: 800 })
  const toasts: string[] = []
  // Lets code in the browser append to this array, which lives in the test process. Reading the
  // document at the end instead could miss a toast that had already gone.
  await page.exposeFunction('toastSeen', (text: string) => toasts.push(text))
  // Has to be installed after the page has loaded and before the tap. The observer fires on many
  // mutations, so each toast element is marked when reported and counts once.
  await page.evaluate(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        if (!(el as HTMLElement).dataset.seen) {
          ;(el as HTMLElement).dataset.seen = '1'
          ;(window as unknown as { toastSeen: (t: string) => void }).toastSeen(el.textContent ?? '')
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await currentCard(page).getByRole('button', { name: '心动' }).dblclick()
  // The button is found by its new name, so a second tap that undid the first would fail here.
  await expect(currentCard(page).getByRole('button', { name: '取消心动' })).toHaveAttribute('aria-pressed', 'true')
  // Gives a stray second request or toast time to appear before the counts are read.
  await page.waitForTimeout(300)
  expect(await service.requests('personal/user/heart')).toHaveLength(1)
  expect(toasts.filter((t) => t === '已为您成功添加心动')).toHaveLength(1)
})

test('a double tap on "领取奖励" collects the reward once', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  const task = mine(page).locator('[data-alias="improve_info"]')
  await expect(task).toContainText('领取奖励')
  // Set after the task row has loaded, so only the collecting request is held back.
  await service.fail({ path: 'personal/task/receivePoints', delayMs: 800 })
  await task.dblclick()
  // The row leaves the list once the reward is collected, which also shows that the delayed reply
  // has been handled.
  await expect(task).toHaveCount(0)
  expect(await service.requests('personal/task/receivePoints')).toHaveLength(1)
})

test('a double tap on the WeChat icon of the login page opens one WeChat sheet', async ({ page }) => {
  // The login page is opened by a deep link, with no session.
  await page.goto('/?name=1&path=/pages/register/index')
  await login(page).getByText('我已同意').click()
  await login(page).getByRole('button', { name: '微信登录' }).dblclick()
  await expect(page.getByRole('dialog', { name: '微信' })).toBeVisible()
  // A count of one would already hold before a late second sheet opened, so the test waits first.
  await page.waitForTimeout(500)
  await expect(page.getByRole('dialog', { name: '微信' })).toHaveCount(1)
})

test('a double tap on a feed card opens one profile page', async ({ page, service }) => {
  await signIn(page, service)
  await openFeed(page)
  // the profile page's code arrives late, as on a slow network
  await page.route('**/assets/**', async (route) => {
    // The handler is registered after the feed is open, so the home page loads at full speed and
    // just later chunks wait 800 ms.
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  await currentCard(page).dblclick()
  await expect(screen(page, DETAIL).getByRole('button', { name: '打招呼' })).toBeVisible()
  await page.waitForTimeout(300)
  await expect(screen(page, DETAIL)).toHaveCount(1)
  // one back and the feed is there again
  await screen(page, DETAIL).getByRole('button', { name: '返回' }).click()
  await expect(currentCard(page)).toBeVisible()
  // With two profile pages stacked, one would remain after a single back.
  await expect(screen(page, DETAIL)).toHaveCount(0)
})
