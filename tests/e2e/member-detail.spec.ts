/*
 * Exercises a member's profile page: interest, report, block, and above all the free and paid
 * unlocks that lead to a chat. Most tests enter through openFromFeed, which starts recording IM
 * frames, signs in, opens the feed and returns the id and name later checks compare with. For a
 * paid unlock the free ones are first spent directly at the service, and the profile is then
 * opened again so it reads the new score. Outcomes are checked three ways: on screen, in the
 * requests the service recorded and in the frames sent to the IM relay.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { requested, seededMemberWhere, signIn, unlockBuyer, type SignedIn, screenshot, walletSheet } from './helpers'

const DETAIL = 'myPackageA/pages/edit-userinfo/userInfo'
const CHAT = 'myPackageA/pages/news/kf'

const detail = (page: Page) => page.locator(`[data-page="${DETAIL}"]`)
const chat = (page: Page) => page.locator(`[data-page="${CHAT}"]`)

/** A picture of the screen once its transitions are over. */
async function shot(page: Page, name: string) {
  await screenshot(page, name)
}

/** The texts the app sends to the IM relay, as they leave the browser. */
function imFrames(page: Page): string[] {
  // The array is returned at once and goes on filling as frames leave, so callers keep the
  // reference and look at it later.
  const frames: string[] = []
  // Only sockets opened after this listener is attached are seen, so it must be called before the
  // page starts the app. Binary frames are skipped.
  page.on('websocket', (ws) => ws.on('framesent', (f) => void (typeof f.payload === 'string' && frames.push(f.payload))))
  return frames
}

/** The chat page opened for the member: its title is the name it was given, and the greeting goes to the id. */
async function expectGreetingChat(page: Page, frames: string[], id: string, name: string) {
  await expect(chat(page)).toBeVisible()
  await expect(chat(page).locator('.van-nav-bar__title')).toHaveText(name)
  await expect(chat(page).getByText(/你好，我是.*很高兴认识你/)).toBeVisible()
  // The frames are read once, after the greeting is visible. Text and recipient must be in the
  // same frame, and the closing quote after the id keeps a search for 1 from matching 12.
  expect(frames.some((f) => f.includes('很高兴认识你') && f.includes(`"to":"${id}"`))).toBe(true)
}

/** Taps the card on screen; the member's profile opens. */
async function tapCard(page: Page) {
  await page.locator('.card-pager__page--current .card').click()
  await expect(detail(page).getByRole('button', { name: '打招呼' })).toBeVisible()
}

/** Signs in, opens the feed and taps the card on screen; resolves with the member it showed. */
async function openFromFeed(page: Page, service: Parameters<typeof signIn>[1], opts: { ios?: boolean } = {}): Promise<{ me: SignedIn; id: string; name: string; frames: string[] }> {
  // Recording starts before the app is loaded, because the app opens its IM connection at
  // start-up.
  const frames = imFrames(page)
  const me = await signIn(page, service)
  // signIn leaves the browser on an address of the same origin, so this storage write reaches the
  // app. It has to come before the goto below, which starts the app. The value is plain text under
  // its own key, not JSON under the "qw:" prefix.
  if (opts.ios) await page.evaluate(() => localStorage.setItem('qw.dev.os', 'ios'))
  await page.goto('/')
  const card = page.locator('.card-pager__page--current .card')
  await expect(card).toBeVisible()
  // The id is taken from the card before the tap and stays text; the request bodies checked later
  // carry it as text too.
  const id = (await card.getAttribute('data-id'))!
  await tapCard(page)
  const name = (await detail(page).locator('.member-detail__name').textContent())!.trim()
  return { me, id, name, frames }
}

async function useUpFreeUnlocks(page: Page, me: SignedIn, except: string) {
  // Spends three unlocks without touching the member under test. With except "12" the choice is
  // 11, 13 and 14; with "40" it is 11, 12 and 13. Four candidates are enough for three to remain
  // after one is left out.
  for (const other of [11, 12, 13, 14].filter((n) => String(n) !== except).slice(0, 3)) {
    // The request goes round the app but carries the context's tenant cookie and the member's
    // token, so it counts against the same account. A profile already open does not learn of it.
    const res = await page.request.post('/api/order/pay/unlockPay', { data: { customer_id: other }, headers: { authorization: 'Bearer ' + me.token } })
    // A refused unlock would leave a free one over and the paid path would not come up, so each
    // reply is checked.
    expect((await res.json()).code).toBe(200)
  }
}

