// What a page opens and starts belongs to it: the back key closes the topmost
// sheet, preview or cashier first, and work left behind never acts on the page
// that is on top by then.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type Service } from './fixtures'
import { seededMemberWhere, signIn, unlockBuyer, walletSheet, writeFromPeer, type SignedIn } from './helpers'

const DETAIL = 'myPackageA/pages/edit-userinfo/userInfo'
const CHAT = 'myPackageA/pages/news/kf'
const EDITOR = 'myPackageA/pages/userinfo/index'
const HOME = 'pages/index/home'
const LOGIN = 'pages/register/index'

/**
 * Playwright locators are evaluated anew at each use, so a locator made once can first be expected
 * visible and later expected to have count 0.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const detail = (page: Page) => onPage(page, DETAIL)
const wallet = (page: Page) => page.getByTestId('wallet-sheet')
/**
 * The :visible filter matters because a closed popup may stay mounted but hidden. A count of 0
 * here means that no popup shows, not that none is left in the DOM.
 */
const openPopups = (page: Page) => page.locator('.van-popup:visible, .van-action-sheet:visible, .van-image-preview:visible')

/**
 * Has to read data-id before the tap, while the card is still the current one. The id comes back
 * as the attribute's string, and callers use it to leave this member out of the free unlocks and
 * to ask the service about them later.
 */
async function openMemberFromFeed(page: Page, service: Parameters<typeof signIn>[1]): Promise<{ me: SignedIn; id: string }> {
  const me = await signIn(page, service)
  await page.goto('/')
  const card = page.locator('.card-pager__page--current .card')
  await expect(card).toBeVisible()
  const id = (await card.getAttribute('data-id'))!
  await card.click()
  await expect(detail(page).getByRole('button', { name: '打招呼' })).toBeVisible()
  return { me, id }
}

/** Uses up the member's free unlocks on others, so that greeting this member offers the paid unlock. */
async function offerPaidUnlock(page: Page, me: SignedIn, id: string) {
  // Four candidates are listed so that three remain even if the opened member is one of them: for
  // id "12" the loop runs over 11, 13 and 14, and for id "30" over 11, 12 and 13. String(n) is
  // needed because id is a string and the candidates are numbers.
  for (const other of [11, 12, 13, 14].filter((n) => String(n) !== id).slice(0, 3)) {
    // Unlocks through the API with the member's own token, so the page itself never leaves the
    // profile. The code inside the JSON body is checked, so a refusal stops the test here instead
    // of surfacing later as a missing dialog.
    const res = await page.request.post('/api/order/pay/unlockPay', { data: { customer_id: other }, headers: { authorization: 'Bearer ' + me.token } })
    expect((await res.json()).code).toBe(200)
  }
  // the score is read at every show: come back to the profile
  await page.goBack()
  // The feed has to show again before its card is tapped, and that tap reopens the same member's
  // profile with a fresh score.
  await expect(onPage(page, HOME)).toBeVisible()
  await page.locator('.card-pager__page--current .card').click()
  // With the free unlocks spent, this tap brings up the "解锁终身聊" dialog, from which the callers go
  // on to the cashier.
  await detail(page).getByRole('button', { name: '打招呼' }).click()
}

test('the back key closes the member page’s "···" sheet first, then the page', async ({ page, service }) => {
  await openMemberFromFeed(page, service)
  await detail(page).locator('[data-test="menu"]').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('拉黑')).toBeVisible()
  await page.goBack()
  // Hidden is enough for the sheet, which may stay mounted. The page further down is held to more:
  // once left, it must have count 0, that is, be gone from the DOM.
  await expect(sheet).toBeHidden()
  await expect(detail(page)).toBeVisible()
  await page.goBack()
  await expect(onPage(page, HOME)).toBeVisible()
  await expect(detail(page)).toHaveCount(0)
  await expect(openPopups(page)).toHaveCount(0)
  // Opening the block menu and backing out of it must not count as choosing "拉黑", so no block
  // request may have reached the service.
  expect(await service.requests('personal/user/sendBlack')).toEqual([])
})

