// The payment procedures every paying page runs: the WeChat Pay purchase, the
// Apple product lookup and purchase, the queue of Apple receipts that the
// service has not confirmed yet (`iospaylist`), and the rule that a paid
// purchase is not ordered again while it is unconfirmed. The service creates
// every order and confirms every payment; these procedures only pay.
import { getPaymentChannels, getStorageSync, hideLoading, isWeChatInstalled, onAppShow, prefetchWhenIdle, requestPayment, setStorageSync, showLoading, showModal, showToast, topPageScope } from '@/shell'
import { Api, User } from '@/request/api'
import { isAbandoned } from '@/request/http'
import type { ApiReply, PendingApplePurchase, SessionProfile } from '@/request/records'
import { isSaved, refusalText } from './save'
import { pause } from './wait'

export const WECHAT_MISSING = '当前设备暂未安装微信客户端，请安装登陆后重试'
export const NO_APPLE_PAY = '暂不支持苹果 iap 支付'
/** An order call that failed, or a reply without the order. */
export const ORDER_FAILED = '订单创建失败'
/** A payment step that failed in transport or with HTTP 500. */
export const PAYMENT_FAILED = '支付失败'
/** Paid, but the service has not confirmed it (yet). */
export const PAYMENT_PENDING = '支付处理中'
const ORDER_LOADING = '订单创建中'
const PAYING_LOADING = '支付中'
/** A paying step slower than this shows the loading indicator. */
export const SLOW_STEP_MS = 400

const ignore = () => undefined

// The installed test comes before any request of a purchase: its code must be on
// hand when the network is gone, or a lost connection would read as "no WeChat".
prefetchWhenIdle('WeChat installed test', isWeChatInstalled)

function say(title: string, duration = 1500): void {
  if (title) showToast({ title, icon: 'none', duration }).catch(ignore)
}

/**
 * Sends one request of a paying step. A step slower than `SLOW_STEP_MS`
 * (or any, with `immediate`) shows the loading indicator until it is over.
 * A failure is told here: the client has told HTTP 400 / 401 already, any
 * other (HTTP 500, a lost connection) says `failText`. Resolves with the
 * reply, or undefined after a failure.
 */
async function paymentStep<T>(send: () => Promise<T>, loading: string, failText: string, immediate = false): Promise<T | undefined> {
  let shown = false
  const show = () => {
    shown = true
    void showLoading({ title: loading, mask: true })
  }
  const timer = immediate ? (show(), null) : setTimeout(show, SLOW_STEP_MS)
  try {
    return await send()
  } catch (reason) {
    if (shown) hideLoading()
    shown = false
    if (!isAbandoned(reason)) say(failText)
    return undefined
  } finally {
    if (timer) clearTimeout(timer)
    if (shown) hideLoading()
  }
}

/** The order number of an order call's reply, or "" when the service did not create one. */
function orderNumber(reply: ApiReply<{ ordersn?: unknown } | null> | undefined): string {
  if (!isSaved(reply)) return ''
  const sn = reply.data?.ordersn
  return typeof sn === 'string' || typeof sn === 'number' ? String(sn).trim() : ''
}

/** What a reply that did not go on tells: a refusal its `msg`; a `code` 200 reply without what was asked, the fail text. */
function refusal(reply: Partial<ApiReply> | null | undefined, failText: string): string {
  return isSaved(reply) ? failText : refusalText(reply, failText)
}

/** An order call of a paying page, e.g. `() => User.unlockPays({ customer_id })`. */
export type OrderCall = () => Promise<ApiReply<{ ordersn: string }>>

/**
 * confirmed: paid and the service shows it; pending: paid (or a receipt
 * queued) but the service has not confirmed it yet, and the member has been
 * told "支付处理中" (unless the client had spoken already); failed: nothing
 * was paid, and the member has been told whatever there was to tell.
 */
export type PurchaseOutcome = 'confirmed' | 'pending' | 'failed'

/** Reads the page's state back from the service; true once it shows what was bought. */
export type PaidCheck = () => Promise<boolean>

// The wallet reports a payment before the service has its notice: the state
// is read back a few times, about four seconds in all, before giving up.
export const CONFIRM_WAITS = [0, 800, 1200, 2000]

