// The payment procedures every paying page runs: the WeChat Pay purchase, the
// Apple product lookup and purchase, and the queue of Apple receipts that the
// service has not confirmed yet (`iospaylist`). The service creates every
// order and confirms every payment; these procedures only pay.
import { getPaymentChannels, getStorageSync, hideLoading, isWeChatInstalled, requestPayment, setStorageSync, showLoading, showModal, showToast } from '@/shell'
import { Api, User } from '@/request/api'
import type { ApiReply, PendingApplePurchase } from '@/request/records'

export const WECHAT_MISSING = '当前设备暂未安装微信客户端，请安装登陆后重试'
export const NO_APPLE_PAY = '暂不支持苹果 iap 支付'
const ORDER_REFUSED = '订单创建失败'
const APPLE_PENDING = '支付处理中'

const ignore = () => undefined

function say(title: string, duration = 1500): void {
  if (title) showToast({ title, icon: 'none', duration }).catch(ignore)
}

/** The order number of an order call's reply, or "" when the service did not create one. */
function orderNumber(reply: ApiReply<{ ordersn?: unknown } | null> | undefined): string {
  if (!reply || reply.code !== 200) return ''
  const sn = reply.data?.ordersn
  return typeof sn === 'string' || typeof sn === 'number' ? String(sn).trim() : ''
}

/** An order call of a paying page, e.g. `() => User.unlockPays({ customer_id })`. */
export type OrderCall = () => Promise<ApiReply<any>>

export interface WeChatPurchaseOptions {
  /** creates the order; only a `code` 200 reply with `data.ordersn` goes on to payment */
  order?: OrderCall
  /** pays this existing order instead of creating one (order list, order detail) */
  ordersn?: string
  /** failure toast (no icon) after a failed or cancelled payment; "" shows nothing */
  failText: string
  /** test that WeChat is installed first; default true */
  checkInstalled?: boolean
  /** loading indicator while the order is created */
  orderLoading?: string
  /** loading indicator while the order information is fetched */
  configLoading?: string
}

/**
 * WeChat Pay: (installed test,) order call, `payConfig`, payment with the
 * provider "wxpay". Resolves true when paid; otherwise the member has been
 * told and it resolves false. Nothing confirms the payment to the service:
 * the page's success action reads the changed state back.
 */
export async function weChatPurchase(opts: WeChatPurchaseOptions): Promise<boolean> {
  if (opts.checkInstalled !== false && !(await isWeChatInstalled())) {
    say(WECHAT_MISSING, 3000)
    return false
  }
  let ordersn = opts.ordersn ?? ''
  if (opts.order) {
    if (opts.orderLoading) void showLoading({ title: opts.orderLoading, mask: true })
    let reply: ApiReply | undefined
    try {
      reply = await opts.order()
    } catch {
      hideLoading()
      return false
    }
    hideLoading()
    ordersn = orderNumber(reply)
    if (!ordersn) {
      say(reply?.msg || ORDER_REFUSED)
      return false
    }
  }
  if (!ordersn) return false
  if (opts.configLoading) void showLoading({ title: opts.configLoading, mask: true })
  let config: ApiReply | undefined
  try {
    config = await Api.payConfig({ ordersn })
  } catch {
    hideLoading()
    return false
  }
  hideLoading()
  if (!config || config.code !== 200) {
    say(config?.msg || opts.failText)
    return false
  }
  try {
    await requestPayment({ provider: 'wxpay', orderInfo: config.data })
    return true
  } catch {
    say(opts.failText)
    return false
  }
}

/** True when the stored platform is iOS (the chat pages' platform flag). */
export function isIosPlatform(): boolean {
  return getStorageSync('systemplatform') === 'ios'
}

/**
 * Apple product lookup: finds the "appleiap" channel and looks the products
 * up. Resolves true when the page may sell them (its ready flag). No channel
 * shows "暂不支持苹果 iap 支付"; a failed lookup shows the same, or calls
 * `onLookupFailed` instead (the Apple pages' retry confirmation).
 */
export async function lookUpAppleProducts(productIds: string[], onLookupFailed?: () => void): Promise<boolean> {
  const noApplePay = () => void showModal({ content: NO_APPLE_PAY, showCancel: false }).catch(ignore)
  let channels
  try {
    channels = (await getPaymentChannels()).provider
  } catch {
    noApplePay()
    return false
  }
  const apple = channels.find((c) => c.id === 'appleiap')
  if (!apple) {
    noApplePay()
    return false
  }
  try {
    await apple.requestProduct(productIds)
    return true
  } catch {
    if (onLookupFailed) onLookupFailed()
    else noApplePay()
    return false
  }
}

