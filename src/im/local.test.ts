// The local adapter keeping its member logged in, over a scripted relay and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EVENT, TYPES } from './constants'
import { createLocalClient, type SocketLike } from './local'
import type { RelayRequest } from './protocol'
import { backoffDelay } from './reconnect'
import type { ImClient, ImError } from './types'

/** A relay in the test's hands: which sockets it takes and what it answers. */
class ScriptedRelay {
  reachable = true
  /** answers no call: a connection that died without closing */
  silent = false
  /**
   * Spread into the answer to a login as its code and message; while null, logins are accepted.
   */
  refuseLogin: ImError | null = null
  /** sockets open only when the test says so */
  manualOpen = false
  sockets: ScriptedSocket[] = []
  /** fake-clock times of the connection attempts */
  attempts: number[] = []
  /**
   * Arguments of the logins the relay answered, refused ones included; a silent relay records none
   * here.
   */
  logins: unknown[] = []

  /**
   * An arrow property, so that `relay.connect` can be handed to the client without losing `this`.
   */
  connect = (): SocketLike => {
    this.attempts.push(Date.now())
    const ws = new ScriptedSocket(this)
    this.sockets.push(ws)
    const reachable = this.reachable
    // The adapter sets its handlers after `connect` returns. Opening or dropping in a microtask
    // gives it time to do so; done at once, the event would find no handler and the open would
    // never settle.
    if (!this.manualOpen) queueMicrotask(() => (reachable ? ws.opened() : ws.dropped()))
    return ws
  }

  get current(): ScriptedSocket {
    return this.sockets[this.sockets.length - 1]!
  }
}

/**
 * Plays the WebSocket with the same `readyState` numbers (0 connecting, 1 open, 3 closed), since
 * the adapter compares against 1 before it sends.
 */
class ScriptedSocket implements SocketLike {
  readyState = 0
  onopen: ((ev: any) => void) | null = null
  onmessage: ((ev: any) => void) | null = null
  onclose: ((ev: any) => void) | null = null
  onerror: ((ev: any) => void) | null = null
  requests: RelayRequest[] = []

  constructor(private readonly relay: ScriptedRelay) {}

  send(text: string): void {
    const req = JSON.parse(text) as RelayRequest
    // Recorded before the silent check, so a test can also see requests that get no answer.
    this.requests.push(req)
    if (this.relay.silent) return
    if (req.op === 'login') {
      this.relay.logins.push(req.args)
      const refusal = this.relay.refuseLogin
      if (refusal) return this.answer({ id: req.id, ok: false, ...refusal })
    }
    const data = req.op === 'getConversationList' ? { conversationList: [] } : {}
    this.answer({ id: req.id, ok: true, data })
  }

  /**
   * Fires no `onclose`: the adapter takes its handlers off before it closes a socket, so it would
   * not hear one.
   */
  close(): void {
    this.readyState = 3
  }

  /**
   * Carries pushes as well as replies. The handler is looked up on delivery, so a frame still
   * queued when the adapter lets go of the socket is dropped.
   */
  answer(frame: unknown): void {
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(frame) }))
  }

  opened(): void {
    this.readyState = 1
    this.onopen?.({})
  }

  /** the connection breaks (or never opens) */
  dropped(): void {
    this.readyState = 3
    this.onclose?.({})
  }
}

let relay: ScriptedRelay
let im: ImClient
let events: string[]

beforeEach(() => {
  vi.useFakeTimers()
  relay = new ScriptedRelay()
  // `backoff` is left out, so the default pauses apply, and the tests below count on 1, 2, 4 and 8
  // seconds.
  im = createLocalClient({ url: () => 'ws://relay/im', connect: relay.connect, timeoutMs: 12000, heartbeatMs: 25000, heartbeatTimeoutMs: 5000 })
  events = []
  im.on(EVENT.SDK_READY, () => events.push('ready'))
  im.on(EVENT.SDK_NOT_READY, () => events.push('not ready'))
  im.on(EVENT.NET_STATE_CHANGE, (e) => events.push(e.data.state))
  im.on(EVENT.KICKED_OUT, (e) => events.push('kicked: ' + e.data.type))
})

afterEach(() => {
  vi.useRealTimers()
})

const SIG = { userID: '7', userSig: 'sig-7' }
/**
 * Moves the clock by nothing but lets queued microtasks run, which is how sockets open, answers
 * arrive and the ready event follows a login.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Clears the logs after the first login, so later counts start at the loss: one entry in
 * `attempts` then means one reconnection. `sockets` is kept, because `current` needs it.
 */
async function loggedIn(): Promise<void> {
  await im.login(SIG)
  await flush()
  events.length = 0
  relay.attempts.length = 0
  relay.logins.length = 0
}