/**
 * Reads the state back until it shows the purchase. A check that fails
 * counts as not yet; a reply the client handled itself (HTTP 400 / 401)
 * ends the wait ('abandoned': the client has told the member).
 */
export async function confirmPaid(check: PaidCheck): Promise<'confirmed' | 'unconfirmed' | 'abandoned'> {
  for (const wait of CONFIRM_WAITS) {
    if (wait) await pause(wait)
    try {
      if (await check()) return 'confirmed'
    } catch (reason) {
      if (isAbandoned(reason)) return 'abandoned'
    }
  }
  return 'unconfirmed'
}

// ------------------------------------------------- paid, not confirmed yet
//
// Once a wallet or the store has reported paid, that purchase is pending
// until the service confirms it: no new order for the same item starts
// meanwhile, on any page. A tap on it re-checks it instead, and the app
// re-checks it at every foreground. Apple purchases are pending while their
// receipt is queued (below); WeChat Pay purchases while they are listed here,
// in memory: the wallet's notice reaches the service on its own way.

/** A WeChat Pay order the wallet reported paid and the service has not shown yet. */
interface PaidOrder {
  item: string
  ordersn: string
  owner: string
}

let paidOrders: PaidOrder[] = []
let foregroundCheck = false

/** What a purchase buys, for telling two purchases of one thing apart: e.g. `purchaseItem('unlock', 7)`. */
export function purchaseItem(kind: string, id: unknown): string {
  return `${kind}:${String(id ?? '')}`
}

function holdPaidOrder(paid: PaidOrder): void {
  paidOrders = [...paidOrders.filter((o) => o.ordersn !== paid.ordersn), paid]
  if (foregroundCheck) return
  foregroundCheck = true
  onAppShow(() => void recheckPaidOrders().catch(ignore))
}

function dropPaidOrder(ordersn: string): void {
  paidOrders = paidOrders.filter((o) => o.ordersn !== ordersn)
}

/** The signed-in member's pending purchase of the item (or of that order), if any. */
function pendingOf(item: string, ordersn = ''): { wxpay: PaidOrder } | { apple: QueuedPurchase } | null {
  const member = signedInMember()
  if (!member) return null
  const paid = paidOrders.find((o) => o.owner === member && (o.item === item || (!!ordersn && o.ordersn === ordersn)))
  if (paid) return { wxpay: paid }
  // the order list pays an order by its number: a receipt queued for that order holds it too
  const queued = readPendingPurchases().find((p) => p.owner === member && (p.item === item || (!!ordersn && p.order_sn === ordersn)) && !confirmedHere.has(p.order_sn))
  return queued ? { apple: queued } : null
}

/** True while the signed-in member has a paid, unconfirmed purchase of the item. */
export function isPurchasePending(item: string, ordersn = ''): boolean {
  return pendingOf(item, ordersn) !== null
}

/**
 * Before an order for the item: a purchase of it still pending is checked
 * again instead. 'confirmed' when the service now shows it, 'pending' (told
 * "支付处理中") while it does not, null when none is pending: the order may start.
 */
async function recheckBeforeOrder(item: string, ordersn = ''): Promise<{ outcome: 'confirmed' | 'pending'; orderSn: string } | null> {
  const pending = pendingOf(item, ordersn)
  if (!pending) return null
  const orderSn = 'apple' in pending ? pending.apple.order_sn : pending.wxpay.ordersn
  let confirmed = false
  try {
    if ('apple' in pending) {
      await recheckPendingPurchases()
      confirmed = !isQueued(pending.apple.order_sn)
    } else {
      confirmed = await orderLeftPending(pending.wxpay.ordersn)
      if (confirmed) dropPaidOrder(pending.wxpay.ordersn)
    }
  } catch (reason) {
    // the client has told the member
    if (isAbandoned(reason)) return { outcome: 'pending', orderSn }
  }
  if (confirmed) return { outcome: 'confirmed', orderSn }
  say(PAYMENT_PENDING)
  return { outcome: 'pending', orderSn }
}

