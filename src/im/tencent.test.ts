/*
 * Runs the adapter against a recording fake of the SDK module, except in the last case, which
 * imports the real package to compare names. The other cases each build their own fake and client,
 * then log in, which loads the module, hooks up the adapter's SDK listeners and sets the user id
 * that drafts carry. From there a case either looks at `calls` to see what reached the SDK, or
 * raises SDK events with `fire` and checks what the app's listeners heard.
 */
import { describe, expect, it, vi } from 'vitest'
import { EVENT, TYPES } from './constants'
import { createTencentClient } from './tencent'

// A stand-in of the SDK module: records what the adapter asks of it.
function sdkModule() {
  const calls: Array<[string, unknown]> = []
  const handlers: Array<[string, (e: unknown) => void]> = []
  const chat = {
    setLogLevel: (l: number) => calls.push(['setLogLevel', l]),
    // The handler is kept apart from `calls`, so a test can compare an entry by event name alone.
    on: (name: string, handler: (e: unknown) => void) => (calls.push(['on', name]), handlers.push([name, handler])),
    off: () => undefined,
    // Raises no SDK_READY, so readiness changes in a test only when it calls `fire`.
    login: async (o: unknown) => (calls.push(['login', o]), { code: 0, data: {} }),
    // The `sdk` tag shows which factory built a message; creation is not recorded, so a send stays
    // the last entry of `calls`.
    createTextMessage: (o: unknown) => ({ sdk: 'text', ...(o as object) }),
    createCustomMessage: (o: unknown) => ({ sdk: 'custom', ...(o as object) }),
    sendMessage: async (m: Record<string, unknown>) => (calls.push(['sendMessage', m]), { code: 0, data: { message: { ID: 'sdk-1', status: 'success' } } }),
    resendMessage: async (m: Record<string, unknown>) => (calls.push(['resendMessage', m]), { code: 0, data: { message: { ID: 'sdk-1', status: 'success' } } }),
  }
  const create = vi.fn((_o: unknown) => chat)
  /** the SDK raises one of its events */
  const fire = (name: string, data?: unknown) => handlers.filter(([n]) => n === name).forEach(([, h]) => h({ name, data }))
  return { calls, create, fire, module: { default: { create } } as never }
}

