// `npm run bench`: the app side by side with a stock Vue + Vant shell, on a phone with its CPU slowed 4×: what the
// starts fetch and block, the home start on a slow network, page pushes warm and cold, and the charts, against
// the budgets written in the README.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { launchBrowser, newPhoneContext, signIn } from '../e2e/browser'
import { startServer } from '../devserver/server'
import { buildPeer } from './bench/peer'
import {
  afterNextTap,
  pageFigures,
  pageProbe,
  peerRemount,
  type PageFigures,
  type TapFigures,
} from './bench/probes'

const DIST = resolve('dist')
const RUNS = Number(process.env.BENCH_RUNS) || 7
const CPU_SLOWDOWN = 4
/** the slow network of the home start: 150 ms each way's latency, 1.6 Mbit/s down, 750 kbit/s up */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }
/** how long a finger rests on a link: what a page may do between the press and the click */
const PRESS_MS = 80
/** the module whose chunks, with everything they import, are the charting code */
const CHART_KIT = ['src/platform/chartKit.ts', 'node_modules/echarts/index.js']

const HOME_TAB = 'pages/home/index/index2'
const SIGN_IN_PAGE = 'pages/login/phonelogin/phonelogin'
/** text both home tabs show without waiting for an answer */
const HOME_TEXT = '血糖数据'
const PEER_ROOT = '#app > *'

interface PushedPage {
  route: string
  /** the link of the home tab that opens it */
  link: (home: Locator) => Locator
}
const GLUCOSE_ENTRY: PushedPage = {
  route: 'home/addBloodSugar/addBloodSugar2',
  link: (home) => home.getByRole('button', { name: '添加血糖' }),
}
const HISTORY: PushedPage = {
  route: 'home/historys/historys',
  link: (home) => home.locator('.grid-cell').filter({ hasText: '血糖数据' }),
}
const CGM_HOME: PushedPage = {
  route: 'pages/home/cgm/index',
  link: (home) => home.getByRole('button', { name: '设备连接' }),
}
const PUSHED = [GLUCOSE_ENTRY, HISTORY, CGM_HOME]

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

interface ManifestChunk {
  file: string
  imports?: string[]
}
type Manifest = Record<string, ManifestChunk>

function build(): void {
  const result = spawnSync('node_modules/.bin/vite', ['build'], { encoding: 'utf8' })
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr)
    process.exit(result.status ?? 1)
  }
}

/** Files of the charting module and of every chunk it imports statically. */
function chartFiles(): Set<string> {
  const manifest = JSON.parse(readFileSync(resolve(DIST, '.vite/manifest.json'), 'utf8')) as Manifest
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.imports?.forEach(visit)
  }
  CHART_KIT.forEach(visit)
  return files
}

/**
 * The page's own expression, through the DevTools protocol: nothing of the test driver is loaded into the page or
 * polls in it while it is measured.
 */
async function run<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })
  if (answer.exceptionDetails)
    throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text)
  return answer.result.value as T
}

/** Resolves once `expression` holds in the page, asked every 50 ms from outside. */
async function until(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!(await run<boolean>(cdp, `!!(${expression})`))) {
    if (Date.now() > end) throw new Error(`still not so after ${timeoutMs} ms: ${expression}`)
    await sleep(50)
  }
}

const TOP_ROUTE = `(() => { const p = window.__corvala?.stack?.getCurrentPages() ?? []; return p[p.length - 1] ?? '' })()`

/** Resolves once no request has been under way for `quietMs` and, if given, `ready` holds in the page. */
async function networkQuiet(phone: Phone, quietMs: number, ready?: string): Promise<void> {
  const { page } = phone
  let open = 0
  let last = Date.now()
  const busy = () => ((open += 1), (last = Date.now()))
  const done = () => ((open -= 1), (last = Date.now()))
  page.on('request', busy)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  try {
    if (ready) await until(phone.cdp, ready)
    while (open > 0 || Date.now() - last < quietMs) await sleep(50)
  } finally {
    page.off('request', busy)
    page.off('requestfinished', done)
    page.off('requestfailed', done)
  }
}

