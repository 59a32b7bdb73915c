import type { Platform } from '../../platform'
import { shellError } from '../../callbacks'
import type { AppleProduct, PaymentChannel, PaymentDevice, PaymentProvider, PaymentRequest, PaymentResult } from '../../payment'
import { keepTouchable } from '../sheet-touch'

// The browser has no wallet, so it shows a simulated one. On confirm it does
// what the provider's server would: it tells the service that the order was
// paid (WeChat Pay, through the notify address in the order information), or
// it issues a receipt that the service verifies (Apple).

interface SheetText {
  title: string
  item: string
  amount: string
}

/** Shows the wallet sheet; resolves true on confirm, false on cancel. */
function walletSheet(text: SheetText): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', text.title)
    mask.dataset.testid = 'wallet-sheet'
    mask.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center;font-family:inherit'
    const sheet = document.createElement('div')
    sheet.style.cssText =
      'width:100%;max-width:520px;background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center'
    const line = (content: string, css: string) => {
      const el = document.createElement('div')
      el.textContent = content
      el.style.cssText = css
      sheet.appendChild(el)
    }
    line(text.title, 'font-size:16px;font-weight:600;color:#333;margin-bottom:12px')
    line(text.item, 'font-size:14px;color:#666;margin-bottom:8px;word-break:break-all')
    if (text.amount) line(text.amount, 'font-size:28px;font-weight:600;color:#111;margin-bottom:16px')
    const button = (label: string, primary: boolean, answer: boolean) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.style.cssText = `display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:22px;font-size:16px;${
        primary ? 'background:#07c160;color:#fff' : 'background:#f2f2f2;color:#333'
      }`
      b.addEventListener('click', () => {
        mask.remove()
        resolve(answer)
      })
      sheet.appendChild(b)
    }
    button('确认支付', true, true)
    button('取消支付', false, false)
    mask.appendChild(sheet)
    keepTouchable(mask)
    document.body.appendChild(mask)
  })
}

function field(info: unknown, name: string): string {
  const v = info && typeof info === 'object' ? (info as Record<string, unknown>)[name] : undefined
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** Only an address on the app's own origin: the order information must not send the browser elsewhere. */
function notifyAddress(info: unknown): string | null {
  const raw = field(info, 'notify_url')
  if (!raw) return null
  try {
    const url = new URL(raw, location.href)
    return url.origin === location.origin ? url.toString() : null
  } catch {
    return null
  }
}

async function payByWeChat(orderInfo: unknown): Promise<PaymentResult> {
  const prepayid = field(orderInfo, 'prepayid')
  const notify = notifyAddress(orderInfo)
  if (!prepayid || !notify) throw shellError('requestPayment:fail order info')
  const fen = Number(field(orderInfo, 'total_fee'))
  const confirmed = await walletSheet({
    title: '微信支付',
    item: field(orderInfo, 'body') || '栖梧相逢',
    amount: Number.isFinite(fen) && fen > 0 ? '￥' + (fen / 100).toFixed(2) : '',
  })
  if (!confirmed) throw shellError('requestPayment:fail cancel')
  let res: Response
  try {
    res = await fetch(notify, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid, sign: field(orderInfo, 'sign'), result_code: 'SUCCESS' }),
    })
  } catch {
    throw shellError('requestPayment:fail network')
  }
  if (!res.ok) throw shellError('requestPayment:fail')
  return {}
}

function base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
}

async function payByApple(productid: string): Promise<PaymentResult> {
  if (!productid) throw shellError('requestPayment:fail product')
  const confirmed = await walletSheet({ title: 'App Store', item: productid, amount: '' })
  if (!confirmed) throw shellError('requestPayment:fail cancel')
  const transactionIdentifier = String(Date.now()) + String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
  const transactionReceipt = 'sim-apple:' + base64(JSON.stringify({ productid, transactionIdentifier }))
  return { productid, transactionReceipt, transactionIdentifier }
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
    async pay(request: PaymentRequest) {
      return request.provider === 'wxpay' ? payByWeChat(request.orderInfo) : payByApple(request.productid)
    },
  }
  features.payment = device
}
