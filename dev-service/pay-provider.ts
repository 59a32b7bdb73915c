// The simulated payment providers: WeChat Pay's cashier page and the App Store's purchase sheet,
// served under /pay-provider/ and embedded by the app's browser shell. They stand where the real
// providers do: the member confirms on their page, and the provider, not the app, tells the
// service (a signed payment notice) or issues the proof (a signed receipt). The page answers the
// app only with the outcome, through postMessage.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Tenant } from './control'
import { appleProduct, orderByPrepay, payable, PAY_WINDOW_MS } from './ops/pay'
import { issueReceipt, newTicket, signNotice, ticketFits } from './pay-signing'
import { TENANT_HEADER } from './state'

/** What the page tells the app (the shell's payment feature reads the same shape). */
export const MESSAGE_SOURCE = 'qw-pay-provider'

interface Sheet {
  title: string
  item: string
  /** yuan */
  amount: number
  /** where "确认支付" posts, and what; `cancel` is told when the member leaves without paying */
  confirm?: { url: string; cancel?: string; body: Record<string, string> }
  /** shown instead of the buttons when the payment cannot go on */
  problem?: string
}

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

function sheetPage(sheet: Sheet): string {
  const buttons = sheet.problem
    ? `<p class="problem" role="alert">${escapeHtml(sheet.problem)}</p><button type="button" id="back">返回</button>`
    : '<button type="button" class="primary" id="confirm">确认支付</button><button type="button" id="cancel">取消支付</button><p class="problem" role="alert" hidden></p>'
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="${MESSAGE_SOURCE}" content="1"><title>${escapeHtml(sheet.title)}</title>
<style>
html,body{margin:0;height:100%;background:transparent;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
.mask{position:fixed;inset:0;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center}
.sheet{width:100%;max-width:520px;background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center}
h1{font-size:16px;font-weight:600;color:#333;margin:0 0 12px}
.item{font-size:14px;color:#666;margin-bottom:8px;word-break:break-all}
.amount{font-size:28px;font-weight:600;color:#111;margin-bottom:16px}
button{display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:22px;font-size:16px;background:#f2f2f2;color:#333}
button.primary{background:#07c160;color:#fff}
button:disabled{opacity:.6}
.problem{color:#e64340;font-size:14px;margin:8px 0 0}
</style></head>
<body><div class="mask" id="mask"><div class="sheet" role="dialog" aria-label="${escapeHtml(sheet.title)}">
<h1>${escapeHtml(sheet.title)}</h1>
<div class="item">${escapeHtml(sheet.item)}</div>
${sheet.amount > 0 ? `<div class="amount">￥${sheet.amount.toFixed(2)}</div>` : ''}
${buttons}
</div></div>
<script type="application/json" id="confirm-call">${scriptJson(sheet.confirm ?? null)}</script>
<script>
(() => {
  const call = JSON.parse(document.getElementById('confirm-call').textContent)
  const tell = (outcome, result) => parent.postMessage({ source: ${scriptJson(MESSAGE_SOURCE)}, outcome, result }, location.origin)
  const $ = (id) => document.getElementById(id)
  let busy = false
  // the provider learns that its cashier was left, so the order is no longer being paid
  const left = () => { if (call && call.cancel) fetch(call.cancel, { method: 'POST', keepalive: true, headers: { 'content-type': 'application/json' }, body: JSON.stringify(call.body) }).catch(() => {}) }
  const cancel = () => { if (!busy) { left(); tell('cancelled') } }
  $('mask').addEventListener('click', (e) => { if (e.target === e.currentTarget) cancel() })
  if ($('back')) $('back').addEventListener('click', () => { left(); tell('failed') })
  if ($('cancel')) $('cancel').addEventListener('click', cancel)
  if ($('confirm')) $('confirm').addEventListener('click', async () => {
    if (busy || !call) return
    busy = true
    $('confirm').disabled = $('cancel').disabled = true
    tell('busy')
    let answer = null
    try {
      const res = await fetch(call.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(call.body) })
      answer = await res.json()
    } catch {}
    if (answer && answer.paid) tell('paid', answer.result)
    else tell('failed', { msg: (answer && answer.msg) || '支付失败' })
  })
})()
</script>
</body>
</html>`
}

function sendPage(reply: FastifyReply, sheet: Sheet): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // only the app itself may show the provider's page
    .header('content-security-policy', "frame-ancestors 'self'")
    .header('x-frame-options', 'SAMEORIGIN')
    .send(sheetPage(sheet))
}

const query = (q: unknown, key: string): string => {
  const v = (q as Record<string, unknown> | undefined)?.[key]
  return typeof v === 'string' ? v : ''
}

const refused = (msg: string) => ({ paid: false, msg })

export function registerPayProvider(app: FastifyInstance, tenantFor: (headers: any) => Tenant): void {
  const secret = () => app.dev.paySecret

  /** Uses the ticket once; false when it is not one the page of `subject` was given. */
  function spendTicket(tenant: Tenant, subject: string, ticket: unknown): boolean {
    if (!ticketFits(secret(), subject, ticket) || tenant.state.pay.usedTickets.has(String(ticket))) return false
    tenant.state.pay.usedTickets.add(String(ticket))
    return true
  }

  // ---------------------------------------------------------------- WeChat Pay cashier

  app.get('/pay-provider/wxpay', async (req, reply) => {
    const prepayid = query(req.query, 'prepay_id')
    const { state } = tenantFor(req.headers)
    const order = prepayid ? orderByPrepay(state, prepayid) : undefined
    if (!order) return sendPage(reply, { title: '微信支付', item: '', amount: 0, problem: '订单不存在' })
    const open = payable(state, order)
    const sheet: Sheet = { title: '微信支付', item: order.title, amount: order.amount }
    if (open !== true) return sendPage(reply, { ...sheet, problem: open })
    const ticket = newTicket(secret(), `wxpay:${prepayid}`)
    order.cashierUntil = Date.now() + PAY_WINDOW_MS
    return sendPage(reply, {
      ...sheet,
      confirm: { url: '/pay-provider/wxpay/confirm', cancel: '/pay-provider/wxpay/cancel', body: { prepay_id: prepayid, ticket } },
    })
  })

  // The member left the cashier without paying: its ticket is spent and the order is open again.
  app.post('/pay-provider/wxpay/cancel', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const prepayid = String(body.prepay_id ?? '')
    const tenant = tenantFor(req.headers)
    const order = orderByPrepay(tenant.state, prepayid)
    if (!order || !spendTicket(tenant, `wxpay:${prepayid}`, body.ticket)) return { closed: false }
    order.cashierUntil = 0
    return { closed: true }
  })

  // The member confirmed: WeChat Pay takes the money and sends the service its signed notice.
  app.post('/pay-provider/wxpay/confirm', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const prepayid = String(body.prepay_id ?? '')
    const tenantId = app.dev.tenantId(req.headers)
    const tenant = tenantFor(req.headers)
    const order = orderByPrepay(tenant.state, prepayid)
    if (!order) return refused('订单不存在')
    if (!spendTicket(tenant, `wxpay:${prepayid}`, body.ticket)) return refused('支付页面已失效，请重新发起支付')
    const open = payable(tenant.state, order)
    if (open !== true) return refused(open)
    const notice = signNotice(secret(), {
      out_trade_no: order.ordersn,
      prepay_id: order.prepayid,
      transaction_id: '4200' + randomBytes(10).toString('hex'),
      total_fee: Math.round(order.amount * 100),
      result_code: 'SUCCESS',
      nonce_str: randomBytes(8).toString('hex'),
    })
    const res = await app.inject({
      method: 'POST',
      url: '/api/order/pay/wxNotify',
      headers: { 'content-type': 'application/json', ...(tenantId ? { [TENANT_HEADER]: tenantId } : {}) },
      payload: JSON.stringify(notice),
    })
    let answer: { code?: unknown } | null = null
    try {
      answer = res.json()
    } catch {
      answer = null
    }
    return answer?.code === 200 ? { paid: true } : refused('支付失败')
  })

  // ---------------------------------------------------------------- App Store purchase sheet

  app.get('/pay-provider/appstore', async (req, reply) => {
    const productid = query(req.query, 'product')
    const product = productid ? appleProduct(productid) : null
    if (!product) return sendPage(reply, { title: 'App Store', item: productid, amount: 0, problem: '商品不存在' })
    const ticket = newTicket(secret(), `appstore:${productid}`)
    return sendPage(reply, {
      title: 'App Store',
      item: product.title,
      amount: product.amount,
      confirm: { url: '/pay-provider/appstore/confirm', body: { product: productid, ticket } },
    })
  })

  // The member confirmed: the store hands back a receipt that only it can sign.
  app.post('/pay-provider/appstore/confirm', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const productid = String(body.product ?? '')
    if (!appleProduct(productid)) return refused('商品不存在')
    if (!spendTicket(tenantFor(req.headers), `appstore:${productid}`, body.ticket)) return refused('支付页面已失效，请重新发起支付')
    const { receipt, transactionIdentifier } = issueReceipt(secret(), productid)
    return { paid: true, result: { productid, transactionReceipt: receipt, transactionIdentifier } }
  })
}
