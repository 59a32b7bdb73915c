/*
 * Walks orders through paying, cancelling and deleting, and checks that each ends in the right
 * page, list and number of requests. Tests sign in, add an unlock order through the API where they
 * need one, and then reach the list with openOrders. The later tests deal with timing:
 * service.fail slows an endpoint, requested waits until a call has reached the service, and a
 * second tap or a step back falls into that gap. Fixed pauses there give an unwanted navigation
 * time to show itself.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { requested, signIn, stored, type SignedIn, screenshot, walletSheet } from './helpers'

const screen = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`)
const list = (page: Page) => screen(page, 'pages/mine/myorder')
const pending = (page: Page) => screen(page, 'pages/mine/myorder-detail')

async function shot(page: Page, name: string) {
  await screenshot(page, name)
}

/**
 * Loads the app anew, so orders created through the API beforehand are in the first list request,
 * and memory from earlier pages is gone.
 */
async function openOrders(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.shell-tabbar [data-tab="3"]').click()
  await page.locator('[data-page="pages/mine/mine"] [data-entry="2"]').click()
  await expect(list(page)).toBeVisible()
}

/** A chat unlock ordered but not paid: a pending order of the list. */
async function orderUnlock(page: Page, me: SignedIn, other: number): Promise<void> {
  // The request bypasses the app, so the member's token has to be sent by hand. This leaves the
  // order unpaid without opening a wallet.
  const res = await page.request.post('/api/order/pay/unlockPays', { data: { customer_id: other }, headers: { authorization: 'Bearer ' + me.token } })
  // The result is in the code field of the body, so a refused order fails here and not later as a
  // missing card.
  expect((await res.json()).code).toBe(200)
}

/**
 * A string title matches as a substring of the card's text; a regular expression serves where the
 * title holds a member's name.
 */
const card = (page: Page, title: string | RegExp) => list(page).locator('.order-card').filter({ hasText: title })

test('pays a pending unlock order from the list and opens the member it unlocked', async ({ page, service }) => {
  const me = await signIn(page, service)
  await orderUnlock(page, me, 7)
  await openOrders(page)
  // The list opens on the unpaid tab, which corresponds to type 1 in the request checked below.
  await expect(list(page).locator('.van-tab--active')).toHaveText(/待付款/)
  const unlock = card(page, /解锁与/)
  await expect(unlock.locator('[data-test="status"]')).toBeVisible()
  await expect(unlock).toContainText('待支付')
  await expect(unlock).toContainText('支付金额￥20')
  await shot(page, 'order-list.png')
  const [first] = await service.requests('order/list')
  expect(first?.body).toMatchObject({ currentPage: 1, pageSize: 15, type: 1 })

  await unlock.locator('[data-test="pay"]').click()
  await walletSheet(page).getByRole('button', { name: '确认支付' }).click()
  // A paid unlock leads straight to the member's page. The list stays beneath it in the history,
  // which is why one step back is enough.
  await expect(screen(page, 'myPackageA/pages/edit-userinfo/userInfo')).toBeVisible()
  await page.goBack()
  await expect(list(page)).toBeVisible()
  // The paid order must have left the unpaid tab by the time the member returns.
  await expect(card(page, /解锁与/)).toHaveCount(0)
})

test('cancels a pending activity order on its detail page, and the list reloads', async ({ page, service }) => {
  await signIn(page, service)
  await openOrders(page)
  await card(page, '周末城市徒步交友').click()
  await expect(pending(page).locator('[data-test="due"]')).toHaveText('还需支付 ¥59.00')
  // The countdown changes every second, so just its shape is checked: "剩 14分59秒" fits, "剩 9分5秒"
  // does not.
  await expect(pending(page).locator('[data-test="deadline"]')).toContainText(/剩 \d\d分\d\d秒 自动取消订单/)
  await expect(pending(page).locator('[data-test="date-line"]')).toContainText(/\d{4}年\d\d月\d\d日 \(周.\) 14:00-16:30/)
  await shot(page, 'order-pending.png')
  expect(await stored(page, 'orderflag')).toBe(0)

  await pending(page).locator('[data-test="cancel"]').click()
  await expect(page.getByText('订单已取消')).toBeVisible()
  // The detail page closes by itself after the cancel; the test does not go back.
  await expect(list(page)).toBeVisible()
  await expect(card(page, '周末城市徒步交友')).toHaveCount(0)
  // The cancelled order was this member's single unpaid one, so the reloaded tab has to show its
  // empty text.
  await expect(list(page).getByText('您还没有任何订单～')).toBeVisible()
  await shot(page, 'order-list-empty.png')
})