test('the back key closes the chat’s picture preview and leaves the chat open', async ({ page, service }) => {
  const me = await signIn(page, service)
  const peer = 15
  // Unlocks the peer before the profile opens, so that the greeting leads straight into the chat
  // instead of to the paid unlock.
  const unlock = await page.request.post('/api/order/pay/unlockPay', { data: { customer_id: peer }, headers: { authorization: 'Bearer ' + me.token } })
  expect((await unlock.json()).code).toBe(200)
  await page.goto(`/?name=1&path=/${DETAIL}&cs=${peer}`)
  await detail(page).getByRole('button', { name: '打招呼' }).click()
  const chat = onPage(page, CHAT)
  await expect(chat.locator('[data-test="input-bar"]')).toBeVisible()
  // Draws a 160 x 120 picture in the browser. toDataURL returns a header, a comma and the base64
  // data, so the part at index 1 is what Buffer.from decodes into the file's bytes.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 160
    c.height = 120
    const g = c.getContext('2d')!
    g.fillStyle = '#5f7eff'
    g.fillRect(0, 0, 160, 120)
    return c.toDataURL('image/png').split(',')[1]!
  })
  await chat.locator('[data-test="plus-button"]').click()
  // The wait is started before the tap and awaited after it. Started after the tap, it could miss
  // a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser')
  await chat.getByText('打开图库').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
  // last() takes the picture furthest down the chat, so pictures already in the conversation can't
  // make the locator ambiguous.
  const picture = chat.locator('[data-test="picture"]').last()
  await expect(picture).toBeVisible()
  await picture.click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()

  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(chat).toBeVisible()
  await expect(chat.locator('[data-test="input-bar"]')).toBeVisible()
})

// Each row opens a popup of a page; the back key closes it and leaves that page open.
const popupsClosedByBack: Array<{ name: string; showAds?: boolean; open: (page: Page, me: SignedIn) => Promise<void>; route: string }> = [
  {
    name: 'the home feed’s ad popup',
    showAds: true,
    route: HOME,
    // Relies on showAds having been passed to signIn by the loop below. The popup opens by itself
    // with the feed, so loading the start page is all there is to do.
    open: async (page) => {
      await page.goto('/')
      await expect(page.locator('.ad-popup')).toBeVisible()
    },
  },
  {
    name: 'the chat’s report popup',
    route: CHAT,
    open: async (page, me) => {
      const unlock = await page.request.post('/api/order/pay/unlockPay', { data: { customer_id: 15 }, headers: { authorization: 'Bearer ' + me.token } })
      expect((await unlock.json()).code).toBe(200)
      await page.goto(`/?name=1&path=/${DETAIL}&cs=15`)
      await detail(page).getByRole('button', { name: '打招呼' }).click()
      await expect(onPage(page, CHAT).locator('[data-test="input-bar"]')).toBeVisible()
      // exact keeps the name from matching other buttons whose longer names contain "更多".
      await page.getByRole('button', { name: '更多', exact: true }).click()
      await expect(page.getByRole('dialog', { name: '举报' })).toBeVisible()
    },
  },
]

// Registers one test per row when the file loads. The row's name becomes part of the test title,
// and Playwright rejects duplicate titles in a file, so a new row needs a name of its own.
for (const row of popupsClosedByBack) {
  test(`the back key closes ${row.name} and leaves its page open`, async ({ page, service }) => {
    const me = await signIn(page, service, { showAds: row.showAds })
    await row.open(page, me)
    await page.goBack()
    await expect(openPopups(page)).toHaveCount(0)
    await expect(onPage(page, row.route)).toBeVisible()
    // Rows opened by a deep link differ from "/" only in the query, so comparing the pathname
    // works for every row. It shows that the back key was used up by the popup and did not take
    // the browser to another address.
    expect(new URL(page.url()).pathname).toBe('/')
  })
}

