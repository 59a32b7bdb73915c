/*
 * Drives the profile editor through the browser and then compares the screen with the requests the
 * service recorded. Each test signs in first and opens the editor from the profile tab. Saving in
 * the editor leads on by itself: one picker or popup follows the next, so the tests have to close
 * what opens after their own step. The tests cover base data, photos, partner preferences,
 * hobbies, and a save that fails once.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn, stored, screenshot } from './helpers'

const EDITOR = 'myPackageA/pages/userinfo/index'
const editor = (page: Page) => page.locator(`[data-page="${EDITOR}"]`)

async function shot(page: Page, name: string) {
  await screenshot(page, name, { fullPage: true })
}

/**
 * Needs a signed-in member. Waiting for the album as well as the page means that callers start
 * with the editor's content drawn.
 */
async function openEditor(page: Page) {
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  await page.locator('.mine__complete').click()
  await expect(editor(page)).toBeVisible()
  await expect(editor(page).locator('[data-test="album"]')).toBeVisible()
}

/**
 * Follows the chain: the same locator finds whichever picker shows at the moment, so the title is
 * checked before each confirm or cancel to know which one is being answered.
 */
const openPicker = (page: Page) => page.locator('.van-popup:visible .van-picker')

test('edits the base data row by row and the view of love, and the service keeps them', async ({ page, service }) => {
  await signIn(page, service)
  await openEditor(page)
  await shot(page, 'editor.png')
  expect(await stored(page, 'userDetis')).toMatchObject({ id: expect.any(Number) })

  // the nickname save starts the picker chain at the height
  await editor(page).locator('[data-test="nickname"]').fill('小栖梧')
  // Leaving the field is what saves the nickname; filling it in alone does not open the first
  // picker.
  await editor(page).locator('[data-test="nickname"]').blur()
  await expect(openPicker(page).locator('.van-picker__title')).toHaveText('身高cm')
  await shot(page, 'height-picker.png')
  await openPicker(page).locator('.van-picker__confirm').click()
  await expect(openPicker(page).locator('.van-picker__title')).toHaveText('体重kg')
  // Cancel skips a row without saving it but still moves on to the next picker.
  await openPicker(page).locator('.van-picker__cancel').click()
  await expect(openPicker(page).locator('.van-picker__title')).toHaveText('现居地')
  await openPicker(page).locator('.van-picker__cancel').click()
  await expect(openPicker(page).locator('.van-picker__title')).toHaveText('家乡')

  const edits = await service.requests('personal/user/edit')
  // Two saves in order, each with just its own field: the nickname and the confirmed height.
  // Weight and residence were cancelled and must not show up here.
  expect(edits.map((r) => r.body)).toEqual([{ name: '小栖梧' }, { height: expect.any(Number) }])
  expect(await stored(page, 'userInfo')).toMatchObject({ nickName: '小栖梧' })

  // the view of love popup saves its text
  while (await openPicker(page).count()) await openPicker(page).locator('.van-picker__cancel').click()
  await editor(page).locator('[data-test="about-love"]').click()
  const love = page.locator('[data-test="popup-3"]')
  await love.locator('[data-test="text"]').fill('相互 理解，一起成长')
  await shot(page, 'love-popup.png')
  await love.locator('[data-test="submit"]').click()
  // The space typed inside "相互 理解" is dropped by the save, so the row shows the text without it.
  await expect(editor(page).locator('[data-test="about-love"]')).toContainText('相互理解，一起成长')
})

test('adds a photo through the cropper and removes it again', async ({ page, service }) => {
  await signIn(page, service)
  await openEditor(page)
  const photos = editor(page).locator('[data-test="photo"]')
  // The member may already have photos, so the test compares with this starting count and not with
  // a fixed number.
  const before = await photos.count()
  const chooser = page.waitForEvent('filechooser')
  await editor(page).locator('[data-test="add-photo"]').click()
  await (await chooser).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAQYGAAA2gAL/1Ok2BAAAAABJRU5ErkJggg==', 'base64'),
  })
  await shot(page, 'cropper.png')
  // Starts listening before the confirm tap, since the upload's reply could otherwise arrive
  // unnoticed. Its id is needed to check the deletion below.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/personal/user/saveResource'))
  await page.getByRole('button', { name: '确定' }).click()
  const { id } = (await (await uploaded).json()).data
  await expect(photos).toHaveCount(before + 1)
  await photos.last().locator('[data-test="remove"]').click()
  await expect(photos).toHaveCount(before)
  // the photo goes by the id its upload was given
  expect((await service.requests('personal/user/deleteResources')).map((r) => r.body)).toEqual([{ ids: [id] }])
})