const ORDER_PAGE_SIZE = 15
// More pending orders than this is not a list anyone pays from; unknown counts as pending.
const ORDER_PAGES = 10

/** True once the service no longer lists the order as waiting for payment ("待付款", `type` 1). */
export async function orderLeftPending(ordersn: string): Promise<boolean> {
  for (let page = 1; page <= ORDER_PAGES; page++) {
    const reply = await Api.getOrder({ currentPage: page, pageSize: ORDER_PAGE_SIZE, type: 1 })
    const data = reply?.data?.result?.data
    const records: Array<{ ordersn?: unknown }> = Array.isArray(data) ? data : []
    if (records.some((r) => r?.ordersn === ordersn)) return false
    if (records.length < ORDER_PAGE_SIZE) return true
  }
  return false
}

/** Asks the service again about the member's paid WeChat Pay orders; those it shows paid are no longer pending. */
export async function recheckPaidOrders(): Promise<void> {
  const member = signedInMember()
  for (const paid of paidOrders.filter((o) => o.owner === member)) {
    try {
      if (await orderLeftPending(paid.ordersn)) dropPaidOrder(paid.ordersn)
    } catch {
      return
    }
  }
}

/** Test helper: forgets what this module holds in memory about paid purchases. */
export function forgetPaidPurchases(): void {
  paidOrders = []
  confirmedHere.clear()
  foregroundCheck = false
}

export interface WeChatPurchaseOptions {
  /** what is bought (`purchaseItem`); a pending purchase of it is checked again instead of ordering */
  item: string
  /** creates the order; only a `code` 200 reply with `data.ordersn` goes on to payment */
  order?: OrderCall
  /** pays this existing order instead of creating one (order list, order detail) */
  ordersn?: string
  /** failure toast (no icon) after a failed or cancelled payment; "" shows nothing */
  failText: string
  /** test that WeChat is installed first; default true */
  checkInstalled?: boolean
  /** loading indicator from the start of the order call (else only once it is slow) */
  orderLoading?: string
  /** loading indicator from the start of the order information call (else only once it is slow) */
  configLoading?: string
  /** after the wallet has paid: does the service show the purchase? */
  confirm: PaidCheck
}

/**
 * WeChat Pay: (installed test,) order call, `payConfig`, payment with the
 * provider "wxpay", then the state read back until the service shows the
 * purchase. Nothing confirms the payment to the service: the wallet's notice
 * reaches it on its own way, so success is claimed only once it shows. Once
 * the wallet has paid the outcome is never 'failed', and it never rejects.
 */
