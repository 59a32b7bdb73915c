// Chromium with the mobile profile: CPU slowed 4x, 150 ms round trip, 1.6 Mbps down,
// 750 Kbps up, an empty cache per context.
import { randomUUID } from 'node:crypto'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium-path.mjs'

export const PROFILE = { cpu: 4, latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 }

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
}

// Runs in every document before the page's own scripts: frame and event timing the
// benchmark reads back, and a watcher that reports when a selector first shows.
function pageProbe() {
  const bench = (window.__bench = { events: [], frames: null })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.events.push({ name: e.name, start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 })
  const onScreen = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
  }
  /**
   * resolves with the time of the first frame in which `selector` (count times) is on screen;
   * the DOM is checked at each change without asking for layout, the position once per frame
   */
  bench.watch = (selector, count = 1) =>
    new Promise((resolve) => {
      let frameAsked = false
      const candidates = () =>
        document.getElementById('start-screen') ? [] : [...document.querySelectorAll(selector)].filter((el) => el.textContent.trim() !== '')
      const inFrame = (t) => {
        const found = candidates()
        if (found.filter(onScreen).length >= count) {
          observer.disconnect()
          resolve(t)
        } else if (found.length >= count) {
          // there but not on screen yet (moving in): look again at the next frame
          requestAnimationFrame(inFrame)
        } else {
          frameAsked = false
        }
      }
      const check = () => {
        if (frameAsked || candidates().length < count) return
        frameAsked = true
        requestAnimationFrame(inFrame)
      }
      const observer = new MutationObserver(check)
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
      check()
    })
  /** the first pointer or key input from now on, by its event time */
  bench.nextInput = () =>
    new Promise((resolve) => {
      const on = (e) => {
        removeEventListener('pointerdown', on, true)
        removeEventListener('keydown', on, true)
        resolve(e.timeStamp)
      }
      addEventListener('pointerdown', on, true)
      addEventListener('keydown', on, true)
    })
  /** records frame-to-frame gaps until stopFrames() */
  bench.startFrames = () => {
    const gaps = (bench.frames = [])
    let last = performance.now()
    const tick = (t) => {
      if (bench.frames !== gaps) return
      gaps.push(t - last)
      last = t
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }
  bench.stopFrames = () => {
    const gaps = bench.frames ?? []
    bench.frames = null
    return gaps.length ? Math.max(...gaps) : 0
  }
}

/** A fresh context (empty cache) in a tenant of its own, with the probe installed. */
export async function newContext(browser, service) {
  const tenant = randomUUID()
  await service.control(tenant, 'reset', {})
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addCookies([{ name: 'dev_tenant', value: tenant, url: service.origin }])
  await context.addInitScript(pageProbe)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const throttle = async (on) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? PROFILE.cpu : 1 })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: on ? PROFILE.latency : 0,
      downloadThroughput: on ? PROFILE.down : -1,
      uploadThroughput: on ? PROFILE.up : -1,
    })
  }
  return { tenant, context, page, cdp, throttle }
}

/** Writes the app's storage as a completed login leaves it, before the app starts. */
export async function signIn(service, { tenant, context }) {
  const session = await service.control(tenant, 'session', {})
  const auth = { authorization: 'Bearer ' + session.token, 'x-dev-tenant': tenant, 'content-type': 'application/json' }
  const detail = (await (await fetch(service.origin + '/api/personal/user/detail', { method: 'POST', headers: auth, body: '{}' })).json()).data ?? {}
  const profile = {
    nickName: detail.name, headImgUrl: detail.head_img || detail.avatar, sex: detail.gender, id: session.memberId,
    userSign: session.userSign, lp_city_name: detail.lp_city_name, lp_city_code: detail.lp_city_code,
  }
  const values = {
    token: 'Bearer ' + session.token, mobile: detail.mobile ?? '', userInfo: profile, vip: detail.vip ?? 0, IMINFO: profile, iminfo: profile,
    selectedCity: detail.lp_city_code ?? '', adshow: true,
  }
  // Written by the first document before the app runs, so that no earlier visit warms the
  // connection or the cache; later loads keep what the app stored.
  await context.addInitScript((entries) => {
    if (localStorage.getItem('qw:token')) return
    for (const [k, v] of entries) localStorage.setItem('qw:' + k, JSON.stringify(v))
  }, Object.entries(values))
  return session
}

/** A finger swipe across the middle of the screen; dx < 0 is to the left. */
export async function swipe(cdp, dx, y = 422) {
  const x = dx < 0 ? 312 : 78
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx / 2, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The longest event (INP-like) the page recorded since `from` (a performance.now() time). */
export function longestEventSince(page, from) {
  return page.evaluate((t) => Math.max(0, ...window.__bench.events.filter((e) => e.start >= t).map((e) => e.duration)), from)
}

export const now = (page) => page.evaluate(() => performance.now())
