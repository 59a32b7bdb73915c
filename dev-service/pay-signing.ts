// Signatures of the simulated payment providers. Every one comes from the provider secret, which
// only the dev-service holds: the app is given order information signed for paying, never a key,
// so it cannot make a payment notice or a store receipt of its own.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

type Purpose = 'app' | 'notify' | 'receipt' | 'ticket'

/** One key per use, so a signature made for one use is worthless for another. */
function mac(secret: string, purpose: Purpose, text: string): string {
  const key = createHmac('sha256', secret).update(purpose).digest()
  return createHmac('sha256', key).update(text).digest('hex')
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The fields of a signed message as one text: sorted keys, "k=v" joined by "&", `sign` left out. */
function canonical(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== undefined && fields[k] !== null && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${String(fields[k])}`)
    .join('&')
}

/** Signs the order information the app hands to the WeChat Pay SDK. */
export function signAppPay(secret: string, fields: Record<string, unknown>): string {
  return mac(secret, 'app', canonical(fields))
}

/** The payment notice WeChat Pay's server sends to the service's notify address. */
export interface PayNotice {
  out_trade_no: string
  prepay_id: string
  transaction_id: string
  /** fen */
  total_fee: number
  result_code: 'SUCCESS' | 'FAIL'
  nonce_str: string
  sign: string
}

export function signNotice(secret: string, notice: Omit<PayNotice, 'sign'>): PayNotice {
  return { ...notice, sign: mac(secret, 'notify', canonical(notice)) }
}

/** The notice when the provider signed exactly these fields, else null. */
export function verifyNotice(secret: string, body: unknown): PayNotice | null {
  if (!body || typeof body !== 'object') return null
  const b = body as Record<string, unknown>
  const notice: Omit<PayNotice, 'sign'> = {
    out_trade_no: String(b.out_trade_no ?? ''),
    prepay_id: String(b.prepay_id ?? ''),
    transaction_id: String(b.transaction_id ?? ''),
    total_fee: Number(b.total_fee),
    result_code: b.result_code === 'SUCCESS' ? 'SUCCESS' : 'FAIL',
    nonce_str: String(b.nonce_str ?? ''),
  }
  if (!notice.out_trade_no || !notice.transaction_id || !Number.isInteger(notice.total_fee) || b.result_code !== notice.result_code) return null
  if (typeof b.sign !== 'string' || !same(b.sign, mac(secret, 'notify', canonical(notice)))) return null
  return { ...notice, sign: b.sign }
}

/** What a store receipt says. */
export interface StoreReceipt {
  productid: string
  transactionIdentifier: string
  /** unix ms */
  purchased_at: number
}

const RECEIPT_PREFIX = 'sim-apple:'

/** A receipt of the simulated App Store for one purchase of the product. */
export function issueReceipt(secret: string, productid: string, at = Date.now()): { receipt: string; transactionIdentifier: string } {
  const body: StoreReceipt = { productid, transactionIdentifier: String(at) + randomBytes(4).readUInt32BE(0), purchased_at: at }
  const payload = Buffer.from(JSON.stringify(body)).toString('base64url')
  return { receipt: `${RECEIPT_PREFIX}${payload}.${mac(secret, 'receipt', payload)}`, transactionIdentifier: body.transactionIdentifier }
}

/** What the receipt says when the simulated store issued it, else null. */
export function readReceipt(secret: string, token: unknown): StoreReceipt | null {
  if (typeof token !== 'string' || !token.startsWith(RECEIPT_PREFIX)) return null
  const [payload, sig, ...rest] = token.slice(RECEIPT_PREFIX.length).split('.')
  if (!payload || !sig || rest.length || !same(sig, mac(secret, 'receipt', payload))) return null
  try {
    const r = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<StoreReceipt>
    return typeof r.productid === 'string' && typeof r.transactionIdentifier === 'string' && r.transactionIdentifier
      ? { productid: r.productid, transactionIdentifier: r.transactionIdentifier, purchased_at: Number(r.purchased_at) }
      : null
  } catch {
    return null
  }
}

/** A one-time confirmation ticket that only the provider's own page is given. */
export function newTicket(secret: string, subject: string): string {
  const nonce = randomBytes(12).toString('hex')
  return `${nonce}.${mac(secret, 'ticket', `${subject}|${nonce}`)}`
}

export function ticketFits(secret: string, subject: string, ticket: unknown): boolean {
  if (typeof ticket !== 'string') return false
  const [nonce, sig] = ticket.split('.')
  return !!nonce && !!sig && same(sig, mac(secret, 'ticket', `${subject}|${nonce}`))
}