test('the back key closes an open cashier and leaves the paying page open; nothing is paid', async ({ page, service }) => {
  const { me, id } = await openMemberFromFeed(page, service)
  await offerPaidUnlock(page, me, id)
  await page.getByRole('dialog', { name: '解锁终身聊' }).getByRole('button', { name: '解锁聊天' }).click()
  await expect(walletSheet(page).getByRole('button', { name: '确认支付' })).toBeVisible()

  await page.goBack()
  // The first back press must remove the wallet and nothing else; the second one then leaves the
  // profile. The wallet is checked again on the feed in case leaving the page brought it back.
  await expect(wallet(page)).toHaveCount(0)
  await expect(detail(page)).toBeVisible()
  await page.goBack()
  await expect(onPage(page, HOME)).toBeVisible()
  await expect(wallet(page)).toHaveCount(0)
  await expect(onPage(page, CHAT)).toHaveCount(0)
  // Asks the service itself instead of trusting the screen: can_chat still at 0 means that backing
  // out of the cashier unlocked nobody.
  const res = await page.request.post('/api/personal/user/detail', { data: { id }, headers: { authorization: 'Bearer ' + me.token } })
  expect((await res.json()).data.can_chat).toBe(0)
})

test('leaving a paying page while its order is created opens no cashier over the page below', async ({ page, service }) => {
  const { me, id } = await openMemberFromFeed(page, service)
  await offerPaidUnlock(page, me, id)
  // Holds the order's reply back for 1500 ms, so the back press below falls between the order and
  // its answer. It must be set before the unlock tap that sends the order.
  await service.fail({ path: 'order/pay/unlockPays', delayMs: 1500 })
  await page.getByRole('dialog', { name: '解锁终身聊' }).getByRole('button', { name: '解锁聊天' }).click()
  await page.goBack()
  await expect(onPage(page, HOME)).toBeVisible()
  // Makes sure that the order really was sent. Without it the test would pass just as well if
  // leaving the page had stopped the tap from ordering anything. It polls because the request may
  // reach the service a moment later.
  await expect.poll(async () => (await service.requests('order/pay/unlockPays')).length).toBe(1)
  // the order's reply has come and gone
  await page.waitForTimeout(2500)
  await expect(wallet(page)).toHaveCount(0)
  await expect(onPage(page, HOME)).toBeVisible()
  await expect(onPage(page, CHAT)).toHaveCount(0)
  // The payment details are what a page asks for after its order and before the wallet opens. No
  // such request shows that the flow stopped at the late reply instead of opening a cashier that
  // was closed again.
  expect(await service.requests('order/pay/AppPayConfig')).toEqual([])
})

test('the back key closes the WeChat sheet of the login page first, and no sheet is left over the page below', async ({ page }) => {
  await page.goto('/')
  // This visitor is not signed in and gets the ad popup on the feed; it has to be closed before
  // the tab bar is used.
  await page.getByRole('button', { name: '关闭广告' }).click()
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  await onPage(page, 'pages/mine/mine').getByText('登录/注册').click()
  const login = onPage(page, LOGIN)
  // The agreement is ticked once. The second WeChat tap below relies on the tick having survived
  // the closing of the sheet.
  await login.getByText('我已同意').click()
  const sheet = page.getByRole('dialog', { name: '微信' })
  await login.getByRole('button', { name: '微信登录' }).click()
  await expect(sheet).toBeVisible()

  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(login).toBeVisible()
  // the WeChat login works again
  await login.getByRole('button', { name: '微信登录' }).click()
  await expect(sheet).toBeVisible()

  // The first press closes the reopened sheet and the second leaves the login page. Nothing is
  // awaited between them, so the two presses follow each other closely.
  await page.goBack()
  await page.goBack()
  await expect(onPage(page, 'pages/mine/mine')).toBeVisible()
  await expect(login).toHaveCount(0)
  await expect(sheet).toHaveCount(0)
})

