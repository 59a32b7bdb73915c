/*
 * Covers what the app does as it starts: logging in to IM, checking for an update, following a
 * deep link in the address and stacking pages while the home feed is loading. Most tests set up
 * the service and the session first and then call goto, because the start-up code reads both
 * during that load. Results are read from the page stack, from browser storage and from the
 * service's request log.
 */
import { expect, test } from './fixtures'
import { signIn, storageKey, stored, writeFromPeer } from './helpers'

test('a reload with a stored session logs in to IM', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  // Login finishes some time after goto returns, so the stored status is polled rather than read
  // once.
  await expect.poll(() => stored(page, 'IMSTATUS')).toBe(1)

  // Overwrites the 1 left by the first login; otherwise the poll after the reload would pass on
  // the old value.
  await page.evaluate((key) => localStorage.setItem(key, '0'), storageKey('IMSTATUS'))
  await page.reload()
  await expect.poll(() => stored(page, 'IMSTATUS')).toBe(1)
})

test('a message from a second device sets the red dot on "消息"', async ({ page, service, baseURL }) => {
  const me = await signIn(page, service)
  await page.goto('/')
  // The peer may write only once this page is logged in, so that the message arrives over a live
  // connection.
  await expect.poll(() => stored(page, 'IMSTATUS')).toBe(1)
  const messageTab = page.locator('.shell-tabbar [data-tab="1"]')
  await expect(messageTab).toHaveText(/消息/)
  // Establishes that there is no dot beforehand, so the one found later comes from the message.
  await expect(messageTab.locator('.van-badge--dot')).toHaveCount(0)

  // Another member writes from a device of their own, in this test's tenant.
  await writeFromPeer(service, baseURL, { from: 2, to: me.memberId, text: '你好呀' })
  await expect(messageTab.locator('.van-badge--dot')).toHaveCount(1)
})

test.describe('the update check on the home feed', () => {
  test('a newer version opens the popup, which downloads with a progress bar and restarts', async ({ page, service }) => {
    // Must precede goto, as the version check runs during start-up. 9.0.0 is above the 1.0.0 the
    // service reports by default, and force 0 leaves the popup dismissible.
    await service.setVersion({ android_version: '9.0.0', android_url: '/downloads/app-9.0.0.apk', android_is_force: 0 })
    await signIn(page, service)
    await page.goto('/')
    const popup = page.locator('[data-page="pages/mine/app-update"]')
    await expect(popup.getByText('发现新版本V9.0.0')).toBeVisible()
    await expect(popup.getByText('修复已知问题，提升用户体验!')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('update-popup.png') })

    await popup.getByRole('button', { name: '立即升级' }).click()
    await expect(popup.locator('.van-progress')).toBeVisible()
    // This is the end state of the download, with the loaded size equal to the total.
    await expect(popup.getByText('下载进度:0.50M/0.50M')).toBeVisible()
    await expect(page.locator('.van-dialog').getByText('更新完成,请重启APP！')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('update-installed.png') })

    // Restarting the browser build loads the host's new build.
    const reloaded = page.waitForEvent('load')
    // The load listener is created before this click, so even a very quick reload is caught.
    await page.locator('.van-dialog__confirm').click()
    await reloaded
    await expect(page.locator('.shell-tabbar')).toBeVisible()
  })

  test('dismissing a non-forced update stores update_ignore', async ({ page, service }) => {
    await service.setVersion({ android_version: '9.0.0', android_url: '/downloads/app-9.0.0.apk', android_is_force: 0 })
    await signIn(page, service)
    await page.goto('/')
    const popup = page.locator('[data-page="pages/mine/app-update"]')
    await expect(popup.getByText('发现新版本V9.0.0')).toBeVisible()
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toHaveCount(0)
    // The version number itself is stored, not a plain flag, so the record says which update was
    // dismissed.
    expect(await stored(page, 'update_ignore')).toBe('9.0.0')
  })

  test('a forced update has no close mark', async ({ page, service }) => {
    await service.setVersion({ android_version: '9.0.0', android_url: '/downloads/app-9.0.0.apk', android_is_force: 1 })
    await signIn(page, service)
    await page.goto('/')
    const popup = page.locator('[data-page="pages/mine/app-update"]')
    await expect(popup.getByText('发现新版本V9.0.0')).toBeVisible()
    await expect(popup.getByRole('button', { name: '立即升级' })).toBeVisible()
    // An absent button would also be reported before the popup was drawn, so the two visibility
    // checks above have to come first.
    await expect(popup.getByRole('button', { name: '关闭' })).toHaveCount(0)
  })
})

test('a deep link in the opening address pushes the member page once', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/?name=1&path=/myPackageA/pages/edit-userinfo/userInfo&cs=25')
  await expect(page.locator('[data-page="myPackageA/pages/edit-userinfo/userInfo"]')).toBeVisible()
  // The cs value of the link is kept in storage as text.
  expect(await stored(page, 'cs')).toBe('25')
  // The address no longer carries the link, so a reload does not open it again.
  await page.reload()
  await expect(page.locator('.shell-tabbar')).toBeVisible()
  // Checked after the tab bar is visible, when the app has started again and would have had its
  // chance to push the page.
  await expect(page.locator('[data-page="myPackageA/pages/edit-userinfo/userInfo"]')).toHaveCount(0)
})

