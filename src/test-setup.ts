import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { installFakePlatform } from '@/shell/testing/fake-platform'
import { resetEvents } from '@/shell/events'
import { setImClient } from '@/im/client'
import { fakeIm } from '@/im/testing'
import type { ImClient } from '@/im/types'
import { isAbandoned } from '@/request/http'
import { loadFeedbackControls } from '@/shell/feedback'

// The app's notes on failures (`log`) stay out of the output: the failures are
// what many tests bring about. A test that wants them asserts on the mock.
vi.mock('@/request/log', () => ({ log: vi.fn() }))

// A request the client handled itself (HTTP 400 / 401) rejects with a marker
// that fire-and-forget callers need not catch; the app drops it the same way.
const runnerHandlers = process.listeners('unhandledRejection')
process.removeAllListeners('unhandledRejection')
process.on('unhandledRejection', (reason, promise) => {
  if (isAbandoned(reason)) return
  for (const handler of runnerHandlers) handler(reason, promise)
})

// Delegates to the fake of the current platform, so a test that installs a
// new platform also gets a new chat client.
const currentFakeIm = new Proxy({} as ImClient, {
  get: (_, name) => (...args: unknown[]) => (fakeIm() as unknown as Record<string | symbol, (...a: unknown[]) => unknown>)[name](...args),
})

// The toast and dialog controls load on the first message in the app; tests
// have them from the start, so that a message shows as soon as it is asked for.
beforeAll(() => loadFeedbackControls())

// Every test starts on a fresh fake platform with empty storage, no listeners
// and a fake chat client.
beforeEach(() => {
  installFakePlatform()
  resetEvents()
  // The chat client is the scriptable fake, a fresh one per test.
  setImClient(currentFakeIm)
})

// Vant's bars measure themselves on timers up to 300 ms after they mount; let
// those run before the file's environment goes, or they throw into the next.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
