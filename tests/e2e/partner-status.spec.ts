/*
 * Walks a signed-in member from the profile tab through the membership page and the withdrawal to
 * the partner preference form, fills in part of it, and checks that one save sends the whole form
 * and returns to the withdrawal.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn, screenshot } from './helpers'

const FORM = 'myPackageA/pages/edit-userinfo/base3'
const WITHDRAWAL = 'myPackageA/pages/currency/tixian'
const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function shot(page: Page, name: string) {
  await screenshot(page, name, { fullPage: true })
}

test('saves the partner preference together and goes back', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  await at(page, 'pages/mine/mine').locator('[data-test="vip-row"]').click()
  await at(page, 'pages/index/aindex').getByRole('button', { name: '提现' }).click()
  await at(page, WITHDRAWAL).locator('[data-alias="other_demand_verified"]').click()
  const form = at(page, FORM)
  await expect(form.locator('[data-test="row-ages"]')).toBeVisible()
  await shot(page, 'partner-form.png')

  await form.locator('[data-test="row-education"]').click()
  // Confirms without scrolling, so the option the picker opens on is taken; the saved body expects
  // it as 1.
  await page.locator('.van-picker__confirm').click()
  const education = (await form.locator('[data-test="row-education"] .value').textContent())?.trim()
  expect(education).not.toBe('请选择')
  await form.locator('[data-test="description"]').fill('真诚 善良\n有责任心')
  await form.locator('[data-test="save"]').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(at(page, WITHDRAWAL)).toBeVisible()
  const [saved] = (await service.requests('personal/user/editDemand')).map((r) => r.body)
  // The space and the line break typed above are gone from the saved description, and the area
  // nobody chose is sent as an empty string.
  expect(saved).toMatchObject({ wish_education: 1, wish_lp_area_name: '', description: '真诚善良有责任心' })
})
