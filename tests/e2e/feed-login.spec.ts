/*
 * Covers the home feed for guests and members, and the ways from it through login or phone binding
 * back to a signed-in feed. Guest tests load the page and close the ad popup before touching
 * anything else; member tests call signIn first, which also keeps the ads away. The swipe helpers
 * work from the pager's current index, and the ids they collect are compared with the requests the
 * service recorded. Values the app writes to storage are read back to confirm the session.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { DEMO_CODE, DEMO_PHONE, signIn, stored, swipe } from './helpers'

const screen = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`)
const home = (page: Page) => screen(page, 'pages/index/home')
const login = (page: Page) => screen(page, 'pages/register/index')
const binding = (page: Page) => screen(page, 'pages/register/bindmobile')
const currentCard = (page: Page): Locator => home(page).locator('.card-pager__page--current .card')

async function currentIndex(page: Page): Promise<number> {
  // The index is an attribute and so text; it becomes a number here so that callers can add to it
  // and compare it.
  return Number(await home(page).locator('.card-pager__page--current').getAttribute('data-index'))
}

/** One card on; a swipe within the swipe guard's wait is dropped, so it tries again. */
async function swipeLeftOnce(page: Page): Promise<void> {
  // The target is fixed before the retries begin. From index 2 it is 3: if the swipe is dropped,
  // the next round swipes again, but if it landed late the index is already 3 and only the check
  // runs. Working it out inside the loop could carry the feed one card too far.
  const next = (await currentIndex(page)) + 1
  await expect(async () => {
    if ((await currentIndex(page)) < next) await swipe(page, -120)
    // The short timeout ends a round soon after a dropped swipe, so the next attempt follows
    // without the full default wait.
    await expect(home(page).locator('.card-pager__page--current')).toHaveAttribute('data-index', String(next), { timeout: 500 })
  }).toPass({ intervals: [50] })
}

/** Swipes on to the card at `index` and gives the ids of the cards shown on the way, the first one included. */
async function swipeLeftTo(page: Page, index: number): Promise<string[]> {
  // The starting card is recorded before any swipe, so going from index 0 to 7 gives eight ids. If
  // the feed is already at or past the index, the result is just the current card's id.
  const ids = [(await currentCard(page).getAttribute('data-id'))!]
  while ((await currentIndex(page)) < index) {
    await swipeLeftOnce(page)
    ids.push((await currentCard(page).getAttribute('data-id'))!)
  }
  return ids
}

async function closeAd(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭广告' }).click()
  // Waiting for the popup to go keeps the caller's next tap or swipe from landing on it.
  await expect(page.getByRole('button', { name: '关闭广告' })).toBeHidden()
}

test('a guest swipes through the first page of cards and the ninth opens the login page', async ({ page, service }) => {
  await page.goto('/')
  await expect(currentCard(page)).toBeVisible()
  // The ads pop up a second after the first show; only their close mark closes them.
  await closeAd(page)
  expect(await stored(page, 'adshow')).toBe(true)

  // Indexes 0 to 7 are the first eight cards, and the set below has eight entries only if no id
  // repeats. The swipe after that is the one that asks for the ninth.
  const seen = await swipeLeftTo(page, 7)
  expect(new Set(seen).size).toBe(8)
  // Guests report nothing and never fetch a second page.
  expect((await service.requests('home/index/NewRecommend')).map((r) => r.body.currentPage)).toEqual([1])

  // swipeLeftOnce does not fit here, since it waits for a next card and this swipe opens the login
  // page instead. The swipe is repeated until the login text shows, as a single one may be
  // dropped.
  await expect(async () => {
    await swipe(page, -120)
    await expect(login(page).getByText('一款没有机器人聊天的火速脱单神器')).toBeVisible({ timeout: 1000 })
  }).toPass()
  expect(await service.requests('home/index/IndexView')).toHaveLength(0)
})

