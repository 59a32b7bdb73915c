/*
 * Checks the tap guards with a fake clock, so waits of seconds pass at once. `throttle` ignores
 * calls until a fixed wait is over, while `debounce` starts its wait anew at each call. Each guard
 * keeps one state shared by all callers, which is why different actions block each other here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, resetGuards, throttle } from './upload'

beforeEach(() => {
  vi.useFakeTimers()
  // Some cases end with a wait still running, and that shared state would hold back the first call
  // of the next case.
  resetGuards()
})
afterEach(() => vi.useRealTimers())

describe('throttle', () => {
  it('runs two taps 1 s apart once with a 3000 ms wait, and a third tap after 3 s again', () => {
    const save = vi.fn()
    throttle(save, 3000)
    vi.advanceTimersByTime(1000)
    throttle(save, 3000)
    expect(save).toHaveBeenCalledTimes(1)
    // 1000 + 2001 ms is just past the 3000 ms counted from the first tap; the blocked second tap
    // did not extend the wait.
    vi.advanceTimersByTime(2001)
    throttle(save, 3000)
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('shares one flag app-wide: a save blocks a login tap for its wait', () => {
    const save = vi.fn()
    const login = vi.fn()
    throttle(save, 3000)
    throttle(login, 3000)
    expect(login).not.toHaveBeenCalled()
    vi.advanceTimersByTime(3000)
    throttle(login, 3000)
    expect(login).toHaveBeenCalledOnce()
  })

  it('without immediate start runs the action when the wait has passed', () => {
    const action = vi.fn()
    throttle(action, 300, false)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(action).toHaveBeenCalledOnce()
  })

  it('holds the flag for a value that is not a function', () => {
    const action = vi.fn()
    throttle(undefined, 2000)
    throttle(action)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    throttle(action)
    expect(action).toHaveBeenCalledOnce()
  })

  it('frees the flag after the wait even when the action throws', () => {
    // The error must reach the caller, and the flag must still be freed. A guard that started its
    // timer only after the action returned would stay blocked.
    expect(() =>
      throttle(() => {
        throw new Error('boom')
      }, 1000),
    ).toThrow('boom')
    vi.advanceTimersByTime(1000)
    const action = vi.fn()
    throttle(action, 1000)
    expect(action).toHaveBeenCalledOnce()
  })
})

describe('debounce', () => {
  it('runs only the first call of a burst, each call extending the quiet time', () => {
    const greet = vi.fn()
    const other = vi.fn()
    debounce(greet, 2000)
    vi.advanceTimersByTime(1500)
    debounce(other, 2000)
    vi.advanceTimersByTime(1500)
    // This call comes at 3000 ms, past the first call's wait, but the call at 1500 ms moved the
    // end to 3500 ms. It is held back and moves the end again, to 5000 ms.
    debounce(greet, 2000)
    expect(greet).toHaveBeenCalledOnce()
    expect(other).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    debounce(other, 2000)
    expect(other).toHaveBeenCalledOnce()
  })

  it('without immediate start runs only the last call of a burst, once the burst is over', () => {
    const first = vi.fn()
    const last = vi.fn()
    debounce(first, 3000, false)
    vi.advanceTimersByTime(1000)
    debounce(last, 3000, false)
    // The last call came at 1000 ms, so it is due at 4000 ms: nothing has run at 3999, and the
    // next millisecond runs it.
    vi.advanceTimersByTime(2999)
    expect(last).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(first).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalledOnce()
  })

  it('never runs a value that is not a function, but it still holds back the next call', () => {
    const action = vi.fn()
    debounce(null, 2000)
    debounce(action, 2000)
    expect(action).not.toHaveBeenCalled()
  })
})
