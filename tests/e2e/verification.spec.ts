/*
 * Walks through the verification pages that open from the centre, submitting an identity and a
 * house proof and opening the others just to see them drawn. Every test signs in as the same
 * seeded member and enters through openCentre. The state column of the centre's rows shows whether
 * a submission took effect.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn, stored } from './helpers'

const DIR = 'myPackageA/pages/authentication/'
const screen = (page: Page, name: string): Locator => page.locator(`[data-page="${DIR}${name}"]`)
/**
 * hasText matches any part of a row's text, so the name passed in must occur in one row only.
 */
const row = (page: Page, name: string) => screen(page, 'authenticateCenter').locator('[data-test="kind-row"]', { hasText: name })
// a seeded member with identity, education, house and single status not submitted
const MEMBER = 9
/**
 * Used twice: typed into the form, then expected back masked, with the first three and last four
 * of its 18 characters left readable.
 */
const VALID = '11010519491231002X'
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAQYGAAA2gAL/1Ok2BAAAAABJRU5ErkJggg==', 'base64')

/**
 * Reaches the centre through the fourth tab and waits for the loading mark to go, so the rows can
 * be read when it returns.
 */
async function openCentre(page: Page) {
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  await page.locator('[data-page="pages/mine/mine"]').getByText('认证', { exact: true }).click()
  await expect(screen(page, 'authenticateCenter').locator('[data-test="loading"]')).toBeHidden()
}

test('identity: the centre opens the form, a valid pair is verified and the centre shows it', async ({ page, service }) => {
  await signIn(page, service, { id: MEMBER })
  await openCentre(page)
  await expect(row(page, '身份认证').locator('[data-test="state"]')).toHaveText('去认证')
  await page.screenshot({ path: test.info().outputPath('centre.png') })

  await row(page, '身份认证').click()
  const id = screen(page, 'idAuthentication')
  // A single character is below the minimum of two, so the first submission must be refused. The
  // number is already valid, which leaves the name as the sole cause.
  await id.getByPlaceholder('填写您的姓名').fill('王')
  await id.getByPlaceholder('填写您的身份证号').fill(VALID)
  await id.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('请填写真实的2-4个汉字的姓名')).toBeVisible()
  // Only the name is replaced; the number typed earlier is still in the form for the second
  // attempt.
  await id.getByPlaceholder('填写您的姓名').fill('王五')
  await page.screenshot({ path: test.info().outputPath('identity.png') })
  await id.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('认证成功')).toBeVisible()
  expect(await stored(page, 'refresh')).toBe(true)

  // One submission changes two rows, the real-name one as well as the identity one.
  await expect(row(page, '实名认证').locator('[data-test="state"]')).toHaveText('已认证')
  await expect(row(page, '身份认证').locator('[data-test="state"]')).toHaveText('已认证')
  await row(page, '身份认证').click()
  // Just the family name stays readable: 王五 becomes 王*.
  await expect(id.locator('[data-test="masked-name"]')).toHaveText('王*')
  await expect(id.locator('[data-test="masked-idcard"]')).toHaveText('110***********002X')
  await page.screenshot({ path: test.info().outputPath('identity-verified.png') })
})

test('house: two photos are uploaded and submitted, and the centre shows the review', async ({ page, service }) => {
  await signIn(page, service, { id: MEMBER })
  await openCentre(page)
  await row(page, '房产认证').click()
  const house = screen(page, 'houseAuthentication')
  for (const name of ['a.png', 'b.png']) {
    // The wait for the file chooser starts before the tap that opens it, otherwise the event could
    // be missed.
    const chooser = page.waitForEvent('filechooser')
    await house.locator('[data-test="add-photo"]').click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
    // The next photo is added only after the loading toast has gone, so the uploads do not
    // overlap.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  }
  await expect(house.locator('[data-test="photo"]')).toHaveCount(2)
  await page.screenshot({ path: test.info().outputPath('house.png') })
  await house.getByRole('button', { name: '提交认证' }).click()
  await expect(house.getByText('等待工作人员审核中')).toBeVisible()
  const [sent] = await service.requests('personal/identify/toVerified')
  // The photos travel as a JSON string inside the body, so they are parsed before being counted.
  expect(JSON.parse(sent.body.house_imgs)).toHaveLength(2)

  await house.getByRole('button', { name: '返回' }).click()
  // A house proof stays under review after it is sent, unlike the identity pair, which is verified
  // at once.
  await expect(row(page, '房产认证').locator('[data-test="state"]')).toHaveText('审核中')
})

test('single status and the example picture render', async ({ page, service }) => {
  await signIn(page, service, { id: MEMBER })
  await openCentre(page)
  await row(page, '单身认证').click()
  const marriage = screen(page, 'marriageAuthentication')
  await expect(marriage.getByText('我已到店签署单身保密协议')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('marriage.png') })
  // Each page is left again before the next row is tapped, since the rows belong to the centre
  // beneath it.
  await page.goBack()
  await row(page, '学历认证').click()
  await expect(screen(page, 'educateAuthentication').getByPlaceholder('填写您的毕业院校')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('educate.png') })
  await page.goBack()
  await row(page, '房产认证').click()
  // The example picture is reached from within the house form, so this page sits two levels above
  // the centre.
  await screen(page, 'houseAuthentication').getByText('查看示例图').click()
  await expect(screen(page, 'exampleDiagram').locator('[data-test="example"]')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('example.png') })
})