/** Fake-clock pauses between the attempts made so far, from the moment of `from`. */
function pauses(from: number): number[] {
  // With a loss at 0 and attempts at 1000 and 3000, this gives 1000 and 2000.
  return relay.attempts.map((t, i) => t - (i === 0 ? from : relay.attempts[i - 1]!))
}

describe('the pause between reconnection attempts', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [9, 8000],
  ])('before attempt %i is %i ms', (n, ms) => {
    expect(backoffDelay(n)).toBe(ms)
  })
})

describe('a lost connection', () => {
  it('is reported not ready, tried again after growing pauses and logged in with the same signature', async () => {
    await loggedIn()
    relay.reachable = false
    const lostAt = Date.now()
    relay.current.dropped()
    // Checked without a flush: the adapter reports the loss synchronously, the network state first
    // and then not ready.
    expect(events).toEqual([TYPES.NET_STATE_DISCONNECTED, 'not ready'])

    // Attempts fall 1, 3, 7, 15 and 23 seconds after the loss; the last pause repeats because it
    // has reached its ceiling.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 8000)
    expect(pauses(lostAt)).toEqual([1000, 2000, 4000, 8000, 8000])
    expect(relay.logins).toEqual([])

    relay.reachable = true
    await vi.advanceTimersByTimeAsync(8000)
    expect(relay.logins).toEqual([SIG])
    expect(events.slice(-2)).toEqual([TYPES.NET_STATE_CONNECTED, 'ready'])
    expect(events.filter((e) => e === 'ready')).toHaveLength(1)
    // Back to the shortest pause after the next loss.
    relay.attempts.length = 0
    const again = Date.now()
    relay.current.dropped()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pauses(again)).toEqual([1000])
  })

  it('fails the calls in flight, and refuses calls at once until it is back', async () => {
    await loggedIn()
    relay.silent = true
    // The handler is attached before the drop, which rejects the call, and turns the rejection
    // into its code for the check below.
    const inFlight = im.getConversationList().catch((e: ImError) => e.code)
    relay.current.dropped()
    expect(await inFlight).toBe(2800)
    // 2024 instead of 2800: with no member logged in, the call is turned down before a request is
    // made.
    await expect(im.getConversationList()).rejects.toMatchObject({ code: 2024 })
    const draft = im.createTextMessage({ to: '8', conversationType: 'C2C', payload: { text: 'x' } })
    await expect(im.sendMessage(draft)).rejects.toMatchObject({ code: 2024 })
    // A draft can be created while offline; the failed send marks the page's own object, so the
    // page can show it and retry.
    expect(draft.status).toBe('fail')

    relay.silent = false
    await vi.advanceTimersByTimeAsync(1000)
    await expect(im.getConversationList()).resolves.toEqual({ code: 0, data: { conversationList: [] } })
  })

  it('is tried at once on resume (back online, back in front), not after the pause', async () => {
    await loggedIn()
    relay.reachable = false
    relay.current.dropped()
    await vi.advanceTimersByTimeAsync(1000)
    // This attempt failed and the next is due 2000 ms later. The second one below comes with the
    // clock standing still, so it is down to `resume`.
    expect(relay.attempts).toHaveLength(1)
    relay.reachable = true
    im.resume()
    await flush()
    expect(relay.attempts).toHaveLength(2)
    expect(events.at(-1)).toBe('ready')
  })

  it('that stays open but silent is found by the heartbeat', async () => {
    await loggedIn()
    await vi.advanceTimersByTimeAsync(25000)
    expect(relay.current.requests.at(-1)?.op).toBe('heartbeat')
    expect(events).toEqual([])

    relay.silent = true
    // The second heartbeat goes out 25000 ms after the first was answered and may wait 5000 ms, so
    // one millisecond before that limit nothing is reported yet.
    await vi.advanceTimersByTimeAsync(25000 + 4999)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([TYPES.NET_STATE_DISCONNECTED, 'not ready'])
    relay.silent = false
    await vi.advanceTimersByTimeAsync(1000)
    expect(events.at(-1)).toBe('ready')
  })

  it('that looks open is checked on resume, and reopened at once when it does not answer', async () => {
    await loggedIn()
    relay.silent = true
    im.resume()
    await vi.advanceTimersByTimeAsync(4999)
    expect(events).toEqual([])
    // The check goes unanswered; the relay itself is fine again.
    relay.silent = false
    await vi.advanceTimersByTimeAsync(1)
    // The failed check first schedules an attempt after the usual pause, then `resume` asks for it
    // now, so it happens within the same millisecond.
    expect(relay.attempts).toHaveLength(1)
    expect(events).toEqual([TYPES.NET_STATE_DISCONNECTED, 'not ready', TYPES.NET_STATE_CONNECTING, TYPES.NET_STATE_CONNECTED, 'ready'])
  })

  it('whose signature is refused on the way back stops trying and says the login expired', async () => {
    await loggedIn()
    relay.refuseLogin = { code: 70003, message: 'userSig 无效' }
    relay.current.dropped()
    await vi.advanceTimersByTimeAsync(1000)
    // Not ready appears once, at the loss; the refused attempt never made the client ready again,
    // so it adds the network states and the kick-out.
    expect(events).toEqual([TYPES.NET_STATE_DISCONNECTED, 'not ready', TYPES.NET_STATE_CONNECTING, TYPES.NET_STATE_DISCONNECTED, 'kicked: ' + TYPES.KICKED_OUT_USERSIG_EXPIRED])
    await vi.advanceTimersByTimeAsync(60000)
    im.resume()
    await flush()
    // The one attempt is the refused one. The refusal discards the kept login, which leaves
    // neither the timer nor `resume` anything to restore.
    expect(relay.attempts).toHaveLength(1)
  })

  it.each<[string, () => Promise<unknown> | void]>([
    ['a logout', () => im.logout()],
    ['a kick-out', () => relay.current.answer({ push: 'kicked', data: { type: TYPES.KICKED_OUT_MULT_ACCOUNT } })],
  ])('is not reopened after %s', async (_, end) => {
    await loggedIn()
    await end()
    await flush()
    // After a logout the socket has no handlers left and this reaches nobody. After a kick-out the
    // connection is still open, so the loss is handled, but with no kept login nothing is
    // scheduled.
    relay.current.dropped()
    await vi.advanceTimersByTimeAsync(60000)
    im.resume()
    await flush()
    expect(relay.attempts).toEqual([])
    expect(events).toContain('not ready')
  })

  it('stays logged out after a logout while an attempt was on its way', async () => {
    await loggedIn()
    relay.manualOpen = true
    relay.current.dropped()
    await vi.advanceTimersByTimeAsync(1000)
    expect(relay.attempts).toHaveLength(1)
    // No socket is open yet, so this sends nothing; it just discards the kept login.
    await im.logout()
    relay.current.opened()
    await flush()
    // The attempt finishes its login, finds it no longer wanted and sends a logout on the same
    // socket, so the relay does not keep the member logged in.
    expect(relay.current.requests.map((r) => r.op)).toEqual(['login', 'logout'])
    expect(events).not.toContain('ready')
    await expect(im.getConversationList()).rejects.toMatchObject({ code: 2024 })
    await vi.advanceTimersByTimeAsync(60000)
    expect(relay.attempts).toHaveLength(1)
  })
})