test('shows a paid order, and deletes a cancelled one', async ({ page, service }) => {
  await signIn(page, service)
  await openOrders(page)
  await list(page).getByRole('tab', { name: '已付款' }).click()
  await card(page, '读书分享会').click()
  const paid = screen(page, 'pages/mine/yifukuan')
  // Exact matching keeps longer texts that contain the same words from matching as well.
  await expect(paid.getByText('已付款', { exact: true })).toBeVisible()
  await expect(paid.locator('[data-test="pay-way"]')).toContainText('微信付款 ¥30.50')
  // the rendered text: the paid page breaks the line before the hours
  expect(await paid.locator('[data-test="date-line"]').innerText()).toMatch(/\(周.\)\n\d\d:\d\d-/)
  await shot(page, 'order-paid.png')
  await page.goBack()

  await list(page).getByRole('tab', { name: '已失效' }).click()
  await card(page, '露营星空夜').click()
  const cancelled = screen(page, 'pages/mine/buy')
  await expect(cancelled.getByText('超时未支付，订单已自动取消')).toBeVisible()
  // two blanks before the hours, as rendered, not folded into one
  expect(await cancelled.locator('[data-test="date-line"]').innerText()).toMatch(/\(周.\) {2}\d\d:\d\d-/)
  await shot(page, 'order-cancelled.png')
  // The activity is over, so ordering again ends in a toast and the page stays open, which the
  // delete step below relies on.
  await cancelled.locator('[data-test="again"]').click()
  await expect(page.getByText('报名已结束，快去看看其他活动吧~')).toBeVisible()
  await cancelled.locator('[data-test="delete"]').click()
  await expect(list(page)).toBeVisible()
  await expect(card(page, '露营星空夜')).toHaveCount(0)
})

test('two taps on "去支付" while the order information is on its way pay once and close the detail page only', async ({ page, service }) => {
  await signIn(page, service)
  await openOrders(page)
  await card(page, '周末城市徒步交友').click()
  await expect(pending(page).locator('[data-test="due"]')).toBeVisible()

  // With just a delay given, the call still succeeds after 1.5 seconds, as the payment below
  // shows; that gap is where the second tap lands.
  await service.fail({ path: 'order/pay/AppPayConfig', delayMs: 1500 })
  await pending(page).locator('[data-test="pay"]').click()
  // Without this wait the second tap could come before the first request is out, and the test
  // would not cover the case it is meant for.
  await requested(service, 'order/pay/AppPayConfig')
  await pending(page).locator('[data-test="pay"]').click()
  const wallet = page.getByTestId('wallet-sheet')
  // Two accepted taps would open two sheets, so the exact count matters more than visibility.
  await expect(wallet).toHaveCount(1)
  await walletSheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  // a tap while the page waits to close
  await pending(page).locator('[data-test="pay"]').click()

  await expect(list(page)).toBeVisible()
  await expect(card(page, '周末城市徒步交友')).toHaveCount(0)
  // A second delayed step back would leave the list within this time. The check that follows would
  // then find another page.
  await page.waitForTimeout(2000)
  await expect(list(page)).toBeVisible()
  expect(await service.requests('order/pay/AppPayConfig')).toHaveLength(1)
})

