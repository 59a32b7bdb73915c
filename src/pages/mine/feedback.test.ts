/*
 * Runs the feedback page inside an opened app and intercepts its HTTP request with msw. The
 * handler logs the request body in sent, waits for gate if one is set, and answers with reply.
 * Tests fill the form, submit it, and then compare the logged bodies, the toast arguments and the
 * page stack. Where the delayed closing matters, the timeouts are faked only once the page is open
 * and filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { navigateTo, setStorageSync } from '@/shell'
import { config } from '@/request/config'
import { useService } from '@/request/testing/service'
import feedback from './feedback.vue'
import { openApp, type Harness } from './page-harness'
import { closeShell, settle } from '@/shell/testing/app'

const server = useService()
let sent: unknown[]
let reply: { code: number; msg: string }
/**
 * With null the service answers at once. With a promise the request is already logged but its
 * reply waits, which opens a window for a second tap.
 */
let gate: Promise<void> | null
beforeEach(() => {
  sent = []
  reply = { code: 200, msg: '' }
  gate = null
  setStorageSync('token', 'Bearer t')
  server.use(
    http.post(config.apiBaseUrl + 'personal/user/feedback', async ({ request }) => {
      sent.push(await request.json())
      if (gate) await gate
      return HttpResponse.json(reply)
    }),
  )
})
afterEach(() => {
  closeShell()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function fill(app: Harness, type: string | null, text: string) {
  // A null type leaves the form without a choice; any other value has to match a button's label
  // exactly, or the lookup fails here.
  if (type) await app.wrapper.findAll('.feedback__type').find((t) => t.text() === type)!.trigger('click')
  await app.wrapper.find('textarea').setValue(text)
}

async function submit(app: Harness) {
  await app.wrapper.find('.feedback__submit').trigger('click')
  await settle()
}

describe('the feedback page', () => {
  it.each([
    ['no type chosen', null, '页面经常打不开', '请选择反馈类型'],
    ['an empty text', '功能异常', '', '请输入你要反馈的内容'],
    ['five characters', '体验建议', '闪退了五次', '输入的内容不能小于6位'],
  ])('refuses %s with its message and sends nothing', async (_name, type, text, message) => {
    const toast = vi.spyOn(shell, 'showToast')
    const app = await openApp('/pages/mine/feedback', { feedback })
    await fill(app, type, text)
    await submit(app)
    expect(toast).toHaveBeenCalledWith({ title: message, icon: 'none', duration: 1500, mask: false })
    expect(sent).toEqual([])
  })

  it.each([
    ['six characters', '其他问题', '闪退了六次了', 3],
    ['six blanks', '功能异常', '      ', 1],
  ])('sends %s as typed', async (_name, type, text, code) => {
    const app = await openApp('/pages/mine/feedback', { feedback })
    await fill(app, type, text)
    await submit(app)
    // The chosen label travels as its numeric code, and the text goes out untrimmed, so six blanks
    // arrive as six blanks.
    expect(sent).toEqual([{ type: code, content: text }])
  })

  it('marks "提交" active only with a type and a text', async () => {
    const app = await openApp('/pages/mine/feedback', { feedback })
    const active = () => app.wrapper.find('.feedback__submit').classes().includes('feedback__submit--on')
    await fill(app, null, '有内容')
    expect(active()).toBe(false)
    await fill(app, '体验建议', '有内容')
    expect(active()).toBe(true)
  })

  it('thanks the member and closes 1900 ms later', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    const app = await openApp('/pages/mine/feedback', { feedback })
    await fill(app, '功能异常', '消息列表不刷新')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(app)
    expect(toast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success', duration: 1800, mask: true })
    // The two steps pin the delay exactly: after 1899 ms the page is still on top, and one more
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(1899)
    expect(app.top().route).toBe('pages/mine/feedback')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(app.routes()).toEqual(['pages/index/home'])
  })

  it.each([
    ['refuses it', 200, { code: 400, msg: '内容重复' }, '内容重复'],
    ['fails', 500, {}, '提交失败，请重试'],
  ])('says so and keeps the text when the service %s', async (_name, status, body, told) => {
    // A handler added later takes precedence in msw, so this one answers instead of the one from
    // the setup.
    server.use(http.post(config.apiBaseUrl + 'personal/user/feedback', () => HttpResponse.json(body, { status })))
    const toast = vi.spyOn(shell, 'showToast')
    const app = await openApp('/pages/mine/feedback', { feedback })
    await fill(app, '功能异常', '消息列表不刷新')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(app)
    // Three seconds is well past the 1900 ms closing delay, so a page that closed itself after a
    // failure would be noticed.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: told }))
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功' }))
    expect(app.top().route).toBe('pages/mine/feedback')
    expect(app.wrapper.find('textarea').element.value).toBe('消息列表不刷新')
  })

  it('sends one feedback for two taps while the first is on its way, and closes only itself', async () => {
    let release!: () => void
    gate = new Promise<void>((r) => (release = r))
    // The settings page lies underneath, so a second closing would take it off the stack and show
    // up in the final routes.
    const app = await openApp('/pages/mine/setting', { feedback })
    await navigateTo({ url: '/pages/mine/feedback' })
    await settle()
    await fill(app, '功能异常', '消息列表不刷新')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(app)
    await submit(app)
    release()
    await settle()
    // a tap while "提交成功" shows, before the page closes
    await submit(app)
    // Four seconds covers two closing delays of 1900 ms one after the other, so a second scheduled
    // closing would also have run.
    await vi.advanceTimersByTimeAsync(4000)
    vi.useRealTimers()
    await settle()
    expect(sent).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/index/home', 'pages/mine/setting'])
  })
})
