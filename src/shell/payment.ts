import { loadedFeature } from './platform'
import { shellError, withCallbacks, type Callbacks } from './callbacks'
import { registerOverlay } from './overlays'
import { topPage } from './router'

// Payments through the phone's payment providers: WeChat Pay ("wxpay") and
// Apple in-app purchase ("appleiap"). The service creates and confirms every
// order; the shell only runs the provider's own payment sheet.

export type PaymentProvider = 'wxpay' | 'appleiap'

/** A product of the Apple store as a product lookup reports it. */
export interface AppleProduct {
  productid: string
  title: string
  description: string
  price: string
}

/** One payment channel of the phone. */
export interface PaymentChannel {
  id: PaymentProvider
  description: string
  /** Looks the products up in the store (the Apple channel); rejects when the store refuses. */
  requestProduct(productIds: string[]): Promise<AppleProduct[]>
}

export interface WeChatPayRequest {
  provider: 'wxpay'
  /** the order information of the service, passed through unchanged */
  orderInfo: unknown
}

export interface ApplePayRequest {
  provider: 'appleiap'
  productid: string
  /** the platform's optimised purchase mode */
  optimize?: boolean
}

export type PaymentRequest = WeChatPayRequest | ApplePayRequest

/** What a successful payment reports. WeChat Pay reports nothing beyond success. */
export interface PaymentResult {
  /** Apple: the product paid for */
  productid?: string
  /** Apple: the transaction receipt, which the service verifies */
  transactionReceipt?: string
  transactionIdentifier?: string
}

/** The device half: the browser shows a simulated wallet, the fake is scripted. */
export interface PaymentDevice {
  getChannels(): Promise<PaymentChannel[]>
  /**
   * Resolves when paid; rejects with { errMsg } when the payment fails or the
   * member cancels. `abort` closes the provider's sheet as a cancel.
   */
  pay(request: PaymentRequest, abort?: AbortSignal): Promise<PaymentResult>
}

declare module './platform' {
  interface PlatformFeatures {
    payment: PaymentDevice
  }
}

/** The payment channels of the phone (rejects when the platform has none). */
export function getPaymentChannels(opts: Callbacks<{ provider: PaymentChannel[] }> = {}): Promise<{ provider: PaymentChannel[] }> {
  return withCallbacks(opts, async () => {
    let device: PaymentDevice
    try {
      device = await loadedFeature('payment')
    } catch {
      throw shellError('getProvider:fail no payment')
    }
    return { provider: await device.getChannels() }
  })
}

/**
 * Pays through one provider; a cancel by the member is a failure. The
 * provider's sheet belongs to the page on top: it closes, as a cancel, when
 * that page closes or is covered, or for the back key.
 */
export function requestPayment(opts: PaymentRequest & Callbacks<PaymentResult>): Promise<PaymentResult> {
  return withCallbacks(opts, async () => {
    let device: PaymentDevice
    try {
      device = await loadedFeature('payment')
    } catch {
      throw shellError('requestPayment:fail no payment')
    }
    const request: PaymentRequest =
      opts.provider === 'wxpay'
        ? { provider: 'wxpay', orderInfo: opts.orderInfo }
        : { provider: 'appleiap', productid: opts.productid, optimize: opts.optimize }
    const abort = new AbortController()
    const release = registerOverlay(topPage(), () => abort.abort())
    try {
      if (abort.signal.aborted) throw shellError('requestPayment:fail cancel')
      return await device.pay(request, abort.signal)
    } finally {
      release()
    }
  })
}
