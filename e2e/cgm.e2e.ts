/*
 * Walks the glucose monitor pages in a browser, from pairing a transmitter through the sensor's
 * warm-up to a drawn curve. The cases share one signed-in phone and form a chain: the app is
 * opened in the first one, and the later ones go on from the page stack and transmitter state they
 * find, so they cannot be reordered or run alone. Progress is read from two sides, the text on the
 * page and the hooks on its window, which also set the speed of the transmitter's clock. The last
 * case looks at the page errors gathered along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { join } from 'node:path'
import {
  openApp,
  push,
  screenshot,
  SCREENSHOTS,
  shown,
  signedInPhone,
  stackOf,
  title,
  type Phone,
} from './harness'

/**
 * Typed by hand and reached through casts by way of unknown, so the compiler does not notice when
 * the page's hooks change shape.
 */
interface Hooks {
  cgm: {
    setSpeed(factor: number): void
    reset(): void
    state(): { serial: string | null; state: number; readings: number }
  }
}

const HOME = 'pages/home/index/index2'
const CGM_HOME = 'pages/home/cgm/index'
const PAIR = 'pages/home/cgm/cgm-pair'

/**
 * The function runs inside the page and its result comes back as a copy, so a test has to ask
 * again to see progress.
 */
const simState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __corvala: Hooks }).__corvala.cgm.state())
/**
 * The factor is handed over as an argument because a function run in the page cannot see the
 * test's variables.
 */
const setSpeed = (page: Page, factor: number) =>
  page.evaluate((f) => (window as unknown as { __corvala: Hooks }).__corvala.cgm.setSpeed(f), factor)

/** Waits until toasts, overlays and dialogs have gone, so a screenshot shows the page itself. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('.van-toast:visible, .van-dialog:visible').count(), { timeout: 5000 })
    .toBe(0)
  await page.waitForTimeout(300)
}

/** Pixels of the curve's green in the chart of the shown page. */
function curvePixels(page: Page): Promise<number> {
  // Gives 0 when there is no chart or no context, so a missing canvas looks the same as one
  // without green. The callers guard against this by waiting for a rise in the count.
  return page.evaluate(() => {
    const hosts = document.querySelectorAll('.page-host:not([aria-hidden="true"])')
    const canvas = hosts[hosts.length - 1]?.querySelector<HTMLCanvasElement>('.curve-card canvas')
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return 0
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let n = 0
    // Four bytes a pixel: red, green, blue, alpha. Each colour may be off by at most 29, so (40,
    // 150, 60) counts, while (42, 138, 77) does not, as its red is off by 30.
    for (let i = 0; i < data.length; i += 4) {
      if (
        Math.abs(data[i]! - 12) < 30 &&
        Math.abs(data[i + 1]! - 138) < 30 &&
        Math.abs(data[i + 2]! - 77) < 30
      )
        n++
    }
    return n
  })
}

describe('the continuous glucose monitor', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    ;({ browser, phone } = await signedInPhone())
  })
  afterAll(async () => {
    // The browser is undefined when the sign-in failed, and the optional call keeps that first
    // error from being joined by a second one.
    await browser?.close()
  })

  it('pairs the transmitter by its serial and goes back', async () => {
    const { page } = phone
    await openApp(page)
    await expect.poll(() => stackOf(page)).toEqual([HOME])
    expect(await push(page, PAIR)).toMatchObject({ ok: true })
    await expect.poll(() => title(page).textContent()).toBe('发射器配对')
    await page.getByPlaceholder('输入发射器序列号').fill('AB1234')
    await settled(page)
    await screenshot(page, 'cgm-pair')
    await shown(page).getByRole('button', { name: '配对', exact: true }).click()
    // its toast "配对成功" gives way at once to the home tab's loading overlay, as on the phone
    await expect.poll(() => stackOf(page)).toEqual([HOME])
    expect(await simState(page)).toMatchObject({ serial: 'AB1234', state: 4 })
  })

  it('answers new sensor on the CGM home and shows the warm-up', async () => {
    const { page } = phone
    expect(await push(page, CGM_HOME)).toMatchObject({ ok: true })
    const home = shown(page)
    await expect.poll(() => home.getByText('请选择新传感器或旧传感器').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'cgm-home-ask-sensor')
    await home.getByRole('button', { name: '新发射器' }).click()
    await expect.poll(() => page.getByText('请确认设置新传感器').count()).toBe(1)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => home.getByText('剩余分钟').count()).toBe(1)
    expect(await home.locator('.minutes').textContent()).toBe('60')
    await expect.poll(() => home.getByText('传感器预热中').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'cgm-home-warm-up')
  })

  it('warms up on a fast clock and then shows readings on the curve', async () => {
    const { page } = phone
    const home = shown(page)
    // the legend's mark is drawn in the curve's green before there is any reading
    const empty = await curvePixels(page)
    // an hour of sensor time a second: the warm-up is over at once, then readings of hours before now
    await setSpeed(page, 3600)
    // Ends at the 37th reading or later. The factor then goes back to 1, so that the checks below
    // do not race against fast-changing values.
    await expect.poll(() => simState(page).then((s) => s.readings), { timeout: 15_000 }).toBeGreaterThan(36)
    await setSpeed(page, 1)
    await expect.poll(() => home.getByText('监测中').count()).toBe(1)
    await expect.poll(() => home.locator('.glucose-value').textContent()).toMatch(/^\d+\.\d$/)
    await expect.poll(() => home.getByText('设备设置').count()).toBe(1)

    // the readings are uploaded 1500 ms after the page shows again
    await home.getByRole('button', { name: '设备设置' }).click()
    await expect.poll(() => title(page).textContent()).toBe('设备设置')
    await expect.poll(() => shown(page).getByText('设备序列号：AB1234').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'cgm-settings')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackOf(page)).toEqual([HOME, CGM_HOME])
    // One second more than the 1500 ms after which the upload starts, counted from the return to
    // the CGM home.
    await page.waitForTimeout(2500)

    await home.getByRole('tab', { name: '6小时' }).click()
    // Measured against the count taken before any reading: with 40 green pixels from the legend,
    // the curve must bring the total above 340.
    await expect.poll(() => curvePixels(page), { timeout: 10_000 }).toBeGreaterThan(empty + 300)
    await settled(page)
    await screenshot(page, 'cgm-home-curve')
    await home.locator('.curve-card').screenshot({ path: join(SCREENSHOTS, 'cgm-home-curve-card.png') })
  })

  it('ran without errors in the page', () => {
    // the stand-in backend holds none of the backend's own pictures
    const errors = phone.errors.filter((e) => !/\/upload\/\d+\.png/.test(e))
    // A message naming /upload/12.png is dropped, while one that names only a path under /uploads/
    // still fails the case.
    expect(errors).toEqual([])
  })
})
