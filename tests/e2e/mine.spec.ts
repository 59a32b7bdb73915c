/*
 * Drives the member tab and the pages behind it in a browser, then checks both the rendered result
 * and its traces in storage and in the requests recorded by the service. Every test but the guest
 * one calls signIn before the app is loaded from '/', so the session must be in place by then.
 * Locators are scoped to one page by its data-page attribute, and openMine is the shared way in
 * for all tests but the tab-switching one. Waits for a response or a file chooser are set up ahead
 * of the action that causes them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn, stored } from './helpers'

/**
 * The locator is lazy, so it can be built before the page is mounted. Scoping by route keeps equal
 * texts on another mounted page out of the match.
 */
const screen = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`)
const mine = (page: Page) => screen(page, 'pages/mine/mine')
const tab = (page: Page, index: number) => page.locator(`.shell-tabbar [data-tab="${index}"]`)

/** Every uncaught error and console error of the page, to check at the end. */
function collectErrors(page: Page): string[] {
  // The array is returned empty and filled later by the listeners, so a caller must attach this
  // before navigating and read the same reference at the end.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  return errors
}

async function openMine(page: Page): Promise<void> {
  // This is a full load of the app, so whatever a test prepared beforehand has to live in storage
  // or in the service, not in page memory.
  await page.goto('/')
  await tab(page, 3).click()
  await expect(mine(page)).toBeVisible()
}

test('the "我的" tab shows the member’s name, counters and tasks', async ({ page, service }) => {
  await signIn(page, service)
  await openMine(page)
  await expect(mine(page).locator('[data-test="nickname"]')).toHaveText('周子墨')
  await expect(mine(page).locator('[data-test="vip-row"]')).toContainText('会员到期时间：')
  const counts = mine(page).locator('.view-item__cell')
  await expect(counts).toHaveCount(4)
  await expect(counts.nth(0)).toContainText('来访记录')
  // The exact count is left open, but the anchors demand plain digits: "0" and "12" pass, while an
  // empty cell or "99+" fails.
  await expect(counts.nth(0).locator('.view-item__count')).toHaveText(/^\d+$/)
  await expect(mine(page).getByText('任务中心')).toBeVisible()
  await expect(mine(page).locator('[data-alias="improve_info"]')).toContainText('领取奖励')
  // The two labels tell task states apart: improve_info is finished and can be collected, as the
  // reward test below does, while this one still sends the member off to do something.
  await expect(mine(page).locator('[data-alias="invite_first_friend"]')).toContainText('去完善')
  // the verification task is already collected for the demo member
  await expect(mine(page).locator('[data-alias="name_verified"]')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('mine-member.png') })
})

test('a guest sees the login entry and the tasks, and a task opens the login page', async ({ page }) => {
  await openMine(page)
  await expect(mine(page).getByText('登录/注册')).toBeVisible()
  await expect(mine(page).locator('[data-test="nickname"]')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('mine-guest.png') })
  await mine(page).locator('[data-alias="improve_info"]').click()
  await expect(screen(page, 'pages/register/index')).toBeVisible()
})

test('collecting a task reward raises the coin balance and the task leaves the list', async ({ page, service }) => {
  await signIn(page, service)
  // The wait is registered before the tab opens, because a response that arrives before the wait
  // exists would be missed and the test would time out.
  const firstScore = page.waitForResponse((r) => r.url().endsWith('/api/personal/task/getUserScore'))
  await openMine(page)
  const before = (await (await firstScore).json()).data.coinCount as number
  await expect(mine(page).locator('[data-alias="improve_info"]')).toBeVisible()

  // Created after the first balance was read and before the click, so the response of the page's
  // opening cannot be mistaken for the refreshed balance.
  const nextScore = page.waitForResponse((r) => r.url().endsWith('/api/personal/task/getUserScore'))
  await mine(page).locator('[data-alias="improve_info"]').click()
  const after = (await (await nextScore).json()).data.coinCount as number

  // The balance comes from the service's answers, not from the screen, and the reward is 5 coins:
  // 20 before must give 25 after.
  expect(after).toBe(before + 5)
  await expect(mine(page).locator('[data-alias="improve_info"]')).toHaveCount(0)
  // A second call would make the length 2, so this also proves that one click collects the reward
  // once.
  expect((await service.requests('personal/task/receivePoints')).map((r) => r.body)).toHaveLength(1)
  // nothing stays locked under the indicator
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

// A 2 x 2 PNG, enough for the cropper and the upload.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAQYGAAA2gAL/1Ok2BAAAAABJRU5ErkJggg==', 'base64')

test('a new avatar is picked, cropped and uploaded, and the page shows it', async ({ page, service }) => {
  await signIn(page, service)
  await openMine(page)
  // The chooser event fires during the click, so its promise has to exist first; awaiting it
  // before clicking would wait forever.
  const chooser = page.waitForEvent('filechooser')
  await mine(page).locator('[data-test="avatar"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  // The hidden tab bar shows that the cropping step is up; the same bar must return once the
  // upload is done.
  await expect(page.locator('.shell-tabbar')).toBeHidden()
  await page.getByRole('button', { name: '确定' }).click()

  // This retries until the upload has finished, since a local preview address would not match the
  // /uploads/ pattern. The next read of src therefore gets the final address.
  await expect(mine(page).locator('[data-test="avatar"] img').first()).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.(png|jpg)$/)
  await expect(page.locator('.shell-tabbar')).toBeVisible()
  const uploaded = await mine(page).locator('[data-test="avatar"] img').first().getAttribute('src')
  // The address is kept in two stored records, and both must follow the upload or one part of the
  // app would go on using the old picture.
  expect(await stored(page, 'userInfo')).toMatchObject({ headImgUrl: uploaded })
  expect(await stored(page, 'IMINFO')).toMatchObject({ headImgUrl: uploaded })
  expect(await service.requests('personal/user/saveHead')).toHaveLength(1)
})

test('settings → logout relaunches on the login page', async ({ page, service }) => {
  await signIn(page, service)
  await openMine(page)
  await mine(page).locator('[data-test="settings"]').click()
  const settings = screen(page, 'pages/mine/setting')
  await expect(settings.getByText('清理缓存')).toBeVisible()
  await expect(settings.getByText('已绑定')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('setting.png') })

  await settings.getByText('退出登录').click()
  // Filtering by text picks the logout question even if another dialog is in the DOM.
  const dialog = page.locator('.van-dialog').filter({ hasText: '确认退出' })
  await expect(dialog).toContainText('退出登录后将无法查看用户信息，重新登录即可查看')
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect(screen(page, 'pages/register/index')).toBeVisible()
  // A count of zero is stricter than hidden: the settings page must be gone from the DOM, not
  // merely covered by the login page.
  await expect(settings).toHaveCount(0)
  expect(await stored(page, 'token')).toBe('')
  expect(await stored(page, 'refresh')).toBe(true)
})

test('the demo member’s cancellation is refused while coins are left, and the member stays', async ({ page, service }) => {
  await signIn(page, service)
  await openMine(page)
  await mine(page).locator('[data-test="settings"]').click()
  const settings = screen(page, 'pages/mine/setting')
  await settings.getByText('注销账号').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '注销后账号内所有数据会被清空' })
  await dialog.getByRole('button', { name: '确认' }).click()
  // The refusal comes after the member has confirmed, so the dialog alone does not decide it; the
  // toast names the coin balance as the reason.
  await expect(page.locator('.van-toast').filter({ hasText: '栖梧币余额' })).toBeVisible()
  await expect(settings).toBeVisible()
  expect(await stored(page, 'token')).not.toBe('')
})

test('a member binds a new WeChat account from the settings', async ({ page, service }) => {
  // Another member is needed here: the default one already shows as bound on the settings page, so
  // there would be nothing to bind.
  await signIn(page, service, { id: 5 })
  await openMine(page)
  await mine(page).locator('[data-test="settings"]').click()
  const settings = screen(page, 'pages/mine/setting')
  await settings.getByText('绑定微信').click()
  const sheet = page.getByRole('dialog', { name: '微信' })
  await sheet.getByText('新的微信账号（未绑定）').click()
  await sheet.getByRole('button', { name: '允许' }).click()
  await expect(settings.locator('[data-test="bind-wx"]')).toContainText('已绑定')
  expect(await stored(page, 'is_bind_wx')).toBe(true)
  const sent = (await service.requests('auth/BindWx')).map((r) => r.body)
  // Comparing the whole array also fixes the number of requests at one. The code differs per run,
  // so just its type is checked, and objectContaining tolerates further fields.
  expect(sent).toEqual([expect.objectContaining({ openid: 'wx-open-free', unionid: 'wx-union-free', code: expect.any(String) })])
})

test('feedback is sent from the settings', async ({ page, service }) => {
  await signIn(page, service)
  await openMine(page)
  await mine(page).locator('[data-test="settings"]').click()
  await screen(page, 'pages/mine/setting').getByText('意见与反馈').click()
  const feedback = screen(page, 'pages/mine/feedback')
  await feedback.getByText('体验建议').click()
  // Two characters are below the minimum of six, so this submit must stop at the toast; the nine
  // characters filled in later pass.
  await feedback.locator('textarea').fill('好的')
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '输入的内容不能小于6位' })).toBeVisible()
  await feedback.locator('textarea').fill('希望增加按城市筛选')
  await page.screenshot({ path: test.info().outputPath('feedback.png') })
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible()
  await expect(feedback).toHaveCount(0)
  // One entry in the list proves that the short attempt sent no request. The type 2 results from
  // the category chosen above.
  expect((await service.requests('personal/user/feedback')).map((r) => r.body)).toEqual([{ type: 2, content: '希望增加按城市筛选' }])
})

test('all four tabs switch without errors', async ({ page, service }) => {
  // Attached ahead of sign-in and loading, so errors raised during startup count as well.
  const errors = collectErrors(page)
  await signIn(page, service)
  await page.goto('/')
  await expect(screen(page, 'pages/index/home')).toBeVisible()
  const pages = ['pages/message/messageCenter', 'pages/index/index', 'pages/mine/mine', 'pages/index/home']
  // The pages array follows the order of visits, not the tab index: i = 0 taps tab 1 and expects
  // the message centre, i = 3 taps tab 0 and expects home.
  for (const [i, route] of [1, 2, 3, 0].entries()) {
    await tab(page, route).click()
    await expect(screen(page, pages[i]!)).toBeVisible()
  }
  // A return to a tab that was opened before takes a different path from a first visit, so its
  // content is checked again.
  await tab(page, 3).click()
  await expect(mine(page).locator('[data-test="nickname"]')).toHaveText('周子墨')
  expect(errors).toEqual([])
})
