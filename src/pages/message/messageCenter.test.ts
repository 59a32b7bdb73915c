/*
 * Runs the message center page against a fake chat client, a fake platform and canned HTTP
 * replies, then reads the result from the rendered rows, the popups and the route on top. A
 * signed-in test seeds storage with `signIn`, adjusts `replies` or `imc`, and calls `open()` after
 * that, since the page loads its data on opening. `replies`, `sent` and the two gates are shared
 * by the whole module and rebuilt before each test, so a test may overwrite them. The gates hold
 * back one reply, to fix the order in which answers reach the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $emit, getStorageSync, platform, setStorageSync, switchTab } from '@/shell'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import { fakeIm, type FakeIm } from '@/im/testing'
import { TYPES, type ImConversation, type LastMessage } from '@/im'
import { config } from '@/request/config'
import { operationOf, useService } from '@/request/testing/service'
import { openApp, type Harness } from '@/app/testing/chat-harness'
import { closeShell, settle } from '@/shell/testing/app'
import messageCenter from './messageCenter.vue'

/**
 * The relogin test expects this `id` as text and this `userSign` in the chat login, so a change
 * here has to be made there too.
 */
const ME = { nickName: '周子墨', headImgUrl: '', sex: 1, id: 1, userSign: 'sig', lp_city_name: '', lp_city_code: '' }
/**
 * Base score that other tests spread and override: an `app_vip_id` of 1, 2 or 3 lifts the locks.
 * With `idcard_verified` at 3 a locked chat leads to the unlock popup, with 0 to the identity
 * prompt.
 */
const NOT_MEMBER = { app_vip_id: 0, callNum: 20, apple_unlock_num: '', idcard_verified: 3 }

const server = useService()
/**
 * Reply data by operation path. The handler looks it up per request, so a change in the middle of
 * a test takes effect from the next answer on.
 */
let replies: Record<string, unknown>
let sent: string[]
/**
 * While null, the reply goes out at once; a promise here holds it until the test resolves it.
 */
let unlockGate: Promise<void> | null
let scoreGate: Promise<void> | null
beforeEach(() => {
  sent = []
  unlockGate = null
  scoreGate = null
  replies = {
    'personal/task/getUserScore': NOT_MEMBER,
    'personal/user/GetUnlockUser': [{ id: 8 }],
    'order/pay/unlockPays': { ordersn: 'SN1' },
    'order/pay/AppPayConfig': { prepayid: 'x' },
  }
  server.use(
    http.post(config.apiBaseUrl + '*', async ({ request }) => {
      const path = operationOf(request)
      // Recorded before the gates, so a request counts as sent even while its reply is held.
      sent.push(path)
      if (path === 'personal/user/GetUnlockUser' && unlockGate) await unlockGate
      if (path === 'personal/task/getUserScore' && scoreGate) await scoreGate
      // Read after the gate: a held request answers with the data present at release. A path
      // without an entry, or with null, still gets code 200, with null as data.
      return HttpResponse.json({ code: 200, msg: '', data: replies[path] ?? null })
    }),
  )
})

let fake: FakePlatform
let imc: FakeIm
beforeEach(() => {
  // The test setup has installed a fresh fake platform and chat client.
  fake = platform() as FakePlatform
  imc = fakeIm()
  // The same id as `ME`, as text.
  imc.user = '1'
})
afterEach(() => {
  closeShell()
  // Some tests fake `setTimeout`; without this the fake clock would carry over into the next test.
  vi.useRealTimers()
})

/**
 * Passing null leaves IMSTATUS unset, whereas leaving the argument out records 1.
 */
function signIn(imStatus: number | null = 1) {
  setStorageSync('token', 'Bearer t')
  setStorageSync('userInfo', ME)
  setStorageSync('IMINFO', ME)
  if (imStatus !== null) setStorageSync('IMSTATUS', imStatus)
}

/**
 * `messageForShow` equals the payload text, so the preview reads the same whichever of the two it
 * takes.
 */
const text = (t: string, lastTime = 1_700_000_000): LastMessage => ({ type: TYPES.MSG_TEXT, payload: { text: t }, messageForShow: t, fromAccount: '', lastTime, isRead: false })
/**
 * The non-empty `messageForShow` is deliberate bait: a preview falling back to it would show
 * "[自定义消息]" where the tests expect a kind label or nothing.
 */
