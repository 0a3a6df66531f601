// `npm run bench`: what a phone really fetches and how long its main thread is blocked, for the two starts
// and a cold chart page, against the budgets written in the README.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhoneContext, signIn } from '../e2e/browser'
import { startServer } from '../devserver/server'

const DIST = resolve('dist')
const RUNS = Number(process.env.BENCH_RUNS) || 7
const CPU_SLOWDOWN = 4
/** the module whose chunks, with everything they import, are the charting code */
const CHART_KIT = ['src/platform/chartKit.ts', 'node_modules/echarts/index.js']
const CHART_PAGE = '/pages/home/cgm/index'

const HOME_TAB = 'pages/home/index/index2'
const SIGN_IN_PAGE = 'pages/login/phonelogin/phonelogin'

const BUDGET = { firstLoadKiB: 100, longTaskMs: 350, firstChartMs: 1000, chartKiB: 200 }

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
}
type Manifest = Record<string, ManifestChunk>

interface Sample {
  /** gzipped bytes of every script and stylesheet response */
  bytes: number
  files: number
  /** long-task time beyond 50 ms each */
  blockedMs: number
  /** route on top once the network went idle */
  route: string
}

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

// long tasks are gathered from the first script on; a task's first 50 ms do not block
function watchLongTasks(): void {
  const w = window as unknown as { __blockedMs: number }
  w.__blockedMs = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__blockedMs += Math.max(0, entry.duration - 50)
  }).observe({ type: 'longtask', buffered: true })
}

const stackTop = (page: Page) =>
  page.evaluate(() => {
    const pages = (
      window as unknown as { __corvala?: { stack?: { getCurrentPages(): string[] } } }
    ).__corvala?.stack?.getCurrentPages()
    return pages?.[pages.length - 1] ?? ''
  })

/** Resolves once `route` is on top and loaded and no request has been under way for 500 ms. */
async function settled(page: Page, route: string): Promise<void> {
  let open = 0
  let last = Date.now()
  const busy = () => ((open += 1), (last = Date.now()))
  const done = () => ((open -= 1), (last = Date.now()))
  page.on('request', busy)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  await page.waitForFunction(
    `(() => { const s = window.__corvala?.stack; const p = s?.getCurrentPages() ?? []; return p[p.length - 1] === ${JSON.stringify(route)} && s.topLoaded() })()`,
    undefined,
    { timeout: 60_000, polling: 50 },
  )
  while (open > 0 || Date.now() - last < 500) await new Promise((r) => setTimeout(r, 50))
  page.off('request', busy)
  page.off('requestfinished', done)
  page.off('requestfailed', done)
}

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

async function slowPhone(browser: Browser, base: string, signedIn: boolean) {
  // a fresh context each run: empty cache, as on a first start
  const context = await newPhoneContext(browser)
  if (signedIn) await signIn(base, context)
  await context.addInitScript(watchLongTasks)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

async function start(browser: Browser, base: string, signedIn: boolean): Promise<Sample> {
  const { context, page } = await slowPhone(browser, base, signedIn)
  try {
    const fetched = countFetches(page)
    await page.goto(base)
    await settled(page, signedIn ? HOME_TAB : SIGN_IN_PAGE)
    const blockedMs = await page.evaluate(() => (window as unknown as { __blockedMs: number }).__blockedMs)
    if (process.env.BENCH_FILES)
      for (const [url, size] of fetched) console.log(`  ${(await size) / 1024} KB ${new URL(url).pathname}`)
    return { bytes: await sum(fetched), files: fetched.size, blockedMs, route: await stackTop(page) }
  } finally {
    await context.close()
  }
}

async function coldChart(browser: Browser, base: string, charting: Set<string>) {
  const { context, page } = await slowPhone(browser, base, true)
  try {
    await page.goto(base)
    // a user taps once the splash is gone: start-up's own later work is not the chart page's
    await page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 60_000 })
    await settled(page, HOME_TAB)
    const fetched = countFetches(page)
    // a string, so that nothing the bench's compiler adds to functions runs in the page
    const ms = await page.evaluate<number>(`new Promise((done, fail) => {
      const pushedAt = performance.now()
      window.__corvala.stack.navigateTo(${JSON.stringify(CHART_PAGE)})
      const timer = setTimeout(() => fail(new Error('no chart drawn in 30 s')), 30000)
      const check = () => {
        const mark = performance.getEntriesByName('chart-drawn').find((e) => e.startTime >= pushedAt)
        if (!mark) return void requestAnimationFrame(check)
        clearTimeout(timer)
        done(mark.startTime - pushedAt)
      }
      check()
    })`)
    await settled(page, CHART_PAGE.slice(1))
    const isChart = (url: string) => charting.has(new URL(url).pathname.slice(1))
    return { ms, bytes: await sum(fetched, isChart) }
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const within = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET')

build()
const charting = chartFiles()
const server = await startServer({ port: 0, distDir: DIST, presencePort: 0, chatPort: 0, quiet: true })
const browser = await launchBrowser()
let over = false
try {
  for (const [name, signedIn] of [
    ['fresh start → sign-in page', false],
    ['signed in → home tab', true],
  ] as const) {
    const samples: Sample[] = []
    for (let i = 0; i < RUNS; i++) samples.push(await start(browser, server.url, signedIn))
    const bytes = median(samples.map((s) => s.bytes))
    const blocked = median(samples.map((s) => s.blockedMs))
    const ok = bytes <= BUDGET.firstLoadKiB * 1024 && blocked <= BUDGET.longTaskMs
    over ||= !ok
    console.log(
      `${name}: first load ${kib(bytes)} gzipped (${samples[0]!.files} files, ends on ${samples[0]!.route}), ` +
        `long tasks ${blocked.toFixed(0)} ms at ${CPU_SLOWDOWN}× — median of ${RUNS}, ${within(ok)} ` +
        `(≤ ${BUDGET.firstLoadKiB} KB, ≤ ${BUDGET.longTaskMs} ms)`,
    )
  }
  const charts: Array<{ ms: number; bytes: number }> = []
  for (let i = 0; i < RUNS; i++) charts.push(await coldChart(browser, server.url, charting))
  const ms = median(charts.map((c) => c.ms))
  const bytes = median(charts.map((c) => c.bytes))
  const ok = ms <= BUDGET.firstChartMs && bytes <= BUDGET.chartKiB * 1024
  over ||= !ok
  console.log(
    `cold chart page (${CHART_PAGE.slice(1)}): first chart ${ms.toFixed(0)} ms after the push at ${CPU_SLOWDOWN}×, ` +
      `charting chunks ${kib(bytes)} gzipped — median of ${RUNS}, ${within(ok)} ` +
      `(≤ ${BUDGET.firstChartMs} ms, ≤ ${BUDGET.chartKiB} KB)`,
  )
} finally {
  await browser.close()
  await server.close()
}
if (over) process.exitCode = 1