test('two taps on "删除订单" delete once and go back once', async ({ page, service }) => {
  await signIn(page, service)
  await openOrders(page)
  await list(page).getByRole('tab', { name: '已失效' }).click()
  await card(page, '露营星空夜').click()
  const cancelled = screen(page, 'pages/mine/buy')
  await expect(cancelled.locator('[data-test="delete"]')).toBeVisible()

  // The delay keeps the first delete unanswered while the second tap is made.
  await service.fail({ path: 'order/deleteOrder', delayMs: 1000 })
  await cancelled.locator('[data-test="delete"]').click()
  await requested(service, 'order/deleteOrder')
  await cancelled.locator('[data-test="delete"]').click()
  await expect(page.getByText('订单删除成功')).toBeVisible()
  await expect(list(page)).toBeVisible()
  await expect(card(page, '露营星空夜')).toHaveCount(0)
  // As with paying, the pause leaves room for a surplus step back, which would close the list too.
  await page.waitForTimeout(1500)
  await expect(list(page)).toBeVisible()
  expect(await service.requests('order/deleteOrder')).toHaveLength(1)
})

test('leaving the list while a paid order is read back opens no member page over the page below', async ({ page, service }) => {
  const me = await signIn(page, service)
  await orderUnlock(page, me, 7)
  await openOrders(page)
  await card(page, /解锁与/).locator('[data-test="pay"]').click()
  // the read-back of the paid order is slow; the member goes back meanwhile
  await service.fail({ path: 'order/list', delayMs: 1500 })
  await walletSheet(page).getByRole('button', { name: '确认支付' }).click()
  // The sheet has to be gone first, so that the step back applies to the list and not to the open
  // wallet.
  await expect(page.getByTestId('wallet-sheet')).toHaveCount(0)
  await page.goBack()
  const mine = screen(page, 'pages/mine/mine')
  await expect(mine).toBeVisible()
  // The first list request came from opening the page, so the second is the read-back of the paid
  // order. It must have started for the test to mean anything.
  await requested(service, 'order/list', 2)
  await expect(page.getByText('支付成功')).toBeVisible()
  // time for the member page to have opened, had the list still been asking for it
  await page.waitForTimeout(1000)
  // The payment still reports success, but its follow-up navigation must be dropped because the
  // list that asked for it is closed.
  await expect(screen(page, 'myPackageA/pages/edit-userinfo/userInfo')).toHaveCount(0)
  await expect(mine).toBeVisible()
})

test('an unlock the App Store has paid, not yet confirmed by the service, is not paid again from the list', async ({ page, service }) => {
  const me = await signIn(page, service)
  // Stored before the next load, so that the app starts as on iOS and takes the App Store route
  // for the purchase.
  await page.evaluate(() => localStorage.setItem('qw.dev.os', 'ios'))
  // the member's free unlocks are used up, so the unlock is paid
  for (const other of [11, 12, 13]) await page.request.post('/api/order/pay/unlockPay', { data: { customer_id: other }, headers: { authorization: 'Bearer ' + me.token } })
  // The query opens the page of member 7 directly, without passing through the feed.
  await page.goto('/?name=1&path=/myPackageA/pages/edit-userinfo/userInfo&cs=7')
  // the store's receipt is not confirmed at first
  await page.request.post('/api/order/__sim/appleHold', { data: { count: 1 } })
  await screen(page, 'myPackageA/pages/edit-userinfo/userInfo').getByRole('button', { name: '打招呼' }).click()
  await page.getByRole('dialog', { name: '解锁终身聊' }).getByRole('button', { name: '解锁聊天' }).click()
  await walletSheet(page).getByRole('button', { name: '确认支付' }).click()
  // The store has taken the money while the service holds back its confirmation, so the outcome is
  // neither paid nor failed.
  await expect(page.getByText('支付处理中')).toBeVisible()

  await page.goBack()
  // This reloads the app, so the unfinished purchase must be known from beyond page memory, and
  // the message seen next cannot be the earlier one.
  await openOrders(page)
  await card(page, /解锁与/).locator('[data-test="pay"]').click()
  await expect(page.getByText('支付处理中')).toBeVisible()
  // A new sheet would let the member pay twice for the same unlock.
  await expect(page.getByTestId('wallet-sheet')).toHaveCount(0)
  // Neither the purchase nor the tap in the list may ask for payment details from this endpoint.
  expect(await service.requests('order/pay/AppPayConfig')).toEqual([])
})
