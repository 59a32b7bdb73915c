// Two members chatting in two browsers over dev-service's IM relay.
import type { Browser, Page } from '@playwright/test'
import config from '../../playwright.config'
import { expect, test, type Service } from './fixtures'
import { seededMemberWhere, signIn, storageKey, unlockBuyer, walletSheet, writeFromPeer, type SignedIn } from './helpers'

const CHAT = 'myPackageA/pages/news/kf'
const CENTER = 'pages/message/messageCenter'
const DETAIL = 'myPackageA/pages/edit-userinfo/userInfo'

// Chromium's fake microphone, granted without asking, and sound allowed to play.
const base = config.use?.launchOptions ?? {}
// Launch options set here replace those of the config as a whole, so the config's options and
// arguments are spread in first.
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
})

const chat = (page: Page) => page.locator(`[data-page="${CHAT}"]`)
const center = (page: Page) => page.locator(`[data-page="${CENTER}"]`)
const messageTab = (page: Page) => page.locator('.shell-tabbar [data-tab="1"]')

/** The first seeded member after the demo member who is a member (sees every chat plainly). */
async function seededMember(page: Page, service: Service): Promise<number> {
  // Tries ids 2 to 79 in turn, each with its own token. A missing app_vip_id becomes NaN and a
  // null one 0, so both count as no membership.
  for (let id = 2; id < 80; id++) {
    const { token } = await service.signIn({ id })
    const score = await page.request.post('/api/personal/task/getUserScore', { data: {}, headers: { authorization: 'Bearer ' + token } })
    if (Number((await score.json()).data?.app_vip_id)) return id
  }
  throw new Error('no seeded member with a membership')
}

interface Pair {
  sender: Page
  receiver: Page
  me: SignedIn
  peer: number
}

/**
 * The demo member (sender) unlocks a member and opens the chat with them from
 * their profile; the member (receiver) sits on the message tab in a browser of their own.
 */
async function openPair(browser: Browser, page: Page, service: Service): Promise<Pair> {
  const peer = await seededMember(page, service)
  const me = await signIn(page, service)
  const unlock = await page.request.post('/api/order/pay/unlockPay', { data: { customer_id: peer }, headers: { authorization: 'Bearer ' + me.token } })
  // The reply carries a code of its own, so a refused unlock stops the test here and not later at
  // a chat that does not open.
  expect((await unlock.json()).code).toBe(200)

  // A separate context has its own cookies and localStorage, so the two sign-ins do not overwrite
  // each other.
  const other = await browser.newContext()
  // The new context starts without cookies. It needs the tenant of this test's service before its
  // first request, or the two members would not be set up against the same tenant.
  await other.addCookies([{ name: 'dev_tenant', value: service.tenant, url: String(config.use?.baseURL) }])
  const receiver = await other.newPage()
  // Notes every sound the page starts and whether it really played.
  await receiver.addInitScript(() => {
    const played: Array<{ src: string; ok: boolean }> = ((window as unknown as { __played: unknown[] }).__played = [])
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const p = play.call(this)
      // Notes the outcome only once the browser has settled the play request: ok is false when it
      // was rejected. The caller still gets the original promise, so the app sees the same result
      // as without the wrapper.
      p.then(
        () => played.push({ src: this.currentSrc, ok: true }),
        () => played.push({ src: this.currentSrc, ok: false }),
      )
      return p
    }
  })
  await signIn(receiver, service, { id: peer })
  await receiver.goto('/')
  // The receiver waits on the message centre before the sender opens the chat, so the tests can
  // watch messages arrive there.
  await messageTab(receiver).click()
  await expect(center(receiver)).toBeVisible()

  await page.goto(`/?name=1&path=/${DETAIL}&cs=${peer}`)
  await page.locator(`[data-page="${DETAIL}"]`).getByRole('button', { name: '打招呼' }).click()
  await expect(chat(page).locator('[data-test="input-bar"]')).toBeVisible()
  return { sender: page, receiver, me, peer }
}

/** The receiver opens the conversation with the sender from the message centre. */
async function receiverOpensChat(p: Pair) {
  const row = center(p.receiver).locator('[data-test="conversation"]').first()
  await expect(row).toBeVisible()
  await row.locator('.row').click()
  await expect(chat(p.receiver)).toBeVisible()
}