/** Resolves once `route` is on top and loaded and no request has been under way for 500 ms. */
const settled = (phone: Phone, route: string) =>
  networkQuiet(phone, 500, `${TOP_ROUTE} === ${JSON.stringify(route)} && window.__corvala.stack.topLoaded()`)

/** Counts what a page fetches from now on: gzipped bytes per script and stylesheet file. */
function countFetches(page: Page): Map<string, Promise<number>> {
  const fetched = new Map<string, Promise<number>>()
  page.on('requestfinished', async (request) => {
    const response = await request.response()
    if (!response) return
    const kind = response.request().resourceType()
    if (kind !== 'script' && kind !== 'stylesheet') return
    fetched.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    )
  })
  return fetched
}

async function sum(fetched: Map<string, Promise<number>>, only?: (url: string) => boolean): Promise<number> {
  let bytes = 0
  for (const [url, size] of fetched) if (!only || only(url)) bytes += await size
  return bytes
}

interface Phone {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** A fresh phone each run (empty cache, as on a first start), CPU slowed, the page probe set up. */
async function slowPhone(
  browser: Browser,
  opts: { signInAt?: string; slowNetwork?: boolean; watch?: { text?: string; root?: string } } = {},
): Promise<Phone> {
  const context = await newPhoneContext(browser)
  if (opts.signInAt) await signIn(opts.signInAt, context)
  await context.addInitScript(pageProbe(opts.watch ?? {}))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (opts.slowNetwork) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  }
  return { page, cdp, close: () => context.close() }
}

const figures = (phone: Phone) => run<PageFigures>(phone.cdp, pageFigures)

// ---- the two starts on loopback: what they fetch and block ----

interface StartSample {
  bytes: number
  files: number
  blockedMs: number
  route: string
}

async function start(browser: Browser, base: string, signedIn: boolean): Promise<StartSample> {
  const phone = await slowPhone(browser, { signInAt: signedIn ? base : undefined })
  const { page } = phone
  try {
    const fetched = countFetches(page)
    await page.goto(base)
    await settled(phone, signedIn ? HOME_TAB : SIGN_IN_PAGE)
    const { blockedMs } = await figures(phone)
    if (process.env.BENCH_FILES)
      for (const [url, size] of fetched) console.log(`  ${(await size) / 1024} KB ${new URL(url).pathname}`)
    return {
      bytes: await sum(fetched),
      files: fetched.size,
      blockedMs,
      route: await run<string>(phone.cdp, TOP_ROUTE),
    }
  } finally {
    await phone.close()
  }
}

// ---- the home start on a slow network, the app's and the stock shell's ----

interface HomeSample {
  textMs: number
  lcpMs: number
  lcpOf: string
  blockedMs: number
  /** bytes over the wire, headers and compression included */
  transfer: number
}

/** Until at least `HOME_WATCH_MS` after navigation (the home's popup has come) and the network is quiet. */
const HOME_WATCH_MS = 6000

async function homeStart(browser: Browser, base: string, app: boolean): Promise<HomeSample> {
  const phone = await slowPhone(browser, {
    signInAt: app ? base : undefined,
    slowNetwork: true,
    watch: { text: HOME_TEXT },
  })
  const { page, cdp } = phone
  try {
    let transfer = 0
    // inlined files (a stylesheet's data: font) are not fetched
    const inlined = new Set<string>()
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:')) inlined.add(e.requestId)
    })
    cdp.on('Network.loadingFinished', (e) => {
      if (!inlined.has(e.requestId)) transfer += e.encodedDataLength
    })
    await page.goto(base)
    await networkQuiet(
      phone,
      1000,
      `window.__bench.textMs > 0 && performance.now() > ${HOME_WATCH_MS}` +
        (app ? ` && window.__corvala?.stack?.topLoaded()` : ''),
    )
    const f = await figures(phone)
    return { textMs: f.textMs, lcpMs: f.lcpMs, lcpOf: f.lcpOf, blockedMs: f.blockedMs, transfer }
  } finally {
    await phone.close()
  }
}

// ---- page pushes on loopback ----

interface PushSample {
  coldMs: number
  warmMs: number
  /** the history's statistics tab, with its four charts, after its cold push */
  statsMs?: number
  /** the CGM home's first curve after its cold push, and the charting chunks that push fetched */
  firstCurveMs?: number
  chartBytes?: number
}