test('the guest gets the demo code, signs in and is back on the feed signed in, with IM logged in', async ({ page, service }) => {
  await page.goto('/')
  await expect(currentCard(page)).toBeVisible()
  await closeAd(page)
  await page.getByRole('button', { name: '开通置顶' }).click()

  const form = login(page)
  await form.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('button', { name: '60秒后重试' })).toBeVisible()
  expect((await service.requests('auth/SendCode'))[0]?.body).toEqual({ mobile: DEMO_PHONE })
  await form.getByPlaceholder('请输入验证码').fill(DEMO_CODE)

  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(form.getByRole('alert')).toHaveText('请先勾选同意后再登录')
  // This count is read once, without retrying. The alert awaited above shows the tap has been
  // handled by then.
  expect(await service.requests('auth/Login')).toHaveLength(0)
  await form.getByText('我已同意').click()
  await expect(form.getByRole('alert')).toBeHidden()
  await form.getByRole('button', { name: '登录', exact: true }).click()

  // Back on the feed, reloaded for the member: distances show only to members.
  await expect(currentCard(page).getByText(/^距你/)).toBeVisible()
  expect(String(await stored(page, 'token'))).toMatch(/^Bearer \w+/)
  expect(await stored(page, 'selectedCity')).toBe('320500')
  // A visible feed does not show that the IM login has finished, so the status is polled instead
  // of read once.
  await expect.poll(() => stored(page, 'IMSTATUS')).toBe(1)
  // stored gives an empty string for a missing key too, so this holds whether the flag was cleared
  // or removed.
  expect(await stored(page, 'isrefresh')).toBe('')
  const feeds = await service.requests('home/index/NewRecommend')
  // The guest's own feed request comes earlier in the list; the last one is the reload after
  // login.
  expect(feeds.at(-1)?.headers.authorization).toMatch(/^Bearer /)
})

test('swiping past the sixth card loads the next page, and no member shows twice', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  await expect(currentCard(page)).toBeVisible()

  // Stopping at index 6 collects seven ids, the seventh being the card still on screen.
  const ids = await swipeLeftTo(page, 6)
  await expect.poll(async () => (await service.requests('home/index/NewRecommend')).map((r) => r.body.currentPage)).toEqual([1, 2])
  // Only the six cards swiped away are expected as views, in the order they were shown; the card
  // at index 6 is not among them. Both sides are compared as text because data-id is an attribute.
  // Polling allows for reports that arrive after the swipe.
  await expect.poll(async () => (await service.requests('home/index/IndexView')).map((r) => String(r.body.other_id))).toEqual(ids.slice(0, 6))

  // The service puts its top-placed member at the head of every page; the feed keeps the first one only.
  ids.push(...(await swipeLeftTo(page, 11)).slice(1))
  // The second walk starts on the card at index 6, which is already in the list, so its first id
  // is cut off: 7 + 5 = 12. Keeping it would leave 13 ids with one repeated.
  expect(ids).toHaveLength(12)
  expect(new Set(ids).size).toBe(12)
})

test('a tap on the heart expresses interest, and a second withdraws it', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  const heart = currentCard(page).getByRole('button', { name: '心动' })
  await heart.click()
  await expect(page.getByText('已为您成功添加心动')).toBeVisible()
  const id = Number(await currentCard(page).getAttribute('data-id'))
  // The feed sends the id as a number, hence the conversion of the attribute's text above.
  expect((await service.requests('personal/user/heart'))[0]?.body).toEqual({ other_id: id })
  await expect(currentCard(page).getByRole('button', { name: '取消心动' })).toHaveAttribute('aria-pressed', 'true')

  await currentCard(page).getByRole('button', { name: '取消心动' }).click()
  await expect(page.getByText('已为您取消心动')).toBeVisible()
  // Role names match by substring, so '心动' also finds the button named '取消心动'. It is aria-pressed
  // that tells the two states apart here.
  await expect(currentCard(page).getByRole('button', { name: '心动' })).toHaveAttribute('aria-pressed', 'false')
})

