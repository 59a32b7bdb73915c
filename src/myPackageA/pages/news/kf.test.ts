/*
 * Drives the chat page `kf.vue` through the app harness against a fake platform, a fake IM client
 * and a mock HTTP server. A test usually fills `imc.history`, opens the chat, acts on its elements
 * or emits shell events, and then reads the rendered list, the calls the fakes recorded and the
 * uploads the server caught. The file-level hooks rebuild that shared state before each test.
 * Order matters: history and failures must be set before the step that uses them, and `settle` has
 * to run before the results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { DOMWrapper } from '@vue/test-utils'
import { $emit, $on, navigateBack, setStorageSync, feature, platform } from '@/shell'
import { routerState } from '@/shell/router'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { FakeRecorder } from '@/shell/testing/features/recorder'
import type { FakeAudio } from '@/shell/testing/features/audio'
import type { FakePermissions } from '@/shell/testing/features/permissions'
import type { FakeKeyboard } from '@/shell/testing/features/keyboard'
import { fakeIm, type FakeIm } from '@/im/testing'
import { TYPES, type ImMessage } from '@/im'
import { config } from '@/request/config'
import { useService } from '@/request/testing/service'
import { useAppStore } from '@/store'
import { openApp, type Harness } from '@/app/testing/chat-harness'
import { closeShell, settle } from '@/shell/testing/app'
import kf from './kf.vue'

const PEER = '7'
const ME = { nickName: '周子墨', headImgUrl: 'http://localhost/me.png', sex: 1, id: 1, userSign: 's', lp_city_name: '', lp_city_code: '' }
const VOICE_FILE = 'http://localhost/local/voice.webm'
const PICTURE_FILE = 'http://localhost/local/pic.jpg'
const STORED = 'http://localhost/uploads/'

const server = useService()
let uploads: Array<{ url: string; type: string }>
/**
 * Called anew for each upload request, so a test can swap in a failing reply at any point before
 * it sends something.
 */
let uploadReply: () => Response
let complaints: unknown[]
beforeEach(() => {
  uploads = []
  complaints = []
  // `uploads.length` is read after the request was pushed, so the first upload of a test is
  // answered with the address ending in "file-1".
  uploadReply = () => HttpResponse.json({ code: 200, msg: '', data: STORED + 'file-' + uploads.length })
  // Serves both upload addresses. The `type` form field is kept because the tests expect "16" for
  // a voice recording and "1" for a picture.
  const onUpload = async ({ request }: { request: Request }) => {
    const form = await request.formData()
    uploads.push({ url: request.url, type: String(form.get('type')) })
    return uploadReply()
  }
  // The two GET handlers give the fake file addresses a body, so code that fetches a recorded or
  // chosen file before posting it gets bytes of a fitting content type.
  server.use(
    http.get(VOICE_FILE, () => new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'audio/webm' } })),
    http.get(PICTURE_FILE, () => new HttpResponse(new Uint8Array([4, 5]), { headers: { 'content-type': 'image/jpeg' } })),
    http.post(new URL(config.videos, 'http://localhost/').href, onUpload),
    http.post(new URL(config.uploadImg, 'http://localhost/').href, onUpload),
    http.post(config.apiBaseUrl + 'personal/user/complain', async ({ request }) => {
      complaints.push(await request.json())
      return HttpResponse.json({ code: 200, msg: '', data: null })
    }),
  )
})

let fake: FakePlatform
let imc: FakeIm
/**
 * In seconds, and not reset between tests. Each message made with the default time is one second
 * later than the one before, which keeps creation order and time order the same and stays below
 * the gap that brings up a time label.
 */
let clock = 1_700_000_000
beforeEach(() => {
  // The test setup has installed a fresh fake platform and chat client.
  fake = platform() as FakePlatform
  fake.answers.chooseImage = [{ path: PICTURE_FILE, size: 2 }]
  ;(feature('recorder') as FakeRecorder).file = VOICE_FILE
  imc = fakeIm()
  // The same id as in `ME`, so a message from "1" is the member's own.
  imc.user = '1'
  setStorageSync('token', 'Bearer t')
  setStorageSync('userInfo', ME)
  setStorageSync('IMINFO', ME)
})
// Runs after a failed test as well, so fake timers switched on inside a test don't leak into the
// next one.
afterEach(() => {
  closeShell()
  vi.useRealTimers()
})