test.describe('deep links to pages no navigation opens', () => {
  const cases = [
    { path: 'myPackageB/page/cityList', text: '门店城市' },
    { path: 'myPackageA/pages/currency/recharge', text: '充值明细' },
    { path: 'myPackageA/pages/edit-userinfo/base2', text: '其他资料' },
  ]
  // Registers one test per entry while the file loads, so each path passes or fails by itself.
  for (const { path, text } of cases) {
    test(`a link opens ${path}, and back leads to the home feed`, async ({ page, service }) => {
      await signIn(page, service)
      // The link writes the path with a leading slash, while data-page holds it without one.
      await page.goto(`/?name=1&path=/${path}`)
      const opened = page.locator(`[data-page="${path}"]`)
      await expect(opened.getByText(text, { exact: true })).toBeVisible()
      // The link opened the page directly, yet a home page must lie beneath it for back to reach.
      await page.goBack()
      await expect(opened).toHaveCount(0)
      await expect(page.locator('[data-page="pages/index/home"]')).toBeVisible()
    })
  }

  test('a forged link opens nothing, or only the page with its plain id', async ({ page, service }) => {
    await signIn(page, service)
    for (const forged of ['/?name=1&path=/pages/none/here&cs=1', '/?name=1&path=javascript:alert(1)&cs=1', '/?name=1&path=https://example.com/x&cs=1']) {
      // Every address in the list carries cs=1. Without this removal, the value from the previous
      // round would satisfy the poll at once, before the new link had been read.
      await page.evaluate((key) => localStorage.removeItem(key), storageKey('cs'))
      await page.goto(forged)
      // The link has been read once cs is stored again.
      await expect.poll(() => stored(page, 'cs')).toBe('1')
      await expect(page.locator('.shell-tabbar')).toBeVisible()
      // A single page on the stack means the link pushed nothing.
      await expect(page.locator('.shell-page')).toHaveCount(1)
    }
    // The extra key stays a launch argument of its own; the page gets only the id.
    await page.goto('/?name=1&path=/myPackageA/pages/edit-userinfo/userInfo&cs=1&x=2')
    const member = page.locator('[data-page="myPackageA/pages/edit-userinfo/userInfo"]')
    await expect(member).toBeVisible()
    // The comparison covers the whole body, so an x passed along with the id would fail it. The cs
    // value 1 arrives as the string '1'. Polling allows for a request sent after the page is
    // already visible.
    await expect.poll(async () => (await service.requests('personal/user/detail')).map((r) => r.body)).toContainEqual({ id: '1' })
  })
})

test.describe('pages pushed while the home page waits for its first cards', () => {
  // The home page ships with the entry and opens at once; what it then waits for is
  // its first page of cards. Holding that back, as a slow network does, lets pages
  // open before the home feed is drawn.
  const FIRST_CARDS = 'home/index/NewRecommend'
  // Limited to the home page, so cards on a page above it are not counted.
  const homeCards = (page: import('@playwright/test').Page) => page.locator('[data-page="pages/index/home"] .card')

  test('a deep-linked page stays open above the home feed', async ({ page, service }) => {
    await signIn(page, service)
    // The 1.5 seconds must outlast the opening of the linked page, or the zero count below would
    // fail.
    await service.fail({ path: FIRST_CARDS, delayMs: 1500 })
    await page.goto('/?name=1&path=/myPackageB/page/cityList')
    const cities = page.locator('[data-page="myPackageB/page/cityList"]')
    await expect(cities.getByText('门店城市', { exact: true })).toBeVisible()
    // count() reads once without retrying, which proves that the linked page opened while the feed
    // was still empty.
    expect(await homeCards(page).count()).toBe(0)
    // Attached rather than visible, because the linked page covers the feed at this point.
    await expect(homeCards(page).first()).toBeAttached()
    await expect(page.locator('[data-page="pages/index/home"]')).toHaveCount(1)
    // Repeated after the cards have arrived: drawing the feed late must not remove or cover the
    // page above it.
    await expect(cities).toBeVisible()
    await page.goBack()
    await expect(cities).toHaveCount(0)
    await expect(homeCards(page).first()).toBeVisible()
  })

  test('a 401 at start leaves the login page open above the home feed', async ({ page, service }) => {
    await signIn(page, service)
    // This start-up request gets the 401 while the cards are merely delayed, so the login page is
    // pushed before the feed is drawn.
    await service.fail({ path: 'personal/user/getSensitiveWords', status: 401 })
    await service.fail({ path: FIRST_CARDS, delayMs: 1500 })
    await page.goto('/')
    await expect(page.getByText('登录已过期')).toBeVisible()
    const login = page.locator('[data-page="pages/register/index"]')
    await expect(login).toBeVisible()
    expect(await homeCards(page).count()).toBe(0)
    await expect(homeCards(page).first()).toBeAttached()
    await expect(page.locator('[data-page="pages/index/home"]')).toHaveCount(1)
    // The late cards must not displace the login page either.
    await expect(login).toBeVisible()
  })
})