test('the back key closes the album editor’s cropper first, then the page; nothing is uploaded', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/?name=1&path=/myPackageA/pages/edit-userinfo/edit-userinfo')
  const editor = onPage(page, 'myPackageA/pages/edit-userinfo/edit-userinfo')
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('[data-test="add-photo"]').click()
  await (await chooser).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAQYGAAA2gAL/1Ok2BAAAAABJRU5ErkJggg==', 'base64'),
  })
  const cropper = page.getByRole('dialog', { name: '裁剪图片' })
  // Waits until the crop could be confirmed. The back press then comes when an upload is possible,
  // which gives the empty saveResource list at the end its meaning.
  await expect(cropper.getByRole('button', { name: '确定' })).toBeEnabled()

  await page.goBack()
  await expect(cropper).toHaveCount(0)
  await expect(editor).toBeVisible()
  await page.goBack()
  await expect(onPage(page, HOME)).toBeVisible()
  await expect(editor).toHaveCount(0)
  await expect(cropper).toHaveCount(0)
  expect(await service.requests('personal/user/saveResource')).toEqual([])
})

test('a 401 in the profile editor’s picker chain closes the chain under the login page', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  await page.locator('.mine__complete').click()
  const editor = onPage(page, EDITOR)
  await expect(editor.locator('[data-test="album"]')).toBeVisible()
  const picker = page.locator('.van-popup:visible .van-picker')

  await editor.locator('[data-test="row-height"]').click()
  await expect(picker.locator('.van-picker__title')).toHaveText('身高cm')
  // Set only after the picker is open, right before the confirm that saves the height, so that the
  // 401 hits this save and no earlier request.
  await service.fail({ path: 'personal/user/edit', status: 401 })
  await picker.locator('.van-picker__confirm').click()

  await expect(onPage(page, LOGIN)).toBeVisible()
  await expect(openPopups(page)).toHaveCount(0)
  // the chain does not go on over the login page
  await page.waitForTimeout(500)
  await expect(openPopups(page)).toHaveCount(0)
  // Exactly one edit was sent: the refused height. A second one would mean that the save was
  // repeated or that a later picker of the chain had saved too.
  expect(await service.requests('personal/user/edit')).toHaveLength(1)
})

test('a 401 while a text popup saves closes the popup under the login page', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  await page.locator('.mine__complete').click()
  const editor = onPage(page, EDITOR)
  await expect(editor.locator('[data-test="album"]')).toBeVisible()
  await editor.locator('[data-test="about-love"]').click()
  const love = page.locator('[data-test="popup-3"]')
  await love.locator('[data-test="text"]').fill('相互理解，一起成长')
  await service.fail({ path: 'personal/user/edit', status: 401 })
  await love.locator('[data-test="submit"]').click()

  await expect(onPage(page, LOGIN)).toBeVisible()
  // The popup belongs to the editor, which now lies under the login page, so it is checked by
  // itself as well as through the count of visible popups.
  await expect(love).toBeHidden()
  await expect(openPopups(page)).toHaveCount(0)
})

/**
 * Takes the route without a leading slash and adds it: "pages/index/aindex" becomes
 * "/?name=1&path=/pages/index/aindex".
 */
const deepLink = (route: string) => `/?name=1&path=/${route}`

/** A member without a membership whose identity is verified, with a conversation whose peer is locked. */
async function lockedConversation(page: Page, service: Service, baseURL: string): Promise<void> {
  const id = await seededMemberWhere(page, service, unlockBuyer)
  const me = await signIn(page, service, { id })
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="1"]').click()
  // The sender is member 2, or member 3 if the signed-in member is 2, so nobody writes to
  // themselves. The message is sent after the tab was opened and therefore arrives while the
  // message centre shows.
  await writeFromPeer(service, baseURL, { from: id === 2 ? 3 : 2, to: me.memberId, text: '你好呀' })
}

