/*
 * Checks useAction against a test service: one run at a time, the guard released after a failure,
 * and the failure text kept back when the client has already spoken. The real Http client takes
 * part, since its rejections decide which failures count as handled.
 */
import { describe, expect, it, vi } from 'vitest'
import * as shell from '@/shell'
import { Http } from '@/request/http'
import { operation, useService } from '@/request/testing/service'
import { useAction } from './action'

const server = useService()

describe('useAction', () => {
  it('a second run while the first is in flight does nothing', async () => {
    let finish!: (v: string) => void
    // Keeps resolve in finish, so the work stays in flight until the test ends it.
    const work = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)))
    const action = useAction(work)
    const first = action.run()
    expect(action.pending).toBe(true)
    expect(await action.run()).toBeUndefined()
    expect(work).toHaveBeenCalledTimes(1)
    finish('paid')
    expect(await first).toBe('paid')
    expect(action.pending).toBe(false)
  })

  it.each([
    ['HTTP 400', 400, { message: '订单已存在' }],
    ['HTTP 400 without a text', 400, {}],
    ['HTTP 401', 401, {}],
    ['HTTP 500', 500, {}],
  ])('after %s the follow-up does not run and the next run sends again', async (_, status, body) => {
    server.use(operation('t/pay', body, status))
    const followUp = vi.fn()
    const action = useAction(async () => {
      // The request rejects for each of these statuses, so the await throws before followUp is
      // reached.
      await Http.request({ url: 't/pay' })
      followUp()
    })
    expect(await action.run()).toBeUndefined()
    expect(action.pending).toBe(false)
    expect(followUp).not.toHaveBeenCalled()

    server.use(operation('t/pay', { code: 200 }))
    await action.run()
    expect(followUp).toHaveBeenCalledTimes(1)
  })

  it('shows its failure text for a failed request, but adds nothing to a reply the client handled', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    const action = useAction(() => Http.request({ url: 't/pay' }), { failText: '支付失败' })

    // The client shows the service's message for a 400 itself, so failText stays out.
    server.use(operation('t/pay', { message: '余额不足' }, 400))
    await action.run()
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(['余额不足'])

    server.use(operation('t/pay', {}, 500))
    await action.run()
    // The spy's calls add up: the first title is from the 400, the second is failText after the
    // 500.
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(['余额不足', '支付失败'])
  })
})
