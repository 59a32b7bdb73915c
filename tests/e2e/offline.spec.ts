// The network goes after the app has started: the app still tells the member
// what happened, every tab still opens, and what failed works again once the
// network is back.
import type { BrowserContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn, stored, walletSheet, writeFromPeer } from './helpers'

/**
 * A visible card is the sign that the app has started and the first feed page has been rendered.
 */
const FIRST_CARD = '.card__nick'
/**
 * The trailing wildcard absorbs whatever follows the name in the built file, so the pattern
 * survives a rebuild.
 */
const CONTROLS = '**/assets/feedback-controls-*'
/**
 * Index 0 is the home feed, 1 the message centre, 2 the index page and 3 the member page.
 */
const tab = (page: Page, index: number) => page.locator(`.shell-tabbar [data-tab="${index}"]`)
const shown = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** The first card is on screen and the idle fetch after it has run. */
async function started(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator(FIRST_CARD).first()).toBeVisible()
  // Going offline before this mark could cut the idle download halfway and make the tests depend
  // on timing. The undefined fills the argument slot of the page function; without it the timeout
  // would be passed as that argument.
  await page.waitForFunction(() => performance.getEntriesByName('qw:idle-fetch-done').length > 0, undefined, { timeout: 20_000 })
}

/** The toast and dialog controls never arrive, not even in the idle fetch. */
async function withoutControls(page: Page): Promise<void> {
  // Call this before the app is loaded, because a route cannot stop a request that has already
  // gone out. Everything else still loads normally.
  await page.route(CONTROLS, (route) => route.abort('internetdisconnected'))
}

/**
 * The loaded app keeps running; what fails from here on is whatever still needs the network.
 */
const offline = (context: BrowserContext) => context.setOffline(true)

test.describe('the first toast of the session, offline', () => {
  // The same check runs with and without the controls' code, so the message must not depend on a
  // download that may have failed. The const assertion keeps each row a tuple, which lets setUp be
  // typed as a function.
  for (const [name, setUp] of [
    ['with the controls fetched in idle time', async () => undefined],
    ['with the controls never fetched', withoutControls],
  ] as const) {
    test(`shows the login page's own check ${name}`, async ({ page, context }) => {
      // The set-up comes first so that its route is in place when the page starts loading.
      await setUp(page)
      await started(page)
      // The login page opens while online; then the network goes.
      await tab(page, 3).click()
      await page.getByText('登录/注册').click()
      const login = shown(page, 'pages/register/index')
      await expect(login).toBeVisible()
      await offline(context)
      // Three digits fail the login page's own check, so the expected message needs no answer from
      // the service.
      await login.getByPlaceholder('请输入手机号').fill('123')
      await login.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByText('请输入正确的手机号')).toBeVisible()
    })
  }
})