/**
 * Each row opens its dialog in its own way and says how to find it. All of them are handed
 * baseURL, though just the message centre's row uses it, to write the peer's message.
 */
const dialogs: Array<{ name: string; route: string; open: (page: Page, service: Service, baseURL: string) => Promise<void>; dialog: (page: Page) => Locator }> = [
  {
    name: 'the renewal question of the membership tab',
    route: 'pages/index/index',
    open: async (page, service) => {
      await signIn(page, service)
      await page.goto('/')
      await page.locator('.shell-tabbar').getByText('会员', { exact: true }).click()
      // A plan is picked before the purchase button, as the question about renewing is expected
      // for a chosen plan.
      await onPage(page, 'pages/index/index').locator('[data-test="plan"]').first().click()
      await onPage(page, 'pages/index/index').getByRole('button', { name: '再次购买' }).click()
    },
    dialog: (page) => page.locator('[data-test="renew-dialog"]'),
  },
  {
    name: 'the renewal question of the pushed membership page',
    route: 'pages/index/aindex',
    open: async (page, service) => {
      await signIn(page, service)
      await page.goto(deepLink('pages/index/aindex'))
      await onPage(page, 'pages/index/aindex').locator('[data-test="plan"]').first().click()
      await onPage(page, 'pages/index/aindex').getByRole('button', { name: '再次购买' }).click()
    },
    dialog: (page) => page.locator('[data-test="renew-dialog"]'),
  },
  {
    name: 'the unlock popup of the message centre',
    route: 'pages/message/messageCenter',
    open: async (page, service, baseURL) => {
      await lockedConversation(page, service, baseURL)
      await onPage(page, 'pages/message/messageCenter').locator('[data-test="preview-locked"]').click()
    },
    dialog: (page) => page.locator('[data-test="unlock-popup"]'),
  },
  {
    name: 'the iOS notice of the coin recharge',
    route: 'myPackageA/pages/currency/recharge',
    open: async (page, service) => {
      await signIn(page, service)
      // localStorage belongs to the origin and outlives the navigation, so the page loaded next
      // finds the value. Written after that load, it could come too late for the page to read it.
      await page.evaluate(() => localStorage.setItem('qw.dev.os', 'ios'))
      await page.goto(deepLink('myPackageA/pages/currency/recharge'))
      await onPage(page, 'myPackageA/pages/currency/recharge').locator('[data-test="buy"]').click()
    },
    dialog: (page) => page.locator('[data-test="notice"]'),
  },
  {
    name: 'the dialog of the withdrawal',
    route: 'myPackageA/pages/currency/tixian',
    open: async (page, service) => {
      await signIn(page, service)
      // every qualification done
      await page.route('**/api/personal/user/getVerifiedInfo', (route) => route.fulfill({ json: { code: 200, msg: '', data: [] } }))
      await page.goto(deepLink('myPackageA/pages/currency/tixian'))
      // Waits for an amount that starts with a digit from 1 to 9: "¥12" passes, "¥0" and "¥0.50"
      // do not. The withdrawal is then tapped with a balance on the screen and not before it has
      // loaded.
      await expect(onPage(page, 'myPackageA/pages/currency/tixian').locator('[data-test="tx-count"]')).toHaveText(/^¥[1-9]/)
      await onPage(page, 'myPackageA/pages/currency/tixian').locator('[data-test="withdraw"]').click()
    },
    dialog: (page) => page.locator('[data-test="dialog"]'),
  },
]

for (const d of dialogs) {
  test(`the back key closes ${d.name} and leaves the page open`, async ({ page, service, baseURL }) => {
    await d.open(page, service, baseURL!)
    await expect(d.dialog(page)).toBeVisible()
    await page.goBack()
    await expect(d.dialog(page)).toBeHidden()
    await expect(onPage(page, d.route)).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/')
  })
}

