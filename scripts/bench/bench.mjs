// npm run bench [-- --runs N] [--app-dist DIR] [--service-dir DIR] [--port N] [--only start,swipe,chat,center,calls]
//
// Builds the app and the floor page (bench/floor: the least a Vue + Vant page does to show
// the first feed card with a tab bar), serves each through its own dev-service in test mode,
// and measures both in Chromium with the mobile profile (browser.mjs), alternating run by run.
// Prints the median of the runs for every figure, with its ratio to the floor and its goal,
// and what the app fetches in idle time after the first card.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launch, PROFILE } from './browser.mjs'
import { chat, gzipSize, messageCenter, start, swipes, tabRound } from './measure.mjs'
import { startService, viteBuild } from './serve.mjs'

const repo = resolve(fileURLToPath(new URL('../..', import.meta.url)))

/**
 * Later flags overwrite earlier ones and anything unrecognised throws, so a mistyped flag ends the
 * run before the builds start.
 */
function parseArgs(argv) {
  // `||` makes an unset, zero or non-numeric BENCH_RUNS fall back to 9. `only: null` means every
  // measurement runs.
  const out = { runs: Number(process.env.BENCH_RUNS) || 9, appDist: '', serviceDir: repo, port: 5315, only: null }
  for (let i = 0; i < argv.length; i++) {
    // Moves `i` on to the flag's value, so the loop doesn't read that value as a flag; the error
    // names `argv[i - 1]` because `i` has already moved.
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${argv[i - 1]} needs a value`)
      return v
    }
    const arg = argv[i]
    if (arg === '--runs') out.runs = Number(value())
    else if (arg === '--app-dist') out.appDist = resolve(value())
    else if (arg === '--service-dir') out.serviceDir = resolve(value())
    else if (arg === '--port') out.port = Number(value())
    else if (arg === '--only') out.only = new Set(value().split(','))
    else throw new Error(`unknown argument ${arg}`)
  }
  // Also catches the NaN that `Number` gives for text such as `--runs abc`.
  if (!Number.isInteger(out.runs) || out.runs < 1) throw new Error('--runs must be a whole number >= 1')
  return out
}

/**
 * Drops NaN samples first, so a run without a figure doesn't spoil the rest; with none left the
 * result is NaN. `filter` returns a new array, so sorting leaves the caller's order alone. An even
 * count averages the middle two: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** gzip bytes of every JS file of a build but the chat SDK's chunk (loaded only by the Tencent adapter). */
function wholeAppJs(distDir) {
  const dir = join(distDir, 'assets')
  let total = 0
  let sdk = 0
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const size = gzipSize(join(dir, f))
    // The chunk is found by its content, not by its file name. Only the largest match is taken off
    // the total, so a smaller file that merely mentions the name still counts.
    if (readFileSync(join(dir, f), 'utf8').includes('TencentCloudChat')) sdk = Math.max(sdk, size)
    total += size
  }
  return total - sdk
}

async function main() {
  const opts = parseArgs(process.argv.slice(2))
  const want = (what) => !opts.only || opts.only.has(what)
  // Holds the builds made here and is deleted at the end; a folder given with --app-dist lies
  // outside it and is kept.
  const work = mkdtempSync(join(tmpdir(), 'qw-bench-'))
  // Declared outside the `try`, like `browser`, so that `finally` can reach whatever was started
  // before a failure.
  const services = []
  let browser
  try {
    const appDist = opts.appDist || join(work, 'app')
    const floorDist = join(work, 'floor')
    console.log('building…')
    await Promise.all([opts.appDist ? null : viteBuild(repo, appDist), viteBuild(repo, floorDist, join(repo, 'bench/floor'))])
    const app = await startService(opts.serviceDir, appDist, opts.port)
    // Registered before the floor's service starts, so the app's is still stopped if that start
    // throws.
    services.push(app)
    const floor = await startService(opts.serviceDir, floorDist, opts.port + 1)
    services.push(floor)
    browser = await launch()

    const rows = {}
    let idle = null
    // Creates a row at its first sample, so a figure left out by --only has no row and the table
    // skips it.
    const add = (name, side, value) => ((rows[name] ??= { app: [], floor: [] })[side].push(value))
    // The profile holds bytes per second, hence the factor 8: 200,000 × 8 / 1e6 = 1.6 Mbps.
    console.log(`measuring: ${opts.runs} run(s), CPU ÷${PROFILE.cpu}, ${PROFILE.latency} ms round trip, ${(PROFILE.down * 8) / 1e6} Mbps down, ${(PROFILE.up * 8) / 1e3} Kbps up`)
    for (let run = 0; run < opts.runs; run++) {
      // app and floor take turns, so that a slow moment of the machine hits both
      if (want('start')) {
        const g = await start(browser, app, { member: false, warm: true })
        const f = await start(browser, floor, { member: false, warm: true })
        // Idle fetches are collected in the first run only, since waiting for them to finish can
        // take up to 60 s.
        const m = await start(browser, app, { member: true, warm: false, idle: run === 0 })
        if (m.idle) idle = m.idle
        add('guest', 'app', g.cold), add('guest', 'floor', f.cold)
        // The floor has no signed-in start, so its guest start is the base for both cold figures.
        add('member', 'app', m.cold), add('member', 'floor', f.cold)
        add('warm', 'app', g.warm), add('warm', 'floor', f.warm)
        add('feed', 'app', g.feedAt), add('feed', 'floor', f.feedAt)
        add('firstJs', 'app', g.js), add('firstJs', 'floor', f.js)
      }
      if (want('swipe')) {
        add('swipe', 'app', await swipes(browser, app))
        add('swipe', 'floor', await swipes(browser, floor, { member: false }))
      }
      if (want('chat')) {
        const c = await chat(browser, app)
        add('chatOpen', 'app', c.open), add('chatFirstOlder', 'app', c.firstOlder), add('chatOlder', 'app', c.lastOlder), add('chatKey', 'app', c.key)
      }
      if (want('center')) add('center', 'app', await messageCenter(browser, app))
      process.stdout.write(`  run ${run + 1}/${opts.runs} done\n`)
    }
    const calls = want('calls') ? await tabRound(browser, app) : null

    const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-')
    const kib = (v) => (Number.isFinite(v) ? `${(v / 1024).toFixed(1)} KiB` : '-')
    // Each entry is label, row key, formatter and goal. A goal with `value` needs no row, so the
    // whole-app size is printed whatever --only selects.
    const table = [
      ['guest cold start, first card\'s name visible', 'guest', ms, { ratio: 1.5 }],
      ['member cold start', 'member', ms, { ratio: 1.5 }],
      ['warm start (cache)', 'warm', ms, { ratio: 1.3 }],
      ['  (feed request starts at)', 'feed', ms, {}],
      ['whole app JS, gzip, without the chat SDK chunk', null, kib, { max: 250 * 1024, value: wholeAppJs(appDist) }],
      ['first-route JS (fetched before the first card), gzip', 'firstJs', kib, { max: 70 * 1024 }],
      ['swipe on the card pager, worst of 30 (INP-like)', 'swipe', ms, { max: 50 }],
      ['open a chat of 2,000 messages from the message centre', 'chatOpen', ms, { max: 300 }],
      ['  (chat: loading the first older page, longest frame)', 'chatFirstOlder', ms, {}],
      ['chat: loading an older page (to 2,000 shown), longest frame', 'chatOlder', ms, { max: 50 }],
      ['chat with 2,000 shown: a key press', 'chatKey', ms, { max: 50 }],
      ['message centre with 100 conversations: longest frame', 'center', ms, { max: 100 }],
    ]
    console.log(`\nmedians of ${opts.runs} run(s)\n`)
    const lines = [['figure', 'app', 'floor', 'ratio', 'goal', '']]
    for (const [label, key, fmt, goal] of table) {
      const value = goal.value ?? (key && rows[key] ? median(rows[key].app) : NaN)
      // Skips figures that were not measured; one that was measured but has no finite sample stays
      // in the table as "-".
      if (!Number.isFinite(value) && goal.value === undefined && !(key && rows[key])) continue
      // Rows with app samples only give NaN here, which leaves their floor and ratio columns
      // blank.
      const base = key && rows[key] ? median(rows[key].floor) : NaN
      const ratio = Number.isFinite(base) && base > 0 ? value / base : NaN
      let goalText = ''
      let met = ''
      if (goal.ratio) {
        goalText = `≤ ${goal.ratio} × floor`
        // Compares the unrounded ratio: 1504 ms against 1000 ms prints as 1.50× but misses a goal
        // of 1.5.
        met = Number.isFinite(ratio) ? (ratio <= goal.ratio ? 'met' : 'not met') : ''
      } else if (goal.max !== undefined) {
        goalText = `≤ ${fmt(goal.max)}`
        met = value <= goal.max ? 'met' : 'not met'
      }
      lines.push([label, fmt(value), Number.isFinite(base) ? fmt(base) : '', Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '', goalText, met])
    }
    // The header is the first of `lines`, so its words count towards the column widths too.
    const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)))
    for (const l of lines) console.log(l.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd())
    // `after` is NaN when the page never set its idle-fetch start mark.
    if (idle && !Number.isFinite(idle.after)) console.log('\nthis build marks no fetch in idle time after the first card')
    else if (idle) {
      const total = idle.files.reduce((sum, f) => sum + f.bytes, 0)
      console.log(`\nfetched in idle time after the first card (member start, run 1): starts ${ms(idle.after)} after the card, ${idle.files.length} files, ${kib(total)} gzip${idle.done ? '' : ' (not finished within 60 s)'}`)
      for (const f of idle.files) console.log(`  ${f.name.padEnd(40)} ${kib(f.bytes).padStart(9)}`)
    }
    if (calls) {
      const show = (o) => Object.entries(o).sort().map(([k, v]) => `${k} ${v}`).join(', ')
      console.log(`\nrequests at a member's start: ${show(calls.atStart)}`)
      console.log(`requests in one round through the four tabs: ${show(calls.round)}`)
    }
  } finally {
    // The browser is still undefined if a build or a service failed. The services stop before the
    // folder they may serve from is removed.
    await browser?.close()
    for (const s of services) s.stop()
    rmSync(work, { recursive: true, force: true })
  }
}

// By the time this runs, `main` has finished its cleanup, so exiting here cuts none of it short.
main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e)
  process.exit(1)
})