test('a tap on a feed card opens the member’s full profile', async ({ page, service }) => {
  const { id, name } = await openFromFeed(page, service)
  const [request] = await service.requests('personal/user/detail')
  expect(request?.body).toEqual({ id })
  await expect(detail(page).getByText('个人资料')).toBeVisible()
  await expect(detail(page).getByText(/^ID:\d+/)).toBeVisible()
  expect(name.length).toBeGreaterThan(0)
  await detail(page).getByText('TA的认证 ›').click()
  await expect(page.getByRole('dialog', { name: 'TA的认证' })).toBeVisible()
  await expect(page.locator('[data-test="completion"]')).toHaveText(/^\d+%$/)
  await shot(page, 'member-detail-badges.png')
  await page.getByText('我知道了').click()
  await expect(page.getByRole('dialog', { name: 'TA的认证' })).toBeHidden()
  await shot(page, 'member-detail.png')
})

test('interest toggles on and off', async ({ page, service }) => {
  const { id } = await openFromFeed(page, service)
  const heart = detail(page).locator('[data-test="heart"]')
  await expect(heart).toHaveText('+心动')
  await heart.click()
  await expect(heart).toHaveText('已心动')
  await expect(page.getByText('已为您成功添加心动')).toBeVisible()
  await heart.click()
  await expect(heart).toHaveText('+心动')
  // Adding and withdrawing are separate operations. Comparing the whole list of bodies also shows
  // that each tap sent exactly one request.
  expect((await service.requests('personal/user/heart')).map((r) => r.body)).toEqual([{ other_id: id }])
  expect((await service.requests('personal/user/del_user_heart')).map((r) => r.body)).toEqual([{ other_id: id }])
})

test('a free unlock opens the chat with the member, and the greeting goes out', async ({ page, service }) => {
  const { id, name, frames } = await openFromFeed(page, service)
  await expect(detail(page).locator('[data-test="locked"]')).toHaveCount(0)
  await detail(page).getByRole('button', { name: '打招呼' }).click()
  const popup = page.getByRole('dialog', { name: '解锁终身聊' })
  // Three is the full allowance of the month for this member, and the same number useUpFreeUnlocks
  // spends.
  await expect(popup.getByText(/当月剩余解锁：3次/)).toBeVisible()
  await shot(page, 'member-detail-unlock.png')
  await popup.getByRole('button', { name: '免费解锁' }).click()

  await expectGreetingChat(page, frames, id, name)
  expect((await service.requests('order/pay/unlockPay')).map((r) => r.body)).toEqual([{ customer_id: id }])
})

test('with the free unlocks used up, a paid unlock through the wallet opens the chat', async ({ page, service }) => {
  const { me, id, name, frames } = await openFromFeed(page, service)
  await useUpFreeUnlocks(page, me, id)
  // the score is read at every show: come back to the profile
  await page.goBack()
  await tapCard(page)
  await detail(page).getByRole('button', { name: '打招呼' }).click()
  await page.getByRole('dialog', { name: '解锁终身聊' }).getByRole('button', { name: '解锁聊天' }).click()

  await expect(page.getByTestId('wallet-sheet')).toBeVisible()
  const wallet = walletSheet(page)
  await expect(wallet.getByText('￥20.00')).toBeVisible()
  await shot(page, 'member-detail-wallet.png')
  await walletSheet(page).getByRole('button', { name: '确认支付' }).click()

  await expectGreetingChat(page, frames, id, name)
  // The paid order has its own operation, unlockPays. The three free unlocks spent beforehand went
  // to unlockPay, so this list holds the one order only.
  expect((await service.requests('order/pay/unlockPays')).map((r) => r.body)).toEqual([{ customer_id: id }])
})

