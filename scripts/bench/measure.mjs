// One measurement per function; each takes a fresh context unless it says otherwise.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { longestEventSince, newContext, now, signIn, swipe } from './browser.mjs'

const FIRST_CARD = '.card__nick'
const CHAT = '[data-page="myPackageA/pages/news/kf"]'
const CENTER = '[data-page="pages/message/messageCenter"]'
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

export const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/** gzip bytes of the JS files a page started to fetch from its own dist folder before `before` (ms from navigation start). */
async function fetchedJs(page, distDir, before) {
  const paths = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < until)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    before,
  )
  return [...new Set(paths)].reduce((sum, p) => sum + gzipSize(join(distDir, p)), 0)
}

/**
 * What the app fetches in idle time after the first card: it marks the start
 * and the end of that fetch ("qw:idle-fetch", "qw:idle-fetch-done"). Returns
 * when it started (ms after the first card) and its files with their gzip bytes.
 */
async function idleFetch(page, distDir, shownAt) {
  const done = await page
    .waitForFunction(() => performance.getEntriesByName('qw:idle-fetch-done').length > 0, undefined, { timeout: 60_000 })
    .then(
      () => true,
      () => false,
    )
  const { start, paths } = await page.evaluate(() => {
    const mark = performance.getEntriesByName('qw:idle-fetch')[0]
    if (!mark) return { start: NaN, paths: [] }
    const paths = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= mark.startTime && new URL(e.name).origin === location.origin)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.(js|css|json)$/.test(p))
    return { start: mark.startTime, paths: [...new Set(paths)] }
  })
  const files = paths.map((p) => ({ name: p.replace(/^.*\//, '').replace(/-[\w-]{8}\./, '.'), bytes: gzipSize(join(distDir, p)) }))
  return { done, after: start - shownAt, files }
}

/** Loads "/" and waits for the first card's name; the time is from navigation start. */
async function firstCard(page, origin) {
  await page.goto(origin + '/', { waitUntil: 'commit' })
  const shownAt = await page.evaluate((sel) => window.__bench.watch(sel), FIRST_CARD)
  const feedAt = await page.evaluate(() => performance.getEntriesByType('resource').find((e) => e.name.includes('NewRecommend'))?.startTime ?? NaN)
  return { shownAt, feedAt }
}

/**
 * Cold start (guest or member), then a warm start from the cache of the same context;
 * with `idle`, also what the app fetched in idle time after the first card.
 */
export async function start(browser, service, { member, warm, idle = false }) {
  const ctx = await newContext(browser, service)
  try {
    if (member) await signIn(service, ctx)
    await ctx.throttle(true)
    const cold = await firstCard(ctx.page, service.origin)
    const js = await fetchedJs(ctx.page, service.distDir, cold.shownAt)
    const out = { cold: cold.shownAt, feedAt: cold.feedAt, js }
    if (idle) out.idle = await idleFetch(ctx.page, service.distDir, cold.shownAt)
    if (warm) {
      await sleep(1500)
      out.warm = (await firstCard(ctx.page, service.origin)).shownAt
    }
    return out
  } finally {
    await ctx.context.close()
  }
}

/** 30 left swipes on the card pager of a signed-in member; the worst event of each. */
export async function swipes(browser, service, { count = 30, member = true } = {}) {
  const ctx = await newContext(browser, service)
  try {
    if (member) await signIn(service, ctx)
    await ctx.throttle(true)
    await firstCard(ctx.page, service.origin)
    await sleep(1500)
    let worst = 0
    for (let i = 0; i < count; i++) {
      const from = await now(ctx.page)
      await swipe(ctx.cdp, -160)
      await sleep(600)
      worst = Math.max(worst, await longestEventSince(ctx.page, from))
    }
    const moved = await ctx.page.evaluate(() => Number(document.querySelector('.card-pager__page--current')?.getAttribute('data-index') ?? -1))
    if (moved >= 0 && moved < Math.min(count, 20)) throw new Error(`the pager moved to card ${moved} only after ${count} swipes`)
    return worst
  } finally {
    await ctx.context.close()
  }
}

async function openTab(page, index) {
  await page.locator(`.shell-tabbar [data-tab="${index}"]`).tap()
}

// How many messages the chat holds: a list drawn by window says so on its rows
// (aria-setsize); otherwise every message is in the page.
function loadedMessages(chatSel) {
  const row = document.querySelector(`${chatSel} [data-test="message-area"] [aria-setsize]`)
  return row ? Number(row.getAttribute('aria-setsize')) : document.querySelectorAll(`${chatSel} [data-msg-id]`).length
}

// Pulls the message area down from its top, as a finger does, without waiting on timing.
function pullInPage(page) {
  return page.evaluate(async ([chatSel, loadedSrc]) => {
    const loaded = new Function('chatSel', `return (${loadedSrc})(chatSel)`).bind(null, chatSel)
    const area = document.querySelector(`${chatSel} [data-test="message-area"]`)
    const before = loaded()
    area.scrollTop = 0
    const touch = (y) => [new Touch({ identifier: 1, target: area, clientX: 200, clientY: y })]
    area.dispatchEvent(new TouchEvent('touchstart', { touches: touch(100), bubbles: true }))
    area.dispatchEvent(new TouchEvent('touchmove', { touches: touch(200), bubbles: true }))
    area.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
    const deadline = performance.now() + 5000
    while (loaded() === before && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20))
    return loaded()
  }, [CHAT, loadedMessages.toString()])
}

async function pullMeasured(ctx) {
  const { page, cdp } = ctx
  const count = () => page.evaluate(loadedMessages, CHAT)
  const before = await count()
  await page.evaluate((sel) => {
    document.querySelector(`${sel} [data-test="message-area"]`).scrollTop = 0
    window.__bench.startFrames()
  }, CHAT)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 200 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 260 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 320 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const deadline = Date.now() + 20_000
  while ((await count()) === before && Date.now() < deadline) await sleep(50)
  await sleep(500)
  return { frame: await page.evaluate(() => window.__bench.stopFrames()), shown: await count() }
}

/**
 * The chat of a conversation of `messages` messages: opening it from the message centre,
 * loading an older page (first one, and the one that makes all of them shown) and a key
 * press with all of them shown.
 */
export async function chat(browser, service, { messages = 2000 } = {}) {
  const ctx = await newContext(browser, service)
  const { page } = ctx
  try {
    await signIn(service, ctx)
    await service.control(ctx.tenant, 'chat-history', { conversations: 1, messages })
    await page.goto(service.origin + '/')
    await page.locator(FIRST_CARD).first().waitFor()
    await openTab(page, 1)
    const row = page.locator(`${CENTER} [data-test="conversation"] .row`).first()
    await row.waitFor()
    await sleep(1000)
    await ctx.throttle(true)
    const tapped = page.evaluate(() => window.__bench.nextInput())
    const shown = page.evaluate((sel) => window.__bench.watch(`${sel} [data-msg-id]`), CHAT)
    await row.tap()
    const open = (await shown) - (await tapped)
    await sleep(1500)
    const firstOlder = await pullMeasured(ctx)
    // Fill the chat to one page short of everything at full speed, then measure the last page.
    await ctx.throttle(false)
    for (let shownNow = firstOlder.shown; shownNow < messages - 10; ) {
      const next = await pullInPage(page)
      if (next === shownNow) throw new Error(`the chat stopped loading at ${next} messages`)
      shownNow = next
    }
    await sleep(1000)
    await ctx.throttle(true)
    await sleep(500)
    const lastOlder = await pullMeasured(ctx)
    if (lastOlder.shown < messages) throw new Error(`only ${lastOlder.shown} of ${messages} messages shown`)
    await page.locator(`${CHAT} [data-test="text-field"]`).focus()
    await sleep(500)
    let key = 0
    for (const k of ['a', 'b', 'c', 'd', 'e']) {
      const from = await now(page)
      await page.keyboard.press(k)
      await sleep(400)
      key = Math.max(key, await longestEventSince(page, from))
    }
    return { open, firstOlder: firstOlder.frame, lastOlder: lastOlder.frame, key }
  } finally {
    await ctx.context.close()
  }
}

/** The message centre opening on a list of `conversations` conversations: its longest frame. */
export async function messageCenter(browser, service, { conversations = 100 } = {}) {
  const ctx = await newContext(browser, service)
  const { page } = ctx
  try {
    await signIn(service, ctx)
    await service.control(ctx.tenant, 'chat-history', { conversations, messages: 1 })
    await page.goto(service.origin + '/')
    await page.locator(FIRST_CARD).first().waitFor()
    await sleep(1000)
    await ctx.throttle(true)
    await page.evaluate(() => window.__bench.startFrames())
    const shown = page.evaluate((sel) => window.__bench.watch(`${sel} [data-test="conversation"]`, 8), CENTER)
    await openTab(page, 1)
    await shown
    await sleep(1500)
    return await page.evaluate(() => window.__bench.stopFrames())
  } finally {
    await ctx.context.close()
  }
}

/** Requests per operation: the start of a signed-in member and one round through the four tabs. */
export async function tabRound(browser, service) {
  const ctx = await newContext(browser, service)
  const { page } = ctx
  try {
    await signIn(service, ctx)
    await page.goto(service.origin + '/')
    await page.locator(FIRST_CARD).first().waitFor()
    await sleep(1500)
    const count = async () => {
      const { requests } = await service.control(ctx.tenant, 'requests')
      const out = {}
      for (const r of requests) out[r.path] = (out[r.path] ?? 0) + 1
      return out
    }
    // the benchmark's own sign-in read the member's profile once
    const ownRead = (counts) => {
      if (counts['personal/user/detail'] && !--counts['personal/user/detail']) delete counts['personal/user/detail']
      return counts
    }
    const atStart = ownRead(await count())
    for (const tab of [1, 2, 3, 0]) {
      await openTab(page, tab)
      await sleep(1500)
    }
    const after = ownRead(await count())
    const round = {}
    for (const [k, v] of Object.entries(after)) if (v - (atStart[k] ?? 0) > 0) round[k] = v - (atStart[k] ?? 0)
    return { atStart, round }
  } finally {
    await ctx.context.close()
  }
}
