// Helpers other e2e files share: `import { signIn } from './helpers'`.
import { expect, test, type Page } from '@playwright/test'
import WebSocket from 'ws'
import { createLocalClient, type SocketLike } from '../../src/im/local'
import type { Service } from './fixtures'

export const DEMO_PHONE = '13800000000'
export const DEMO_CODE = '123456'

/** The app keeps each storage key as JSON text under "qw:" + key. */
export const storageKey = (key: string) => 'qw:' + key

export interface SignedIn {
  token: string
  memberId: number
  userSign: string
}

export interface SignInOptions {
  /** a seeded member's phone; the demo member by default */
  phone?: string
  /** or a member by id */
  id?: number
  /** keep the home feed's ad popup (it opens over every page once a second has passed); off by default */
  showAds?: boolean
}

/**
 * Starts the browser signed in, as a completed login leaves the storage, without walking through
 * the login page. Call it before the first `page.goto('/')`. The app logs in to IM at start-up.
 */
export async function signIn(page: Page, service: Service, opts: SignInOptions = {}): Promise<SignedIn> {
  // page.request carries the context's tenant cookie, so the session belongs to this test.
  let login: Record<string, any>
  if (opts.id !== undefined) {
    const session = await service.signIn({ id: opts.id })
    const detail = await page.request.post('/api/personal/user/detail', { data: {}, headers: { authorization: 'Bearer ' + session.token } })
    const d = (await detail.json()).data ?? {}
    login = {
      access_token: session.token, userSign: session.userSign, id: session.memberId, mobile: d.mobile ?? '', vip: d.vip ?? 0,
      name: d.name, head_img: d.head_img || d.avatar, gender: d.gender, lp_city_name: d.lp_city_name, lp_city_code: d.lp_city_code,
    }
  } else {
    const mobile = opts.phone ?? DEMO_PHONE
    await page.request.post('/api/auth/SendCode', { data: { mobile } })
    const res = await page.request.post('/api/auth/Login', { data: { mobile, code: DEMO_CODE } })
    const reply = await res.json()
    if (reply.code !== 200) throw new Error(`sign-in of ${mobile} refused: ${reply.msg}`)
    login = reply.data
  }
  const profile = {
    nickName: login.name, headImgUrl: login.head_img, sex: login.gender, id: login.id, userSign: login.userSign,
    lp_city_name: login.lp_city_name, lp_city_code: login.lp_city_code,
  }
  const values: Record<string, unknown> = {
    token: 'Bearer ' + login.access_token, mobile: login.mobile, userInfo: profile, vip: login.vip, IMINFO: profile, iminfo: profile,
    selectedCity: login.lp_city_code ?? '',
  }
  if (!opts.showAds) values.adshow = true
  // A same-origin address that does not start the app, to write its storage before it starts.
  await page.goto('/media/avatar/1.svg')
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem('qw:' + k, JSON.stringify(v))
  }, Object.entries(values))
  return { token: login.access_token, memberId: login.id, userSign: login.userSign }
}

/** What the app stored under a key (the parsed value; "" when missing). */
/** Waits until the service has `count` requests of `path`; a reply held back by a delay counts once it is asked for. */
export async function requested(service: Service, path: string, count = 1): Promise<void> {
  await expect.poll(async () => (await service.requests(path)).length).toBe(count)
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? '' : JSON.parse(text)
  }, storageKey(key))
}

/** A horizontal finger swipe across the middle of the screen (dx < 0 is to the left). */
export async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 }
  const y = Math.round(height / 2)
  const x = Math.round(dx < 0 ? width * 0.8 : width * 0.2)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx / 2, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The payment provider's sheet (WeChat Pay's cashier page, the App Store's purchase sheet), a page
 * of dev-service the app shows in a frame over itself: `await walletSheet(page).getByRole('button',
 * { name: '确认支付' }).click()`. The frame element itself is `page.getByTestId('wallet-sheet')`.
 */
export function walletSheet(page: Page) {
  return page.getByTestId('wallet-sheet').contentFrame()
}

/**
 * A screenshot to look at, taken once the page's finite animations have ended;
 * a cancelled animation counts as ended, an endless spinner is not waited for.
 */
export async function screenshot(page: Page, name: string, opts: { fullPage?: boolean } = {}): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await page.screenshot({ path: test.info().outputPath(name), fullPage: opts.fullPage })
}

/** The first seeded member (from id 2) whose account state `accept`s; for a member of a given kind. */
export async function seededMemberWhere(page: Page, service: Service, accept: (score: Record<string, any>) => boolean): Promise<number> {
  for (let id = 2; id < 120; id++) {
    const { token } = await service.signIn({ id })
    const res = await page.request.post('/api/personal/task/getUserScore', { data: {}, headers: { authorization: 'Bearer ' + token } })
    if (accept((await res.json()).data ?? {})) return id
  }
  throw new Error('no seeded member of that kind')
}

/** A member without a membership whose identity is verified: the one offered the paid unlock. */
export const unlockBuyer = (score: Record<string, any>) => !Number(score.app_vip_id) && Number(score.idcard_verified) === 3

/** Another member writes a text from a device of their own, in the test's tenant. */
export async function writeFromPeer(service: Service, baseURL: string | undefined, opts: { from: number; to: number | string; text: string }): Promise<void> {
  const peer = await service.signIn({ id: opts.from })
  const other = createLocalClient({
    url: () => new URL('/im', baseURL).toString().replace(/^http/, 'ws'),
    connect: (u) => new WebSocket(u, { headers: { cookie: `dev_tenant=${service.tenant}` } }) as unknown as SocketLike,
  })
  try {
    await other.login({ userID: String(peer.memberId), userSig: peer.userSign })
    await other.sendMessage(other.createTextMessage({ to: String(opts.to), conversationType: 'C2C', payload: { text: opts.text } }))
  } finally {
    await other.logout()
  }
}