const customLast = (data: string): LastMessage => ({ type: TYPES.MSG_CUSTOM, payload: { data, description: '', extension: '' }, messageForShow: '[自定义消息]', fromAccount: '', lastTime: 1_700_000_000, isRead: false })
/**
 * `fields` replaces whole properties, so an overriding `userProfile` must bring all its members.
 * Id 7 gives the conversation "C2C7", the peer "7" and the text "hi 7".
 */
function conversation(id: number, fields: Partial<ImConversation> = {}): ImConversation {
  return { conversationID: 'C2C' + id, type: 'C2C', unreadCount: 0, lastMessage: text('hi ' + id), userProfile: { userID: String(id), nick: '会员' + id, avatar: '' }, ...fields }
}

const open = () => openApp('/pages/message/messageCenter', { center: messageCenter })
const rows = (app: Harness) => app.wrapper.findAll('[data-test="conversation"]')
const row = (app: Harness, i: number) => rows(app)[i]!
/**
 * One flag per row in display order, true where the preview is hidden behind the lock.
 */
const locked = (app: Harness) => rows(app).map((r) => r.find('[data-test="preview-locked"]').exists())
/**
 * Searches the whole document, not just the mounted wrapper, and climbs the parents because a
 * hidden ancestor leaves no trace on the element itself. Only an inline `display: none` counts,
 * which is what `v-show` writes; hiding through a class goes unnoticed. A missing element is not
 * visible.
 */
function visible(sel: string): boolean {
  let el = document.querySelector<HTMLElement>(sel)
  if (!el) return false
  for (; el; el = el.parentElement) if (el.style.display === 'none') return false
  return true
}

/**
 * Settles after the click, so a route change or popup it causes is in place when the caller looks.
 */
async function tap(app: Harness, i: number) {
  await row(app, i).find('.row').trigger('click')
  await settle()
}

