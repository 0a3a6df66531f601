// `npm run bench`: the app side by side with a stock Vue + Vant shell, on a phone with its CPU slowed 4×: what the
// starts fetch and block, the home start on a slow network, page pushes warm and cold, and the charts, against
// the budgets written in the README.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../e2e/browser'
import { startServer } from '../devserver/server'
import { buildPeer } from './bench/peer'
import {
  CGM_HOME,
  CPU_SLOWDOWN,
  HISTORY,
  PUSHED,
  SLOW_NETWORK,
  homeStart,
  peerMount,
  push,
  start,
  type HomeSample,
  type PushSample,
  type PushedPage,
  type StartSample,
} from './bench/measure'

/**
 * Resolved from the working directory, as is the vite path in `build`, so the bench has to start
 * in the repository root.
 */
const DIST = resolve('dist')
/**
 * Unset, zero or non-numeric input falls back to 7.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 7
/** the module whose chunks, with everything they import, are the charting code */
const CHART_KIT = ['src/platform/chartKit.ts', 'node_modules/echarts/index.js']

/**
 * The suffix tells how a figure is judged: `Ms` and `KiB` are limits on the app's median, `Ratio`
 * is the app's median over the peer's. With `homeTextRatio` 1.2, an app at 1100 ms beside a peer
 * at 1000 ms gives 1.1 and passes.
 */
const BUDGET = {
  firstLoadKiB: 100,
  startLongTaskMs: 350,
  chartKiB: 200,
  homeTextRatio: 1.2,
  longTaskRatio: 1.2,
  lcpMs: 2500,
  warmPushRatio: 1.3,
  coldPushRatio: 1.2,
  statsTabMs: 400,
  firstCurveMs: 600,
}

/**
 * Declares just the fields `chartFiles` reads from Vite's manifest: `imports` holds keys of other
 * chunks, not file names.
 */
interface ManifestChunk {
  file: string
  imports?: string[]
}
type Manifest = Record<string, ManifestChunk>

/**
 * Holds vite's output back and shows it only on failure. The status is null when a signal ended
 * the process, which then exits with 1.
 */
function build(): void {
  const result = spawnSync('node_modules/.bin/vite', ['build'], { encoding: 'utf8' })
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr)
    process.exit(result.status ?? 1)
  }
}

/** Files of the charting module and of every chunk it imports statically. */
function chartFiles(dist: string): Set<string> {
  const manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const files = new Set<string>()
  // Walks the import graph depth first. `files` doubles as the visited set, so shared chunks and
  // import cycles end the walk, and a key without a manifest entry is skipped.
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.imports?.forEach(visit)
  }
  CHART_KIT.forEach(visit)
  // Paths are relative to the dist folder, without a leading slash; `push` strips the slash from a
  // URL's path before looking it up here.
  return files
}

// ---- the report ----

interface Spread {
  median: number
  min: number
  max: number
}

function spread(values: number[]): Spread {
  // Sorts a copy, leaving the caller's samples in run order, with a numeric comparator because the
  // default one compares as text.
  const sorted = [...values].sort((a, b) => a - b)
  // Needs at least one value. Seven values give the fourth smallest as median; an even count gives
  // the upper of the middle two.
  return { median: sorted[Math.floor(sorted.length / 2)]!, min: sorted[0]!, max: sorted[sorted.length - 1]! }
}