/** Holds a finger on an element for a while through Chromium's touch input. */
async function holdFinger(page: Page, selector: string, whileHeld: () => Promise<void>) {
  // The box is in viewport pixels, which is what the touch input expects. It is null for an
  // element that is not visible, so callers show the element first.
  const box = (await page.locator(selector).boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + box.height / 2)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger stays down until this callback has finished, so its checks and waits see the held
  // state.
  await whileHeld()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a text with a forbidden word arrives masked; the message centre shows it unread until the chat is opened', async ({ browser, page, service }) => {
  const p = await openPair(browser, page, service)
  const field = chat(p.sender).locator('[data-test="text-field"]')
  // The four characters "加我vx" are the forbidden part: each becomes one asterisk, so "加我vx聊聊" is
  // shown as "****聊聊" on both sides.
  await field.fill('加我vx聊聊')
  await field.press('Enter')
  await expect(p.sender.getByText('你的消息中含有违禁词,系统已为你替换')).toBeVisible()
  await expect(chat(p.sender).locator('[data-test="text"]').last()).toHaveText('****聊聊')
  await expect(field).toHaveValue('')

  // The receiver: red dot on the tab, the row with its unread count and the masked preview.
  await expect(messageTab(p.receiver).locator('.van-badge--dot')).toBeVisible()
  const row = center(p.receiver).locator('[data-test="conversation"]').first()
  await expect(row.locator('[data-test="preview"]')).toHaveText('****聊聊')
  // Asks for one digit from 1 to 9, so the test does not depend on the exact number of unread
  // messages.
  await expect(row.locator('.van-badge')).toHaveText(/^[1-9]$/)
  await p.receiver.screenshot({ path: test.info().outputPath('chat-message-center.png') })

  await receiverOpensChat(p)
  await expect(chat(p.receiver).locator('[data-test="text"]').last()).toHaveText('****聊聊')
  await p.receiver.screenshot({ path: test.info().outputPath('chat-receiver.png') })
  await p.receiver.goBack()
  await expect(center(p.receiver)).toBeVisible()
  // The locator looks the row up again after the return, so this checks the redrawn list and not
  // the row as it was before the chat was opened.
  await expect(row.locator('.van-badge')).toHaveCount(0)
  await expect(messageTab(p.receiver).locator('.van-badge--dot')).toHaveCount(0)
})

test('a picture arrives and opens in the previewer', async ({ browser, page, service }) => {
  const p = await openPair(browser, page, service)
  // A picture drawn in the sender's browser, as a camera would give it.
  const png = await p.sender.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 320
    c.height = 240
    const g = c.getContext('2d')!
    const grad = g.createLinearGradient(0, 0, 320, 240)
    grad.addColorStop(0, '#ff8aa1')
    grad.addColorStop(1, '#5f7eff')
    g.fillStyle = grad
    g.fillRect(0, 0, 320, 240)
    // Only plain values can come back from the page, so the picture travels as base64 text,
    // without the "data:image/png;base64" prefix.
    return c.toDataURL('image/png').split(',')[1]!
  })
  await chat(p.sender).locator('[data-test="plus-button"]').click()
  // The wait starts before the tap, or the event could be missed. It is awaited only after the
  // tap, because nothing opens the chooser until then.
  const chooser = p.sender.waitForEvent('filechooser')
  await chat(p.sender).getByText('打开图库').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
  await expect(chat(p.sender).locator('[data-test="picture"]')).toBeVisible()

  await receiverOpensChat(p)
  const picture = chat(p.receiver).locator('[data-test="picture"]').last()
  await expect(picture).toBeVisible()
  // The natural width is 0 until the picture has loaded, so it is polled. Reaching 320, the width
  // drawn above, shows that the receiver got the real picture and not just an image element.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
  await picture.click()
  const preview = p.receiver.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // "1 / 1" means that the previewer was given this one picture.
  await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 1')
  await p.receiver.screenshot({ path: test.info().outputPath('chat-preview.png') })
})

