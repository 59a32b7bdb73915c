/*
 * Mounts the member detail page and takes it through loading, greeting, unlocking, paying,
 * reporting, blocking and sharing. The faked service and the tests share mutable state: member is
 * the person shown, score the rights of the viewer, and the unlock operations set can_chat on
 * member as a payment would. A test adjusts that state, calls open and taps buttons by their text.
 * Results are read from the recorded requests, the toasts and the page stack, where the chat page
 * on top means the greeting went through.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import * as shell from '@/shell'
import { feature, navigateTo, platform, reLaunch, setStorageSync } from '@/shell'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { FakePayment } from '@/shell/testing/features/payment'
import type { FakeWeChat } from '@/shell/testing/features/wechat'
import { routerState } from '@/shell/router'
import { settle as settleFor, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { resetGuards } from '@/common/guards'
import { fakeIm } from '@/im/testing'
import { http, HttpResponse } from 'msw'
import { config } from '@/request/config'
import UserInfo from './userInfo.vue'

const PAGE = 'myPackageA/pages/edit-userinfo/userInfo'
const CHAT = 'myPackageA/pages/news/kf'
const { sent, answer, server } = useRecordingService()

/** One member as the service keeps it for these tests; the operations below change it. */
let member: Record<string, unknown>
/**
 * What getUserScore answers. It decides whether the viewer is verified, is a member, has free
 * unlocks left and has an Apple product to buy.
 */
let score: Record<string, unknown>
/**
 * unlocks is kept apart from code so that a test can answer 200 and still leave the chat locked.
 */
let freeUnlockReply: { code: number; msg: string; unlocks: boolean }
/** when set, the order calls wait for it */
let orderGate: Promise<void> | null
/** what ApplePays and ApplePayCheck make of a receipt: confirmed at once, by the re-check, or held */
let appleConfirms: 'pays' | 'check' | 'never'

function fakeService() {
  answer('auth/GetVersion', () => ({ code: 200, data: {} }))
  answer('personal/task/getUserScore', () => ({ code: 200, data: score }))
  // Built from member at request time, so the page learns of a changed can_chat when it asks for
  // the record again.
  answer('personal/user/detail', () => ({ code: 200, data: { ...member } }))
  answer('order/pay/unlockPay', () => {
    if (freeUnlockReply.unlocks) member.can_chat = 1
    return { code: freeUnlockReply.code, msg: freeUnlockReply.msg, data: null }
  })
  answer('order/pay/unlockPays', async () => {
    // Holding the reply keeps the order open while a test taps a second time.
    if (orderGate) await orderGate
    return { code: 200, data: { ordersn: 'QW1' } }
  })
  answer('order/pay/AppPayConfig', () => {
    // The chat counts as unlocked from the moment the payment data is handed out, so a record
    // requested after the payment has can_chat 1.
    member.can_chat = 1
    return { code: 200, data: { prepayid: 'wx1' } }
  })
  answer('personal/user/heart', () => ({ code: 200, msg: '' }))
  answer('personal/user/sendBlack', () => ({ code: 200, msg: '' }))
  answer('personal/user/complain', () => ({ code: 200, msg: '' }))
  answer('order/ApplePayAddOrder', async () => {
    if (orderGate) await orderGate
    return { code: 200, data: { ordersn: 'A1' } }
  })
  answer('order/ApplePays', () => {
    // Both 'check' and 'never' end here with can_chat untouched; they differ in what the later
    // re-check answers.
    if (appleConfirms !== 'pays') return { code: 400, msg: '支付处理中' }
    member.can_chat = 1
    return { code: 200, msg: '' }
  })
  answer('order/ApplePayCheck', (body) => {
    // Sending the same orders back means they are still unconfirmed. The empty list below means
    // nothing is pending any more, and there can_chat is set too.
    if (appleConfirms === 'never') return { code: 200, data: { orders: body.orders } }
    member.can_chat = 1
    return { code: 200, data: { orders: [] } }
  })
}

const { mountPages, wrapper, toast, toasts } = usePageTests()
let modal: MockInstance<typeof shell.showModal>

const settle = () => settleFor(6)

