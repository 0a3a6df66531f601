// Browser-test harness: the system's Chromium at phone size, the page stack's hooks, screenshots and touch gestures.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core'
import { inject } from 'vitest'
import { callBackend, launchBrowser, newPhoneContext, PHONE, signIn as signInAt } from './browser'

export { chromiumPath, launchBrowser, DEMO_PHONE, PHONE } from './browser'

export const SCREENSHOTS = resolve('artifacts/screenshots')

export interface Point {
  x: number
  y: number
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** uncaught errors and console errors of the app, in order */
  errors: string[]
}

/** A fresh phone with one page open on nothing yet; errors of the app are collected. */
export async function newPhone(browser: Browser): Promise<Phone> {
  const context = await newPhoneContext(browser)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const where = msg.location().url
    // the browser asks for an icon the app does not have
    if (where.endsWith('/favicon.ico')) return
    errors.push(`console: ${msg.text()}${where ? ` (${where})` : ''}`)
  })
  return { context, page, errors }
}

/** The stand-in backend's address (it serves the built app too). */
export function baseUrl(): string {
  return inject('baseUrl')
}

/** Puts the backend back to its seeded state (users, tokens, forced answers, display switches). */
export async function resetBackend(): Promise<void> {
  await callBackend(baseUrl(), '__control/reset', {})
}

/** Starts the phone signed in as `phone` (the seeded demo user by default). */
export function signIn(context: BrowserContext, phone?: string): Promise<{ token: string }> {
  return signInAt(baseUrl(), context, phone)
}

/** A fresh backend, a browser and a phone signed in as the demo user; the browser is the caller's to close. */
export async function signedInPhone(): Promise<{ browser: Browser; phone: Phone; token: string }> {
  await resetBackend()
  const browser = await launchBrowser()
  try {
    const phone = await newPhone(browser)
    const { token } = await signIn(phone.context)
    return { browser, phone, token }
  } catch (err) {
    await browser.close()
    throw err
  }
}

/** The next `times` asks for the banners get none: the home tab's family-nurse popup stays away. */
export async function withoutBanners(times = 50): Promise<void> {
  await callBackend(baseUrl(), '__control/force', { path: 'api/nursing/get_nursing_banner', data: [], times })
}

/**
 * The demo user's seeded unpaid order would stop the goods detail with its "continue paying" prompt:
 * pay it off first, as the user did at some time before.
 */
export async function payOffUnpaid(token: string): Promise<void> {
  const list = await callBackend<{ data: { list: Array<{ id: number }> } }>(
    baseUrl(),
    'api/shop/order_list',
    { status: 'unpaid', page: 1 },
    token,
  )
  for (const { id } of list.data.list) {
    const pay = await callBackend<{ data: { body: { prepay_id: string } } }>(
      baseUrl(),
      'api/common/pay',
      { order_id: id, type: 1, payment_source: 'wxpay' },
      token,
    )
    await callBackend(baseUrl(), 'sim/pay/notify', { prepay_id: pay.data.body.prepay_id })
  }
}

/** The page stack's hooks on `window.__corvala.stack`. */
interface StackHooks {
  navigateTo(url: string): { ok: boolean; errMsg: string }
  switchTab(url: string): { ok: boolean; errMsg: string }
  navigateBack(delta?: number): { ok: boolean; errMsg: string }
  /** routes of the open pages, bottom first */
  getCurrentPages(): string[]
  topLoaded(): boolean
}

type StackCall = 'navigateTo' | 'switchTab' | 'navigateBack'

/** Calls the page stack as a page of the app would. */
export function stackCall(
  page: Page,
  call: StackCall,
  arg?: string | number,
): Promise<{ ok: boolean; errMsg: string }> {
  return page.evaluate(
    ([name, value]) => {
      const stack = (window as unknown as { __corvala: { stack: StackHooks } }).__corvala.stack
      return name === 'navigateBack' ? stack.navigateBack(value as number) : stack[name](value as string)
    },
    [call, arg] as const,
  )
}

/** Whether the page on top has its component created. */
export function topLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { __corvala: { stack: StackHooks } }).__corvala.stack.topLoaded(),
  )
}

/** The routes of the open pages, bottom first. */
export function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __corvala: { stack: StackHooks } }).__corvala.stack.getCurrentPages(),
  )
}

/** Opens `url` over the top page, as a page of the app would. */
export function push(page: Page, url: string): Promise<{ ok: boolean; errMsg: string }> {
  return page.evaluate(
    (to) => (window as unknown as { __corvala: { stack: StackHooks } }).__corvala.stack.navigateTo(to),
    url,
  )
}

/** The title the user sees; hidden pages and hidden titles do not count. */
export function title(page: Page): Locator {
  return page.getByRole('heading', { level: 1 })
}

/** The page on top: hidden pages stay in the document. */
export function shown(page: Page): Locator {
  return page.locator('.page-host:not([aria-hidden="true"])').last()
}

/** Opens the app at `path` (e.g. "/?platform=ios") and waits for the launch screen to go. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(new URL(path, baseUrl()).href)
  await page.waitForSelector('#launch', { state: 'detached', timeout: 15_000 })
}

/** Saves what the phone shows as artifacts/screenshots/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  const path = join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '-')}.png`)
  await page.screenshot({ path })
  return path
}

const sessions = new WeakMap<Page, CDPSession>()

async function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page)
  if (!session) {
    session = await page.context().newCDPSession(page)
    sessions.set(page, session)
  }
  return session
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Waits until the page shown takes touches: a page that has just appeared takes none for a moment. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.page-host.settling'))
}

/** A one-finger drag from `from` to `to` in `steps` moves, as real touch events. */
export async function swipe(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  await settled(page)
  const session = await cdp(page)
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }]
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= steps; i++) {
    await pause(16)
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) })
  }
  await pause(16)
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Pulls the shown page down by `distance` pixels from just below the title bar, then lets go. */
export async function pullDown(page: Page, distance = 260): Promise<void> {
  const start = { x: PHONE.width / 2, y: 120 }
  await swipe(page, start, { x: start.x, y: start.y + distance }, 20)
}

/**
 * Taps the middle of `target` with real touches, `times` in a row, each press `gapMs` after the one before, once
 * the page has settled (a page that has just appeared refuses taps for a moment).
 */
export async function touchTaps(page: Page, target: Locator, times = 2, gapMs = 55): Promise<void> {
  await page.locator('.page-host.settling').waitFor({ state: 'detached' })
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to touch')
  const session = await cdp(page)
  const at = [{ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 }]
  let pressed = 0
  for (let i = 0; i < times; i++) {
    if (i > 0) await pause(Math.max(0, pressed + gapMs - Date.now()))
    pressed = Date.now()
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}