test('the back key closes the settings page’s logout dialog first and signs no one out', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  await page.locator('[data-test="settings"]').click()
  const settings = onPage(page, 'pages/mine/setting')
  await settings.getByText('退出登录').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(settings).toBeVisible()
  // The token still being stored proves that closing the dialog was taken as a refusal, not as a
  // confirmed logout.
  expect(await page.evaluate(() => localStorage.getItem('qw:token'))).toBeTruthy()
  // the logout asks again on the next tap
  await settings.getByText('退出登录').click()
  await expect(dialog).toBeVisible()
  // One press for the reopened dialog and one for the settings page, which must then be gone.
  await page.goBack()
  await page.goBack()
  await expect(settings).toHaveCount(0)
})

test('the back key on a tab page closes its popup first and the feed stays', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  await expect(page.locator('.card-pager__page--current .card')).toBeVisible()
  const topPopup = onPage(page, HOME).locator('.van-popup.dialog')
  await page.getByRole('button', { name: '开通置顶' }).click()
  await expect(topPopup).toBeVisible()
  await page.goBack()
  await expect(topPopup).toBeHidden()
  await expect(onPage(page, HOME)).toBeVisible()
  await expect(page.locator('.card-pager__page--current .card')).toBeVisible()
})

test('the back key while the next page’s code is on its way leaves no page opened later over the page below', async ({ page, service }) => {
  await signIn(page, service)
  await page.goto('/')
  const search = onPage(page, 'myPackageA/pages/recommendSetting/conditionalSearch')
  const results = onPage(page, 'myPackageB/page/search_result')
  // Starts from the feed, where the search button is, and ends with Enter, without waiting for
  // results. The test can therefore press back while the results page is still loading.
  const searchFor = async (id: string) => {
    await page.getByRole('button', { name: '搜索' }).click()
    await search.getByRole('tab', { name: 'ID搜索' }).click()
    await search.getByPlaceholder('请输入ID账号').fill(id)
    await search.getByPlaceholder('请输入ID账号').press('Enter')
  }
  // the results page's code arrives late, as on a slow network
  let codeAsked!: () => void
  // The executor runs at once, so codeAsked is set before anything can call it; the "!" in its
  // declaration tells TypeScript so.
  const asked = new Promise<void>((r) => (codeAsked = r))
  let slow = true
  let underWay = 0
  let allThrough!: () => void
  const through = new Promise<void>((r) => (allThrough = r))
  // Registered after the feed has loaded, so that what the feed itself needed was not slowed down.
  await page.route('**/assets/**', async (route) => {
    if (!slow) return route.continue()
    // Counts the held requests; the last one let through resolves the promise. With two requests
    // at 0 and 200 ms the count goes 1, 2, then back to 1 at about 1000 ms and to 0 at about 1200
    // ms.
    underWay++
    codeAsked()
    await new Promise((r) => setTimeout(r, 1000))
    await route.continue()
    if (--underWay === 0) allThrough()
  })
  await searchFor('5')
  // The back press must come after the code was asked for, or there would be no page on its way
  // that could open late.
  await asked
  await page.goBack()
  await expect(search).toHaveCount(0)
  await expect(onPage(page, HOME)).toBeVisible()
  // once the code is there, the search again opens its results over the search, and nothing else opened
  await through
  slow = false
  await searchFor('5')
  await expect(results.locator('[data-test="card"]')).toHaveCount(1)
  // Counts the page itself, not its cards: a second copy, left by the abandoned first search,
  // would make this 2.
  await expect(results).toHaveCount(1)
  // Back now has to retrace results, search and feed one by one, which also shows that no extra
  // page was put between them.
  await page.goBack()
  await expect(search).toBeVisible()
  await page.goBack()
  await expect(onPage(page, HOME)).toBeVisible()
  await expect(results).toHaveCount(0)
})
