/*
 * Walks a member from the profile tab through the withdrawal page to the base data form, fills it
 * in and checks what was saved. The member is first made incomplete through the API, since the
 * form is reached by a qualification still to be met. The checks then cover the screen, the
 * request body and the stored profile.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn, stored, screenshot } from './helpers'

const BASE = 'myPackageA/pages/edit-userinfo/base1'
const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function shot(page: Page, name: string) {
  await screenshot(page, name, { fullPage: true })
}

test('saves the base data form in one request and goes back', async ({ page, service }) => {
  const { token } = await signIn(page, service)
  // without an education the base data counts as incomplete
  await page.request.post('/api/personal/user/edit', { data: { education: 0 }, headers: { authorization: 'Bearer ' + token } })
  // the withdrawal qualification "base_verified" leads to the form
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  await at(page, 'pages/mine/mine').locator('[data-test="vip-row"]').click()
  await at(page, 'pages/index/aindex').getByRole('button', { name: '提现' }).click()
  await at(page, 'myPackageA/pages/currency/tixian').locator('[data-alias="base_verified"]').click()
  const form = at(page, BASE)
  await expect(form.locator('[data-test="nickname"]')).toBeVisible()
  await shot(page, 'base1.png')

  await form.locator('[data-test="row-marriage"]').click()
  await expect(page.locator('.van-popup:visible .van-picker__title')).toHaveText('婚姻')
  await shot(page, 'base1-picker.png')
  // Confirmed without turning the wheel, so the picker's starting entry is taken; it is sent below
  // as code 1.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await form.locator('[data-test="nickname"]').fill('栖梧')
  await form.locator('[data-test="income"]').fill('30')
  await form.locator('[data-test="save"]').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(at(page, 'myPackageA/pages/currency/tixian')).toBeVisible()
  // The edit posted at the start used the same path, so the last request is the form's. Income
  // typed as "30" must go out as the number 30.
  const saved = (await service.requests('personal/user/edit')).map((r) => r.body).at(-1)
  expect(saved).toMatchObject({ name: '栖梧', income: 30, has_marriage: 1 })
  expect(await stored(page, 'userInfo')).toMatchObject({ nickName: '栖梧' })
})