test('on iOS a paid unlock goes through the App Store sheet, and the store’s receipt opens the chat', async ({ page, service }) => {
  const { me, id, name, frames } = await openFromFeed(page, service, { ios: true })
  await useUpFreeUnlocks(page, me, id)
  await page.goBack()
  await tapCard(page)
  await detail(page).getByRole('button', { name: '打招呼' }).click()
  await page.getByRole('dialog', { name: '解锁终身聊' }).getByRole('button', { name: '解锁聊天' }).click()

  const store = walletSheet(page)
  await expect(store.getByRole('heading', { name: 'App Store' })).toBeVisible()
  await store.getByRole('button', { name: '确认支付' }).click()

  await expectGreetingChat(page, frames, id, name)
  const [paid] = await service.requests('order/ApplePays')
  // The body is matched in part: the product and the form of the receipt token are fixed, while
  // the rest of the token differs from one purchase to the next.
  expect(paid!.body).toMatchObject({ apple_id: 'com.qiwu.chat.unlock', token: expect.stringMatching(/^sim-apple:/) })
  expect((await service.requests('order/ApplePayAddOrder')).map((r) => r.body)).toEqual([{ apple_id: 'com.qiwu.chat.unlock', customer_id: id }])
})

test('on iOS an unlock the store has paid is never ordered again while the service holds it, and opens the chat once confirmed', async ({ page, service }) => {
  const { me, id, name, frames } = await openFromFeed(page, service, { ios: true })
  await useUpFreeUnlocks(page, me, id)
  await page.goBack()
  await tapCard(page)
  // the store's receipt is not confirmed at first, and the first ApplePays fails outright
  await page.request.post('/api/order/__sim/appleHold', { data: { count: 1 } })
  // Two separate obstacles are set before paying: this fault answers the first ApplePays with a
  // 500, and the hold above keeps a later one from being confirmed.
  await service.fail({ path: 'order/ApplePays', status: 500 })
  const unlockPopup = page.getByRole('dialog', { name: '解锁终身聊' })
  await detail(page).getByRole('button', { name: '打招呼' }).click()
  await unlockPopup.getByRole('button', { name: '解锁聊天' }).click()
  await walletSheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付处理中')).toBeVisible()
  // The popup has to be gone before the greeting button is tapped again, so that the next tap
  // opens a fresh one.
  await expect(unlockPopup).toBeHidden()

  // a second try re-checks the paid receipt instead of ordering again
  await detail(page).getByRole('button', { name: '打招呼' }).click()
  await unlockPopup.getByRole('button', { name: '解锁聊天' }).click()
  await expect(page.getByText('支付处理中')).toBeVisible()
  // The second try has ended in the same pending message, so a repeated order would already be
  // recorded and make the count two.
  expect(await service.requests('order/ApplePayAddOrder')).toHaveLength(1)

  // the service confirms it now: the next try opens the chat, still on the one order
  await page.request.post('/api/order/__sim/appleHold', { data: { count: 0 } })
  await detail(page).getByRole('button', { name: '打招呼' }).click()
  await unlockPopup.getByRole('button', { name: '解锁聊天' }).click()
  await expectGreetingChat(page, frames, id, name)
  // The count is still one after three tries: one that failed, one that was held and one that was
  // confirmed.
  expect(await service.requests('order/ApplePayAddOrder')).toHaveLength(1)
})

test('a cancelled payment shows "支付已取消" and leaves the chat locked', async ({ page, service }) => {
  const { me, id } = await openFromFeed(page, service)
  // With a free unlock left the popup would offer that instead, and no wallet would open to be
  // cancelled.
  await useUpFreeUnlocks(page, me, id)
  await page.goBack()
  await tapCard(page)
  await detail(page).getByRole('button', { name: '打招呼' }).click()
  await page.getByRole('dialog', { name: '解锁终身聊' }).getByRole('button', { name: '解锁聊天' }).click()
  await walletSheet(page).getByRole('button', { name: '取消支付' }).click()
  await expect(page.getByText('支付已取消')).toBeVisible()
  await expect(detail(page)).toBeVisible()
  // The service is asked directly, since the profile staying on screen does not prove that the
  // chat is still locked there.
  const res = await page.request.post('/api/personal/user/detail', { data: { id }, headers: { authorization: 'Bearer ' + me.token } })
  expect((await res.json()).data.can_chat).toBe(0)
})