/**
 * Key of the peer's conversation, "C2C7": the tests store history under it and expect it back as
 * `conversationID`.
 */
const conv = 'C2C' + PEER
/**
 * The default for `time` is evaluated on each call, so `clock` moves on only when no time is
 * passed.
 */
function peerText(text: string, time = ++clock): ImMessage {
  return imc.message({ from: PEER, payload: { text }, time })
}
/**
 * `data` is passed on as a raw string, which lets a test store a payload that can't be decoded or
 * parsed.
 */
function custom(data: string, from = PEER): ImMessage {
  return imc.message({ from, type: TYPES.MSG_CUSTOM, payload: { data, description: '', extension: '' }, time: ++clock })
}
const voice = (mp3: string, seconds: number) => custom(JSON.stringify({ type: 2, mp3, contentDuration: seconds, anmitionPlay: false }))
const picture = (pic: string) => custom(JSON.stringify({ type: 1, pic }))

async function openChat(query = `id=${PEER}&username=${encodeURIComponent('小林')}`): Promise<Harness> {
  return openApp(`/myPackageA/pages/news/kf?${query}`, { chat: kf })
}

const shown = (app: Harness) => app.wrapper.findAll('[data-test="chat-message"]')
const texts = (app: Harness) => app.wrapper.findAll('[data-test="text"]').map((t) => t.text())
const toasts = () => [...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent)
/**
 * A text message has `text`; a custom one has none and falls through to its JSON in `data`. With
 * `??` an empty text would still count as a text.
 */
const sentTexts = () => imc.sent.map((m) => (m.payload as { text?: string; data?: string }).text ?? (m.payload as { data: string }).data)

/**
 * The first click switches the bar from typing to talking; the talk button is looked up only after
 * that click has been awaited.
 */
async function talkButton(app: Harness): Promise<DOMWrapper<Element>> {
  await app.wrapper.find('[data-test="mode-button"]').trigger('click')
  return app.wrapper.find('[data-test="talk-button"]')
}

// Holds the talk button, with fake timers. Fake screen: 375 px wide, so one px is two screen units.
async function hold(button: DOMWrapper<Element>, seconds: number, slides: number[] = []) {
  await button.trigger('touchstart', { touches: [{ clientY: 500 }] })
  await settle()
  // Stands for the time the finger rests on the button. It needs fake timers to be on already, or
  // no time would pass for the page.
  vi.advanceTimersByTime(seconds * 1000)
  // `slides` are heights in screen units above the starting point: 130 units are 65 px, so
  // `clientY` becomes 435.
  for (const up of slides) await button.trigger('touchmove', { touches: [{ clientY: 500 - up / 2 }] })
  // The release reports the starting height whatever the slides were, so whether a recording is
  // cancelled has to follow from the last move.
  await button.trigger('touchend', { changedTouches: [{ clientY: 500 }] })
  await settle()
}

async function pickPicture(app: Harness) {
  await app.wrapper.find('[data-test="plus-button"]').trigger('click')
  await app.wrapper.find('[data-test="open-album"]').trigger('click')
  await settle()
}

const fieldValue = (app: Harness) => (app.wrapper.find('[data-test="text-field"]').element as HTMLInputElement).value

async function type(app: Harness, text: string) {
  const field = app.wrapper.find('[data-test="text-field"]')
  await field.setValue(text)
  await field.trigger('keydown', { key: 'Enter' })
  await settle()
}

/**
 * `dy` is in pixels. The tests take 30 as too short to load anything and 50 as enough.
 */
async function pullDown(app: Harness, dy: number) {
  const area = app.wrapper.find('[data-test="message-area"]')
  await area.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await area.trigger('touchmove', { touches: [{ clientY: 100 + dy }] })
  await area.trigger('touchend')
  await settle()
}

