/*
 * Follows two ways out of the member's tab: through the coin page to withdrawal and its records,
 * and through the first task row to the invitation page. Each test signs in and opens the tab
 * before anything else, and each step waits for what the last one brought up. The expected
 * numbers, such as 8 qualifications or 19 records, rest on the demo member's data.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn } from './helpers'

const screen = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`)
const WITHDRAWAL = 'myPackageA/pages/currency/tixian'
const RECORDS = 'myPackageA/pages/currency/record'
const INVITE = 'myPackageB/page/inviteFriends'

async function openMine(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  await expect(screen(page, 'pages/mine/mine')).toBeVisible()
}

test('the withdrawal page checks the qualifications and leads to the coin records', async ({ page, service }) => {
  await signIn(page, service)
  await openMine(page)
  await screen(page, 'pages/mine/mine').locator('[data-test="vip-row"]').click()
  await screen(page, 'pages/index/aindex').getByRole('button', { name: '提现' }).click()

  const withdrawal = screen(page, WITHDRAWAL)
  await expect(withdrawal).toBeVisible()
  await expect(withdrawal.locator('[data-alias]')).toHaveCount(8)
  // Whole amounts only: "¥12" passes, "¥12.50" does not.
  await expect(withdrawal.locator('[data-test="tx-count"]')).toHaveText(/^¥\d+$/)
  await page.screenshot({ path: test.info().outputPath('withdrawal.png') })

  // the demo member has a qualification left to do
  await expect(withdrawal.locator('[data-alias]', { hasText: '去完善' })).not.toHaveCount(0)
  // With a task still open the click brings a message and the page stays, so the records link
  // below can still be used.
  await withdrawal.locator('[data-test="withdraw"]').click()
  await expect(page.getByText('请完成下列提现任务')).toBeVisible()

  await withdrawal.locator('[data-test="records"]').click()
  const records = screen(page, RECORDS)
  await expect(records.locator('[data-test="record"]').first()).toBeVisible()
  await expect(records.locator('[data-test="record"]')).toHaveCount(15)
  // The footer tells whether more can be loaded: it has this text at 15 of 19 records and changes
  // once the last 4 are in.
  await expect(records.locator('[data-test="footer"]')).toHaveText('加载更多')
  // Without exact, any longer text containing these words would match as well.
  await expect(page.getByText('流通记录', { exact: true })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('records.png') })
  // the demo member has 19 records: scrolling to the end brings the rest
  await records.locator('[data-test="footer"]').scrollIntoViewIfNeeded()
  await expect(records.locator('[data-test="record"]')).toHaveCount(19)
  await expect(records.locator('[data-test="footer"]')).toHaveText('暂无更多记录')
})

test('the invitation page shows the summary and saves the QR poster', async ({ page, service }) => {
  await signIn(page, service)
  await openMine(page)
  await screen(page, 'pages/mine/mine').locator('.task-award__row').first().click()

  const invite = screen(page, INVITE)
  await expect(invite.locator('[data-test="count"]')).toHaveText('0人')
  await expect(invite.getByText('暂无邀请记录')).toBeVisible()
  await expect(invite.locator('[data-test="footer"]')).toHaveText('联系我们:400-828-5520')
  await page.screenshot({ path: test.info().outputPath('invite.png') })

  await invite.locator('[data-test="share"]').click()
  await expect(invite.getByText('选择邀请方式')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('invite-choices.png') })
  await invite.locator('[data-test="by-qrcode"]').click()
  // Waiting for the inline PNG makes sure that the code is in the poster before it is pictured and
  // saved.
  await expect(invite.locator('[data-test="qr"]')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await page.screenshot({ path: test.info().outputPath('invite-poster.png') })

  // Listening starts before the click and is not awaited yet; started afterwards, it could miss
  // the event and run into the timeout.
  const download = page.waitForEvent('download')
  await invite.locator('[data-test="save"]').click()
  // This resolves when the download begins; the file's content is not checked.
  await download
  await expect(page.getByText('保存成功')).toBeVisible()
  // A successful save also takes the poster off the page.
  await expect(invite.locator('[data-test="poster"]')).toHaveCount(0)
})
