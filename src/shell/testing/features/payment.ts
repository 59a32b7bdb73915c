/*
 * Scripts a payment from channel listing to receipt. Every call is recorded before it can fail,
 * then the shared answers decide the outcome, read at the time of the call so a test can change
 * them between steps. A gate holds a payment open, which lets a test act while it is pending.
 */
import type { Platform } from '../../platform'
import { shellError } from '../../callbacks'
import type { AppleProduct, PaymentChannel, PaymentDevice, PaymentProvider, PaymentRequest, PaymentResult } from '../../payment'

export type FakePaymentOutcome = 'paid' | 'cancel' | 'fail'

/** The scriptable payment fake: `feature('payment') as FakePayment`. */
export interface FakePayment extends PaymentDevice {
  answers: {
    /** channels the phone offers, in order */
    channels: PaymentProvider[]
    /** listing the channels fails */
    channelsFail: boolean
    /** the Apple product lookup succeeds */
    productLookup: boolean
    wxpay: FakePaymentOutcome
    appleiap: FakePaymentOutcome
    /** when set, each payment waits for it before answering */
    gate: Promise<unknown> | null
  }
  /** receipts handed out so far, in order */
  receipts: string[]
}

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const answers: FakePayment['answers'] = {
    channels: ['wxpay', 'appleiap'],
    channelsFail: false,
    productLookup: true,
    wxpay: 'paid',
    appleiap: 'paid',
    gate: null,
  }
  const receipts: string[] = []
  const channel = (id: PaymentProvider): PaymentChannel => ({
    id,
    description: id === 'wxpay' ? '微信' : 'Apple 应用内支付',
    async requestProduct(productIds: string[]): Promise<AppleProduct[]> {
      record('payment.requestProduct', id, [...productIds])
      if (!answers.productLookup) throw shellError('requestProduct:fail')
      return productIds.map((p) => ({ productid: p, title: p, description: '', price: '6.00' }))
    },
  })
  const fake: FakePayment = {
    answers,
    receipts,
    async getChannels() {
      record('payment.getChannels')
      if (answers.channelsFail) throw shellError('getProvider:fail')
      // Channel objects are built anew for each listing, in the order of answers.channels.
      return answers.channels.map(channel)
    },
    async pay(request: PaymentRequest, abort?: AbortSignal): Promise<PaymentResult> {
      record('payment.pay', request)
      if (answers.gate) {
        // This promise can only reject, so the race ends either when the gate settles or when the
        // abort arrives.
        const closed = new Promise((_, reject) => abort?.addEventListener('abort', () => reject(shellError('requestPayment:fail cancel'))))
        await Promise.race([answers.gate, closed])
      }
      // Catches what the race cannot: a payment without a gate, or a signal aborted before the
      // listener was added, since such a signal fires no further event.
      if (abort?.aborted) throw shellError('requestPayment:fail cancel')
      // Read after the gate, so an outcome changed while the payment waits still applies.
      const outcome = answers[request.provider]
      if (outcome === 'cancel') throw shellError('requestPayment:fail cancel')
      if (outcome === 'fail') throw shellError('requestPayment:fail')
      if (request.provider === 'wxpay') return {}
      const receipt = `fake-receipt-${receipts.length + 1}`
      receipts.push(receipt)
      // The push has already happened, so the length here equals the number in the receipt: the
      // first payment gives fake-receipt-1 and fake-tx-1.
      return { productid: request.productid, transactionReceipt: receipt, transactionIdentifier: `fake-tx-${receipts.length}` }
    },
  }
  features.payment = fake
}