describe('the conversation list', () => {
  it('shows a guest the invitation to log in, which opens the login page', async () => {
    const app = await open()
    expect(app.wrapper.find('[data-test="guest"]').text()).toContain('您还未授权绑定手机号，暂时无法聊天')
    // Without a login the chat client must not be asked at all.
    expect(imc.callsOf('getConversationList')).toEqual([])
    await app.wrapper.find('[data-test="guest"] .van-button').trigger('click')
    await settle()
    expect(app.top()).toEqual({ route: 'pages/register/index', query: { message: 'aaa' } })
  })

  // 98 and 99 sit on either side of the limit: 98 is the last count shown as a number, 99 already
  // gives "99+".
  it.each([
    [0, ''],
    [5, '5'],
    [98, '98'],
    [99, '99+'],
    [150, '99+'],
  ])('an unread count of %i shows "%s"', async (count, badge) => {
    signIn()
    imc.conversations = [conversation(8, { unreadCount: count })]
    const app = await open()
    const b = row(app, 0).find('.van-badge')
    // A count of 0 may render no badge element, which is treated like an empty one.
    expect(b.exists() ? b.text() : '').toBe(badge)
  })

  // The picture payload is plain JSON and the voice payload percent-encoded, so both forms must be
  // readable. "%E0%A4%A" breaks off inside an escape, which makes `decodeURIComponent` throw; the
  // preview has to end up empty instead.
  it.each([
    ['a text by its text', text('晚上好'), '晚上好'],
    ['a picture', customLast(JSON.stringify({ type: 1, pic: 'http://localhost/p.jpg' })), '【图片】'],
    ['a voice message', customLast(encodeURIComponent(JSON.stringify({ type: 2, mp3: 'http://localhost/v.mp3', contentDuration: 3 }))), '【语音】'],
    ['an unreadable payload', customLast('%E0%A4%A'), ''],
    ['another payload type', customLast(JSON.stringify({ type: 9 })), ''],
  ])('previews %s, and the other rows as usual', async (_name, last, preview) => {
    signIn()
    // A member's score, because a locked row would hide the preview under test.
    replies['personal/task/getUserScore'] = { ...NOT_MEMBER, app_vip_id: 2 }
    imc.conversations = [conversation(8, { lastMessage: last }), conversation(9)]
    const app = await open()
    // The second row proves that an unreadable payload does not stop the rest of the list from
    // rendering.
    expect(rows(app).map((r) => r.find('[data-test="preview"]').text())).toEqual([preview, 'hi 9'])
  })

  it('shows the time of day of the last message, seconds or milliseconds alike', async () => {
    signIn()
    // Built from local date parts, so "08:05" holds in any time zone. With zero seconds and
    // milliseconds, `at / 1000` is a whole number.
    const at = new Date(2020, 0, 2, 8, 5).getTime()
    imc.conversations = [conversation(8, { lastMessage: text('a', at / 1000) }), conversation(9, { lastMessage: text('b', at) })]
    const app = await open()
    expect(rows(app).map((r) => r.find('[data-test="time"]').text())).toEqual(['08:05', '08:05'])
  })

  // The lock marks combine two independent replies; holding back one of them at a time shows that
  // neither order loses the marks.
  it.each([
    ['the unlocked members answer first', false],
    ['the conversation list answers first', true],
  ])('marks unlocked peers whichever reply comes last: %s', async (_name, unlocksLate) => {
    signIn()
    imc.conversations = [conversation(7), conversation(8), conversation(9)]
    // Placeholder until one branch below assigns the real resolver. Promise executors run
    // synchronously, so it is set before the page opens.
    let release = () => undefined as void
    if (unlocksLate) unlockGate = new Promise<void>((r) => (release = r))
    else {
      // Bound before the spy goes in; looked up afterwards, the method would be the mock itself
      // and call itself without end.
      const list = imc.getConversationList.bind(imc)
      let go = () => undefined as void
      const gate = new Promise<void>((r) => (go = r))
      vi.spyOn(imc, 'getConversationList').mockImplementation(async () => {
        await gate
        return list()
      })
      release = go
    }
    const app = await open()
    release()
    await settle()
    // Only peer 8 is in the default list of unlocked members, hence the open row in the middle.
    expect(locked(app)).toEqual([true, false, true])
  })

  it('shows a member every preview plainly, and a non-member the bar to become one', async () => {
    signIn()
    imc.conversations = [conversation(7), conversation(8)]
    const app = await open()
    expect(app.wrapper.find('[data-test="vip-bar"]').text()).toContain('开通会员后，即可解锁全部聊天框')
    // The first locked preview belongs to peer 7, whose text must not leak through the lock.
    expect(app.wrapper.find('[data-test="preview-locked"]').text()).not.toContain('hi 7')
    // The shell is closed and the page opened anew, so the changed score is fetched; storage still
    // holds the login.
    closeShell()
    replies['personal/task/getUserScore'] = { ...NOT_MEMBER, app_vip_id: 1 }
    const member = await open()
    expect(member.wrapper.find('[data-test="vip-bar"]').exists()).toBe(false)
    expect(locked(member)).toEqual([false, false])
  })

  it('offers the home tab to a member without conversations', async () => {
    signIn()
    const app = await open()
    expect(app.wrapper.find('[data-test="empty"]').text()).toContain('快去解锁你的心动对象吧~')
    await app.wrapper.find('[data-test="empty"] .van-button').trigger('click')
    await settle()
    expect(app.top().route).toBe('pages/index/home')
  })

  // Covers two separate reload triggers, a chat event and a network change, after the page has
  // been shown twice.
  it('reloads the list on every "Msg" and on a reconnected network, listening only once', async () => {
    signIn()
    const app = await open()
    await app.wrapper.vm.$nextTick()
    // Show the tab a second time: the network listener must not double.
    const { switchTab } = await import('@/shell')
    await switchTab({ url: '/pages/index/home' })
    await switchTab({ url: '/pages/message/messageCenter' })
    await settle()
    // Counted after the second show, so the loads caused by showing the page stay out of the
    // difference.
    const before = imc.callsOf('getConversationList').length
    $emit('Msg', { data: imc.message({ from: '8' }) })
    fake.emitNetworkChange('none')
    fake.emitNetworkChange('wifi')
    await settle()
    // One load for "Msg" and one for the return of the network. A doubled listener, or a reload on
    // "none" as well, would push the count above 2.
    expect(imc.callsOf('getConversationList').length - before).toBe(2)
  })

  it('shows what arrived while IM was down once the connection is back ("SDK_READY")', async () => {
    signIn()
    const app = await open()
    expect(rows(app)).toHaveLength(0)
    // Changed in the fake client without any message event, so the page can learn of it only
    // through "SDK_READY".
    imc.conversations = [conversation(8, { unreadCount: 2, lastMessage: text('断线时') })]
    $emit('SDK_READY')
    await settle()
    expect(rows(app)).toHaveLength(1)
    expect(row(app, 0).find('[data-test="preview"]').text()).toBe('断线时')
    expect(row(app, 0).find('.van-badge').text()).toBe('2')
  })

  it('loads one second late after a login left the delay marker, and removes it', async () => {
    // Just these two functions are faked; promises and other timers keep running, so the page can
    // still settle while its delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn()
    setStorageSync('delay', 1)
    await open()
    expect(imc.callsOf('getConversationList')).toEqual([])
    // A removed key reads as "". The marker is gone before the delay has run out, so it cannot
    // slow down a later opening.
    expect(getStorageSync('delay')).toBe('')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(imc.callsOf('getConversationList')).toHaveLength(1)
  })

  it('after a failed list logs in to IM a second later and loads again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn()
    imc.conversations = [conversation(8)]
    // Makes the next list call fail; the one after the login succeeds again.
    imc.failNext('getConversationList')
    const app = await open()
    // `signIn` stored 1, so the 0 must have been written by the page after the failure.
    expect(getStorageSync('IMSTATUS')).toBe(0)
    expect(app.wrapper.find('.center__loading').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    await settle()
    // Exactly one login, with the stored id turned into text and the stored sign.
    expect(imc.callsOf('login')).toEqual([[{ userID: '1', userSig: 'sig' }]])
    expect(rows(app)).toHaveLength(1)
    expect(getStorageSync('IMSTATUS')).toBe(1)
  })

  it('deletes a conversation and reloads', async () => {
    signIn()
    imc.conversations = [conversation(7), conversation(8)]
    const app = await open()
    await row(app, 0).find('.row__delete').trigger('click')
    await settle()
    // The delete uses the conversation id, not the peer id.
    expect(imc.callsOf('deleteConversation')).toEqual([['C2C7']])
    expect(rows(app)).toHaveLength(1)
  })
})