test('a voice message recorded from the microphone arrives and plays', async ({ browser, page, service }) => {
  const p = await openPair(browser, page, service)
  await chat(p.sender).locator('[data-test="mode-button"]').click()
  const talk = chat(p.sender).locator('[data-test="talk-button"]')
  await expect(talk).toHaveText('按住 说话')
  await holdFinger(p.sender, `[data-page="${CHAT}"] [data-test="talk-button"]`, async () => {
    await expect(talk).toHaveText('松开 结束')
    await expect(p.sender.locator('[data-test="record-overlay"]')).toContainText('正在录音...')
    await p.sender.screenshot({ path: test.info().outputPath('chat-recording.png') })
    // The recording counts whole seconds; three of them are the shortest one that is sent.
    await p.sender.waitForTimeout(4200)
  })
  await expect(talk).toHaveText('按住 说话')
  const mine = chat(p.sender).locator('[data-test="voice-bubble"]')
  // The hold lasts 4200 ms plus the time of the checks and the screenshot, so about 4 whole
  // seconds are counted; 3 to 5 leaves room for a late start or a slow machine.
  await expect(mine).toHaveText(/^[3-5]''$/)
  await p.sender.screenshot({ path: test.info().outputPath('chat-sender.png') })

  await receiverOpensChat(p)
  const bubble = chat(p.receiver).locator('[data-test="voice-bubble"]').last()
  await expect(bubble).toHaveText(/^[3-5]''$/)
  await bubble.click()
  // The whole list is compared, so the tap must start exactly one sound, from an uploaded file,
  // and the browser must have let it play.
  await expect
    .poll(() => p.receiver.evaluate(() => (window as unknown as { __played: Array<{ src: string; ok: boolean }> }).__played))
    .toEqual([{ src: expect.stringContaining('/uploads/'), ok: true }])
})

test('a chat cut off from IM comes back by itself: what the peer sent meanwhile shows once, and the retried text goes out once', async ({ browser, page, service }) => {
  const p = await openPair(browser, page, service)
  // localStorage holds text, so the status is compared with "1" and "0" and not with numbers.
  const imStatus = () => p.sender.evaluate((key) => localStorage.getItem(key), storageKey('IMSTATUS'))
  const mine = chat(p.sender).locator('[data-test="text"]')
  const theirs = chat(p.receiver).locator('[data-test="text"]')
  const myField = chat(p.sender).locator('[data-test="text-field"]')
  const theirField = chat(p.receiver).locator('[data-test="text-field"]')
  await myField.fill('你好')
  await myField.press('Enter')
  await receiverOpensChat(p)
  await expect(theirs.last()).toHaveText('你好')
  await expect.poll(imStatus).toBe('1')

  const CUT_MS = 5000
  await service.cutIm(p.me.memberId, CUT_MS)
  const cutAt = Date.now()
  // Waits until the app itself has noticed the cut; a text sent earlier would not test sending
  // while it knows it is offline.
  await expect.poll(imStatus).toBe('0')

  // Cut off: the send says it failed and the text stays for another try.
  await myField.fill('刚才断线了')
  await myField.press('Enter')
  await expect(p.sender.getByText('发送失败')).toBeVisible()
  await expect(myField).toHaveValue('刚才断线了')

  // The peer writes meanwhile.
  await theirField.fill('你还在吗')
  await theirField.press('Enter')
  await expect(theirs.last()).toHaveText('你还在吗')
  // Guards the test itself: the peer's message must have gone out within the 5000 ms of the cut.
  // Later than that it could arrive the ordinary way, and nothing would be shown about catching
  // up.
  expect(Date.now() - cutAt).toBeLessThan(CUT_MS)

  // A few seconds after the relay takes the member again, the message is there, once.
  await expect(mine.filter({ hasText: '你还在吗' })).toHaveCount(1, { timeout: CUT_MS + 8000 })
  await expect.poll(imStatus).toBe('1')
  await p.sender.screenshot({ path: test.info().outputPath('chat-reconnected.png') })

  // The failed text is still in the field, so Enter alone is the retry.
  await myField.press('Enter')
  await expect(myField).toHaveValue('')
  await expect(theirs.filter({ hasText: '刚才断线了' })).toHaveCount(1)
  // Counted on the sender's side too, so the failed first try must not have left a bubble beside
  // the one of the retry.
  await expect(mine.filter({ hasText: '刚才断线了' })).toHaveCount(1)
  // Nothing arrives twice later either.
  await p.sender.waitForTimeout(1000)
  // A count check passes as soon as it matches once, so a late duplicate would slip past the
  // checks above. The pause gives it time to appear before counting again.
  await expect(theirs.filter({ hasText: '刚才断线了' })).toHaveCount(1)
  await expect(mine.filter({ hasText: '你还在吗' })).toHaveCount(1)
})