test('a WeChat account without a phone number binds one and lands on the feed signed in', async ({ page, service }) => {
  await page.goto('/')
  await expect(currentCard(page)).toBeVisible()
  await closeAd(page)
  await page.getByRole('button', { name: '回看' }).click()

  await login(page).getByText('我已同意').click()
  await login(page).getByRole('button', { name: '微信登录' }).click()
  const sheet = page.getByRole('dialog', { name: '微信' })
  await sheet.getByText('林小满（未绑定手机号）').click()
  await sheet.getByRole('button', { name: '允许' }).click()

  await expect(binding(page).getByText('绑定手机号').first()).toBeVisible()
  const [wx] = await service.requests('auth/AppLogin')
  expect(wx?.body).toMatchObject({ openid: 'wx-open-nophone', unionid: 'wx-union-nophone', code: expect.any(String) })
  // The WeChat login alone must not leave a stored session. The bind request checked below still
  // carries a bearer token, so that token is in use before it is stored.
  expect(await stored(page, 'token')).toBe('')

  const form = binding(page)
  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The binding page takes six digits.
  await form.getByPlaceholder('请输入验证码').fill(DEMO_CODE + '9')
  // Seven digits were typed, 1234569, and the field keeps the first six, 123456.
  await expect(form.getByPlaceholder('请输入验证码')).toHaveValue(DEMO_CODE)
  await form.getByRole('button', { name: '绑定手机号' }).click()

  await expect(currentCard(page).getByText(/^距你/)).toBeVisible()
  const [bind] = await service.requests('auth/BindMobile')
  expect(bind?.headers.authorization).toMatch(/^Bearer \w+/)
  expect(bind?.headers).not.toHaveProperty('platform')
  expect(await stored(page, 'mobile')).toBe('13912345678')
  await expect.poll(() => stored(page, 'IMSTATUS')).toBe(1)
})

test('the agreement opens in the in-app web page', async ({ page }) => {
  await page.goto('/')
  await expect(currentCard(page)).toBeVisible()
  await closeAd(page)
  await page.getByRole('button', { name: '开通置顶' }).click()
  await login(page).getByText('《用户服务协议》').click()
  await expect(screen(page, 'myPackageA/pages/other-links').locator('iframe')).toHaveAttribute('src', /\/html5\/agreement\.html$/)
  await expect(login(page)).toBeHidden()
})

test('with an incomplete profile the tip bar shows above the cards and moves only the top-placement mark', async ({ page, service }) => {
  await signIn(page, service)
  // The demo member's profile is complete; the service's score says otherwise here.
  await page.route('**/api/personal/task/getUserScore', async (route) => {
    // The real request is made first, so the reply keeps its status, headers and other fields.
    const res = await route.fetch()
    const body = await res.json()
    // Only this one field is replaced; the rest of the score stays as the service gave it.
    body.data = { ...body.data, finish_register: 0 }
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/')
  const tip = home(page).getByText('您的个人资料完善度较低，请完善个人资料～')
  await expect(tip).toBeVisible()
  const card = currentCard(page)
  const mark = card.getByText('置顶', { exact: true })
  const name = card.locator('.card__nick')
  const heart = card.getByRole('button', { name: '心动' })
  await expect(mark).toBeVisible()
  await expect(name).toBeVisible()
  await expect(heart).toBeVisible()

  // boundingBox gives null for an element that is not visible, so the visibility checks above have
  // to come before any measuring.
  const box = async (l: Locator) => (await l.boundingBox())!
  const pageBox = await box(home(page))
  const tabBar = await box(page.locator('.shell-tabbar'))
  // The page itself stays where it is: no strip above it, nothing of the card under the tab bar.
  expect(pageBox.y).toBe(0)
  // One pixel of overlap is allowed at the page's edge; the name and the heart below get no such
  // allowance.
  expect(pageBox.y + pageBox.height).toBeLessThanOrEqual(tabBar.y + 1)
  for (const l of [name, heart]) {
    const b = await box(l)
    expect(b.y + b.height).toBeLessThanOrEqual(tabBar.y)
  }
  const tipBox = await box(home(page).locator('.home__tip'))
  // The mark has to start at or below the tip bar's lower edge: a bar at y 40 that is 30 high
  // needs the mark at 70 or more.
  expect((await box(mark)).y).toBeGreaterThanOrEqual(tipBox.y + tipBox.height)
})
