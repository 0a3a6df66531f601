// How the bench drives a phone and what it measures there: a start, the home start on a slow network, a page push
// warm and cold, and the stock shell's mounts.
import { setTimeout as sleep } from 'node:timers/promises'
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { newPhoneContext, signIn } from '../../e2e/browser'
import {
  afterNextTap,
  pageFigures,
  pageProbe,
  peerRemount,
  type PageFigures,
  type TapFigures,
} from './probes'

export const CPU_SLOWDOWN = 4
/** the slow network of the home start: 150 ms each way's latency, 1.6 Mbit/s down, 750 kbit/s up */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
}
/** how long a finger rests on a link: what a page may do between the press and the click */
export const PRESS_MS = 80
export const HOME_TAB = 'pages/home/index/index2'
export const SIGN_IN_PAGE = 'pages/login/phonelogin/phonelogin'
/** text both home tabs show without waiting for an answer */
export const HOME_TEXT = '血糖数据'
export const PEER_ROOT = '#app > *'

export interface PushedPage {
  route: string
  /** the link of the home tab that opens it */
  link: (home: Locator) => Locator
}
export const GLUCOSE_ENTRY: PushedPage = {
  route: 'home/addBloodSugar/addBloodSugar2',
  link: (home) => home.getByRole('button', { name: '添加血糖' }),
}
export const HISTORY: PushedPage = {
  route: 'home/historys/historys',
  link: (home) => home.locator('.grid-cell').filter({ hasText: '血糖数据' }),
}
export const CGM_HOME: PushedPage = {
  route: 'pages/home/cgm/index',
  link: (home) => home.getByRole('button', { name: '设备连接' }),
}
export const PUSHED = [GLUCOSE_ENTRY, HISTORY, CGM_HOME]

/**
 * The page's own expression, through the DevTools protocol: nothing of the test driver is loaded into the page or
 * polls in it while it is measured.
 */
export async function run<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })
  if (answer.exceptionDetails)
    throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text)
  return answer.result.value as T
}

/** Resolves once `expression` holds in the page, asked every 50 ms from outside. */
export async function until(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!(await run<boolean>(cdp, `!!(${expression})`))) {
    if (Date.now() > end) throw new Error(`still not so after ${timeoutMs} ms: ${expression}`)
    await sleep(50)
  }
}

export const TOP_ROUTE = `(() => { const p = window.__corvala?.stack?.getCurrentPages() ?? []; return p[p.length - 1] ?? '' })()`

/** Resolves once no request has been under way for `quietMs` and, if given, `ready` holds in the page. */
export async function networkQuiet(phone: Phone, quietMs: number, ready?: string): Promise<void> {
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
export const settled = (phone: Phone, route: string) =>
  networkQuiet(phone, 500, `${TOP_ROUTE} === ${JSON.stringify(route)} && window.__corvala.stack.topLoaded()`)

/** Counts what a page fetches from now on: gzipped bytes per script and stylesheet file. */
export function countFetches(page: Page): Map<string, Promise<number>> {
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

export async function sum(
  fetched: Map<string, Promise<number>>,
  only?: (url: string) => boolean,
): Promise<number> {
  let bytes = 0
  for (const [url, size] of fetched) if (!only || only(url)) bytes += await size
  return bytes
}

export interface Phone {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** A fresh phone each run (empty cache, as on a first start), CPU slowed, the page probe set up. */
export async function slowPhone(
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

export const figures = (phone: Phone) => run<PageFigures>(phone.cdp, pageFigures)

// ---- the two starts on loopback: what they fetch and block ----

export interface StartSample {
  bytes: number
  files: number
  blockedMs: number
  route: string
}

export async function start(browser: Browser, base: string, signedIn: boolean): Promise<StartSample> {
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

export interface HomeSample {
  textMs: number
  lcpMs: number
  lcpOf: string
  blockedMs: number
  /** bytes over the wire, headers and compression included */
  transfer: number
}

/** Until at least `HOME_WATCH_MS` after navigation (the home's popup has come) and the network is quiet. */
export const HOME_WATCH_MS = 6000

export async function homeStart(browser: Browser, base: string, app: boolean): Promise<HomeSample> {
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

export interface PushSample {
  coldMs: number
  warmMs: number
  /** the history's statistics tab, with its four charts, after its cold push */
  statsMs?: number
  /** the CGM home's first curve after its cold push, and the charting chunks fetched, ahead or by that push */
  firstCurveMs?: number
  chartBytes?: number
}

export const homeOf = (page: Page) => page.locator(`.page-host[data-route="${HOME_TAB}"]`)
export const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`).last()

/** Presses `target` as a finger does, once the page on top takes taps, and returns what the tap brought. */
export async function tap(
  phone: Phone,
  target: Locator,
  want: { route?: string; charts?: number; since?: number },
) {
  const { cdp } = phone
  await until(cdp, '!document.querySelector(".page-host.settling")', 10_000)
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await run(cdp, 'window.__benchClicked = false')
  const brought = run<TapFigures>(cdp, afterNextTap(want))
  brought.catch(() => {}) // awaited below, once the presses are done
  // a press the page was too busy to take as a tap is pressed again, as a finger would
  for (let press = 0; press < 3; press++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await sleep(PRESS_MS)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const end = Date.now() + 3000
    while (Date.now() < end && !(await run<boolean>(cdp, 'window.__benchClicked'))) await sleep(50)
    if (await run<boolean>(cdp, 'window.__benchClicked')) break
  }
  return brought
}

/** On the home tab, signed in, once the launch screen is gone: a cold push, then back and a warm one. */
export async function push(browser: Browser, base: string, pushed: PushedPage, charting: Set<string>) {
  const phone = await slowPhone(browser, { signInAt: base })
  const { page } = phone
  try {
    // from the start: the home tab loads what its links open ahead of a tap
    const fetched = countFetches(page)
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
    const charts = pushed === CGM_HOME ? 1 : 0
    const pushedAt = await run<number>(phone.cdp, 'performance.now()')
    const cold = await tap(phone, pushed.link(homeOf(page)), { route: pushed.route, charts })
    sample.coldMs = cold.pushMs!
    if (charts) {
      sample.firstCurveMs = cold.chartsMs!
      await settled(phone, pushed.route)
      sample.chartBytes = await sum(fetched, (url) => charting.has(new URL(url).pathname.slice(1)))
    } else await settled(phone, pushed.route)
    if (pushed === HISTORY) {
      const tab = pageOf(page, HISTORY.route).getByRole('tab', { name: '统计' })
      // its charts may be drawn before the tab is shown
      sample.statsMs = (await tap(phone, tab, { charts: 4, since: pushedAt })).chartsMs!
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
export async function peerMount(
  browser: Browser,
  base: string,
): Promise<{ firstMs: number; warmMs: number }> {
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