const homeOf = (page: Page) => page.locator(`.page-host[data-route="${HOME_TAB}"]`)
const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`).last()

/** Presses `target` as a finger does, once the page on top takes taps, and returns what the tap brought. */
async function tap(phone: Phone, target: Locator, want: { route?: string; charts?: number }) {
  const { cdp } = phone
  await until(cdp, '!document.querySelector(".page-host.settling")', 10_000)
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const brought = run<TapFigures>(cdp, afterNextTap(want))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await sleep(PRESS_MS)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return brought
}

/** On the home tab, signed in, once the launch screen is gone: a cold push, then back and a warm one. */
async function push(browser: Browser, base: string, pushed: PushedPage, charting: Set<string>) {
  const phone = await slowPhone(browser, { signInAt: base })
  const { page } = phone
  try {
    await page.goto(base)
    await until(phone.cdp, `!document.getElementById('launch')`)
    await settled(phone, HOME_TAB)
    // the family-nurse popup comes over the home a moment after it opens: a user closes it first
    const close = homeOf(page).getByRole('button', { name: '关闭' })
    await close.waitFor({ timeout: 5000 }).then(
      () => close.click(),
      () => {},
    )
    const sample: Partial<PushSample> = {}
    const fetched = countFetches(page)
    const charts = pushed === CGM_HOME ? 1 : 0
    const cold = await tap(phone, pushed.link(homeOf(page)), { route: pushed.route, charts })
    sample.coldMs = cold.pushMs!
    if (charts) {
      sample.firstCurveMs = cold.chartsMs!
      await settled(phone, pushed.route)
      sample.chartBytes = await sum(fetched, (url) => charting.has(new URL(url).pathname.slice(1)))
    } else await settled(phone, pushed.route)
    if (pushed === HISTORY) {
      const tab = pageOf(page, HISTORY.route).getByRole('tab', { name: '统计' })
      sample.statsMs = (await tap(phone, tab, { charts: 4 })).chartsMs!
      await settled(phone, HISTORY.route)
    }
    await run(phone.cdp, 'void window.__corvala.stack.navigateBack()')
    await settled(phone, HOME_TAB)
    sample.warmMs = (await tap(phone, pushed.link(homeOf(page)), { route: pushed.route })).pushMs!
    return sample as PushSample
  } finally {
    await phone.close()
  }
}

/** The stock shell on loopback: its first mount from navigation, then a warm re-mount of its whole page. */
async function peerMount(browser: Browser, base: string): Promise<{ firstMs: number; warmMs: number }> {
  const phone = await slowPhone(browser, { watch: { root: PEER_ROOT } })
  const { page } = phone
  try {
    await page.goto(base)
    await networkQuiet(phone, 500, 'window.__bench.rootMs > 0')
    const firstMs = (await figures(phone)).rootMs
    const warmMs = await run<number>(phone.cdp, peerRemount)
    return { firstMs, warmMs }
  } finally {
    await phone.close()
  }
}

// ---- the report ----

interface Spread {
  median: number
  min: number
  max: number
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b)
  return { median: sorted[Math.floor(sorted.length / 2)]!, min: sorted[0]!, max: sorted[sorted.length - 1]! }
}

const ms = (s: Spread) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`
const kb = (s: Spread) =>
  `${(s.median / 1024).toFixed(1)} KB (${(s.min / 1024).toFixed(1)}–${(s.max / 1024).toFixed(1)})`

let over = false
const rows: string[][] = []

function line(name: string, app: string, peer: string, ratio: string, budget: string, ok: boolean | null) {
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
  budget: { ratio?: number; limit?: number; limitText?: string },
) {
  const ratio = peer ? app.median / peer.median : undefined
  let ok: boolean | null = null
  let text = '—'
  if (budget.ratio !== undefined && ratio !== undefined) {
    ok = ratio <= budget.ratio
    text = `≤ ${budget.ratio}× peer`
  } else if (budget.limit !== undefined) {
    ok = app.median <= budget.limit
    text = `≤ ${budget.limitText ?? budget.limit}`
  }
  line(name, show(app), peer ? show(peer) : '—', ratio === undefined ? '' : `${ratio.toFixed(2)}×`, text, ok)
}

