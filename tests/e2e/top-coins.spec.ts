/*
 * Follows one purchase from the home feed's button through the plan list and the wallet sheet to
 * the running countdown. The top placement page stays in place throughout, so the same locator
 * serves before and after payment.
 */
import { test, expect } from './fixtures'
import { signIn, walletSheet } from './helpers'

const TOP = 'myPackageA/pages/recommendSetting/recommendSetting'

test('top placement bought from the home feed through the wallet starts its countdown', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  // The feed can show this button more than once; the first match is enough.
  await page.getByRole('button', { name: '开通置顶' }).first().click()
  await page.locator('.dialog__button', { hasText: '开通置顶' }).click()

  const screen = page.locator(`[data-page="${TOP}"]`)
  await expect(screen.getByText('购买天数')).toBeVisible()
  await expect(screen.locator('[data-test="plan"]')).toHaveCount(4)
  await expect(screen.locator('[data-test="plan"]').first()).toHaveText('置顶1天¥9')
  await screen.screenshot({ path: test.info().outputPath('top-before.png') })

  await screen.locator('[data-test="plan"]').nth(1).click()
  await screen.getByRole('button', { name: '立即支付' }).click()
  await walletSheet(page).getByRole('button', { name: '确认支付' }).click()

  await expect(page.getByText('购买成功')).toBeVisible()
  await expect(screen.getByText('你已开通置顶服务')).toBeVisible()
  // Right after payment of the second plan the remaining time may read three full days or have
  // ticked down to 2 days 23:59, so both are accepted.
  await expect(screen.locator('[data-test="remaining"]')).toContainText(/置顶剩余时间(2 天 23 小时 59 分|3 天 )/)
  await expect(screen.getByRole('button', { name: '再次购买' })).toBeVisible()
  // Comparing the entire list proves that exactly one payment was sent, with plan id 2 and nothing
  // else in its body.
  expect((await service.requests('order/pay/topPays')).map((r) => r.body)).toEqual([{ id: 2 }])
  await screen.screenshot({ path: test.info().outputPath('top-after.png') })
})
