import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useService } from '@/request/testing/service'
import type { Platform } from '../../platform'
import type { PaymentDevice } from '../../payment'
import { install } from './payment'

const server = useService()
let device: PaymentDevice
let notices: unknown[]

beforeEach(() => {
  const features: Platform['features'] = {}
  install(features)
  device = features.payment!
  notices = []
  server.use(
    http.post('http://localhost/api/order/pay/wxNotify', async ({ request }) => {
      notices.push(await request.json())
      return HttpResponse.json({ code: 200 })
    }),
  )
})
afterEach(() => document.querySelectorAll('[data-testid="wallet-sheet"]').forEach((el) => el.remove()))

/** Answers the wallet sheet once it is on screen. */
async function answerSheet(label: '确认支付' | '取消支付') {
  await new Promise((r) => setTimeout(r, 0))
  const button = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="wallet-sheet"] button')].find((b) => b.textContent === label)
  expect(button).toBeTruthy()
  button!.click()
}

const ORDER = { prepayid: 'wx1', sign: 's1', notify_url: 'http://localhost/api/order/pay/wxNotify', total_fee: 2000, body: '解锁' }

describe('the simulated wallet', () => {
  it('tells the service the order was paid, then answers success', async () => {
    const paid = device.pay({ provider: 'wxpay', orderInfo: ORDER })
    expect(document.body.textContent).toContain('￥20.00')
    await answerSheet('确认支付')
    await expect(paid).resolves.toEqual({})
    expect(notices).toEqual([{ prepayid: 'wx1', sign: 's1', result_code: 'SUCCESS' }])
  })

  it('answers failure on cancel and tells nobody', async () => {
    const paid = device.pay({ provider: 'wxpay', orderInfo: ORDER })
    await answerSheet('取消支付')
    await expect(paid).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    expect(notices).toEqual([])
  })

  it.each([
    ['a notice address on another site', { ...ORDER, notify_url: 'https://evil.example/steal' }],
    ['no prepay id', { ...ORDER, prepayid: '' }],
    ['no order information', null],
  ])('refuses order information with %s without showing the sheet', async (_name, orderInfo) => {
    await expect(device.pay({ provider: 'wxpay', orderInfo })).rejects.toMatchObject({ errMsg: 'requestPayment:fail order info' })
    expect(document.querySelector('[data-testid="wallet-sheet"]')).toBeNull()
  })

  it('issues an Apple receipt naming the product on confirm', async () => {
    const paid = device.pay({ provider: 'appleiap', productid: 'com.qiwu.chat.unlock' })
    await answerSheet('确认支付')
    const result = await paid
    expect(result.productid).toBe('com.qiwu.chat.unlock')
    const body = JSON.parse(atob(result.transactionReceipt!.replace(/^sim-apple:/, '')))
    expect(body).toMatchObject({ productid: 'com.qiwu.chat.unlock', transactionIdentifier: result.transactionIdentifier })
  })
})