beforeEach(async () => {
  // Guard state lives outside the mounted page, so it is cleared here or it would carry over from
  // the previous test.
  resetGuards()
  // The name contains & to show that it is encoded in the chat address, and intro contains markup
  // to show that it is rendered as text.
  member = {
    id: 7,
    uid: '100007',
    name: '小A&B',
    can_chat: 0,
    is_heart: 0,
    new_resource: [{ file_url: '/p1.svg' }, { file_url: '/p2.svg' }, { file_url: '/p3.svg' }],
    verified: { name_verified: 3, marriage_verified: 1 },
    intro: '<b>hello</b>',
    label: [],
    love_view: '',
    wish: {},
  }
  // A verified member with two free unlocks and no Apple product. Together with can_chat 0, a
  // greeting leads to the popup with the free unlock button.
  score = { callNum: 20, app_vip_id: 1, remain_count: 2, idcard_verified: 3, apple_unlock_num: '' }
  freeUnlockReply = { code: 200, msg: '', unlocks: true }
  orderGate = null
  appleConfirms = 'pays'
  fakeService()
  // Modals are confirmed at once, which is what lets the login prompt lead on to the login page.
  modal = vi.spyOn(shell, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  setStorageSync('token', 'Bearer t')
  setStorageSync('iminfo', { id: 1, userSign: 'sig', nickName: '我' })
  // With IM marked as logged in, an unlocked member's chat opens without another login.
  setStorageSync('IMSTATUS', 1)
  mountPages({
    pages: ['pages/index/home', { path: PAGE, ownTitleBar: true }, CHAT, 'pages/register/index', 'myPackageA/pages/authentication/idAuthentication'],
    own: { [PAGE]: UserInfo },
  })
  await reLaunch({ url: '/pages/index/home' })
})

async function open(id: string = '7') {
  // Has to come before the navigation, so that timeouts set while the page loads land on the fake
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await navigateTo({ url: `/${PAGE}?id=${id}` })
  await settle()
  vi.advanceTimersByTime(200)
  await settle()
}

const page = () => wrapper().find(`[data-page="${PAGE}"]`)
const top = () => routerState.stack[routerState.stack.length - 1]!
/**
 * Searches the whole document, so buttons in popups are found as well as those on the page. The
 * trimmed text must match exactly, and the first match is used.
 */
const button = (text: string) => {
  const b = [...document.querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
async function tap(text: string) {
  button(text).click()
  await settle()
}

describe('member detail page', () => {
  it('shows the member once loaded, with the photo counter and the chips', async () => {
    await open()
    expect(sent['personal/user/detail']).toEqual([{ id: '7' }])
    expect(page().text()).toContain('小A&B')
    expect(page().find('[data-test="photo-counter"]').text()).toBe('1/3')
    expect(page().text()).toContain('已实名')
    // a member sees the sections; peer text stays text
    expect(page().text()).toContain('<b>hello</b>')
    expect(page().find('b').exists()).toBe(false)
  })

  it.each([
    ['fails', () => new HttpResponse('down', { status: 500 }), ''],
    ['is refused', () => HttpResponse.json({ code: 400, msg: '用户已注销' }), '用户已注销'],
  ])('a record that %s is not left loading: "重新加载" asks again and shows it', async (_, reply, told) => {
    // Replaces a single reply, so the tap on the retry button gets the normal record.
    server.use(http.post(config.apiBaseUrl + 'personal/user/detail', reply, { once: true }))
    await open()
    expect(page().find('.member-detail__loading').exists()).toBe(false)
    if (told) expect(toasts()).toContain(told)
    page().find('[data-test="retry"]').element.dispatchEvent(new Event('click'))
    await settle()
    vi.advanceTimersByTime(200)
    await settle()
    expect(page().text()).toContain('小A&B')
    expect(page().find('[data-test="failed"]').exists()).toBe(false)
  })

  // '7%26x%3D1' decodes to '7&x=1', which is not all digits, and '0' is a number but not above 0.
  // Neither may reach the service.
  it.each([
    ['an id that is not a number', '7%26x%3D1'],
    ['the end card\'s id 0', '0'],
  ])('refuses %s and asks the service nothing', async (_, id) => {
    await open(id)
    expect(page().text()).toContain('用户不存在')
    expect(page().find('.member-detail__loading').exists()).toBe(false)
    expect(sent['personal/user/detail']).toBeUndefined()
  })

  it('shows the locked sections to a non-member whose chat is locked', async () => {
    // Locked sections need both conditions: app_vip_id 0 here and can_chat 0 from beforeEach.
    score.app_vip_id = 0
    await open()
    expect(page().findAll('[data-test="locked"]')).toHaveLength(4)
    expect(page().text()).toContain('解锁嘉宾或开通会员后可查看嘉宾详细资料')
  })

  it('opens the chat with the encoded id and name after a free unlock', async () => {
    await open()
    await tap('打招呼')
    expect(document.body.textContent).toContain('当月剩余解锁：2次')
    await tap('免费解锁')
    expect(sent['order/pay/unlockPay']).toEqual([{ customer_id: '7' }])
    expect(top().route).toBe(CHAT)
    // The query on the stack still holds the encoded name. Unencoded, the & in it would end
    // username after "小A" and start a new key.
    expect(top().query).toEqual({ id: '7', username: encodeURIComponent('小A&B'), status: '1' })
  })

  // Neither reply changes can_chat. The second row shows that code 200 is not enough: the chat
  // opens when the member is in fact unlocked.
  it.each([
    ['a refusal shows its text and opens nothing', { code: 400, msg: '本月免费解锁次数已用完', unlocks: false }, ['本月免费解锁次数已用完']],
    ['an answer of 200 with the chat still locked opens nothing', { code: 200, msg: '', unlocks: false }, []],
  ])('free unlock: %s', async (_name, reply, shown) => {
    freeUnlockReply = reply
    await open()
    await tap('打招呼')
    await tap('免费解锁')
    expect(top().route).toBe(PAGE)
    expect(toasts()).toEqual(shown)
  })

  it('opens the chat after a paid unlock by WeChat Pay', async () => {
    // With no free unlocks left, a member gets the paid button in place of the free one.
    score.remain_count = 0
    await open()
    await tap('打招呼')
    await tap('解锁聊天')
    expect(sent['order/pay/unlockPays']).toEqual([{ customer_id: '7' }])
    expect(top().route).toBe(CHAT)
    expect(top().query).toMatchObject({ id: '7', status: '1' })
  })

  it.each([
    ['WeChat Pay', 'order/pay/unlockPays', false],
    ['Apple', 'order/ApplePayAddOrder', true],
  ])('two taps on "单次解锁" by %s make one order, one payment and one chat page', async (_name, orderCall, ios) => {
    if (ios) {
      ;(platform() as FakePlatform).answers.systemInfo.platform = 'ios'
      score.apple_unlock_num = 'com.qiwu.chat.unlock'
    }
    // "单次解锁" is offered to viewers without a membership, so the default member plan is switched
    // off.
    score.app_vip_id = 0
    let release!: () => void
    // Keeps the resolve function outside the promise, so the test decides when the order call may
    // answer.
    orderGate = new Promise<void>((r) => (release = r))
    await open()
    await tap('打招呼')
    button('单次解锁').click()
    // The second tap comes 150 ms after the first, while the gate still holds the order, so the
    // two attempts overlap.
    vi.advanceTimersByTime(150)
    await settle()
    button('单次解锁').click()
    release()
    await settle()
    expect(sent[orderCall]).toHaveLength(1)
    expect((platform() as FakePlatform).callsOf('payment.pay')).toHaveLength(1)
    // The whole stack is compared, because a second chat page would not show if the test looked at
    // the top alone.
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/index/home', PAGE, CHAT])
    expect(top().query).toMatchObject({ status: '1' })
  })

  it('opens one chat for two quick greetings of an unlocked member', async () => {
    member.can_chat = 1
    await open()
    // Nothing is awaited between the clicks, so the second arrives before the first greeting has
    // finished.
    button('打招呼').click()
    button('打招呼').click()
    await settle()
    expect(routerState.stack.map((p) => p.route)).toEqual(['pages/index/home', PAGE, CHAT])
    // A chat that was already unlocked is opened with back=1, whereas one reached right after an
    // unlock carries status=1.
    expect(top().query).toMatchObject({ back: '1' })
  })

  it('logs in to IM again before the chat when IMSTATUS is not set', async () => {
    member.can_chat = 1
    setStorageSync('IMSTATUS', '')
    await open()
    await tap('打招呼')
    // The login uses the iminfo stored in beforeEach, with its numeric id 1 passed as the string
    // '1'.
    expect(fakeIm().callsOf('login')).toEqual([[{ userID: '1', userSig: 'sig' }]])
    expect(shell.getStorageSync('IMSTATUS')).toBe(1)
    expect(top().query).toMatchObject({ status: '1' })
  })

  it('prompts for identity verification before anything else', async () => {
    // can_chat is 1 as well, to show that the identity check comes before the unlocked chat.
    score.idcard_verified = 1
    member.can_chat = 1
    await open()
    await tap('打招呼')
    expect(document.body.textContent).toContain('实名认证后方可解锁聊天')
    expect(top().route).toBe(PAGE)
  })

  it('gives a guest the login prompt and the login page with back = 1', async () => {
    // Without the token the viewer is a guest, and that is tested before verification or
    // unlocking.
    shell.removeStorageSync('token')
    await open()
    await tap('打招呼')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '登录提示', content: '您还没有登录，是否前往登录' }))
    expect(top().route).toBe('pages/register/index')
    expect(top().query).toEqual({ back: '1' })
  })

  it('toggles interest', async () => {
    await open()
    await tap('+心动')
    expect(sent['personal/user/heart']).toEqual([{ other_id: '7' }])
    expect(toasts()).toEqual(['已为您成功添加心动'])
    expect(button('已心动')).toBeTruthy()
  })

  it('says so when the heart does not reach the service, and stays as it was', async () => {
    server.use(http.post(config.apiBaseUrl + 'personal/user/heart', () => new HttpResponse('down', { status: 500 }), { once: true }))
    await open()
    await tap('+心动')
    expect(toasts()).toEqual(['操作失败，请重试'])
    expect(button('+心动')).toBeTruthy()
    // The failing reply was used up by the first tap, so this one succeeds and shows that the
    // failure did not leave the button stuck.
    await tap('+心动')
    expect(button('已心动')).toBeTruthy()
  })

  it('reports with the chosen reason and closes the popup', async () => {
    // Index 1 picks the report entry of the menu, and the reason is then chosen in a popup. Index
    // 0, used in the next test, blocks at once.
    vi.spyOn(shell, 'showActionSheet').mockResolvedValue({ tapIndex: 1 })
    await open()
    page().find('[data-test="menu"]').element.dispatchEvent(new Event('click'))
    await settle()
    await tap('诈骗/托')
    expect(sent['personal/user/complain']).toEqual([{ type: 2, customer_id: '7' }])
    expect(toast()).toHaveBeenCalledWith({ title: '举报成功', icon: 'success', duration: 1500 })
  })

  it('blocks, adds the member to the IM blacklist and goes back', async () => {
    vi.spyOn(shell, 'showActionSheet').mockResolvedValue({ tapIndex: 0 })
    await open()
    page().find('[data-test="menu"]').element.dispatchEvent(new Event('click'))
    await settle()
    expect(sent['personal/user/sendBlack']).toEqual([{ type: 2, content: '', customer_id: '7' }])
    // Blocking has two sides: the service gets customer_id and IM gets the same id in its own
    // blacklist call.
    expect(fakeIm().callsOf('addToBlacklist')).toEqual([[{ userIDList: ['7'] }]])
    expect(shell.getStorageSync('refresh')).toBe(true)
    expect(top().route).toBe('pages/index/home')
  })

  describe('on iOS with an Apple unlock product', () => {
    // Runs after the outer beforeEach, so these values replace the defaults set there, and before
    // open, when the page reads them.
    beforeEach(() => {
      // the page stores the platform the shell reports
      ;(platform() as FakePlatform).answers.systemInfo.platform = 'ios'
      score.apple_unlock_num = 'com.qiwu.chat.unlock'
      score.remain_count = 0
    })

    it('asks for the iOS score, unlocks through Apple, re-checks and opens the chat', async () => {
      await open()
      expect(sent['personal/task/getUserScore']).toEqual([{ type: '1' }])
      await tap('打招呼')
      await tap('解锁聊天')
      expect(sent['order/ApplePayAddOrder']).toEqual([{ apple_id: 'com.qiwu.chat.unlock', customer_id: '7' }])
      expect(sent['order/pay/unlockPays']).toBeUndefined()
      // The re-check is sent even though ApplePays has already confirmed the receipt.
      expect(sent['order/ApplePayCheck']).toHaveLength(1)
      expect(toasts()).toContain('解锁成功')
      expect(top().route).toBe(CHAT)
    })

    // A closed overlay can remain in the document with display none, so presence alone proves
    // nothing. The text picks the unlock popup from among the other overlays.
    const popupOpen = () => [...document.querySelectorAll<HTMLElement>('.van-overlay')].some((o) => o.style.display !== 'none' && o.textContent?.includes('解锁终身聊'))

    it('closes the popup and opens the chat when the re-check confirms what ApplePays did not', async () => {
      // ApplePays answers code 400 and the re-check confirms. The single toast below shows that
      // the interim refusal is not reported to the viewer.
      appleConfirms = 'check'
      score.app_vip_id = 0
      await open()
      await tap('打招呼')
      expect(popupOpen()).toBe(true)
      await tap('单次解锁')
      expect(sent['order/ApplePayCheck']).toHaveLength(1)
      expect(toasts()).toEqual(['解锁成功'])
      expect(popupOpen()).toBe(false)
      expect(top().route).toBe(CHAT)
      expect(top().query).toMatchObject({ status: '1' })
    })

    it('says "支付处理中" while nothing confirms it, and opens the chat once a later re-check does', async () => {
      appleConfirms = 'never'
      score.app_vip_id = 0
      await open()
      await tap('打招呼')
      await tap('单次解锁')
      expect(toasts()).toEqual(['支付处理中'])
      // An unconfirmed payment closes the popup too, but the viewer stays on the detail page.
      expect(popupOpen()).toBe(false)
      expect(top().route).toBe(PAGE)
      // the service confirms it; the page shows again and re-checks
      appleConfirms = 'check'
      // Leaving and coming back makes the page show again, which starts the re-check. The service
      // is switched to confirming beforehand so that this check finds the order settled.
      await navigateTo({ url: '/pages/register/index' })
      await settle()
      await shell.navigateBack({ delta: 1 })
      await settle()
      expect(top().route).toBe(CHAT)
      expect(top().query).toMatchObject({ status: '1' })
    })

    it('does nothing on a paid-unlock tap while the product lookup has not succeeded', async () => {
      ;(feature('payment') as FakePayment).answers.productLookup = false
      await open()
      expect(modal).toHaveBeenCalledWith({ content: '暂不支持苹果 iap 支付', showCancel: false })
      await tap('打招呼')
      await tap('解锁聊天')
      // Both order calls are checked, because a failed lookup must not fall back to WeChat Pay on
      // iOS either.
      expect(sent['order/ApplePayAddOrder']).toBeUndefined()
      expect(sent['order/pay/unlockPays']).toBeUndefined()
      expect(top().route).toBe(PAGE)
    })
  })

  it.each([
    ['tells the member when WeChat is missing', false, 0],
    ['shares the encoded profile address when WeChat is there', true, 1],
  ])('share %s', async (_name, installed, shares) => {
    ;(feature('wechat') as FakeWeChat).installed = installed
    await open()
    await tap('分享主页')
    const calls = (platform() as FakePlatform).callsOf('wechat.shareWebPage')
    expect(calls).toHaveLength(shares)
    if (installed) {
      // The summary speaks about the member in the third person, unlike the one shared from the
      // viewer's own home page.
      expect(calls[0]![0]).toMatchObject({ scene: 'WXSceneSession', title: '小A&B的个人主页', summary: '我觉得TA很不错，可以认识一下！' })
      expect((calls[0]![0] as { href: string }).href).toMatch(/\/html5\/index\.html\?id=7$/)
    } else {
      expect(toast()).toHaveBeenCalledWith({ title: '当前设备暂未安装微信客户端，请安装登陆后重试', icon: 'none', duration: 3000 })
    }
  })
})