test('report sends the chosen reason, and block sends the block and goes back', async ({ page, service }) => {
  const { id } = await openFromFeed(page, service)
  await detail(page).getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '举报' }).click()
  const report = page.getByRole('dialog', { name: '举报' })
  await expect(report.getByText('请告诉我们举报原因')).toBeVisible()
  await report.getByRole('button', { name: '色情低俗' }).click()
  await expect(page.getByText('举报成功')).toBeVisible()
  // The report dialog must have closed before the menu is opened a second time for the block.
  await expect(report).toBeHidden()
  expect((await service.requests('personal/user/complain')).map((r) => r.body)).toEqual([{ type: 3, customer_id: id }])

  await detail(page).getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '拉黑' }).click()
  await expect(detail(page)).toBeHidden()
  await expect(page.locator('.card-pager__page--current .card')).toBeVisible()
  // Both the report and the block carry a type of their own, and the block also sends an empty
  // content. The exact comparison fails if a field is added or dropped.
  expect((await service.requests('personal/user/sendBlack')).map((r) => r.body)).toEqual([{ type: 2, content: '', customer_id: id }])
})

// The same scenario runs once for each payment route. The routes differ in the operation that
// creates the order, which is the one delayed and counted, and in whether the browser poses as
// iOS.
for (const [way, orderCall, ios] of [
  ['WeChat Pay', 'order/pay/unlockPays', false],
  ['Apple', 'order/ApplePayAddOrder', true],
] as const) {
  test(`two taps on "单次解锁" while the ${way} order is on its way make one order, one payment and one chat`, async ({ page, service }) => {
    const frames = imFrames(page)
    // Takes the first seeded member without a membership whose identity check stands at 3. The
    // search only uses sessions from the service and leaves the browser's storage alone, so
    // signing in comes after it.
    const id = await seededMemberWhere(page, service, unlockBuyer)
    // The profile must belong to someone else: member 7 opens 8, and any other member opens 7.
    const other = id === 7 ? 8 : 7
    await signIn(page, service, { id })
    if (ios) await page.evaluate(() => localStorage.setItem('qw.dev.os', 'ios'))
    // The query opens the profile directly, without going through the feed; cs carries the id of
    // the member to show.
    await page.goto(`/?name=1&path=/${DETAIL}&cs=${other}`)
    await detail(page).getByRole('button', { name: '打招呼' }).click()
    const single = page.getByRole('dialog', { name: '解锁终身聊' }).getByRole('button', { name: '单次解锁' })
    await expect(single).toBeVisible()

    // With a delay and no status, the reply is held for 1.5 seconds and then goes out as usual. By
    // default this applies to one reply.
    await service.fail({ path: orderCall, delayMs: 1500 })
    await single.click()
    // The request counts as soon as it reaches the service, while its reply is still held. Waiting
    // for it puts the second tap inside the delay, when the order exists but the app has no answer
    // yet.
    await requested(service, orderCall)
    await single.click()
    const wallet = page.getByTestId('wallet-sheet')
    await expect(wallet).toHaveCount(1)
    await walletSheet(page).getByRole('button', { name: '确认支付' }).click()

    await expect(chat(page)).toBeVisible()
    await expect(chat(page).getByText(/你好，我是.*很高兴认识你/)).toBeVisible()
    // The count checks below pass as soon as they match, so a second chat or wallet that opened
    // late would be missed without this pause.
    await page.waitForTimeout(500)
    await expect(chat(page)).toHaveCount(1)
    await expect(wallet).toHaveCount(0)
    expect(await service.requests(orderCall)).toHaveLength(1)
    // One greeting frame means the chat was entered once; a second entry could send the text again
    // even with a single order.
    expect(frames.filter((f) => f.includes('很高兴认识你'))).toHaveLength(1)
  })
}
