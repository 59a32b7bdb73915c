// Shared by the dev-service tests.
import { afterEach } from 'vitest'
import { createServer, type ServerOptions } from './server'

export function server(opts: Partial<ServerOptions> = {}) {
  return createServer({ testMode: true, ...opts })
}

/**
 * The operations of a test-mode service made fresh for each test of the file
 * (on first use) and closed after it.
 */
export function useOperations() {
  let current: ReturnType<typeof server> | null = null
  afterEach(async () => {
    const closing = current
    current = null
    await closing?.close()
  })
  const app = () => (current ??= server())

  /** Posts a JSON body to an operation, as the member of the token if there is one. */
  async function call(path: string, body: unknown = {}, token = '') {
    const res = await app().inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(body),
    })
    return { status: res.statusCode, ...res.json() }
  }

  /** A token for a seeded member, without the SMS round, and the state it lives in. */
  async function signIn(id = 1) {
    await app().ready()
    const state = app().dev.tenant('').state
    return { state, token: state.signIn(id).token }
  }

  /** The provider page at `url`, and what its "确认支付" would post (null when it offers none). */
  async function providerPage(url: string) {
    const res = await app().inject({ method: 'GET', url })
    const call = /<script type="application\/json" id="confirm-call">(.*?)<\/script>/s.exec(res.body)?.[1]
    return { res, confirm: call ? (JSON.parse(call) as { url: string; cancel?: string; body: Record<string, string> } | null) : null }
  }

  /** Presses "确认支付" on the provider page at `url`, as the member would; the provider's answer. */
  async function confirmOnProvider(url: string): Promise<{ paid: boolean; msg?: string; result?: any }> {
    const { confirm } = await providerPage(url)
    if (!confirm) return { paid: false, msg: 'no confirm button' }
    const res = await app().inject({ method: 'POST', url: confirm.url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(confirm.body) })
    return res.json()
  }

  /** Pays an order with WeChat Pay: its order information, then the cashier page it names. */
  async function payOrder(ordersn: string, token: string) {
    const info = (await call('order/pay/AppPayConfig', { ordersn }, token)).data
    return confirmOnProvider(pathOf(info.mweb_url))
  }

  /** A receipt the simulated App Store issues for one purchase of the product. */
  async function storeReceipt(productid: string): Promise<string> {
    const answer = await confirmOnProvider(`/pay-provider/appstore?product=${encodeURIComponent(productid)}`)
    if (!answer.paid) throw new Error(`the store sold nothing: ${answer.msg}`)
    return answer.result.transactionReceipt
  }

  return { app, call, signIn, providerPage, confirmOnProvider, payOrder, storeReceipt }
}

/** The path and query of an absolute address, for `inject`. */
export function pathOf(address: string): string {
  const url = new URL(address)
  return url.pathname + url.search
}

export interface Part {
  name: string
  value: string | Buffer
  filename?: string
  type?: string
}

/** A multipart/form-data body as a browser would send it. */
export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----qiwu' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`
    if (p.filename !== undefined) head += `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`
    chunks.push(Buffer.from(head + '\r\n\r\n'), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('fake png body')])
