/*
 * Opens the registered pages that have a .vue file, one test per route, and checks that each loads
 * without an uncaught error. The list is worked out from disk and the page table before the tests
 * are defined, because it.each needs it then. One phone serves the whole run, so errors are
 * counted from a mark and the stack is brought back to the home tab after an ordinary page.
 */
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { pages } from '../src/pages'
import {
  openApp,
  shown,
  signedInPhone,
  stackCall,
  stackOf,
  topLoaded,
  withoutBanners,
  type Phone,
} from './harness'

// Route = file: every page file of a registered route, as the page loader finds them.
function pageFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? pageFiles(join(dir, d.name)) : d.name.endsWith('.vue') ? [join(dir, d.name)] : [],
  )
}
/**
 * Turns file paths into routes: src/shop/pay/pay.vue becomes shop/pay/pay. Paths are relative to
 * the working directory, so the run must start at the project root.
 */
const files = new Set(
  ['pages', 'home', 'my', 'shop', 'interrogation', 'once', 'component'].flatMap((top) => {
    try {
      return pageFiles(join('src', top)).map((f) => relative('src', f).replace(/\.vue$/, ''))
    } catch {
      // A top folder that can't be read, for instance because it doesn't exist, adds no routes.
      return []
    }
  }),
)
const built = pages.filter((p) => files.has(p.path))

describe('every built page of the page table opens in the browser', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    ;({ browser, phone } = await signedInPhone())
    await withoutBanners(500)
    await openApp(phone.page)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it.each(built.map((p) => [p.path, p.style.tab !== undefined] as const))('%s', async (route, isTab) => {
    const { page } = phone
    // The error list grows over the whole run; slicing from this count keeps one page's error from
    // failing the pages after it.
    const before = phone.errors.filter((e) => e.startsWith('pageerror')).length
    const opened = await stackCall(page, isTab ? 'switchTab' : 'navigateTo', route)
    expect(opened.ok).toBe(true)
    await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe(route)
    await expect.poll(() => topLoaded(page)).toBe(true)
    const host = shown(page)
    expect(await host.getAttribute('data-route')).toBe(route)
    expect(await host.getByText('该页面尚未开放').count()).toBe(0)
    expect(await host.getByText('页面加载失败').count()).toBe(0)
    // a page may wait for answers; what counts is that nothing it runs throws
    await page.waitForTimeout(150)
    expect(phone.errors.filter((e) => e.startsWith('pageerror')).slice(before)).toEqual([])
    if (!isTab) await stackCall(page, 'switchTab', 'pages/home/index/index2')
  })
})