const ms = (s: Spread) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`
const kb = (s: Spread) =>
  `${(s.median / 1024).toFixed(1)} KB (${(s.min / 1024).toFixed(1)}–${(s.max / 1024).toFixed(1)})`

/**
 * Set by `line` on a missed budget and never cleared, so one miss decides the exit code at the
 * end.
 */
let over = false
/**
 * A row of one cell is a heading, a row of six is a figure; `printTable` tells them apart by
 * length.
 */
const rows: string[][] = []

function line(name: string, app: string, peer: string, ratio: string, budget: string, ok: boolean | null) {
  // `null` means no budget applied: the verdict stays blank and the run is not failed.
  if (ok === false) over = true
  rows.push([name, app, peer, ratio, budget, ok === null ? '' : ok ? 'ok' : 'OVER'])
}
function heading(text: string) {
  rows.push([text])
}

/** A figure beside the peer's, with its budget as a ratio of the peer's or as a limit of its own. */
function compare(
  name: string,
  app: Spread,
  peer: Spread | undefined,
  show: (s: Spread) => string,
  budget: { ratio?: number; ms?: number; kib?: number },
) {
  const ratio = peer ? app.median / peer.median : undefined
  // Sizes are compared in bytes, so a `kib` of 100 becomes 102400; `ms` wins if both are given.
  const limit = budget.ms ?? (budget.kib === undefined ? undefined : budget.kib * 1024)
  let ok: boolean | null = null
  let text = '—'
  // A ratio budget counts only when there is a peer. Without either kind of limit `ok` stays null
  // and the budget cell shows a dash.
  if (budget.ratio !== undefined && ratio !== undefined) {
    ok = ratio <= budget.ratio
    text = `≤ ${budget.ratio}× peer`
  } else if (limit !== undefined) {
    ok = app.median <= limit
    text = budget.ms !== undefined ? `≤ ${budget.ms} ms` : `≤ ${budget.kib} KB`
  }
  line(name, show(app), peer ? show(peer) : '—', ratio === undefined ? '' : `${ratio.toFixed(2)}×`, text, ok)
}

function printTable() {
  const widths = [0, 0, 0, 0, 0, 0]
  // Headings are left out of the widths, or their long text would stretch the first column.
  for (const row of rows)
    if (row.length > 1) row.forEach((cell, i) => (widths[i] = Math.max(widths[i]!, cell.length)))
  const header = ['figure', 'app', 'peer', 'app/peer', 'budget', '']
  header.forEach((cell, i) => (widths[i] = Math.max(widths[i]!, cell.length)))
  const format = (row: string[]) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd()
  console.log(format(header))
  for (const row of rows) console.log(row.length === 1 ? row[0] : format(row))
}

// ---- the groups ----

async function starts(browser: Browser, base: string) {
  heading(`starts on loopback (scripts and stylesheets gzipped; long tasks beyond 50 ms)`)
  for (const [name, signedIn] of [
    ['fresh start → sign-in page', false],
    ['signed in → home tab', true],
  ] as const) {
    const samples: StartSample[] = []
    // Awaited one at a time, so that runs do not compete for the processor and slow each other.
    for (let i = 0; i < RUNS; i++) samples.push(await start(browser, base, signedIn))
    // File count and final route are taken from the first run only, as a label.
    const where = `${samples[0]!.files} files, ends on ${samples[0]!.route}`
    compare(`  ${name}: first load (${where})`, spread(samples.map((s) => s.bytes)), undefined, kb, {
      kib: BUDGET.firstLoadKiB,
    })
    compare(`  ${name}: long tasks`, spread(samples.map((s) => s.blockedMs)), undefined, ms, {
      ms: BUDGET.startLongTaskMs,
    })
  }
}

async function homeStarts(browser: Browser, base: string, peerBase: string) {
  const app: HomeSample[] = []
  const peer: HomeSample[] = []
  // App and peer take turns within a round, so a drift in the machine's load falls on both.
  for (let i = 0; i < RUNS; i++) {
    app.push(await homeStart(browser, base, true))
    peer.push(await homeStart(browser, peerBase, false))
  }
  heading(`home start, signed in, ${SLOW_NETWORK.latency} ms / 1.6 Mbit/s`)
  const of = (samples: HomeSample[], key: 'textMs' | 'lcpMs' | 'blockedMs' | 'transfer') =>
    spread(samples.map((s) => s[key]))
  compare('  home text visible', of(app, 'textMs'), of(peer, 'textMs'), ms, { ratio: BUDGET.homeTextRatio })
  compare('  largest contentful paint', of(app, 'lcpMs'), of(peer, 'lcpMs'), ms, { ms: BUDGET.lcpMs })
  compare('  long tasks', of(app, 'blockedMs'), of(peer, 'blockedMs'), ms, { ratio: BUDGET.longTaskRatio })
  // No budget here: the ratio is printed for information and cannot fail the run.
  compare('  transfer', of(app, 'transfer'), of(peer, 'transfer'), kb, {})
  // Lists the distinct elements that were the largest paint; more than one name means the runs did
  // not agree.
  const paints = (s: HomeSample[]) => [...new Set(s.map((x) => x.lcpOf))].join(', ')
  heading(`    largest paint: app ${paints(app)}; peer ${paints(peer)}`)
}

async function pushes(browser: Browser, base: string, peerBase: string, charting: Set<string>) {
  // Keyed by the page objects themselves, so the lookups by `HISTORY` and `CGM_HOME` below work
  // only while those same objects are in `PUSHED`.
  const samples = new Map<PushedPage, PushSample[]>(PUSHED.map((p) => [p, []]))
  const mounts: Array<{ firstMs: number; warmMs: number }> = []
  for (let i = 0; i < RUNS; i++) {
    for (const pushed of PUSHED) samples.get(pushed)!.push(await push(browser, base, pushed, charting))
    mounts.push(await peerMount(browser, peerBase))
  }
  heading('page push on loopback, from navigateTo to the second frame after the page root has a size')
  // The peer has one page, so its two spreads serve as the yardstick for every pushed route.
  const warmPeer = spread(mounts.map((m) => m.warmMs))
  const firstPeer = spread(mounts.map((m) => m.firstMs))
  for (const [pushed, runs] of samples) {
    compare(`  ${pushed.route} warm`, spread(runs.map((s) => s.warmMs)), warmPeer, ms, {
      ratio: BUDGET.warmPushRatio,
    })
    compare(`  ${pushed.route} cold`, spread(runs.map((s) => s.coldMs)), firstPeer, ms, {
      ratio: BUDGET.coldPushRatio,
    })
  }
  heading('    peer: warm = a re-mount of its whole page, cold = its first mount from navigation')

  heading('charts')
  // `push` fills `statsMs` for this page alone, which is what the non-null assertion below relies
  // on.
  const history = samples.get(HISTORY)!
  compare(
    '  history "统计" tab with its four charts',
    spread(history.map((s) => s.statsMs!)),
    undefined,
    ms,
    { ms: BUDGET.statsTabMs },
  )
  // Likewise `firstCurveMs` and `chartBytes` are set only for this page.
  const cgm = samples.get(CGM_HOME)!
  compare(
    '  CGM home first curve after a cold push',
    spread(cgm.map((s) => s.firstCurveMs!)),
    undefined,
    ms,
    { ms: BUDGET.firstCurveMs },
  )
  compare('  charting chunks (gzipped)', spread(cgm.map((s) => s.chartBytes!)), undefined, kb, {
    kib: BUDGET.chartKiB,
  })
}

// ---- the run ----

/** `BENCH_ONLY=home,push` runs only those groups (starts, home, push) */
const only = new Set((process.env.BENCH_ONLY || 'starts,home,push').split(','))
// Must come before `chartFiles`, which reads the manifest this build writes.
build()
const charting = chartFiles(DIST)
const peerDist = buildPeer()
/**
 * The port is left open with 0, so the groups take the address from `server.url`.
 */
const server = await startServer({ port: 0, distDir: DIST, presencePort: 0, chatPort: 0, quiet: true })
const peerServer = await startServer({
  port: 0,
  distDir: peerDist,
  presencePort: 0,
  chatPort: 0,
  quiet: true,
})
const browser = await launchBrowser()
// The browser and both servers are closed even when a group throws; the error then goes on and no
// table is printed.
try {
  if (only.has('starts')) await starts(browser, server.url)
  if (only.has('home')) await homeStarts(browser, server.url, peerServer.url)
  if (only.has('push')) await pushes(browser, server.url, peerServer.url, charting)
} finally {
  await browser.close()
  await server.close()
  await peerServer.close()
}
console.log(`medians of ${RUNS} runs (min–max), CPU ${CPU_SLOWDOWN}× slower, Chromium at 390×844`)
printTable()
// Sets the exit code rather than calling `process.exit`, so the table can still be written out in
// full.
if (over) process.exitCode = 1
