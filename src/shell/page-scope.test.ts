/*
 * Checks that what a page starts ends with that page: its timers, its waits, its overlays and the
 * sheets and dialogs the shell opens over it. Each test begins with a mounted shell whose stack is
 * the home tab with the form page on top. The form's setup hands its scope and timer to module
 * variables, so a test can go on using them after the page was covered or closed. Tests then
 * navigate or press the back key and compare the route stack, the overlay count and the answers of
 * pending promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { feature, platform } from './platform'
import { navigateBack, navigateTo, reLaunch, backKey, routerState, topPage } from './router'
import { closeTopOverlay, openOverlayCount, registerOverlay, usePageOverlay } from './overlays'
import { usePageScope, usePageTimer, type PageScope, type PageTimer } from './page-scope'
import { showActionSheet, actionSheetState, showModal } from './feedback'
import { previewImage } from './image-preview'
import { requestPayment } from './payment'
import type { PageInstance } from './page-context'
import type { FakePayment } from './testing/features/payment'
import type { FakePlatform } from './testing/fake-platform'
import { closeShell, OutletWithoutTabBar, mountShell, setPages, settle } from './testing/app'

const HOME = 'pages/a/home'
const FORM = 'pages/a/form'
const OVER = 'pages/a/over'

// The form page hands out its scope and an overlay of its own.
let scope: PageScope
let timer: PageTimer
/**
 * Shared by the tests in this file, so beforeEach puts it back to false before the form is
 * mounted.
 */
const sheetOpen = ref(false)
const Form = defineComponent({
  setup() {
    scope = usePageScope()
    timer = usePageTimer()
    // Closing writes the flag back, so a test can see that the shell closed this overlay by
    // reading sheetOpen.
    usePageOverlay(() => sheetOpen.value, () => (sheetOpen.value = false))
    return () => h('div', 'form')
  },
})

/**
 * Bottom of the stack first: [HOME, FORM] means the form is on top.
 */
const routes = () => routerState.stack.map((p) => p.route)
let form: PageInstance

beforeEach(async () => {
  // Set before the shell mounts, so timeouts started from here on follow the test's clock.
  // Promises are not faked and still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  sheetOpen.value = false
  setPages({ pages: [{ path: HOME, tab: true }, FORM, OVER], own: { [FORM]: Form }, entry: HOME })
  mountShell({ outlet: OutletWithoutTabBar })
  await reLaunch({ url: '/' + HOME })
  await navigateTo({ url: '/' + FORM })
  await settle()
  // Kept because topPage() gives another page once the form is covered or closed, and tests still
  // ask about this instance.
  form = topPage()!
})
afterEach(() => {
  vi.useRealTimers()
  closeShell()
})

describe('a page timer', () => {
  it('runs once, and a start while it waits replaces the wait', () => {
    const ran: string[] = []
    timer.start(500, () => ran.push('first'))
    vi.advanceTimersByTime(400)
    timer.start(500, () => ran.push('second'))
    expect(timer.pending).toBe(true)
    // The second start at 400 is due at 900. This step reaches 899, past the 500 at which the
    // first would have run, so an empty list shows that the first was dropped.
    vi.advanceTimersByTime(499)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['second'])
    expect(timer.pending).toBe(false)
  })

  it.each([
    ['closes', () => navigateBack()],
    ['is relaunched away', () => reLaunch({ url: '/' + HOME })],
  ])('runs nothing once its page %s, and starts nothing after', async (_how, move) => {
    const ran: string[] = []
    timer.start(500, () => ran.push('late'))
    await move()
    await settle()
    // Well past the 500 the timer was set for, so a callback that survived the page would have run
    // by now.
    vi.advanceTimersByTime(1000)
    timer.start(10, () => ran.push('after'))
    vi.advanceTimersByTime(100)
    expect(ran).toEqual([])
    expect(timer.pending).toBe(false)
  })

  it('can be stopped', () => {
    const ran: string[] = []
    timer.start(500, () => ran.push('stopped'))
    timer.stop()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual([])
  })
})

describe('a page scope', () => {
  // Each row gives the state, the move that leads to it, whether the wait should find the page on
  // top, and the routes left afterwards.
  it.each([
    ['on top', async () => undefined, true, [HOME]],
    ['covered by a pushed page', () => navigateTo({ url: '/' + OVER }), false, [HOME, FORM, OVER]],
  ])('a wait that ends with the page %s says %s, and leaving after it acts accordingly', async (_state, move, active, after) => {
    // Started before the move, so the page is covered while the wait is already running.
    const left = scope.leaveAfter(1000)
    await move()
    await settle()
    vi.advanceTimersByTime(1000)
    expect(await left).toBe(active)
    await settle()
    // On top, the form leaves and the home page remains; covered, the stack keeps its three pages.
    expect(routes()).toEqual(after)
  })

  it('ends a wait at once, with false, when the page closes', async () => {
    // Starts as null so that a wait still pending cannot be mistaken for one that answered false.
    let ended: boolean | null = null
    void scope.wait(60_000).then((v) => (ended = v))
    await navigateBack()
    await settle()
    expect(ended).toBe(false)
    // The clock is not advanced here, so this resolves only because a closed page does not wait
    // out the 10 ms.
    expect(await scope.wait(10)).toBe(false)
  })

  it('runs a follow-up only while the page is on top', async () => {
    expect(scope.run(() => 'ran')).toBe('ran')
    await navigateTo({ url: '/' + OVER })
    expect(scope.run(() => 'ran')).toBeUndefined()
    await navigateBack()
    // Being covered does not end the scope: once the form is on top again, run works as before.
    expect(scope.run(() => 'ran')).toBe('ran')
  })

  it('closes its own page, not the page that was pushed over it', async () => {
    await navigateTo({ url: '/' + OVER })
    expect(await scope.close()).toBe(true)
    await settle()
    // The form is taken out from the middle of [HOME, FORM, OVER], and the page above it stays.
    expect(routes()).toEqual([HOME, OVER])
    expect(form.closed).toBe(true)
    // A second close finds the page gone, answers false and leaves the stack alone.
    expect(await scope.close()).toBe(false)
    expect(routes()).toEqual([HOME, OVER])
  })
})