export async function weChatPurchase(opts: WeChatPurchaseOptions): Promise<PurchaseOutcome> {
  // The tap came from the page on top: the cashier opens only over that page.
  const payer = topPageScope()
  // the payer, before a read-back answered HTTP 401 may have signed them out
  const owner = signedInMember()
  const earlier = await recheckBeforeOrder(opts.item, opts.ordersn)
  if (earlier) {
    // Confirmed by this re-check: the page reads the bought state back once, so it shows it.
    if (earlier.outcome === 'confirmed') await opts.confirm().catch(ignore)
    return earlier.outcome
  }
  if (opts.checkInstalled !== false && !(await isWeChatInstalled())) {
    say(WECHAT_MISSING, 3000)
    return 'failed'
  }
  let ordersn = opts.ordersn ?? ''
  if (opts.order) {
    const reply = await paymentStep(opts.order, opts.orderLoading || ORDER_LOADING, ORDER_FAILED, !!opts.orderLoading)
    if (!reply) return 'failed'
    ordersn = orderNumber(reply)
    if (!ordersn) {
      say(refusal(reply, ORDER_FAILED))
      return 'failed'
    }
  }
  if (!ordersn || !payer.active) return 'failed'
  const config = await paymentStep(() => Api.payConfig({ ordersn }), opts.configLoading || PAYING_LOADING, PAYMENT_FAILED, !!opts.configLoading)
  if (config === undefined) return 'failed'
  if (!isSaved(config)) {
    say(refusal(config, opts.failText || PAYMENT_FAILED))
    return 'failed'
  }
  // The member left the paying page meanwhile: nothing is paid from another.
  if (!payer.active) return 'failed'
  try {
    await requestPayment({ provider: 'wxpay', orderInfo: config.data })
  } catch {
    if (payer.active) say(opts.failText)
    return 'failed'
  }
  // Paid: from here on the purchase is confirmed or pending, never failed.
  const shown = await confirmPaid(opts.confirm)
  if (shown === 'confirmed') return 'confirmed'
  holdPaidOrder({ item: opts.item, ordersn, owner })
  if (shown === 'unconfirmed') say(PAYMENT_PENDING)
  return 'pending'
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
 * Without `indicator` (a reload after a purchase) the look-up shows no
 * indicator of its own, so the purchase's outcome stays readable.
 */
export async function lookUpWithRetry(ids: () => string[], onFound: () => void, quiet = false, indicator = true): Promise<void> {
  if (indicator) void showLoading({ title: '加载中' })
  let retry = false
  const found = await lookUpAppleProducts(ids(), () => (retry = true))
  if (indicator) hideLoading()
  if (found) {
    onFound()
    return
  }
  if (!retry) return
  const modal = showModal({ title: '重新请求支付', content: '请求失败', confirmText: '确定', cancelText: '取消' })
  const answer = quiet ? await modal.catch(() => null) : await modal
  if (answer?.confirm) void lookUpWithRetry(ids, onFound, quiet)
}

export interface ApplePurchaseOptions {
  /** the page's ready flag from `lookUpAppleProducts`; a purchase before it does nothing */
  ready: boolean
  productId: string
  /** what is bought (`purchaseItem`); default the product. A pending purchase of it is checked again instead of ordering */
  item?: string
  /** extra fields of `ApplePayAddOrder`: a chat unlock sends { customer_id } */
  orderFields?: Record<string, unknown>
  loadingText: string
  successText: string
  failText: string
  /** the platform's optimised purchase mode (Apple membership page) */
  optimize?: boolean
  /** keep the loading indicator until `ApplePays` has answered */
  holdLoading?: boolean
  /** called once the re-check after `ApplePays` is over: the page refreshes what a confirmation changes */
  onRechecked?: () => void
}

export interface ApplePurchase {
  outcome: PurchaseOutcome
  /** the order number of the purchase, once `ApplePayAddOrder` gave one */
  orderSn: string
}

// Order numbers whose `ApplePays` answered 200: confirmed by the service,
// though their receipts stay queued until the re-check that follows.
const confirmedHere = new Set<string>()

/**
 * Apple purchase: `ApplePayAddOrder` (only a `code` 200 reply with an order
 * number goes on), payment with "appleiap", the receipt queued in
 * `iospaylist` before `ApplePays` is sent, then the re-check. Confirmed when
 * `ApplePays` answers 200, or when the re-check that follows no longer lists
 * the purchase; the page runs its success action for 'confirmed' only. Once
 * the store has paid the outcome is never 'failed'; it never rejects.
 */
export async function applePurchase(opts: ApplePurchaseOptions): Promise<ApplePurchase> {
  if (!opts.ready) return { outcome: 'failed', orderSn: '' }
  const payer = topPageScope()
  const item = opts.item ?? purchaseItem('apple', opts.productId)
  const earlier = await recheckBeforeOrder(item)
  if (earlier) {
    if (earlier.outcome === 'confirmed') say(opts.successText)
    opts.onRechecked?.()
    return earlier
  }
  const order = await paymentStep(() => Api.ApplePayAddOrder({ apple_id: opts.productId, ...opts.orderFields }), ORDER_LOADING, ORDER_FAILED)
  if (order === undefined) return { outcome: 'failed', orderSn: '' }
  const orderSn = orderNumber(order)
  if (!orderSn) {
    say(refusal(order, ORDER_FAILED))
    return { outcome: 'failed', orderSn: '' }
  }
  if (!payer.active) return { outcome: 'failed', orderSn }
  void showLoading({ title: opts.loadingText, mask: true })
  let paid
  try {
    paid = await requestPayment({ provider: 'appleiap', productid: opts.productId, optimize: opts.optimize })
  } catch {
    hideLoading()
    if (payer.active) say(opts.failText)
    return { outcome: 'failed', orderSn }
  }
  // Paid: from here on the purchase is confirmed or pending, never failed.
  const receipt = paid.transactionReceipt ?? ''
  queuePendingPurchase({ apple_id: paid.productid || opts.productId, token: receipt, order_sn: orderSn }, item)
  if (!opts.holdLoading) hideLoading()
  let confirmed = false
  let told = ''
  // the client has told an HTTP 400 / 401 itself
  let spoken = false
  try {
    const reply = await Api.ApplePays({ apple_id: opts.productId, order_sn: orderSn, token: receipt })
    confirmed = isSaved(reply)
    told = typeof reply?.msg === 'string' ? reply.msg : ''
  } catch (reason) {
    // The receipt stays queued; the re-check below and the next ones send it again.
    spoken = isAbandoned(reason)
  } finally {
    if (opts.holdLoading) hideLoading()
  }
  if (confirmed) {
    confirmedHere.add(orderSn)
    say(opts.successText)
    void recheckPendingPurchases()
      .then(() => opts.onRechecked?.())
      .catch(ignore)
    return { outcome: 'confirmed', orderSn }
  }
  // Not confirmed at once: the re-check may confirm it.
  try {
    await recheckPendingPurchases()
  } catch (reason) {
    spoken ||= isAbandoned(reason)
  }
  opts.onRechecked?.()
  if (!isQueued(orderSn)) {
    say(opts.successText)
    return { outcome: 'confirmed', orderSn }
  }
  if (!spoken) say(told || PAYMENT_PENDING)
  return { outcome: 'pending', orderSn }
}

// ------------------------------------------------------------ the receipt queue
//
// Each queued receipt belongs to the member who paid it: only that member's
// session sends it to the service (another member's would be refused, and the
// refusal would drop a paid purchase). Entries queued before receipts carried
// their owner are sent with every member's re-check, since they may be anyone's,
// and never leave the queue by a reply: a reply that leaves one out may mean
// "confirmed" or "not yours", and only the first may drop it.

/** A queued Apple purchase and the member (id as text) whose purchase it is. */
export interface QueuedPurchase extends PendingApplePurchase {
  owner?: string
  /** what was bought (`purchaseItem`); kept on the device only */
  item?: string
}

/** The signed-in member's id as text (from the profiles a login stores); "" for a guest. */
export function signedInMember(): string {
  if (!getStorageSync('token')) return ''
  for (const key of ['userInfo', 'IMINFO', 'iminfo'] as const) {
    const profile = getStorageSync<SessionProfile | ''>(key)
    const id = profile && typeof profile === 'object' ? profile.id : undefined
    if (id !== undefined && id !== null && String(id) !== '') return String(id)
  }
  return ''
}

function isPurchase(v: unknown): v is QueuedPurchase {
  if (!v || typeof v !== 'object') return false
  const p = v as Record<string, unknown>
  return typeof p.order_sn === 'string' && typeof p.token === 'string'
}

function asQueued(p: QueuedPurchase): QueuedPurchase {
  const owner = (p as { owner?: unknown }).owner
  const entry: QueuedPurchase = { apple_id: typeof p.apple_id === 'string' ? p.apple_id : String(p.apple_id ?? ''), token: p.token, order_sn: p.order_sn }
  if ((typeof owner === 'string' && owner) || typeof owner === 'number') entry.owner = String(owner)
  const item = (p as { item?: unknown }).item
  if (typeof item === 'string' && item) entry.item = item
  return entry
}

/** Every queued Apple purchase, oldest first; [] when none (or the stored text is unreadable). */
export function readPendingPurchases(): QueuedPurchase[] {
  const text = getStorageSync<string | null>('iospaylist')
  if (typeof text !== 'string' || !text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter(isPurchase).map(asQueued) : []
  } catch {
    return []
  }
}

/** The purchases the member's session may send: their own and those without an owner. */
export function purchasesOf(member: string, queue: QueuedPurchase[] = readPendingPurchases()): QueuedPurchase[] {
  return member ? queue.filter((p) => !p.owner || p.owner === member) : []
}

/** True when the signed-in member has a purchase to re-check. */
export function hasPendingPurchases(): boolean {
  return purchasesOf(signedInMember()).length > 0
}

/** True while the purchase of that order is queued, that is not confirmed. */
export function isQueued(orderSn: string): boolean {
  return readPendingPurchases().some((p) => p.order_sn === orderSn)
}

function storeQueue(list: QueuedPurchase[]): void {
  setStorageSync('iospaylist', list.length ? JSON.stringify(list) : null)
}

/** Appends a paid purchase of the signed-in member to `iospaylist`, before its receipt is sent. */
export function queuePendingPurchase(entry: PendingApplePurchase, item?: string): void {
  const owner = signedInMember()
  storeQueue([...readPendingPurchases(), { ...entry, ...(owner && { owner }), ...(item && { item }) }])
}

const samePurchase = (a: PendingApplePurchase, b: PendingApplePurchase) => a.order_sn === b.order_sn && a.token === b.token

/**
 * The queue after a re-check: the sent entries the service still lists, in
 * the reply's order, then the entries that were not sent (other members',
 * and whatever was queued while the request was out). Sent entries without
 * an owner stay whatever the reply says.
 */
export function mergeRecheck(sent: QueuedPurchase[], stillOpen: unknown[], current: QueuedPurchase[]): QueuedPurchase[] {
  const kept: QueuedPurchase[] = []
  for (const open of stillOpen) {
    if (!isPurchase(open)) continue
    const mine = current.find((c) => samePurchase(c, open) && sent.some((s) => samePurchase(s, c)))
    if (mine && !kept.some((k) => samePurchase(k, mine))) kept.push(mine)
  }
  const rest = current.filter((c) => !kept.some((k) => samePurchase(k, c)) && (!c.owner || !sent.some((s) => samePurchase(s, c))))
  return [...kept, ...rest]
}

/**
 * Sends the signed-in member's queued purchases to `ApplePaysCheck`. Only a
 * `code` 200 reply whose `data.orders` is a list changes the queue: the
 * member's entries it no longer lists are removed; other members' entries and
 * those queued meanwhile stay. A failure keeps the queue. Nothing to send
 * (a guest, or no purchase of the member) sends nothing. Rejects only for a
 * reply the client handled itself.
 */
export async function recheckPendingPurchases(): Promise<void> {
  const mine = purchasesOf(signedInMember())
  if (!mine.length) return
  // The service is sent the purchases as they are, without their owner.
  const orders = mine.map(({ apple_id, token, order_sn }) => ({ apple_id, token, order_sn }))
  let reply: ApiReply<{ orders?: unknown } | null> | undefined
  try {
    reply = await Api.ApplePaysCheck({ orders })
  } catch (reason) {
    if (isAbandoned(reason)) throw reason
    return
  }
  const open = isSaved(reply) ? reply.data?.orders : undefined
  if (!Array.isArray(open)) return
  storeQueue(mergeRecheck(mine, open, readPendingPurchases()))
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
  /** after each re-check of an Apple purchase: the page refreshes what a confirmation changes */
  onRechecked?: () => void
  /** WeChat Pay: does the service show the chat unlocked? */
  confirm: PaidCheck
}

/**
 * The paid chat unlock of the chat pages: the Apple purchase on iOS (a tap
 * before the lookup succeeded does nothing), else WeChat Pay with
 * `unlockPays`. The page closes its popup and reloads for 'confirmed'.
 */
export async function payChatUnlock(opts: ChatUnlockOptions): Promise<ApplePurchase> {
  const customer_id = opts.memberId
  // one unlock of a member, whichever page or way pays it
  const item = purchaseItem('unlock', customer_id)
  if (opts.apple) {
    return applePurchase({
      ready: opts.apple.ready,
      productId: opts.apple.productId,
      item,
      orderFields: { customer_id },
      loadingText: '解锁中',
      successText: '解锁成功',
      failText: '解锁失败',
      onRechecked: opts.onRechecked,
    })
  }
  const outcome = await weChatPurchase({ item, order: () => User.unlockPays({ customer_id }), failText: '支付已取消', confirm: opts.confirm })
  return { outcome, orderSn: '' }
}
