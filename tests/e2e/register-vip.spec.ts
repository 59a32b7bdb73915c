/*
 * Takes a new phone number through login and the registration wizard to the feed, and buys a
 * membership through the wallet. The locators at the top name each screen by its route, and the
 * tests move between them as a visitor would. After the taps, the stored values and the requests
 * the service recorded are compared with what was entered. The purchase tests first look for a
 * seeded member without a membership, because the button reads "立即开通" for them and "再次购买" once
 * they are members.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { DEMO_CODE, signIn, stored, walletSheet } from './helpers'

const screen = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`)
const home = (page: Page) => screen(page, 'pages/index/home')
const login = (page: Page) => screen(page, 'pages/register/index')
const wizard = (page: Page) => screen(page, 'pages/register/register')
const membership = (page: Page) => screen(page, 'pages/index/index')

// A plain PNG of 60 x 80 pixels: the picture the new member chooses.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADwAAABQCAIAAADKqIEEAAAAV0lEQVR42u3OAQkAAAgDsOe0ha2NYQtBGCzAMtXvRFpaWlpaWlpaWlpaWlpaWlpaWlpaWlpaWlpaWlpaWlpaWlpaWlpaWlpaWlpaWlpaWlpaWlpaWvrSArEm3hIvhkteAAAAAElFTkSuQmCC',
  'base64',
)

/** Taps a step button until the next step's title shows: taps within 3000 ms of the last step are dropped. */
async function advance(page: Page, button: string, nextTitle: string): Promise<void> {
  const steps = wizard(page)
  await expect(async () => {
    // Looks at the title before tapping, so a retry after a slow change of step does not tap again
    // and skip a step. Each round waits up to 1000 ms for the title and then pauses 500 ms, so a
    // dropped tap is repeated well within the 15 seconds allowed.
    if (!(await steps.getByRole('heading', { name: nextTitle }).isVisible())) await steps.getByRole('button', { name: button, exact: true }).click()
    await expect(steps.getByRole('heading', { name: nextTitle })).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000, intervals: [500] })
}

