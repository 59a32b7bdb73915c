// The chat client's start code arrives late or not at first: start-up tries
// again until it has run, and runs it once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { SessionProfile } from '@/request/records'

/**
 * failing counts the downloads still to fail, count the attempts made; startWith sets both anew
 * for each start.
 */
const fetches = { failing: 0, count: 0 }
const started = vi.fn()
/**
 * Stands in for the module import: with failing at 2, attempts one and two throw and the third
 * hands over startIm.
 */
const fakeStartCode = async () => {
  fetches.count++
  if (fetches.failing > 0) {
    fetches.failing--
    throw new TypeError('Failed to fetch dynamically imported module')
  }
  return { startIm: started, resumeIm: vi.fn() }
}

const PROFILE: SessionProfile = { nickName: '小栖', headImgUrl: '', sex: 2, id: 7, userSign: 'sig-7', lp_city_name: '苏州', lp_city_code: '320500' }

let fake: FakePlatform

// A start-up of its own each time, on a shell of its own.
async function startWith(failing: number) {
  // startup.ts keeps in module variables whether the client has started; without fresh modules the
  // second test would find it started already.
  vi.resetModules()
  fetches.failing = failing
  fetches.count = 0
  started.mockClear()
  // Registered before ./startup is loaded, as its lazy import of ./im-start must meet the mock.
  vi.doMock('./im-start', fakeStartCode)
  fake = (await import('@/shell/testing/fake-platform')).installFakePlatform()
  ;(await import('@/shell')).setStorageSync('IMINFO', PROFILE)
  const startup = await import('./startup')
  // startApp reads the stored profile once, so IMINFO has to be written before this call.
  startup.startApp(createApp({}))
  return startup
}

afterEach(() => {
  vi.doUnmock('./im-start')
  vi.useRealTimers()
})

describe('the chat client start whose code fails to download', () => {
  it('is fetched again a second later, then twice as late, and runs once with the stored profile', async () => {
    // Faked before start-up runs, so the retry timers are the test's to move.
    vi.useFakeTimers()
    await startWith(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(fetches.count).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetches.count).toBe(2)
    expect(started).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetches.count).toBe(3)
    expect(started).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 7, userSign: 'sig-7' }))
    // A minute is the longest wait between retries, so one still scheduled would show up as a
    // fourth fetch.
    await vi.advanceTimersByTimeAsync(60000)
    expect(fetches.count).toBe(3)
  })

  it.each<[string, (startup: typeof import('./startup')) => void]>([
    ['the network is back', () => fake.emitNetworkChange('wifi')],
    ['the app comes to the front', (startup) => startup.resumeIm()],
  ])('is fetched again at once when %s', async (_, again) => {
    vi.useFakeTimers()
    const startup = await startWith(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(started).not.toHaveBeenCalled()
    again(startup)
    // No time passes here: the fetch comes from the event, not from the timer due at one second.
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toHaveBeenCalledOnce()
    // the timer that was due runs nothing twice
    await vi.advanceTimersByTimeAsync(5000)
    expect(started).toHaveBeenCalledOnce()
  })
})
