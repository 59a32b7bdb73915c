/*
 * Checks that the cropper gives pictures of a fixed size, whatever the size of the source. Both
 * tests draw a 600 x 800 picture in the browser, hand it to the file chooser, confirm the crop as
 * it stands and measure the resulting image. One uses the test page opened by a link, the other
 * the avatar on the profile tab, which also has to be uploaded.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { signIn, screenshot } from './helpers'

/** A PNG of width x height pixels, drawn by the browser. */
async function picture(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#e85a71'
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#fff'
      ctx.fillRect(w / 4, h / 4, w / 2, h / 2)
      return canvas.toDataURL('image/png').split(',')[1]!
    },
    [width, height],
  )
  return Buffer.from(data, 'base64')
}

const naturalSize = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate(async (img: HTMLImageElement) => {
    // Before the image is loaded its natural size reads 0 x 0; decode resolves once it is ready
    // and rejects if it is broken.
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  })

test('the cropper test page, opened by a link, gives a picture of 200 x 140', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/?name=1&path=/pages/index/demoIndex')
  const demo = page.locator('[data-page="pages/index/demoIndex"]')
  const file = await picture(page, 600, 800)
  const chooser = page.waitForEvent('filechooser')
  await demo.getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles({ name: 'tall.png', mimeType: 'image/png', buffer: file })
  const cropper = page.getByRole('dialog', { name: '裁剪图片' })
  await expect(cropper.getByRole('button', { name: '确定' })).toBeEnabled()
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(cropper).toBeHidden()
  // The source is upright and the result lies flat, so 200 x 140 can only come from the crop and
  // not from the picture passed through.
  expect(await naturalSize(page, '[data-page="pages/index/demoIndex"] .demo__picture')).toEqual([200, 140])
  await screenshot(page, 'cropper-test-page.png')
})

test('a portrait crop (the avatar, as the registration photo) gives a picture of 740 x 1000', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  const mine = page.locator('[data-page="pages/mine/mine"]')
  const file = await picture(page, 600, 800)
  const chooser = page.waitForEvent('filechooser')
  await mine.locator('[data-test="avatar"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: file })
  await expect(page.getByRole('button', { name: '确定' })).toBeEnabled()
  await page.getByRole('button', { name: '确定' }).click()
  // Waits for the uploaded picture to take its place, or the size below could be that of the
  // previous avatar.
  await expect(mine.locator('[data-test="avatar"] img').first()).toHaveAttribute('src', /\/uploads\//)
  // The source has a ratio of 0.75 and the result 0.74, so it was cropped and not merely scaled
  // up.
  expect(await naturalSize(page, '[data-page="pages/mine/mine"] [data-test="avatar"] img')).toEqual([740, 1000])
})