test('a new phone number registers through every step of the wizard and lands signed in on the feed', async ({ page, context, service }) => {
  // seven throttled steps of 3000 ms each
  test.setTimeout(60_000)
  // Permission and position are set before the first page load, so they are in place when the
  // residence step locates the member on arrival.
  await context.grantPermissions(['geolocation'])
  // in the middle of 姑苏区, 苏州
  await context.setGeolocation({ latitude: 31.3133, longitude: 120.6125 })
  const mobile = '13712345678'

  await page.goto('/')
  await page.getByRole('button', { name: '关闭广告' }).click()
  // For a visitor who is not signed in, this button leads to the login form.
  await page.getByRole('button', { name: '开通置顶' }).click()
  const form = login(page)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await form.getByPlaceholder('请输入验证码').fill(DEMO_CODE)
  await form.getByText('我已同意').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()

  // The login lacks every profile fact: the wizard takes over with the new token.
  const steps = wizard(page)
  await expect(steps.getByRole('heading', { name: '选择性别' })).toBeVisible()
  // The stored token stays empty while the wizard runs. It is checked again on the feed, where it
  // must hold a Bearer token, so a half-finished registration does not count as signed in.
  expect(await stored(page, 'token')).toBe('')

  await steps.getByRole('button', { name: '女' }).click()
  await advance(page, '下一步', '您的出生日')

  await steps.locator('[data-test="birthday-box"]').click()
  const sheet = page.locator('.birthday-picker__panel')
  await expect(sheet.getByText('出生日期')).toBeVisible()
  await sheet.getByRole('button', { name: '提交' }).click()
  // month and day still stand on "请选择": nothing is confirmed
  await expect(sheet).toBeVisible()
  await sheet.getByText('03月', { exact: true }).click()
  await sheet.getByText('02日', { exact: true }).click()
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(sheet).toBeHidden()
  // The year was never touched and stays at 1980, where the picker opened; month and day are the
  // ones tapped.
  await expect(steps.locator('[data-test="birthday-box"]')).toHaveText(/1980\s*年\s*03\s*月\s*02\s*日/)
  await advance(page, '下一步', '您的学历')

  await steps.getByRole('button', { name: '本科' }).click()
  await advance(page, '下一步', '您的身高')

  await steps.getByText('167cm', { exact: true }).click()
  await advance(page, '下一步', '您的所在地')

  // located on arrival
  await expect(steps.locator('[data-test="residence"]')).toHaveText('江苏省 苏州市 姑苏区')
  await advance(page, '下一步', '您的婚姻状况')

  await steps.getByRole('button', { name: '未婚' }).click()
  await advance(page, '下一步', '您的昵称')
  // The nickname arrives filled in, and the test goes on with it instead of typing one.
  await expect(steps.getByRole('textbox', { name: '昵称' })).not.toHaveValue('')
  await advance(page, '下一步', '上传照片')

  const chooser = page.waitForEvent('filechooser')
  await steps.locator('[data-test="photo"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  const cropper = page.getByRole('dialog', { name: '裁剪图片' })
  await expect(cropper.getByRole('button', { name: '确定' })).toBeEnabled()
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(cropper).toBeHidden()
  // The address under /uploads/ shows that the picture has reached the service. Finishing before
  // that would leave the registration without its head_img.
  await expect(steps.locator('[data-test="photo"] img')).toHaveAttribute('src', /\/uploads\//)
  await steps.getByRole('button', { name: '完成' }).click()

  await expect(home(page)).toBeVisible()
  await expect(steps).toHaveCount(0)
  expect(String(await stored(page, 'token'))).toMatch(/^Bearer \w+/)
  expect(await stored(page, 'selectedCity')).toBe('320500')

  const [upload] = await service.requests('personal/user/saveRegisterHead')
  expect(upload!.body.type).toBe('2')
  const [registration] = await service.requests('personal/user/PreRegister')
  expect(registration!.headers['ios-version']).toBeUndefined()
  // Each choice is traced to what is sent: "女" as gender 2, "本科" as education 3, "167cm" as the
  // number 167, "未婚" as marriage 1. The located district gives the three codes, sent both one by
  // one and as the AreaCode list.
  expect(registration!.body).toMatchObject({
    gender: 2,
    birthday: '1980-03-02',
    education: 3,
    height: 167,
    marriage: 1,
    curCity: '江苏省 苏州市 姑苏区',
    lp_province_code: '320000',
    lp_city_code: '320500',
    lp_area_code: '320508',
    AreaCode: ['320000', '320500', '320508'],
    head_img: expect.stringMatching(/\/uploads\//),
  })
})

/** A seeded member without a membership. */
async function nonMember(page: Page, service: import('./fixtures').Service): Promise<number> {
  // Tries ids 2 to 39 in turn and returns the first whose score has no expiry date. It signs in
  // through the service alone, so the caller still has to sign the page in with the id it gets.
  for (let id = 2; id < 40; id++) {
    const { token } = await service.signIn({ id })
    const score = await (await page.request.post('/api/personal/task/getUserScore', { data: {}, headers: { authorization: 'Bearer ' + token } })).json()
    if (!score.data.app_expire_time) return id
  }
  throw new Error('no seeded member without a membership')
}

test('the membership tab shows the plans and a plan bought through the wallet makes a member', async ({ page, service }) => {
  const id = await nonMember(page, service)
  await signIn(page, service, { id })
  await page.goto('/')
  await page.locator('.shell-tabbar').getByText('会员', { exact: true }).click()

  const tab = membership(page)
  await expect(tab.locator('[data-test="plan"]')).toHaveCount(3)
  await expect(tab.getByText('您还不是会员')).toBeVisible()
  // Tapped with no plan chosen on purpose: the page asks for one.
  await tab.getByRole('button', { name: '立即开通' }).click()
  await expect(page.getByText('请选择您要购买的套餐')).toBeVisible()

  await tab.locator('[data-test="plan"]').filter({ hasText: '季度会员' }).click()
  // The quarter plan gives 5 unlocks a month for 3 months, hence the 15 in total.
  await expect(tab.locator('[data-test="gifts"]')).toContainText('每月赠送5次免费解锁次数（共赠送15次)')
  await tab.getByRole('button', { name: '立即开通' }).click()
  await walletSheet(page).getByRole('button', { name: '确认支付' }).click()

  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(tab.getByText(/有效期至：\d{4}-\d{2}-\d{2}/)).toBeVisible()
  await expect(tab.getByRole('button', { name: '再次购买' })).toBeVisible()
  // One order for the chosen plan. The earlier tap without a plan sent nothing, or there would be
  // a second entry.
  expect((await service.requests('order/pay/vipPays')).map((r) => r.body)).toEqual([{ id: 2 }])

  // the privileges open in the in-app web page
  await tab.getByText('会员专享权益').click()
  const privileges = page.locator('[data-page="myPackageA/pages/other-links"] iframe')
  await expect(privileges).toHaveAttribute('src', /\/html5\/vip\.html$/)
  await expect(page.frameLocator('[data-page="myPackageA/pages/other-links"] iframe').getByRole('heading', { name: '栖梧会员专享权益' })).toBeVisible()
})

test('after the service refuses the order or its payment details, "立即开通" buys on the next tap', async ({ page, service }) => {
  const id = await nonMember(page, service)
  await signIn(page, service, { id })
  await page.goto('/')
  await page.locator('.shell-tabbar').getByText('会员', { exact: true }).click()
  const tab = membership(page)
  await tab.locator('[data-test="plan"]').filter({ hasText: '月度会员' }).click()
  const buy = tab.getByRole('button', { name: '立即开通' })
  const wallet = page.getByTestId('wallet-sheet')

  await service.fail({ path: 'order/pay/vipPays', status: 400, message: '套餐暂不可购买' })
  await buy.click()
  await expect(page.getByText('套餐暂不可购买')).toBeVisible()
  await expect(wallet).toHaveCount(0)

  // Now the order itself goes through and the step after it is refused, so the button has to
  // recover from a failure at either point.
  await service.fail({ path: 'order/pay/AppPayConfig', status: 400, message: '订单信息获取失败' })
  await buy.click()
  await expect(page.getByText('订单信息获取失败')).toBeVisible()
  await expect(wallet).toHaveCount(0)

  await buy.click()
  await walletSheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(tab.getByRole('button', { name: '再次购买' })).toBeVisible()
  // Three taps made three orders, but the first was refused before any payment details were asked
  // for. That leaves two requests for details: the refused one and the one that opened the wallet.
  expect(await service.requests('order/pay/vipPays')).toHaveLength(3)
  expect(await service.requests('order/pay/AppPayConfig')).toHaveLength(2)
})
