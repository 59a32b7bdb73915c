// @vitest-environment-options { "url": "http://localhost/", "settings": { "enableIframePageLoading": true } }
// the provider pages load in a frame, which happy-dom does not do by default
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useService } from '@/request/testing/service'
import type { Platform } from '../../platform'
import type { PaymentDevice } from '../../payment'
import { install, PROVIDER_MESSAGE } from './payment'

// The provider pages are dev-service's; here a stand-in page is served and its messages are sent
// as the page would send them. Any other request fails the test (nothing may confirm a payment).
const server = useService()
let device: PaymentDevice
let pagesOpened: string[]

/**
 * The meta tag is the mark the payment code looks for when the frame has loaded; without it the
 * sheet would be closed before a test could send its message.
 */
const PROVIDER_PAGE = `<!doctype html><meta name="${PROVIDER_MESSAGE}" content="1"><title>provider</title>`

beforeEach(() => {
  // Each test installs into an empty features object, so it gets a device of its own.
  const features: Platform['features'] = {}
  install(features)
  device = features.payment!
  pagesOpened = []
  server.use(
    http.get('http://localhost/pay-provider/:page', ({ request }) => {
      // The query is kept with the path, so the tests can check which order or product was asked
      // for.
      pagesOpened.push(new URL(request.url).pathname + new URL(request.url).search)
      return new HttpResponse(PROVIDER_PAGE, { headers: { 'content-type': 'text/html' } })
    }),
  )
  // Vitest runs a function returned from beforeEach after the test. This one removes sheets that a
  // failed test left open, which sheet() would otherwise find in the next test.
  return () => document.querySelectorAll('[data-testid="wallet-sheet"]').forEach((el) => el.remove())
})

const sheet = () => document.querySelector<HTMLIFrameElement>('[data-testid="wallet-sheet"]')
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms))

/** Waits for the provider page and sends a message as if from it (or from `source`). */
async function providerSays(outcome: string, result?: unknown, from: { origin?: string; source?: Window | null } = {}) {
  // The request shows that the frame has begun to load, and the short wait after it leaves time
  // for the load check. On a second call in the same test the poll passes at once.
  await expect.poll(() => pagesOpened.length).toBeGreaterThan(0)
  await tick(10)
  const frame = sheet()!
  // The event is built by hand because the payment code compares both its source and its origin.
  // Only an undefined source falls back to the frame's window, so an explicit null stays null.
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { source: PROVIDER_MESSAGE, outcome, result },
      origin: from.origin ?? 'http://localhost',
      source: (from.source === undefined ? frame.contentWindow : from.source) as never,
    }),
  )
  // Gives the promise handlers set off by the message a turn before the test looks at the sheet.
  await tick()
}

/** Starts a payment whose failure is handled: a rejection may come before the test awaits it. */
function pay(request: Parameters<PaymentDevice['pay']>[0]) {
  const p = device.pay(request)
  // The empty catch only marks the rejection as handled. The original promise is returned, so the
  // test still sees the failure.
  p.catch(() => undefined)
  return p
}

/**
 * mweb_url has the same origin as the test page, which the payment code requires of a cashier
 * page.
 */
const ORDER = { prepayid: 'wx1', sign: 's1', mweb_url: 'http://localhost/pay-provider/wxpay?prepay_id=wx1' }

describe('WeChat Pay in the browser', () => {
  it('opens the cashier page of the order information over the app and answers success when it says paid', async () => {
    const paid = pay({ provider: 'wxpay', orderInfo: ORDER })
    // "busy" must leave the sheet open, and only the later "paid" settles the payment. WeChat Pay
    // answers an empty object, whatever result the page sent.
    await providerSays('busy')
    expect(sheet()).not.toBeNull()
    await providerSays('paid')
    await expect(paid).resolves.toEqual({})
    expect(pagesOpened).toEqual(['/pay-provider/wxpay?prepay_id=wx1'])
    expect(sheet()).toBeNull()
  })

  it.each([
    ['cancelled', 'requestPayment:fail cancel'],
    ['failed', 'requestPayment:fail'],
  ])('closes the sheet and fails when the page says %s', async (outcome, errMsg) => {
    const paid = pay({ provider: 'wxpay', orderInfo: ORDER })
    await providerSays(outcome)
    await expect(paid).rejects.toMatchObject({ errMsg })
    expect(sheet()).toBeNull()
  })

  // Each row changes one property and leaves the other correct, so the source check and the origin
  // check are proved separately.
  it.each([
    ['the app page itself', { source: window }],
    ['another origin', { origin: 'https://evil.example' }],
  ])('ignores a "paid" message from %s', async (_name, from) => {
    let settled = false
    // finally notes either outcome, and the catch after it swallows the rejection that the closing
    // "cancelled" message brings.
    void pay({ provider: 'wxpay', orderInfo: ORDER }).finally(() => (settled = true)).catch(() => undefined)
    await providerSays('paid', undefined, from)
    await tick(10)
    expect(settled).toBe(false)
    expect(sheet()).not.toBeNull()
    // Ends the payment that is still open, so its message listener and sheet don't last into the
    // next test.
    await providerSays('cancelled')
  })

  it.each([
    ['a cashier page on another site', { ...ORDER, mweb_url: 'https://evil.example/pay' }],
    ['no cashier page', { prepayid: 'wx1', sign: 's1' }],
    ['no prepay id', { ...ORDER, prepayid: '' }],
    ['no order information', null],
  ])('refuses order information with %s without showing a sheet', async (_name, orderInfo) => {
    // All these cases fail before a frame is made: a foreign or absent address gives no page, and
    // a missing or empty prepay id reads as an empty string.
    await expect(device.pay({ provider: 'wxpay', orderInfo })).rejects.toMatchObject({ errMsg: 'requestPayment:fail order info' })
    expect(sheet()).toBeNull()
  })

  it('closes a page that is not the provider’s and fails', async () => {
    // A page without the provider's mark (a 404 page reads the same, but the frame would log it).
    server.use(http.get('http://localhost/pay-provider/wxpay', () => new HttpResponse('<!doctype html><title>其他页面</title>', { headers: { 'content-type': 'text/html' } })))
    // No message is sent here, so the rejection has to come from the load check alone. The handler
    // added last takes precedence over the one from beforeEach.
    await expect(device.pay({ provider: 'wxpay', orderInfo: ORDER })).rejects.toMatchObject({ errMsg: 'requestPayment:fail' })
    expect(sheet()).toBeNull()
  })
})

describe('Apple purchases in the browser', () => {
  it('opens the store sheet for the product and answers the receipt the store issued', async () => {
    const paid = pay({ provider: 'appleiap', productid: 'com.qiwu.chat.unlock' })
    await providerSays('paid', { productid: 'com.qiwu.chat.unlock', transactionReceipt: 'sim-apple:r.s', transactionIdentifier: 't1' })
    await expect(paid).resolves.toEqual({ productid: 'com.qiwu.chat.unlock', transactionReceipt: 'sim-apple:r.s', transactionIdentifier: 't1' })
    expect(pagesOpened).toEqual(['/pay-provider/appstore?product=com.qiwu.chat.unlock'])
  })

  it('fails when the store answers without a receipt', async () => {
    const paid = pay({ provider: 'appleiap', productid: 'com.qiwu.chat.unlock' })
    // The page does say "paid", so the sheet resolves; the failure comes afterwards, when no
    // transactionReceipt is found in the result.
    await providerSays('paid', {})
    await expect(paid).rejects.toMatchObject({ errMsg: 'requestPayment:fail' })
  })
})