test('saves a partner preference range from the second tab', async ({ page, service }) => {
  await signIn(page, service)
  await openEditor(page)
  await editor(page).locator('[data-test="tab-2"]').click()
  await expect(editor(page).locator('.info2')).toBeVisible()
  await shot(page, 'partner-tab.png')
  await editor(page).locator('[data-test="wish-ages"]').click()
  await expect(openPicker(page).locator('.van-picker__title')).toHaveText('年龄')
  // The left column holds the lower age and the right one the upper. Picking 25 and 30 shows as
  // "25-30岁" in the row and is sent as "25-30", through editDemand and not through the edit
  // operation of the base data.
  await openPicker(page).locator('.van-picker-column').nth(0).getByText('25岁', { exact: true }).click()
  await openPicker(page).locator('.van-picker-column').nth(1).getByText('30岁', { exact: true }).click()
  await openPicker(page).locator('.van-picker__confirm').click()
  await expect(openPicker(page).locator('.van-picker__title')).toHaveText('身高cm')
  await expect(editor(page).locator('[data-test="wish-ages"]')).toContainText('25-30岁')
  expect((await service.requests('personal/user/editDemand')).map((r) => r.body)).toEqual([{ wish_ages: '25-30' }])
})

test('marks an interest tag in the hobbies popup and saves the marks', async ({ page, service }) => {
  await signIn(page, service)
  await openEditor(page)
  await editor(page).locator('[data-test="about-hobbies"]').click()
  const hobbies = page.locator('[data-test="popup-2"]')
  const unmarked = hobbies.locator('[data-test="tag"]:not(.on)').first()
  await expect(unmarked).toBeVisible()
  // The name has to be read before the tap. Once the tag is marked it no longer matches :not(.on),
  // and the same locator would point at the next unmarked tag.
  const name = await unmarked.textContent()
  await unmarked.click()
  await shot(page, 'hobbies-popup.png')
  await hobbies.locator('[data-test="submit"]').click()
  // Saving the hobbies opens the next popup, which is closed here to get back to the row.
  await expect(page.locator('[data-test="popup-3"]')).toBeVisible()
  await page.locator('[data-test="popup-3"] [data-test="close"]').click()
  await expect(editor(page).locator('[data-test="about-hobbies"]')).toContainText(name!.trim())
})

test('a self-introduction whose save fails once stays in its popup, is saved on the next try and is still there after a reload', async ({ page, service }) => {
  await signIn(page, service)
  await openEditor(page)
  const typed = '周末喜欢去太湖边骑车，也爱做饭'
  await editor(page).locator('[data-test="about-intro"]').click()
  const intro = page.locator('[data-test="popup-1"]')
  await intro.locator('[data-test="text"]').fill(typed)

  // The failure applies to one request, so the second submit below goes through without any reset.
  await service.fail({ path: 'personal/user/edit', status: 500 })
  await intro.locator('[data-test="submit"]').click()
  await expect(page.getByText('保存失败')).toBeVisible()
  await shot(page, 'intro-save-failed.png')
  await expect(intro).toBeVisible()
  await expect(intro.locator('[data-test="text"]')).toHaveValue(typed)
  // The next popup opens after a successful save, so it must stay shut here and appear after the
  // retry.
  await expect(page.locator('[data-test="popup-2"]')).toBeHidden()
  await expect(editor(page).locator('[data-test="about-intro"]')).not.toContainText(typed)

  await intro.locator('[data-test="submit"]').click()
  await expect(page.locator('[data-test="popup-2"]')).toBeVisible()
  await expect(editor(page).locator('[data-test="about-intro"]')).toContainText(typed)
  // The service records the failed attempt too. Two equal bodies show that the retry sent the same
  // text again.
  expect((await service.requests('personal/user/edit')).map((r) => r.body)).toEqual([{ intro: typed }, { intro: typed }])

  await page.reload()
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  await page.locator('.mine__complete').click()
  await expect(editor(page).locator('[data-test="about-intro"]')).toContainText(typed)
})