test.describe('the first visit of each tab page, offline', () => {
  test('opens every tab from the code fetched in idle time, with the no-network notice where the page has one', async ({ page, context, service }) => {
    await signIn(page, service)
    await started(page)
    await offline(context)
    await tab(page, 1).click()
    // The notice is looked for inside the page, which proves that the page's own code ran and not
    // just the tab bar.
    await expect(shown(page, 'pages/message/messageCenter').getByText('网络连接已断开，请检查网络设置')).toBeVisible()
    await tab(page, 2).click()
    await expect(shown(page, 'pages/index/index')).toBeVisible()
    await tab(page, 3).click()
    await expect(shown(page, 'pages/mine/mine').getByText('网络连接已断开，请检查网络设置')).toBeVisible()
    await tab(page, 0).click()
    // The feed was loaded while online, so its cards must still be there after the round through
    // the other tabs.
    await expect(page.locator(FIRST_CARD).first()).toBeVisible()
  })

  test('shows every picture of the tab bar, selected or not', async ({ page, context, service }) => {
    await signIn(page, service)
    await started(page)
    await offline(context)
    const icons = page.locator('.shell-tabbar__icon')
    // Ending on tab 0 means that each tab is seen both selected and unselected, so both of its
    // pictures have to be available without the network.
    for (const index of [1, 2, 3, 0]) {
      await tab(page, index).click()
      await expect(tab(page, index)).toHaveClass(/van-tabbar-item--active/)
      // A broken image also reports complete, so naturalWidth above 0 is what proves a picture was
      // decoded. The poll counts the failures and waits for none.
      await expect.poll(() => icons.evaluateAll((all) => all.filter((img) => !((img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).length)).toBe(0)
    }
  })

  test('whose code could not be fetched opens on the no-network notice and becomes the page once the network is back', async ({ page, context, service }) => {
    await signIn(page, service)
    // Set before the start so that the idle fetch fails for this one file. The started helper
    // still returns, so its mark has to be set even when a download fails.
    await page.route('**/assets/mine-*', (route) => route.abort('internetdisconnected'))
    await started(page)
    await offline(context)
    await tab(page, 3).click()
    const mine = shown(page, 'pages/mine/mine')
    await expect(mine.getByText('网络连接已断开，请检查网络设置')).toBeVisible()
    // The missing title shows that the notice stands in for the page and is not drawn by it.
    await expect(mine.getByText('个人中心')).toHaveCount(0)

    // The route is lifted before the network returns; otherwise the automatic new attempt would be
    // aborted too.
    await page.unroute('**/assets/mine-*')
    await context.setOffline(false)
    // Nothing is tapped in between: the open tab has to notice the network and load its code by
    // itself.
    await expect(mine.getByText('个人中心')).toBeVisible()
    await expect(mine.getByText('网络连接已断开，请检查网络设置')).toHaveCount(0)
  })

  test('a pushed page whose code cannot be fetched says why and the caller stays', async ({ page, context, service }) => {
    await signIn(page, service)
    await started(page)
    await offline(context)
    await page.getByRole('button', { name: '搜索' }).click()
    // The text is searched on the whole document, since the page that was asked for does not exist
    // to hold it.
    await expect(page.getByText('网络连接已断开，请检查网络设置')).toBeVisible()
    await expect(shown(page, 'myPackageA/pages/recommendSetting/conditionalSearch')).toHaveCount(0)
    await context.setOffline(false)
    // The same button is tapped again, which shows that a failed load is not remembered as the
    // final result.
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(shown(page, 'myPackageA/pages/recommendSetting/conditionalSearch')).toBeVisible()
  })
})

test.describe('a request that fails offline says so', () => {
  // Each runs without the controls too: the entry's own display must carry the message.
  test.beforeEach(async ({ page }) => withoutControls(page))

  test('a failed save keeps what was typed', async ({ page, context, service }) => {
    await signIn(page, service)
    await started(page)
    await tab(page, 3).click()
    await page.locator('.mine__complete').click()
    const editor = shown(page, 'myPackageA/pages/userinfo/index')
    await expect(editor.locator('[data-test="album"]')).toBeVisible()
    await editor.locator('[data-test="about-intro"]').click()
    const intro = page.locator('[data-test="popup-1"]')
    const typed = '周末喜欢去太湖边骑车'
    await intro.locator('[data-test="text"]').fill(typed)
    // The cut comes after the editor and its popup are open and filled, so saving is the step that
    // fails.
    await offline(context)
    await intro.locator('[data-test="submit"]').click()
    await expect(page.getByText('保存失败')).toBeVisible()
    // The popup must stay open with its text, or the member would have to type it again.
    await expect(intro.locator('[data-test="text"]')).toHaveValue(typed)
  })

  test('a failed send in a chat keeps the text', async ({ page, context, service }) => {
    const me = await signIn(page, service)
    // Seeded before the app starts, so that the message centre has a conversation row to open.
    await service.chatHistory({ memberId: me.memberId, conversations: 1, messages: 3 })
    await started(page)
    await tab(page, 1).click()
    await shown(page, 'pages/message/messageCenter').locator('[data-test="conversation"] .row').first().click()
    const chat = shown(page, 'myPackageA/pages/news/kf')
    const field = chat.locator('[data-test="text-field"]')
    // The chat page has to be loaded before the network goes, or the test would fail on opening it
    // instead of on sending.
    await expect(field).toBeVisible()
    await offline(context)
    await field.fill('网断了还能说吗')
    await field.press('Enter')
    // the chat client waits its time for the relay's answer
    await expect(page.getByText('发送失败')).toBeVisible({ timeout: 15_000 })
    await expect(field).toHaveValue('网断了还能说吗')
  })

  test('a payment confirmed in the cashier while offline is reported cancelled', async ({ page, context, service }) => {
    await signIn(page, service)
    await started(page)
    await page.getByRole('button', { name: '开通置顶' }).first().click()
    await page.locator('.dialog__button', { hasText: '开通置顶' }).click()
    const top = shown(page, 'myPackageA/pages/recommendSetting/recommendSetting')
    await top.locator('[data-test="plan"]').first().click()
    await top.getByRole('button', { name: '立即支付' }).click()
    const confirm = walletSheet(page).getByRole('button', { name: '确认支付' })
    // The order is created while online; waiting for the sheet makes sure that the cut hits the
    // confirmation alone.
    await expect(confirm).toBeVisible()
    await offline(context)
    await confirm.click()
    await expect(page.getByText('支付已取消')).toBeVisible()
    // An enabled button shows that the page has left its paying state and the member can try
    // again.
    await expect(top.getByRole('button', { name: '立即支付' })).toBeEnabled()
  })
})

test('a first feed page lost with the network shows the failed-load view, whose retry works once the network is back', async ({ page, context, service }) => {
  await signIn(page, service)
  // The network goes while the first feed page is on its way.
  await page.route('**/api/home/index/NewRecommend', async (route) => {
    // The network is cut from inside the handler, so the app's code has already loaded and this
    // request is the one lost. Aborting it afterwards gives the app an error instead of an endless
    // wait.
    await context.setOffline(true)
    await route.abort('internetdisconnected')
  })
  await page.goto('/')
  const home = shown(page, 'pages/index/home')
  await expect(home.getByText('加载失败，请稍后重试')).toBeVisible()
  const retry = home.getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()

  // Both obstacles must go before the retry: with the route still set, the click would cut the
  // network again.
  await page.unroute('**/api/home/index/NewRecommend')
  await context.setOffline(false)
  await retry.click()
  await expect(page.locator(FIRST_CARD).first()).toBeVisible()
})

test('a chat client whose start code fails to download once still logs in and delivers a live message', async ({ page, service, baseURL }) => {
  let aborted = 0
  // The counter is compared before it is raised: the first request sees 0 and is aborted, the
  // second sees 1 and goes through.
  await page.route('**/assets/im-start-*', (route) => (aborted++ === 0 ? route.abort('internetdisconnected') : route.continue()))
  const me = await signIn(page, service)
  // A status left by an earlier login would satisfy the poll below at once, so it is removed
  // before the app starts.
  await page.evaluate((key) => localStorage.removeItem(key), 'qw:IMSTATUS')
  await page.goto('/')
  await expect(page.locator(FIRST_CARD).first()).toBeVisible()
  await expect.poll(() => stored(page, 'IMSTATUS'), { timeout: 15_000 }).toBe(1)
  // One aborted request plus at least one new attempt makes two; fewer would mean that the failure
  // was never met.
  expect(aborted).toBeGreaterThanOrEqual(2)

  // Sent after the login is confirmed, so the dot on the message tab comes from live delivery.
  await writeFromPeer(service, baseURL, { from: 2, to: me.memberId, text: '你好呀' })
  await expect(tab(page, 1).locator('.van-badge--dot')).toHaveCount(1)
})

test('a purchase tapped offline says the order failed, not that WeChat is missing, and pays once the network is back', async ({ page, context, service }) => {
  await signIn(page, service)
  await started(page)
  await page.locator('[data-page="pages/index/home"]').getByRole('button', { name: '开通置顶' }).first().click()
  await page.locator('.dialog__button', { hasText: '开通置顶' }).click()
  const top = shown(page, 'myPackageA/pages/recommendSetting/recommendSetting')
  await expect(top.locator('[data-test="plan"]').first()).toBeVisible()
  // the paying page's code has brought what its installed test needs
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/wechat-[^/]*\.js$/.test(e.name)))).toBe(true)

  await offline(context)
  // The order request fails before any wallet opens, and the message has to name that cause.
  await top.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('订单创建失败')).toBeVisible()
  await expect(page.getByText('当前设备暂未安装微信客户端，请安装登陆后重试')).toHaveCount(0)

  await context.setOffline(false)
  // Waiting for the first message to go keeps it from being mixed up with the outcome of the
  // second attempt.
  await expect(page.getByText('订单创建失败')).toBeHidden()
  await top.getByRole('button', { name: '立即支付' }).click()
  await expect(walletSheet(page).getByRole('button', { name: '确认支付' })).toBeVisible()
})

test('pictures that did not arrive while the network was gone show once it is back', async ({ page, context }) => {
  // The handler reads this flag at each request, so flipping it lets pictures through without
  // removing the route.
  let cut = true
  await page.route(/\/assets\/.*\.(png|svg|jpg)$/, (route) => (cut ? route.abort('internetdisconnected') : route.continue()))
  await started(page)
  await tab(page, 3).click()
  await page.getByText('登录/注册').click()
  const broken = () =>
    shown(page, 'pages/register/index')
      .locator('img')
      .evaluateAll((all) => all.filter((img) => !((img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).length)
  // Broken pictures must be seen first; otherwise the final count of zero would prove nothing
  // about recovery.
  await expect.poll(broken).toBeGreaterThan(0)
  cut = false
  // Until now the browser itself counted as online. Going offline and back creates the change that
  // raises its online event, which is the app's cue to try the pictures again.
  await offline(context)
  await context.setOffline(false)
  await expect.poll(broken).toBe(0)
})