function printTable() {
  const widths = [0, 0, 0, 0, 0, 0]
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
    for (let i = 0; i < RUNS; i++) samples.push(await start(browser, base, signedIn))
    const where = `${samples[0]!.files} files, ends on ${samples[0]!.route}`
    compare(`  ${name}: first load (${where})`, spread(samples.map((s) => s.bytes)), undefined, kb, {
      limit: BUDGET.firstLoadKiB * 1024,
      limitText: `${BUDGET.firstLoadKiB} KB`,
    })
    compare(`  ${name}: long tasks`, spread(samples.map((s) => s.blockedMs)), undefined, ms, {
      limit: BUDGET.startLongTaskMs,
      limitText: `${BUDGET.startLongTaskMs} ms`,
    })
  }
}

async function homeStarts(browser: Browser, base: string, peerBase: string) {
  const app: HomeSample[] = []
  const peer: HomeSample[] = []
  for (let i = 0; i < RUNS; i++) {
    app.push(await homeStart(browser, base, true))
    peer.push(await homeStart(browser, peerBase, false))
  }
  heading(`home start, signed in, ${SLOW_NETWORK.latency} ms / 1.6 Mbit/s`)
  const of = (samples: HomeSample[], key: 'textMs' | 'lcpMs' | 'blockedMs' | 'transfer') =>
    spread(samples.map((s) => s[key]))
  compare('  home text visible', of(app, 'textMs'), of(peer, 'textMs'), ms, { ratio: BUDGET.homeTextRatio })
  compare('  largest contentful paint', of(app, 'lcpMs'), of(peer, 'lcpMs'), ms, {
    limit: BUDGET.lcpMs,
    limitText: `${BUDGET.lcpMs} ms`,
  })
  compare('  long tasks', of(app, 'blockedMs'), of(peer, 'blockedMs'), ms, { ratio: BUDGET.longTaskRatio })
  compare('  transfer', of(app, 'transfer'), of(peer, 'transfer'), kb, {})
  const paints = (s: HomeSample[]) => [...new Set(s.map((x) => x.lcpOf))].join(', ')
  heading(`    largest paint: app ${paints(app)}; peer ${paints(peer)}`)
}

async function pushes(browser: Browser, base: string, peerBase: string, charting: Set<string>) {
  const samples = new Map<PushedPage, PushSample[]>(PUSHED.map((p) => [p, []]))
  const mounts: Array<{ firstMs: number; warmMs: number }> = []
  for (let i = 0; i < RUNS; i++) {
    for (const pushed of PUSHED) samples.get(pushed)!.push(await push(browser, base, pushed, charting))
    mounts.push(await peerMount(browser, peerBase))
  }
  heading('page push on loopback, from navigateTo to the second frame after the page root has a size')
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
  const history = samples.get(HISTORY)!
  compare(
    '  history "统计" tab with its four charts',
    spread(history.map((s) => s.statsMs!)),
    undefined,
    ms,
    {
      limit: BUDGET.statsTabMs,
      limitText: `${BUDGET.statsTabMs} ms`,
    },
  )
  const cgm = samples.get(CGM_HOME)!
  compare(
    '  CGM home first curve after a cold push',
    spread(cgm.map((s) => s.firstCurveMs!)),
    undefined,
    ms,
    {
      limit: BUDGET.firstCurveMs,
      limitText: `${BUDGET.firstCurveMs} ms`,
    },
  )
  compare('  charting chunks (gzipped)', spread(cgm.map((s) => s.chartBytes!)), undefined, kb, {
    limit: BUDGET.chartKiB * 1024,
    limitText: `${BUDGET.chartKiB} KB`,
  })
}

// ---- the run ----

/** `BENCH_ONLY=home,push` runs only those groups (starts, home, push) */
const only = new Set((process.env.BENCH_ONLY || 'starts,home,push').split(','))
build()
const charting = chartFiles()
const peerDist = buildPeer()
const server = await startServer({ port: 0, distDir: DIST, presencePort: 0, chatPort: 0, quiet: true })
const peerServer = await startServer({
  port: 0,
  distDir: peerDist,
  presencePort: 0,
  chatPort: 0,
  quiet: true,
})
const browser = await launchBrowser()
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
if (over) process.exitCode = 1
