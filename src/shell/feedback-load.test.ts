// The toast and dialog controls load with the first message: what is asked
// for meanwhile happens, in order, once they are there.
import { describe, expect, it, vi } from 'vitest'

describe('messages asked for before the controls have loaded', () => {
  it('show and hide in the order they were asked for, then go straight through', async () => {
    vi.resetModules()
    const seen: string[] = []
    let arrive!: () => void
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    vi.doMock('./feedback-controls', async () => {
      await arrived
      return {
        showToast: (o: { message: string }) => seen.push('toast ' + o.message),
        showLoadingToast: () => seen.push('loading'),
        closeToast: () => seen.push('close'),
        showDialog: () => Promise.resolve(),
        showConfirmDialog: () => Promise.reject(new Error('cancel')),
      }
    })
    const feedback = await import('./feedback')
    void feedback.showLoading({ title: '加载中' })
    feedback.hideLoading()
    const toast = feedback.showToast({ title: '已保存' })
    const modal = feedback.showModal({ content: '确定吗？' })
    expect(seen).toEqual([])
    arrive()
    await toast
    expect(seen).toEqual(['loading', 'close', 'toast 已保存'])
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })

    void feedback.showToast({ title: '再来' })
    expect(seen.at(-1)).toBe('toast 再来')
    vi.doUnmock('./feedback-controls')
  })
})
