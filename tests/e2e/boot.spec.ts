/*
 * Starts the app as a signed-out visitor and checks the first screen, the first requests and the
 * back button. The second test relies on order: it waits for a stored list, reloads, and then
 * compares the requests of both starts.
 */
import { expect, test } from './fixtures'

test('the app boots into the feed with the four tabs', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#start-screen')).toHaveCount(0)
  const tabs = page.locator('.shell-tabbar .van-tabbar-item')
  await expect(tabs).toHaveText(['推荐', '消息', '会员', '我的'])
  await expect(page.locator('[data-page="pages/index/home"]')).toBeVisible()
})

test('the first start asks the service with the four headers, and what it stored survives a reload', async ({ page, service }) => {
  await page.goto('/')
  await expect.poll(async () => (await service.requests('home/basis/getOptionList')).length).toBe(1)
  const [first] = await service.requests('home/basis/getOptionList')
  expect(first.headers['content-type']).toBe('application/json')
  // Nobody has signed in, so the header is sent but empty.
  expect(first.headers.authorization).toBe('')
  expect(first.headers.platform).toBe('android')
  expect(first.headers).toHaveProperty('ios-version')

  // The option lists are cached in storage: after a reload they are not fetched again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qw:education'))).not.toBeNull()
  // Reloading before the list is in storage would rightly fetch it again, hence the wait above.
  await page.reload()
  await expect(page.locator('.shell-tabbar')).toBeVisible()
  // This request goes out on both starts. Its second arrival shows that the reloaded app is making
  // its requests, so the count of 1 below is not merely read too early.
  await expect.poll(async () => (await service.requests('personal/user/getSensitiveWords')).length).toBe(2)
  expect((await service.requests('home/basis/getOptionList')).length).toBe(1)
  // The version code stored by the first foreground goes out as a header now.
  const later = await service.requests('personal/user/getSensitiveWords')
  expect(later[1].headers['ios-version']).toMatch(/^\d+$/)
})

test('the back button closes a pushed page, and on a tab page leaves the app', async ({ page }) => {
  await page.goto('/')
  await page.locator('[data-tab="3"]').click()
  await page.locator('[data-test="settings"]').click()
  await expect(page.locator('[data-page="pages/mine/setting"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-page="pages/mine/setting"]')).toHaveCount(0)
  await expect(page.locator('[data-page="pages/mine/mine"]')).toBeVisible()
  await page.goBack()
  // The browser's blank first page lies before the app in the history, so arriving there means the
  // app was left.
  await expect.poll(() => page.url()).toBe('about:blank')
})
