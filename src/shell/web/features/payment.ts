import type { Platform } from '../../platform'
import { shellError } from '../../callbacks'
import type { AppleProduct, PaymentChannel, PaymentDevice, PaymentProvider, PaymentRequest, PaymentResult } from '../../payment'
import { keepTouchable } from '../sheet-touch'

// The browser has no wallet: it shows the provider's own page instead (WeChat Pay's cashier page
// named in the order information, the simulated App Store's purchase sheet) in a frame above the
// app. The member confirms there and the provider tells the service; the frame answers the app
// only with the outcome. Nothing here can confirm a payment by itself.

/** The simulated App Store's purchase sheet, on the app's own origin. */
export const APP_STORE_PAGE = '/pay-provider/appstore'
/** The `source` of the provider page's messages. */
export const PROVIDER_MESSAGE = 'qw-pay-provider'

type Outcome = 'busy' | 'paid' | 'cancelled' | 'failed'

interface ProviderMessage {
  source: typeof PROVIDER_MESSAGE
  outcome: Outcome
  result?: unknown
}

function isProviderMessage(data: unknown): data is ProviderMessage {
  return !!data && typeof data === 'object' && (data as ProviderMessage).source === PROVIDER_MESSAGE
}

/** Only a page of the app's own origin: the order information must not send the browser elsewhere. */
function ownPage(raw: string): URL | null {
  if (!raw) return null
  try {
    const url = new URL(raw, location.href)
    return url.origin === location.origin ? url : null
  } catch {
    return null
  }
}

/**
 * Shows the provider page in a frame over the app; resolves with the page's result once it says
 * the member paid, rejects when the member cancels or the provider refuses.
 */
function providerSheet(url: URL, title: string, abort?: AbortSignal): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (abort?.aborted) return reject(shellError('requestPayment:fail cancel'))
    const frame = document.createElement('iframe')
    frame.src = url.toString()
    frame.title = title
    frame.dataset.testid = 'wallet-sheet'
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:100000;background:transparent;color-scheme:normal'
    const done = () => {
      window.removeEventListener('message', onMessage)
      abort?.removeEventListener('abort', onAbort)
      frame.remove()
    }
    // the page that opened the sheet has gone: nothing may be paid from it now
    const onAbort = () => {
      done()
      reject(shellError('requestPayment:fail cancel'))
    }
    abort?.addEventListener('abort', onAbort)
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== url.origin || !isProviderMessage(event.data)) return
      const { outcome, result } = event.data
      if (outcome === 'paid') {
        done()
        resolve(result)
      } else if (outcome === 'cancelled' || outcome === 'failed') {
        done()
        reject(shellError(outcome === 'cancelled' ? 'requestPayment:fail cancel' : 'requestPayment:fail'))
      }
      // 'busy': the provider is at work; the sheet stays until it answers
    }
    // A page that is not the provider's (an error page of the host) has no buttons: close it.
    frame.addEventListener('load', () => {
      let doc: Document | null = null
      try {
        doc = frame.contentDocument
      } catch {
        doc = null
      }
      if (doc?.location.href === 'about:blank') return
      if (!doc?.querySelector(`meta[name="${PROVIDER_MESSAGE}"]`)) {
        done()
        reject(shellError('requestPayment:fail'))
      }
    })
    frame.addEventListener('error', () => {
      done()
      reject(shellError('requestPayment:fail'))
    })
    window.addEventListener('message', onMessage)
    keepTouchable(frame)
    document.body.appendChild(frame)
  })
}

function field(info: unknown, name: string): string {
  const v = info && typeof info === 'object' ? (info as Record<string, unknown>)[name] : undefined
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

async function payByWeChat(orderInfo: unknown, abort?: AbortSignal): Promise<PaymentResult> {
  const cashier = ownPage(field(orderInfo, 'mweb_url'))
  if (!field(orderInfo, 'prepayid') || !cashier) throw shellError('requestPayment:fail order info')
  await providerSheet(cashier, '微信支付', abort)
  return {}
}

async function payByApple(productid: string, abort?: AbortSignal): Promise<PaymentResult> {
  if (!productid) throw shellError('requestPayment:fail product')
  const page = new URL(APP_STORE_PAGE, location.href)
  page.searchParams.set('product', productid)
  const result = await providerSheet(page, 'App Store', abort)
  const receipt = field(result, 'transactionReceipt')
  if (!receipt) throw shellError('requestPayment:fail')
  return { productid: field(result, 'productid') || productid, transactionReceipt: receipt, transactionIdentifier: field(result, 'transactionIdentifier') }
}

const channel = (id: PaymentProvider, description: string): PaymentChannel => ({
  id,
  description,
  async requestProduct(productIds: string[]): Promise<AppleProduct[]> {
    if (id !== 'appleiap' || !productIds.length) throw shellError('requestProduct:fail')
    return productIds.map((p) => ({ productid: p, title: p, description: '', price: '' }))
  },
})

export function install(features: Platform['features']): void {
  const device: PaymentDevice = {
    async getChannels() {
      return [channel('wxpay', '微信'), channel('appleiap', 'Apple 应用内支付')]
    },
    async pay(request: PaymentRequest, abort?: AbortSignal) {
      return request.provider === 'wxpay' ? payByWeChat(request.orderInfo, abort) : payByApple(request.productid, abort)
    },
  }
  features.payment = device
}