test('the message centre\'s "解锁聊天" pays on the next tap after the service refused the order', async ({ page, service, baseURL }) => {
  const id = await seededMemberWhere(page, service, unlockBuyer)
  const me = await signIn(page, service, { id })
  await page.goto('/')
  await messageTab(page).click()
  await expect(center(page)).toBeVisible()

  // A member writes from a device of their own; the conversation shows locked.
  const peerId = id === 2 ? 3 : 2
  await writeFromPeer(service, baseURL, { from: peerId, to: me.memberId, text: '你好呀' })
  const row = center(page).locator('[data-test="conversation"]').first()
  await expect(row.locator('[data-test="preview-locked"]')).toBeVisible()
  await row.locator('.row').click()
  const popup = page.locator('[data-test="unlock-popup"]')
  const unlock = popup.getByRole('button', { name: '解锁聊天' })
  const wallet = page.getByTestId('wallet-sheet')

  // Only the first order is to be refused: nothing here lifts the failure, yet the second tap must
  // go through.
  await service.fail({ path: 'order/pay/unlockPays', status: 400, message: '暂时无法解锁' })
  await unlock.click()
  await expect(page.getByText('暂时无法解锁')).toBeVisible()
  await expect(wallet).toHaveCount(0)
  // The popup has to stay open after the refusal, because the next tap uses the same button
  // without opening the row again.
  await expect(popup).toBeVisible()

  await unlock.click()
  await walletSheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(popup).toBeHidden()
  await expect(row.locator('[data-test="preview"]')).toHaveText('你好呀')
  // The service notes the refused order as well, so two equal bodies show that each tap sent one
  // order for the same peer. The id goes out as text.
  expect((await service.requests('order/pay/unlockPays')).map((r) => r.body)).toEqual([{ customer_id: String(peerId) }, { customer_id: String(peerId) }])
})

/** A finger pulling the message area down from its top. */
async function pullDown(page: Page) {
  const area = chat(page).locator('[data-test="message-area"]')
  // Pulling loads older messages only from the very top; elsewhere the same movement would just
  // scroll.
  await area.evaluate((el) => (el.scrollTop = 0))
  const box = (await area.boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + 40)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger moves in two steps, first 40 and then 80 pixels below its start, so the page sees a
  // drag in progress before the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 40 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 80 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a long chat opens on its newest message, pages back to its first and follows a message that arrives', async ({ page, service, baseURL }) => {
  const me = await signIn(page, service)
  // The service returns the ids of the peers it made conversations with; with one conversation
  // there is one id, needed below to write as that peer.
  const [peerId] = await service.chatHistory({ memberId: me.memberId, conversations: 1, messages: 45 })
  await page.goto('/')
  await messageTab(page).click()
  await center(page).locator('[data-test="conversation"] .row').first().click()
  const text = (n: number) => chat(page).locator('[data-test="text"]', { hasText: new RegExp(`^第${n}条消息$`) })
  // Message 45 is the newest of the 45, so the chat must have scrolled to its end on opening.
  await expect(text(45)).toBeInViewport()

  // Each pull shows the older page at the top, until the first message; the page's
  // arrival ends the pull, so the next one goes at once.
  for (const first of [26, 16, 6, 1]) {
    await pullDown(page)
    await expect(text(first)).toBeInViewport()
  }
  await expect(chat(page).locator('[data-test="history-text"]')).toHaveText('没有更多了')

  // Far up in the history, a message from the peer still comes into view.
  await writeFromPeer(service, baseURL, { from: peerId, to: me.memberId, text: '还在吗' })
  // The view is at message 1 at this point, so the new message is visible only if the chat
  // scrolled down to it.
  await expect(chat(page).locator('[data-test="text"]', { hasText: '还在吗' })).toBeInViewport()
})

test('a long message centre opens the conversation of a row far down the list', async ({ page, service }) => {
  const me = await signIn(page, service)
  await service.chatHistory({ memberId: me.memberId, conversations: 40, messages: 1 })
  await page.goto('/')
  await messageTab(page).click()
  const rows = center(page).locator('[data-test="conversation"]')
  await expect(rows.first()).toBeVisible()
  // The list scrolls inside its own element, so that element is moved and not the window.
  await center(page).locator('.center__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The list draws the rows that come into view after the scroll: the row is
  // found by its name, which stays its own however the list redraws.
  await expect(rows.last()).toBeInViewport()
  const nick = (await rows.last().locator('[data-test="nick"]').textContent())!.trim()
  // Special characters in the nickname are escaped, so a name such as "a.b" matches only itself.
  // The anchors ask for the whole name, so a longer name containing it does not match, while
  // spaces around it are allowed.
  const exactly = new RegExp(`^\\s*${nick.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
  const row = rows.filter({ has: page.locator('[data-test="nick"]', { hasText: exactly }) }).first()
  await expect(row).toBeInViewport()
  await row.locator('.row').click()
  // The title proves that the tapped row opened its own conversation and not that of another row
  // in the redrawn list.
  await expect(chat(page).locator('.van-nav-bar__title')).toHaveText(nick)
})