describe('a login while a reconnection is on its way', () => {
  it.each([
    ['the same signature', SIG, [SIG]],
    ['a new signature', { userID: '7', userSig: 'sig-7b' }, [SIG, { userID: '7', userSig: 'sig-7b' }]],
  ])('with %s waits for it and makes the client ready once', async (_, login, logins) => {
    await loggedIn()
    relay.manualOpen = true
    relay.current.dropped()
    await vi.advanceTimersByTimeAsync(1000)
    expect(relay.attempts).toHaveLength(1)
    // Not awaited here: it waits for the reconnection, which cannot go on until the socket is
    // opened on the next line.
    const answer = im.login(login)
    relay.current.opened()
    await expect(answer).resolves.toEqual({ code: 0, data: {} })
    await flush()
    // The same signature is covered by the reconnection's own login, so one request suffices. A
    // new signature is sent as a second login on the same socket.
    expect(relay.logins).toEqual(logins)
    // The second login finds the same member already ready, so it does not announce it again.
    expect(events.filter((e) => e === 'ready')).toHaveLength(1)
    await expect(im.getConversationList()).resolves.toMatchObject({ code: 0 })
  })
})

describe('a login that cannot reach the relay', () => {
  it('fails, and keeps trying with that login until it is through', async () => {
    relay.reachable = false
    // The promise fails at once although the client goes on trying; the later success is reported
    // through the ready event, not to this caller.
    await expect(im.login(SIG)).rejects.toMatchObject({ code: 2800 })
    relay.reachable = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(relay.logins).toEqual([SIG])
    expect(events.slice(-2)).toEqual([TYPES.NET_STATE_CONNECTED, 'ready'])
  })

  it('refused for its signature is not tried again', async () => {
    relay.refuseLogin = { code: 70003, message: 'userSig 无效' }
    await expect(im.login(SIG)).rejects.toMatchObject({ code: 70003 })
    await vi.advanceTimersByTimeAsync(60000)
    // The single attempt is the login's own connection. A refusal keeps no login, so no retry is
    // scheduled.
    expect(relay.attempts).toHaveLength(1)
  })
})