describe('opening a conversation', () => {
  // Peer 7 is not among the unlocked members and needs the membership; peer 8 is unlocked by
  // default and opens without one.
  it.each([
    ['a member opens any chat', { app_vip_id: 3 }, 7],
    ['a non-member opens an unlocked chat', {}, 8],
  ])('%s', async (_name, score, peer) => {
    signIn()
    replies['personal/task/getUserScore'] = { ...NOT_MEMBER, ...score }
    // The space and "&" in the nickname are the point: put into the URL unencoded, "&" would end
    // the `username` parameter after "小 ".
    imc.conversations = [conversation(7), conversation(8, { userProfile: { userID: '8', nick: '小 林&', avatar: '' } })]
    const app = await open()
    await tap(app, peer === 7 ? 0 : 1)
    expect(app.top().route).toBe('myPackageA/pages/news/kf')
    expect(app.top().query.id).toBe(String(peer))
    if (peer === 8) expect(decodeURIComponent(app.top().query.username!)).toBe('小 林&')
  })

  // A null reply must count as nobody unlocked; keeping the former list would leave peer 7 open.
  it('locks again the chats of a former list when the service sends no list of unlocked members', async () => {
    signIn()
    replies['personal/user/GetUnlockUser'] = [{ id: 7 }]
    imc.conversations = [conversation(7)]
    const app = await open()
    expect(locked(app)).toEqual([false])
    await switchTab({ url: '/pages/index/home' })
    // Set while the home tab is showing, so the next show of the page receives it.
    replies['personal/user/GetUnlockUser'] = null
    await switchTab({ url: '/pages/message/messageCenter' })
    await settle()
    expect(locked(app)).toEqual([true])
  })

  it('opens a locked chat as a member only on the score of the current show', async () => {
    signIn()
    replies['personal/task/getUserScore'] = { ...NOT_MEMBER, app_vip_id: 3 }
    imc.conversations = [conversation(7)]
    const app = await open()
    await switchTab({ url: '/pages/index/home' })
    await settle()
    // The membership has lapsed meanwhile, and the new score is still on its way.
    replies['personal/task/getUserScore'] = NOT_MEMBER
    let release = () => {}
    // In place before the tab is shown, so the score request of that show is held.
    scoreGate = new Promise((r) => (release = r))
    await switchTab({ url: '/pages/message/messageCenter' })
    await settle()
    // Tapped while the new score is pending: the former score of 3 must not open the chat.
    await tap(app, 0)
    expect(app.top().route).toBe('pages/message/messageCenter')
    release()
    await settle()
    // Now the new score has arrived, and the same tap leads to the unlock popup.
    await tap(app, 0)
    expect(app.top().route).toBe('pages/message/messageCenter')
    expect(visible('[data-test="unlock-popup"]')).toBe(true)
  })

  // The identity check comes before payment: a locked chat offers the purchase only once
  // `idcard_verified` allows it.
  it.each([
    ['an unverified identity gets the identity prompt', 0, '.identity-prompt'],
    ['a verified identity gets the unlock popup', 3, '[data-test="unlock-popup"]'],
  ])('a locked chat: %s', async (_name, idcard, popup) => {
    signIn()
    replies['personal/task/getUserScore'] = { ...NOT_MEMBER, idcard_verified: idcard }
    imc.conversations = [conversation(7)]
    const app = await open()
    await tap(app, 0)
    expect(app.top().route).toBe('pages/message/messageCenter')
    expect(visible(popup)).toBe(true)
    if (popup.includes('unlock')) expect(document.querySelector('[data-test="unlock-popup"]')!.textContent).toContain('是否花费20元解锁聊天框')
  })

  it('a paid unlock closes the popup, reloads the unlocked members and opens the chat at the next tap', async () => {
    signIn()
    imc.conversations = [conversation(7)]
    const app = await open()
    await tap(app, 0)
    // Changed after the popup is open, so only a reload following the payment can unlock peer 7.
    replies['personal/user/GetUnlockUser'] = [{ id: 7 }]
    document.querySelector<HTMLElement>('.unlock__pay')!.click()
    await settle()
    expect(sent).toContain('order/pay/unlockPays')
    expect(fake.callsOf('payment.pay')).toHaveLength(1)
    // The payment closes the popup and lifts the lock but does not navigate; the chat opens at the
    // separate tap below.
    expect(visible('[data-test="unlock-popup"]')).toBe(false)
    expect(locked(app)).toEqual([false])
    await tap(app, 0)
    expect(app.top().route).toBe('myPackageA/pages/news/kf')
  })

  it.each([
    ['confirmed: the storage is cleared but the Apple receipts, and the login page opens', true],
    ['cancelled: IMSTATUS is recorded as 0', false],
  ])('an expired IM login asks to log in again; %s', async (_name, confirm) => {
    // The page opens with no IMSTATUS stored, and the 0 follows afterwards, so the tap is what
    // meets the expired login.
    signIn(null)
    setStorageSync('iospaylist', '[{"order_sn":"A"}]')
    imc.conversations = [conversation(7)]
    const app = await open()
    setStorageSync('IMSTATUS', 0)
    await tap(app, 0)
    expect(document.querySelector('.van-dialog')!.textContent).toContain('您的会话已过期请重新登录')
    document.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
    await settle()
    if (confirm) {
      expect(getStorageSync('token')).toBe('')
      // The receipts outlive the clearing of the storage, while the token does not.
      expect(getStorageSync('iospaylist')).toBe('[{"order_sn":"A"}]')
      expect(app.top()).toEqual({ route: 'pages/register/index', query: { message: 'aaa' } })
    } else {
      expect(getStorageSync('IMSTATUS')).toBe(0)
      expect(getStorageSync('token')).toBe('Bearer t')
      expect(app.top().route).toBe('pages/message/messageCenter')
    }
  })
})
