// The toast and dialog controls load with the first message: what is asked
// for meanwhile happens, in order, once they are there.
import { afterEach, describe, expect, it, vi } from 'vitest'

describe('messages asked for before the controls have loaded', () => {
  it('show and hide in the order they were asked for, then go straight through', async () => {
    // feedback keeps its loader, queue and loading flag at module level, so each test needs a
    // fresh copy, imported after the mock is in place.
    vi.resetModules()
    const seen: string[] = []
    let arrive!: () => void
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    vi.doMock('./feedback-controls', async () => {
      // Holds the import open until the test calls `arrive`. That must happen within the
      // one-second wait, or the fallback display would take over.
      await arrived
      return {
        showToast: (o: { message: string }) => seen.push('toast ' + o.message),
        showLoadingToast: () => seen.push('loading'),
        closeToast: () => seen.push('close'),
        showDialog: () => Promise.resolve(),
        // A rejected confirm dialog means cancel, which showModal must turn into a normal answer.
        showConfirmDialog: () => Promise.reject(new Error('cancel')),
      }
    })
    const feedback = await import('./feedback')
    void feedback.showLoading({ title: '加载中' })
    // hideLoading does nothing unless the loading flag is set, so the expected 'close' also shows
    // that showLoading sets it before waiting for the controls.
    feedback.hideLoading()
    const toast = feedback.showToast({ title: '已保存' })
    const modal = feedback.showModal({ content: '确定吗？' })
    expect(seen).toEqual([])
    arrive()
    await toast
    // The toast runs behind the two earlier calls in the queue, so awaiting it is enough to see
    // all three.
    expect(seen).toEqual(['loading', 'close', 'toast 已保存'])
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })

    void feedback.showToast({ title: '再来' })
    // Checked without awaiting: with the controls loaded and the queue empty, the call reaches
    // them synchronously.
    expect(seen.at(-1)).toBe('toast 再来')
    vi.doUnmock('./feedback-controls')
  })
})

describe('messages while the controls cannot be fetched', () => {
  const CONTROLS = {
    showToast: (o: { message: string }) => {
      const el = document.createElement('div')
      el.className = 'controls-toast'
      el.textContent = o.message
      document.body.appendChild(el)
    },
    showLoadingToast: () => undefined,
    closeToast: () => undefined,
    showDialog: () => Promise.resolve(),
    showConfirmDialog: () => Promise.resolve(),
  }
  // Text of the fallback elements still in the document; an empty list means none is on screen.
  const fallbackText = () => [...document.querySelectorAll('.qw-fallback-toast, .qw-fallback-dialog')].map((e) => e.textContent)

  /** A fresh feedback module whose controls fail to load while `state.offline` is set. */
  async function feedbackOffline() {
    vi.resetModules()
    const state = { offline: true, loads: 0 }
    vi.doMock('./feedback-controls', async () => {
      state.loads++
      if (state.offline) throw new TypeError('Failed to fetch dynamically imported module')
      return CONTROLS
    })
    return { feedback: await import('./feedback'), state }
  }

  // Resetting modules does not clear the document, so leftover elements are removed by hand.
  afterEach(() => {
    vi.doUnmock('./feedback-controls')
    vi.useRealTimers()
    document.querySelectorAll('.qw-fallback-toast, .qw-fallback-dialog, .controls-toast').forEach((e) => e.remove())
  })

  it('show the first toast of the session with the entry\'s own display, and the controls once they load', async () => {
    const { feedback, state } = await feedbackOffline()
    // A failed import ends the wait at once, so the fallback appears without the full second
    // passing.
    await feedback.showToast({ title: '请输入正确的手机号', icon: 'none' })
    expect(fallbackText()).toEqual(['请输入正确的手机号'])

    // the next message tries the controls again
    state.offline = false
    await feedback.showToast({ title: '保存成功' })
    // The failed load was forgotten, so the second message started a new one.
    expect(state.loads).toBe(2)
    expect(document.querySelector('.controls-toast')?.textContent).toBe('保存成功')
    // one toast for the app: the fallback one has gone
    expect(fallbackText()).toEqual([])
  })

  it('ask a dialog\'s question with the entry\'s own display and answer as the member taps', async () => {
    const { feedback } = await feedbackOffline()
    const asked = feedback.showModal({ title: '提示', content: '绑定失败，请检查网络', confirmText: '重试', cancelText: '取消' })
    // The dialog is drawn only after the import has failed, some promise turns after the call.
    await vi.waitFor(() => expect(document.querySelector('.qw-fallback-dialog')).not.toBeNull())
    expect(fallbackText()[0]).toContain('绑定失败，请检查网络')
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.qw-fallback-dialog button')]
    // Cancel comes first, so index 1 below is the confirm button.
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '重试'])
    buttons[1]!.click()
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false })
    expect(document.querySelector('.qw-fallback-dialog')).toBeNull()
  })

  it('show a toast on a stalled network after a second instead of waiting for the controls', async () => {
    vi.resetModules()
    // An import that never settles, so only the timer can end the wait.
    vi.doMock('./feedback-controls', () => new Promise(() => undefined))
    const feedback = await import('./feedback')
    // Switched on after the import but before the message, so that the timer of the wait is a fake
    // one.
    vi.useFakeTimers()
    const shown = feedback.showToast({ title: '支付已取消', duration: 1500 })
    await vi.advanceTimersByTimeAsync(999)
    expect(fallbackText()).toEqual([])
    // The wait is 1000 ms: at 999 nothing is drawn, and one more brings the fallback.
    await vi.advanceTimersByTimeAsync(1)
    await shown
    expect(fallbackText()).toEqual(['支付已取消'])
    // The toast's own 1500 ms count from when it is drawn, not from the call, so it closes 2500 ms
    // after the request.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fallbackText()).toEqual([])
  })
})