describe('the Tencent adapter', () => {
  it('loads the SDK on first use and hands it the earlier listeners and log level', async () => {
    const sdk = sdkModule()
    const load = vi.fn(async () => sdk.module)
    const im = createTencentClient({ SDKAppID: 1400000001, load })
    im.setLogLevel(1)
    // The level is only remembered at this point; the MESSAGE_RECEIVED listener below starts the
    // load, as that event is not one the adapter raises itself.
    expect(load).not.toHaveBeenCalled()
    im.on(EVENT.MESSAGE_RECEIVED, () => undefined)
    await im.login({ userID: '7', userSig: 's' })
    // The listener and the login both ask for the SDK; they share one pending load.
    expect(load).toHaveBeenCalledOnce()
    expect(sdk.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    // First in the list because the level is applied right after `create`, before any listener is
    // registered.
    expect(sdk.calls[0]).toEqual(['setLogLevel', 1])
    expect(sdk.calls).toContainEqual(['on', EVENT.MESSAGE_RECEIVED])
    expect(sdk.calls.at(-1)).toEqual(['login', { userID: '7', userSig: 's' }])
  })

  it.each([
    ['text', () => ({ text: '你好' }), 'text'],
    ['custom', () => ({ data: '{"type":1}', description: 'pic', extension: '' }), 'custom'],
  ])('sends a %s message as the SDK’s own message to the peer', async (kind, payload, sdkKind) => {
    const sdk = sdkModule()
    const im = createTencentClient({ SDKAppID: 1, load: async () => sdk.module })
    await im.login({ userID: '7', userSig: 's' })
    const opts = { to: '25', conversationType: TYPES.CONV_C2C, payload: payload() as never }
    const draft = kind === 'text' ? im.createTextMessage(opts) : im.createCustomMessage(opts)
    const res = await im.sendMessage(draft)
    // `toEqual` on the whole message shows that draft fields such as `flow` and `status` are not
    // handed to the SDK.
    expect(sdk.calls.at(-1)).toEqual(['sendMessage', { sdk: sdkKind, to: '25', conversationType: 'C2C', payload: payload() }])
    // The SDK's answer holds just `ID` and `status`; `from` and `conversationID` must survive from
    // the draft it is merged into.
    expect(res.data.message).toMatchObject({ ID: 'sdk-1', status: 'success', from: '7', conversationID: 'C2C25' })
  })

  it('sends a draft again after a failure as the SDK’s resend of the same message', async () => {
    const sdk = sdkModule()
    const im = createTencentClient({ SDKAppID: 1, load: async () => sdk.module })
    await im.login({ userID: '7', userSig: 's' })
    // The very object the adapter holds, so replacing a method on it takes effect; it exists only
    // once login has loaded the SDK.
    const chat = sdk.create.mock.results[0]!.value as { sendMessage: (m: unknown) => Promise<unknown> }
    // Stays in place for the whole test: the second send can succeed only by going through
    // `resendMessage`.
    chat.sendMessage = async (m) => {
      sdk.calls.push(['sendMessage', m])
      throw { code: 2800, message: 'offline' }
    }
    const draft = im.createTextMessage({ to: '25', conversationType: TYPES.CONV_C2C, payload: { text: '在吗' } })
    await expect(im.sendMessage(draft)).rejects.toMatchObject({ code: 2800 })
    expect(draft.status).toBe('fail')
    await im.sendMessage(draft)
    const [first, second] = sdk.calls.filter(([name]) => name === 'sendMessage' || name === 'resendMessage')
    expect([first![0], second![0]]).toEqual(['sendMessage', 'resendMessage'])
    // Identity, not equality: the adapter must reuse the SDK message it stored for this draft.
    expect(second![1]).toBe(first![1])
  })

  // Each row holds a label, the SDK's events and what the app should hear. In the second, the
  // disconnect reports its state and then "not ready"; "connecting" adds nothing, as readiness is
  // already gone; "connected" brings "ready" back because the network had been lost. In the third,
  // SDK_NOT_READY clears that mark, so "connected" alone does not make the client ready.
  it.each<[string, Array<[string, string?]>, string[]]>([
    ['a login', [[EVENT.NET_STATE_CHANGE, TYPES.NET_STATE_CONNECTED], [EVENT.SDK_READY]], ['connected', 'ready']],
    [
      'a lost and regained network',
      [[EVENT.SDK_READY], [EVENT.NET_STATE_CHANGE, TYPES.NET_STATE_DISCONNECTED], [EVENT.NET_STATE_CHANGE, TYPES.NET_STATE_CONNECTING], [EVENT.NET_STATE_CHANGE, TYPES.NET_STATE_CONNECTED]],
      ['ready', 'disconnected', 'not ready', 'connecting', 'connected', 'ready'],
    ],
    ['a logout', [[EVENT.SDK_READY], [EVENT.SDK_NOT_READY], [EVENT.NET_STATE_CHANGE, TYPES.NET_STATE_CONNECTED]], ['ready', 'not ready', 'connected']],
  ])('tells the app of %s as not ready / ready', async (_, sdkEvents, seen) => {
    const sdk = sdkModule()
    const im = createTencentClient({ SDKAppID: 1, load: async () => sdk.module })
    const got: string[] = []
    im.on(EVENT.SDK_READY, () => got.push('ready'))
    im.on(EVENT.SDK_NOT_READY, () => got.push('not ready'))
    im.on(EVENT.NET_STATE_CHANGE, (e) => got.push(e.data.state))
    // Must come before the events: until the SDK has loaded, `fire` finds no handlers.
    await im.login({ userID: '7', userSig: 's' })
    for (const [name, state] of sdkEvents) sdk.fire(name, state ? { state } : undefined)
    expect(got).toEqual(seen)
  })

  it('names the events and network states as the SDK does, so its own reach the app', async () => {
    // The SDK prints its version as it loads.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const mod = (await import('@tencentcloud/chat')) as unknown as { default?: unknown }
    const sdk = (mod.default ?? mod) as { EVENT: Record<string, string>; TYPES: Record<string, string> }
    // Comparing pairs puts the name in the failure message; names that only the SDK has are not
    // checked.
    for (const [name, value] of Object.entries(EVENT)) expect([name, sdk.EVENT[name]]).toEqual([name, value])
    for (const [name, value] of Object.entries(TYPES)) expect([name, sdk.TYPES[name]]).toEqual([name, value])
  })
})