describe('the conversation', () => {
  it('shows the newest ten messages, pages back by pulls and then says there is no more', async () => {
    // Of 25 messages the opening shows m16 to m25; the first full pull brings m6 to m15 and the
    // second the remaining m1 to m5, after which the history counts as finished.
    imc.history[conv] = Array.from({ length: 25 }, (_, i) => peerText('m' + (i + 1)))
    const app = await openChat()
    expect(texts(app)).toEqual(Array.from({ length: 10 }, (_, i) => 'm' + (i + 16)))
    expect(app.wrapper.find('[data-test="history-text"]').text()).toBe('下拉查看更多历史信息')

    const pull = (dy: number) => pullDown(app, dy)
    await pull(30)
    expect(shown(app)).toHaveLength(10)
    await pull(50)
    expect(texts(app)[0]).toBe('m6')
    await pull(50)
    expect(texts(app)).toEqual(Array.from({ length: 25 }, (_, i) => 'm' + (i + 1)))
    expect(app.wrapper.find('[data-test="history-text"]').text()).toBe('没有更多了')
    // Counted once the start of the history is reached, so the last pull can be shown to make no
    // request at all.
    const fetched = imc.callsOf('getMessageList').length
    await pull(80)
    expect(imc.callsOf('getMessageList')).toHaveLength(fetched)
  })

  it('asks for an older page once while it is out, however long its reply takes', async () => {
    imc.history[conv] = Array.from({ length: 25 }, (_, i) => peerText('m' + (i + 1)))
    const app = await openChat()
    // The promise executor runs at once, so `release` already holds the resolver by the time the
    // test calls it; the first value only gives the variable its type.
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The original method is bound before it is replaced, so the held version can still fetch from
    // the fake client's history.
    const fetchPage = imc.getMessageList.bind(imc)
    imc.getMessageList = async (opts) => held.then(() => fetchPage(opts))
    vi.useFakeTimers()
    await pullDown(app, 50)
    // Lets 1.5 s of timer time go by while the reply is held back: the second pull must be ignored
    // because the request is still out, not because of a short lock that times out.
    vi.advanceTimersByTime(1500)
    await pullDown(app, 50)
    vi.useRealTimers()
    release()
    await settle()
    // m6 to m25 is the first ten plus exactly one older page.
    expect(texts(app)).toEqual(Array.from({ length: 20 }, (_, i) => 'm' + (i + 6)))
    // The reply ends the pull: the next one asks for the page before.
    await pullDown(app, 50)
    expect(texts(app)).toHaveLength(25)
  })

  it('takes a new pull as soon as a failed one has its answer', async () => {
    imc.history[conv] = Array.from({ length: 25 }, (_, i) => peerText('m' + (i + 1)))
    const app = await openChat()
    imc.failNext('getMessageList')
    // Timers stand still during both pulls, so the second can't depend on a delay running out
    // after the failure. Only the first fetch fails; the second brings m6 to the top.
    vi.useFakeTimers()
    await pullDown(app, 50)
    await pullDown(app, 50)
    vi.useRealTimers()
    await settle()
    expect(texts(app)[0]).toBe('m6')
  })

  it('titles the page with the peer’s name and marks the conversation read, clearing the red dot', async () => {
    // Lit before the page opens, so that the final `false` shows a change made by opening the
    // chat.
    routerState.redDots[1] = true
    const app = await openChat()
    expect(routerState.stack[routerState.stack.length - 1]!.title).toBe('小林')
    // `callsOf` gives one list of arguments per call, hence the nesting: one call with one
    // argument.
    expect(imc.callsOf('setMessageRead')).toEqual([[{ conversationID: conv }]])
    expect(app.redDot()).toBe(false)
  })

  // The label needs a gap of more than 30 s, so exactly 30 gives none. With two messages there is
  // at most one label, since the last has no successor to be measured against.
  it.each([
    [31, true],
    [30, false],
  ])('labels a message with its time when the next one is %i s later: %s', async (gap, labelled) => {
    imc.history[conv] = [peerText('a', 1_700_000_000), peerText('b', 1_700_000_000 + gap)]
    const app = await openChat()
    const labels = app.wrapper.findAll('[data-test="time-label"]')
    expect(labels).toHaveLength(labelled ? 1 : 0)
    if (labelled) expect(labels[0]!.text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('appends a received message only when it comes from the open peer', async () => {
    const app = await openChat()
    $emit('Msg', { data: peerText('来自对方') })
    $emit('Msg', { data: imc.message({ from: '99', payload: { text: '别人' } }) })
    await settle()
    expect(texts(app)).toEqual(['来自对方'])
  })

  it('shows an unreadable payload without breaking the rest of the list', async () => {
    // In order: a malformed percent sequence, text that isn't JSON, a picture whose address isn't
    // a usable picture address, a plain text, and a voice message of 999 s. The first three are
    // drawn as unreadable, and the last has its length cut to 60.
    imc.history[conv] = [custom('%E0%A4%A'), custom('{not json'), picture('javascript:alert(1)'), peerText('still here'), voice(STORED + 'v.webm', 999)]
    const app = await openChat()
    expect(app.wrapper.findAll('[data-test="unreadable"]')).toHaveLength(3)
    expect(texts(app)).toEqual(['still here'])
    expect(app.wrapper.find('[data-test="voice-bubble"]').text()).toBe("60''")
  })

  it('draws a custom message by its payload type, whatever its description', async () => {
    // The descriptions contradict the payload types on purpose. The second payload is also
    // percent-encoded, so both the plain and the encoded form of the JSON have to be read.
    imc.history[conv] = [
      imc.message({ from: PEER, type: TYPES.MSG_CUSTOM, payload: { data: JSON.stringify({ type: 1, pic: STORED + 'p.jpg' }), description: 'Mp3', extension: '' } }),
      imc.message({ from: PEER, type: TYPES.MSG_CUSTOM, payload: { data: encodeURIComponent(JSON.stringify({ type: 2, mp3: STORED + 'v.webm', contentDuration: 7 })), description: 'pic', extension: '' } }),
    ]
    const app = await openChat()
    expect(app.wrapper.find('[data-test="picture"]').attributes('src')).toBe(STORED + 'p.jpg')
    expect(app.wrapper.find('[data-test="voice-bubble"]').text()).toBe("7''")
  })

  it('opens the member detail page from the peer’s avatar, and nothing from one’s own', async () => {
    // The own message comes first in the history, so avatar 0 is the member's and avatar 1 the
    // peer's.
    imc.history[conv] = [imc.message({ from: '1', flow: 'out', payload: { text: 'mine' }, time: ++clock }), peerText('theirs')]
    const app = await openChat()
    const avatars = app.wrapper.findAll('[data-test="avatar"]')
    await avatars[0]!.trigger('click')
    await settle()
    expect(app.top().route).toBe('myPackageA/pages/news/kf')
    await avatars[1]!.trigger('click')
    await settle()
    expect(app.top()).toEqual({ route: 'myPackageA/pages/edit-userinfo/userInfo', query: { id: PEER } })
  })

  it('on leaving marks the conversation read and keeps other listeners of "Msg"', async () => {
    const other = vi.fn()
    $on('Msg', other)
    const app = await openChat()
    // Lit again after opening has cleared it, so leaving the page has to clear it a second time.
    routerState.redDots[1] = true
    await navigateBack()
    await settle()
    // One call from opening and one from leaving.
    expect(imc.callsOf('setMessageRead')).toHaveLength(2)
    expect(app.redDot()).toBe(false)
    $emit('Msg', { data: peerText('later') })
    // The page must take off its own "Msg" listener only; removing every listener of the event
    // would leave `other` uncalled.
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('reports the peer from the menu button', async () => {
    const app = await openChat()
    await app.wrapper.find('.shell-menu-button').trigger('click')
    await settle()
    const reasons = [...document.querySelectorAll<HTMLElement>('.report__reason')]
    expect(reasons.map((r) => r.textContent)).toEqual(['骚扰广告', '诈骗/托', '色情低俗', '恶意骚扰，不文明语言', '其他'])
    reasons[1]!.click()
    await settle()
    // The second reason is sent as type 2, so the types count from 1 in the order of the list. The
    // customer is the peer id from the page query, still a string.
    expect(complaints).toEqual([{ type: 2, customer_id: PEER }])
    expect(toasts()).toContain('举报成功')
  })
})

describe('sending a text', () => {
  // In the first row 微信 and qqq, five characters, turn into four stars, so the mask is not one
  // star per character. The word "q+q" has to match "qqq", which it does as a pattern and not as
  // literal text.
  it.each([
    ['masks a forbidden word and says so', [{ word: '微信' }, { word: 'q+q' }], '加微信qqq聊', '加****聊', true],
    ['sends a text without a forbidden word as typed', [{ word: '微信' }], '你好呀', '你好呀', false],
    ['sends everything unchanged with an empty list', [], '加微信', '加微信', false],
  ])('%s', async (_name, words, typed, sent, warned) => {
    const app = await openChat()
    // Set after the chat is open, so the list has to be taken as it stands when a text is sent,
    // not as it was when the page loaded.
    useAppStore(app.pinia).commit('sensitiveWords', words)
    await type(app, typed)
    expect(sentTexts()).toEqual([sent])
    expect(toasts().includes('你的消息中含有违禁词,系统已为你替换')).toBe(warned)
    expect(texts(app)).toEqual([sent])
    expect((app.wrapper.find('[data-test="text-field"]').element as HTMLInputElement).value).toBe('')
  })

  it('refuses an empty field', async () => {
    const app = await openChat()
    await type(app, '')
    expect(imc.sent).toEqual([])
    expect(toasts()).toContain('消息内容不能为空')
  })

  it('sent again unchanged after a failure goes as the same message, so it is delivered once', async () => {
    const app = await openChat()
    imc.failNext('sendMessage')
    await type(app, '再试一次')
    // Enter is pressed without typing again: the failed text must still be in the field.
    await app.wrapper.find('[data-test="text-field"]').trigger('keydown', { key: 'Enter' })
    await settle()
    const [first, second] = imc.callsOf('sendMessage').map(([m]) => m)
    // Identity, not equality: the retry has to hand over the very same message object.
    expect(second).toBe(first)
    expect(texts(app)).toEqual(['再试一次'])

    // A changed text is a message of its own.
    imc.failNext('sendMessage')
    await type(app, '第二条')
    await type(app, '第二条改了')
    // Skips the two calls of the first text. The third is the failed attempt and the fourth the
    // changed text.
    const [, , third, fourth] = imc.callsOf('sendMessage').map(([m]) => m)
    expect(fourth).not.toBe(third)
    // `imc.sent` holds only what went through, while `callsOf` counts failed attempts too.
    expect(sentTexts()).toEqual(['再试一次', '第二条改了'])
  })

  it('sends the greeting unmasked with the own nickname when opened after an unlock', async () => {
    const homechange = vi.fn()
    // Registered before the chat opens, because the event is emitted without any further action by
    // the test.
    $on('homechange', homechange)
    const app = await openChat(`id=${PEER}&username=x&status=1&back=1`)
    useAppStore(app.pinia).commit('sensitiveWords', [{ word: '你好' }])
    expect(sentTexts()).toEqual(['你好，我是周子墨。很高兴认识你～😊'])
    expect(homechange).toHaveBeenCalledWith(1)
  })
})

describe('voice messages', () => {
  let recorder: FakeRecorder
  beforeEach(() => {
    // Only the timer functions are faked. Promises go on as usual, so an upload can finish while
    // the test moves the timers by hand. This hook runs after the file-level ones, so `recorder`
    // belongs to the fresh platform.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    recorder = feature('recorder') as FakeRecorder
  })

  const overlay = (app: Harness) => app.wrapper.find('[data-test="record-overlay"]')

  // The columns are the seconds held, the slides in screen units and the length expected in the
  // message, with null for nothing sent. The last slide decides: 130 alone would cancel, but 130
  // followed by 100 is back at or below 120 and sends. A length of 2 s is still too short, 3 s is
  // enough.
  it.each([
    ['a 3 s recording is sent', 3, [], 3],
    ['a 2 s recording is too short', 2, [], null],
    ['sliding up more than 120 units cancels it', 5, [121], null],
    ['sliding back into the 60-120 band sends it again', 5, [130, 100], 5],
    ['sliding less than 60 units keeps it', 4, [50], 4],
  ])('%s', async (_name, seconds, slides, sentSeconds) => {
    const app = await openChat()
    await hold(await talkButton(app), seconds, slides)
    // A dropped recording must not even be uploaded.
    if (sentSeconds === null) {
      expect(uploads).toEqual([])
      expect(imc.sent).toEqual([])
      return
    }
    expect(uploads).toEqual([{ url: expect.stringContaining('uploadFiles'), type: '16' }])
    // The address is the one from the upload's reply, so the message can only be built once the
    // upload has been answered.
    expect(JSON.parse(sentTexts()[0]!)).toEqual({ type: 2, mp3: STORED + 'file-1', contentDuration: sentSeconds, anmitionPlay: false })
    expect(imc.sent[0]!.payload).toMatchObject({ description: 'Mp3', extension: '' })
    const bubble = app.wrapper.find('[data-test="voice-bubble"]')
    expect(bubble.text()).toBe(`${sentSeconds}''`)
    // The bubble grows by 2 units a second from a base of 130: 3 s gives 136.
    expect(bubble.attributes('style')).toContain(`--voice-units: ${130 + 2 * sentSeconds}`)
  })

  it('shows "说话时间过短" for a moment after a short recording', async () => {
    const app = await openChat()
    await hold(await talkButton(app), 1)
    expect(overlay(app).text()).toBe('说话时间过短')
    // The notice is taken away by a timer, so it stays until the fake time moves.
    vi.advanceTimersByTime(200)
    await settle()
    expect(overlay(app).exists()).toBe(false)
  })

  it('tells the finger what a slide does and reads "松开 结束" while recording', async () => {
    const app = await openChat()
    const button = await talkButton(app)
    await button.trigger('touchstart', { touches: [{ clientY: 500 }] })
    await settle()
    expect(button.text()).toBe('松开 结束')
    // Hides the file's `texts` helper inside this test.
    const texts: string[] = []
    // One height for each zone: above 120 units, between 60 and 120, and below 60. In pixels the
    // finger goes to 435, 450 and 490.
    for (const up of [130, 100, 20]) {
      await button.trigger('touchmove', { touches: [{ clientY: 500 - up / 2 }] })
      texts.push(overlay(app).text())
    }
    expect(texts).toEqual(['松开手指 取消发送', '手指上滑 取消发送', '正在录音...'])
    // A touch the system breaks off drops the recording, unlike a normal release.
    await button.trigger('touchcancel')
    await settle()
    expect(button.text()).toBe('按住 说话')
    expect(uploads).toEqual([])
  })

  it('sends what the recorder gives at its 60 s limit', async () => {
    const app = await openChat()
    const button = await talkButton(app)
    await button.trigger('touchstart', { touches: [{ clientY: 500 }] })
    await settle()
    expect(recorder.recording).toBe(true)
    expect(fake.callsOf('recorder.start')[0]).toEqual([{ duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3' }])
    vi.advanceTimersByTime(60000)
    // No touchend is fired: the recording ends from the recorder's side while the finger is still
    // down, and has to be sent all the same.
    recorder.reachLimit()
    await settle()
    expect(JSON.parse(sentTexts()[0]!).contentDuration).toBe(60)
  })

  it('without the microphone permission asks to open the settings and records nothing', async () => {
    ;(feature('permissions') as FakePermissions).states.record = 'denied'
    const app = await openChat()
    // Four seconds would be long enough to send, so the missing permission is the only thing that
    // stops the recording.
    await hold(await talkButton(app), 4)
    expect(fake.callsOf('recorder.start')).toEqual([])
    expect(document.body.textContent).toContain('请前往设置开启麦克风权限')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(fake.callsOf('permissions.openAppSettings')).toHaveLength(1)
  })

  // Three ways an upload fails: a refusal in the body of an HTTP 200, a success code with an empty
  // address, and a 502 whose body isn't JSON.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 400, msg: '失败', data: '' })],
    ['an answer without an address', () => HttpResponse.json({ code: 200, msg: '', data: '' })],
    ['a server error page', () => new HttpResponse('<html>502</html>', { status: 502 })],
  ])('after %s of the upload shows "发送失败" and sends nothing', async (_name, reply) => {
    uploadReply = reply
    const app = await openChat()
    await hold(await talkButton(app), 3)
    expect(imc.sent).toEqual([])
    expect(toasts()).toContain('发送失败')
  })
})

describe('a send that fails in the IM client', () => {
  it.each<[string, (app: Harness) => Promise<void>, string]>([
    ['a text', (app) => type(app, '发不出去'), '发不出去'],
    ['a picture', pickPicture, ''],
    [
      'a voice message',
      async (app) => {
        // Only the voice case needs fake timers, for `hold`. They are switched on after the chat
        // has opened.
        vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
        await hold(await talkButton(app), 3)
      },
      '',
    ],
  ])('says "发送失败" for %s and shows nothing as sent', async (kind, send, keptText) => {
    const app = await openChat()
    imc.failNext('sendMessage')
    await send(app)
    // Shows that the send was really tried, so the toast comes from the IM client's failure and
    // not from an earlier step.
    expect(imc.callsOf('sendMessage')).toHaveLength(1)
    expect(toasts()).toContain('发送失败')
    expect(shown(app)).toEqual([])
    // A text stays in the field to be sent again. For the other kinds the single upload shows that
    // the failure came after the file was stored.
    if (kind === 'a text') expect(fieldValue(app)).toBe(keptText)
    else expect(uploads).toHaveLength(1)
  })
})

describe('after the IM connection is back ("SDK_READY")', () => {
  it('merges in what arrived meanwhile, each message once, in time order', async () => {
    imc.history[conv] = [peerText('断线前')]
    const app = await openChat()
    const missed = [peerText('断线时一'), peerText('断线时二')]
    imc.history[conv]!.push(...missed)
    // The second also came as a push, just before the fetch.
    $emit('Msg', { data: missed[1] })
    await settle()
    $emit('SDK_READY')
    await settle()
    expect(texts(app)).toEqual(['断线前', '断线时一', '断线时二'])
    // The same message pushed again after the merge must not show up twice.
    $emit('Msg', { data: missed[1] })
    await settle()
    expect(texts(app)).toEqual(['断线前', '断线时一', '断线时二'])
  })

  it('pages back through a longer absence until it meets a message it shows', async () => {
    imc.history[conv] = Array.from({ length: 12 }, (_, i) => peerText('旧' + i))
    const app = await openChat()
    // The chat shows 旧2 to 旧11. In pages of ten the newest two hold only new messages (新13 to 新22,
    // then 新3 to 新12); the third reaches back to 旧5 and so meets the shown ones.
    imc.history[conv]!.push(...Array.from({ length: 23 }, (_, i) => peerText('新' + i)))
    $emit('SDK_READY')
    await settle(8)
    // 旧0 and 旧1 stay out, since catching up ends at the known messages and doesn't load older
    // history.
    expect(texts(app)).toEqual([...Array.from({ length: 10 }, (_, i) => '旧' + (i + 2)), ...Array.from({ length: 23 }, (_, i) => '新' + i)])
  })

  it('loads the newest page when the chat opened while IM was down', async () => {
    imc.history[conv] = [peerText('一'), peerText('二')]
    // Set before the opening, so it hits the page's first load. The list is then empty, and the
    // later fetch has no shown message to stop at.
    imc.failNext('getMessageList')
    const app = await openChat()
    expect(shown(app)).toEqual([])
    $emit('SDK_READY')
    await settle()
    expect(texts(app)).toEqual(['一', '二'])
  })

  it('stops listening when the chat closes', async () => {
    await openChat()
    await navigateBack()
    await settle()
    // Counted after the page has closed, so any rise must come from the event.
    const fetched = imc.callsOf('getMessageList').length
    $emit('SDK_READY')
    await settle()
    expect(imc.callsOf('getMessageList')).toHaveLength(fetched)
  })
})

describe('playing voice messages', () => {
  // One flag per bubble in list order, true for the one drawn as playing.
  const playing = (app: Harness) => app.wrapper.findAll('[data-test="voice-bubble"]').map((b) => b.classes().includes('voice--playing'))

  it('plays one at a time: a tap while one plays stops it and starts nothing', async () => {
    imc.history[conv] = [voice(STORED + 'a.webm', 3), voice(STORED + 'b.webm', 4)]
    const app = await openChat()
    const audio = feature('audio') as FakeAudio
    const bubbles = app.wrapper.findAll('[data-test="voice-bubble"]')
    await bubbles[0]!.trigger('click')
    expect([audio.src, audio.playing, playing(app)]).toEqual([STORED + 'a.webm', true, [true, false]])
    // A tap on the other bubble only stops the first; it takes a second tap to start that one.
    await bubbles[1]!.trigger('click')
    expect([audio.playing, playing(app)]).toEqual([false, [false, false]])
    await bubbles[1]!.trigger('click')
    expect([audio.src, audio.playing, playing(app)]).toEqual([STORED + 'b.webm', true, [false, true]])
    // The sound ends by itself, and the mark has to go without a tap.
    audio.finish()
    await settle()
    expect(playing(app)).toEqual([false, false])
  })

  it('stops the playback when a recording starts', async () => {
    imc.history[conv] = [voice(STORED + 'a.webm', 3)]
    const app = await openChat()
    await app.wrapper.find('[data-test="voice-bubble"]').trigger('click')
    await app.wrapper.find('[data-test="mode-button"]').trigger('click')
    // Only the start of the touch matters here, so there is no release and any height will do.
    await app.wrapper.find('[data-test="talk-button"]').trigger('touchstart', { touches: [{ clientY: 1 }] })
    await settle()
    expect((feature('audio') as FakeAudio).playing).toBe(false)
    expect(playing(app)).toEqual([false])
  })
})

describe('pictures', () => {
  it.each([
    ['open-album', 'album'],
    ['open-camera', 'camera'],
  ])('%s chooses one compressed picture, uploads it and sends it', async (entry, source) => {
    const app = await openChat()
    await app.wrapper.find('[data-test="plus-button"]').trigger('click')
    await app.wrapper.find(`[data-test="${entry}"]`).trigger('click')
    await settle()
    expect(fake.callsOf('chooseImage')).toEqual([[{ count: 1, sizeType: ['compressed'], sourceType: [source] }]])
    // Choosing a picture closes the grid and brings the normal field back in place of the one
    // shown beside the grid.
    expect(app.wrapper.find('[data-test="function-grid"]').exists()).toBe(false)
    // the member can type again without tapping the field first
    expect(app.wrapper.find('[data-test="grid-field"]').exists()).toBe(false)
    expect(app.wrapper.find('[data-test="text-field"]').attributes('disabled')).toBeUndefined()
    expect(uploads).toEqual([{ url: expect.stringContaining('uploadFile'), type: '1' }])
    expect(JSON.parse(sentTexts()[0]!)).toEqual({ type: 1, pic: STORED + 'file-1' })
    expect(imc.sent[0]!.payload).toMatchObject({ description: 'pic' })
    expect(app.wrapper.find('[data-test="picture"]').attributes('src')).toBe(STORED + 'file-1')
  })

  it('shows "发送失败" and sends nothing when the upload is refused', async () => {
    // The request itself succeeds with HTTP 200; the refusal is only in the body's code.
    uploadReply = () => HttpResponse.json({ code: 400, msg: 'no', data: null })
    const app = await openChat()
    await app.wrapper.find('[data-test="plus-button"]').trigger('click')
    await app.wrapper.find('[data-test="open-album"]').trigger('click')
    await settle()
    expect(imc.sent).toEqual([])
    expect(toasts()).toContain('发送失败')
  })

  it('previews every picture of the list at the tapped one', async () => {
    imc.history[conv] = ['1', '2', '3', '4', '5'].map((n) => picture(STORED + n + '.jpg'))
    const app = await openChat()
    await app.wrapper.findAll('[data-test="picture"]')[2]!.trigger('click')
    // All five addresses go along in list order, and `current` counts from 0, so the third picture
    // is 2.
    expect(fake.callsOf('previewImage')).toEqual([[{ urls: ['1', '2', '3', '4', '5'].map((n) => STORED + n + '.jpg'), current: 2, indicator: 'number' }]])
  })
})

describe('the input bar', () => {
  it('closes the function grid when the keyboard shows', async () => {
    const app = await openChat()
    await app.wrapper.find('[data-test="plus-button"]').trigger('click')
    expect(app.wrapper.find('[data-test="function-grid"]').exists()).toBe(true)
    ;(feature('keyboard') as FakeKeyboard).emitHeight(300)
    await settle()
    expect(app.wrapper.find('[data-test="function-grid"]').exists()).toBe(false)
  })

  it('returns from the grid to the text field half a second after a tap on the disabled field', async () => {
    // Faked before the chat opens, so the half-second delay is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openChat()
    await app.wrapper.find('[data-test="plus-button"]').trigger('click')
    await app.wrapper.find('[data-test="grid-field"]').trigger('click')
    expect(app.wrapper.find('[data-test="function-grid"]').exists()).toBe(false)
    // Between the tap and the end of the delay the grid is already closed but the text field isn't
    // back yet.
    expect(app.wrapper.find('[data-test="text-field"]').exists()).toBe(false)
    vi.advanceTimersByTime(500)
    await settle()
    expect(app.wrapper.find('[data-test="text-field"]').exists()).toBe(true)
  })
})

