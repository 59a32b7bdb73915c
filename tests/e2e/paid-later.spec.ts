// A purchase the wallet has paid but the service shows only later: the page says "支付处理中",
// and the next tap, which checks the paid order again instead of ordering anew, shows what was bought.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type Service } from './fixtures'
import { seededMemberWhere, signIn, walletSheet } from './helpers'

interface PayingPage {
  name: string
  route: string
  /** opens the page signed in */
  open: (page: Page, service: Service) => Promise<void>
  /** the taps up to the wallet sheet */
  buy: (screen: Locator) => Promise<void>
  order: string
  /** the operation the page reads the bought state from */
  state: string
  /** what the page shows once the purchase is confirmed */
  bought: (screen: Locator) => Locator
}

const deepLink = (route: string) => `/?name=1&path=/${route}`

const pages: PayingPage[] = [
  {
    name: 'the membership tab',
    route: 'pages/index/index',
    open: async (page, service) => {
      await signIn(page, service, { id: await seededMemberWhere(page, service, (s) => !s.app_expire_time) })
      await page.goto('/')
      await page.locator('.shell-tabbar').getByText('会员', { exact: true }).click()
    },
    buy: async (screen) => {
      await screen.locator('[data-test="plan"]').first().click()
      await screen.getByRole('button', { name: '立即开通' }).click()
    },
    order: 'order/pay/vipPays',
    state: 'personal/task/getUserScore',
    bought: (screen) => screen.getByText(/有效期至：\d{4}-\d{2}-\d{2}/),
  },
  {
    name: 'top placement',
    route: 'myPackageA/pages/recommendSetting/recommendSetting',
    open: async (page, service) => {
      await signIn(page, service)
      await page.goto(deepLink('myPackageA/pages/recommendSetting/recommendSetting'))
    },
    buy: (screen) => screen.getByRole('button', { name: '立即支付' }).click(),
    order: 'order/pay/topPays',
    state: 'personal/task/topMeals',
    bought: (screen) => screen.getByText('你已开通置顶服务'),
  },
  {
    name: 'coin recharge',
    route: 'myPackageA/pages/currency/recharge',
    open: async (page, service) => {
      await signIn(page, service)
      await page.goto(deepLink('myPackageA/pages/currency/recharge'))
      await expect(page.locator('[data-test="balance"]')).toHaveText('剩余栖梧币：888')
    },
    buy: (screen) => screen.locator('[data-test="buy"]').click(),
    order: 'order/addCoinOrder',
    state: 'personal/task/getUserScore',
    bought: (screen) => screen.getByText('剩余栖梧币：948'),
  },
]

for (const p of pages) {
  test(`${p.name}: paid while the service could not show it, the next tap checks the order again and shows the purchase`, async ({ page, service }) => {
    await p.open(page, service)
    const screen = page.locator(`[data-page="${p.route}"]`)
    await p.buy(screen)
    // every read-back after the payment fails
    await service.fail({ path: p.state, status: 500, times: 4 })
    await walletSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付处理中')).toBeVisible()
    await expect(p.bought(screen)).toHaveCount(0)

    await expect(page.getByText('支付处理中')).toBeHidden()
    await p.buy(screen)
    await expect(p.bought(screen)).toBeVisible()
    await expect(page.getByTestId('wallet-sheet')).toHaveCount(0)
    expect(await service.requests(p.order)).toHaveLength(1)
  })
}