/**
 * `lookUpAppleProducts` behind a loading indicator; a failed look-up offers a
 * retry. `ids` is read again on each try; `quiet` swallows a failed modal.
 */
export async function lookUpWithRetry(ids: () => string[], onFound: () => void, quiet = false): Promise<void> {
  void showLoading({ title: '加载中' })
  let retry = false
  const found = await lookUpAppleProducts(ids(), () => (retry = true))
  hideLoading()
  if (found) {
    onFound()
    return
  }
  if (!retry) return
  const modal = showModal({ title: '重新请求支付', content: '请求失败', confirmText: '确定', cancelText: '取消' })
  const answer = quiet ? await modal.catch(() => null) : await modal
  if (answer?.confirm) void lookUpWithRetry(ids, onFound, quiet)
}

/** confirmed: `ApplePays` answered 200; pending: paid, receipt queued, not confirmed yet; failed: nothing paid. */
export type ApplePurchaseOutcome = 'confirmed' | 'pending' | 'failed'

export interface ApplePurchaseOptions {
  /** the page's ready flag from `lookUpAppleProducts`; a purchase before it does nothing */
  ready: boolean
  productId: string
  /** extra fields of `ApplePayAddOrder`: a chat unlock sends { customer_id } */
  orderFields?: Record<string, unknown>
  loadingText: string
  successText: string
  failText: string
  /** the platform's optimised purchase mode (Apple membership page) */
  optimize?: boolean
  /** keep the loading indicator until `ApplePays` has answered */
  holdLoading?: boolean
  /** re-check the queue after `ApplePays`; default true (the message centre passes false) */
  recheck?: boolean
  /** called once that re-check is over: the page refreshes what a confirmation changes */
  onRechecked?: () => void
}

/**
 * Apple purchase: `ApplePayAddOrder` (only a `code` 200 reply with an order
 * number goes on), payment with "appleiap", the receipt queued in
 * `iospaylist` before `ApplePays` is sent, then the re-check. The page runs
 * its success action for 'confirmed' only.
 */
export async function applePurchase(opts: ApplePurchaseOptions): Promise<ApplePurchaseOutcome> {
  if (!opts.ready) return 'failed'
  let order: ApiReply | undefined
  try {
    order = await Api.ApplePayAddOrder({ apple_id: opts.productId, ...opts.orderFields })
  } catch {
    return 'failed'
  }
  const orderSn = orderNumber(order)
  if (!orderSn) {
    say(order?.msg || ORDER_REFUSED)
    return 'failed'
  }
  void showLoading({ title: opts.loadingText, mask: true })
  let paid
  try {
    paid = await requestPayment({ provider: 'appleiap', productid: opts.productId, optimize: opts.optimize })
  } catch {
    hideLoading()
    say(opts.failText)
    return 'failed'
  }
  const receipt = paid.transactionReceipt ?? ''
  queuePendingPurchase({ apple_id: paid.productid || opts.productId, token: receipt, order_sn: orderSn })
  if (!opts.holdLoading) hideLoading()
  let confirmed = false
  let refusal = ''
  try {
    const reply = await Api.ApplePays({ apple_id: opts.productId, order_sn: orderSn, token: receipt })
    confirmed = reply?.code === 200
    refusal = reply?.msg ?? ''
  } catch {
    /* stays queued; the re-check sends it again */
  }
  if (opts.holdLoading) hideLoading()
  say(confirmed ? opts.successText : refusal || APPLE_PENDING)
  if (opts.recheck !== false) {
    void recheckPendingPurchases(readPendingPurchases()).then(() => opts.onRechecked?.())
  }
  return confirmed ? 'confirmed' : 'pending'
}

function isPurchase(v: unknown): v is PendingApplePurchase {
  if (!v || typeof v !== 'object') return false
  const p = v as Record<string, unknown>
  return typeof p.order_sn === 'string' && typeof p.token === 'string'
}

/** The queued Apple purchases, oldest first; [] when none (or the stored text is unreadable). */
export function readPendingPurchases(): PendingApplePurchase[] {
  const text = getStorageSync<string | null>('iospaylist')
  if (typeof text !== 'string' || !text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter(isPurchase) : []
  } catch {
    return []
  }
}