describe('overlays of a page', () => {
  it.each([
    ['is covered by a pushed page', () => navigateTo({ url: '/' + OVER })],
    ['closes', () => navigateBack()],
  ])('close when the page %s', async (_what, move) => {
    sheetOpen.value = true
    await settle()
    // The count comes from the watcher in usePageOverlay, which registers the overlay once the
    // flag is true.
    expect(openOverlayCount(form)).toBe(1)
    await move()
    await settle()
    expect(sheetOpen.value).toBe(false)
    expect(openOverlayCount()).toBe(0)
  })

  it('the back key closes the topmost overlay first, then the next, then the page', async () => {
    sheetOpen.value = true
    await settle()
    const closed: string[] = []
    // Registered after the sheet, so it is the topmost of the two and the first press must reach
    // it.
    registerOverlay(form, () => closed.push('popup'))
    expect(backKey()).toBe('handled')
    expect(closed).toEqual(['popup'])
    expect(sheetOpen.value).toBe(true)
    expect(backKey()).toBe('handled')
    expect(sheetOpen.value).toBe(false)
    expect(routes()).toEqual([HOME, FORM])
    // With no overlay left, the third press goes to the page itself. The answer is 'handled' in
    // each case, so the routes are what show the difference.
    expect(backKey()).toBe('handled')
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('an overlay a covered or closed page opens late closes at once', async () => {
    await navigateTo({ url: '/' + OVER })
    sheetOpen.value = true
    await settle()
    // The form is loaded but not shown, so registerOverlay calls close at once and that clears the
    // flag again.
    expect(sheetOpen.value).toBe(false)
    const closed = vi.fn()
    registerOverlay(form, closed)
    expect(closed).toHaveBeenCalledOnce()
    // Neither late overlay was put on the list, so the back key has nothing to close.
    expect(closeTopOverlay()).toBe(false)
  })

  it('an overlay that closed by itself is forgotten', () => {
    const close = vi.fn()
    const release = registerOverlay(form, close)
    // Releasing takes the entry off the list without calling close, since the overlay is already
    // gone.
    release()
    expect(closeTopOverlay()).toBe(false)
    expect(close).not.toHaveBeenCalled()
  })
})

describe("the shell's own overlays belong to the page on top", () => {
  it('the action sheet: the back key cancels it and the page stays', async () => {
    const answer = showActionSheet({ itemList: ['拉黑', '举报'] })
    expect(actionSheetState.show).toBe(true)
    expect(backKey()).toBe('handled')
    // The back key settles the caller's promise too; without that, code awaiting the sheet would
    // hang.
    await expect(answer).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
    expect(actionSheetState.show).toBe(false)
    expect(routes()).toEqual([HOME, FORM])
  })

  it.each([
    ['with a cancel', true],
    ['with one button', false],
  ])('a dialog %s: the back key closes it as a cancel and the page stays', async (_kind, showCancel) => {
    const answer = showModal({ title: '确认退出', content: '退出登录后将无法查看用户信息', showCancel })
    await settle()
    expect(document.querySelector('.van-dialog')).toBeTruthy()
    expect(backKey()).toBe('handled')
    // A dialog with a single button also answers cancel here, so a dismissal is never taken for a
    // confirmation.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(routes()).toEqual([HOME, FORM])
    expect(openOverlayCount()).toBe(0)
  })

  it('a dialog closes as a cancel with its page, and answers nothing for it', async () => {
    const answer = showModal({ content: '您确定要清除缓存吗？' })
    await settle()
    await navigateBack()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(routes()).toEqual([HOME])
  })

  it('the action sheet closes with its page', async () => {
    const answer = showActionSheet({ itemList: ['拉黑'] })
    await navigateBack()
    await expect(answer).rejects.toBeTruthy()
    expect(actionSheetState.show).toBe(false)
  })

  it('the picture preview: the back key closes it and the page stays', async () => {
    previewImage({ urls: ['a.jpg', 'b.jpg'] })
    await settle()
    expect(backKey()).toBe('handled')
    // The back key has to reach the device's own previewer, and close it once, not merely drop the
    // overlay entry.
    expect((platform() as FakePlatform).callsOf('previewImage.close')).toHaveLength(1)
    expect(routes()).toEqual([HOME, FORM])
  })

  it.each([
    ['the back key', async () => void backKey()],
    ['leaving the page', () => navigateBack()],
    ['a page pushed over it', () => navigateTo({ url: '/' + OVER })],
  ])("the provider's payment sheet is cancelled by %s", async (_what, move) => {
    const wallet = feature('payment') as FakePayment
    // A gate that never resolves keeps the provider's answer back, so the payment can end only
    // through the move under test.
    wallet.answers.gate = new Promise(() => undefined)
    const paid = requestPayment({ provider: 'wxpay', orderInfo: {} })
    await settle()
    await move()
    await expect(paid).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    // The payment's overlay must be off the list as well, or a later back press would be spent on
    // a sheet that is gone.
    expect(openOverlayCount()).toBe(0)
  })
})