function storeQueue(list: PendingApplePurchase[]): void {
  setStorageSync('iospaylist', list.length ? JSON.stringify(list) : null)
}

/** Appends a paid purchase to `iospaylist`, before its receipt is sent. */
export function queuePendingPurchase(entry: PendingApplePurchase): void {
  storeQueue([...readPendingPurchases(), entry])
}

const samePurchase = (a: PendingApplePurchase, b: PendingApplePurchase) => a.order_sn === b.order_sn && a.token === b.token

/**
 * The queue after a re-check: the sent entries the service still lists, in
 * the reply's order, then whatever was queued while the request was out.
 */
export function mergeRecheck(sent: PendingApplePurchase[], stillOpen: unknown[], current: PendingApplePurchase[]): PendingApplePurchase[] {
  const kept: PendingApplePurchase[] = []
  for (const open of stillOpen) {
    if (!isPurchase(open)) continue
    const mine = sent.find((s) => samePurchase(s, open))
    if (mine && !kept.some((k) => samePurchase(k, mine))) kept.push(mine)
  }
  const added = current.filter((c) => !sent.some((s) => samePurchase(s, c)) && !kept.some((k) => samePurchase(k, c)))
  return [...kept, ...added]
}

/**
 * Sends the queue to `ApplePaysCheck`. Only a `code` 200 reply whose
 * `data.orders` is a list changes the queue: the entries it no longer lists
 * are removed, entries queued meanwhile stay. A failure keeps the queue.
 * An empty queue sends nothing.
 */
export async function recheckPendingPurchases(queue: PendingApplePurchase[] = readPendingPurchases()): Promise<void> {
  if (!queue.length) return
  const sent = queue.map((p) => ({ ...p }))
  let reply: ApiReply<{ orders?: unknown } | null> | undefined
  try {
    reply = await Api.ApplePaysCheck({ orders: sent })
  } catch {
    return
  }
  const open = reply?.code === 200 ? reply.data?.orders : undefined
  if (!Array.isArray(open)) return
  storeQueue(mergeRecheck(sent, open, readPendingPurchases()))
}

/** The Apple path of a chat page: set on iOS when the service names an unlock product. */
export interface AppleUnlock {
  productId: string
  ready: boolean
}

/**
 * A chat page's Apple path for the product id of `getUserScore`
 * (`apple_unlock_num`): null off iOS or without a product id, and the paid
 * unlock then goes through WeChat Pay.
 */
export function appleUnlockPath(productId: unknown): AppleUnlock | null {
  const id = typeof productId === 'string' || typeof productId === 'number' ? String(productId) : ''
  if (!id || !isIosPlatform()) return null
  return { productId: id, ready: false }
}

/** Runs the Apple product lookup for a chat page's path; the copy it resolves with carries the ready flag. */
export async function lookUpAppleUnlock(path: AppleUnlock): Promise<AppleUnlock> {
  return { ...path, ready: await lookUpAppleProducts([path.productId]) }
}

export interface ChatUnlockOptions {
  /** the member whose conversation is unlocked */
  memberId: number | string
  /** the page's Apple path (`appleUnlockPath` plus the lookup's ready flag); null pays by WeChat */
  apple: AppleUnlock | null
  /** re-check after `ApplePays` (member detail page yes, message centre no) */
  recheck: boolean
  onRechecked?: () => void
}

/**
 * The paid chat unlock of the chat pages: the Apple purchase on iOS (a tap
 * before the lookup succeeded does nothing), else WeChat Pay with
 * `unlockPays`. Resolves true when the unlock was paid and, for Apple,
 * confirmed; the page then closes its popup and reloads.
 */
export async function payChatUnlock(opts: ChatUnlockOptions): Promise<boolean> {
  const customer_id = opts.memberId
  if (opts.apple) {
    const outcome = await applePurchase({
      ready: opts.apple.ready,
      productId: opts.apple.productId,
      orderFields: { customer_id },
      loadingText: '解锁中',
      successText: '解锁成功',
      failText: '解锁失败',
      recheck: opts.recheck,
      onRechecked: opts.onRechecked,
    })
    return outcome === 'confirmed'
  }
  return weChatPurchase({ order: () => User.unlockPays({ customer_id }), failText: '支付已取消' })
}
