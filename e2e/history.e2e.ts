/*
 * Checks the glucose history page tab by tab: the readings by day, the month table and the canvas
 * charts with their date picker. The tests build on each other: the first opens the page, and the
 * later ones find it again by its route on the same phone. Chart checks count painted pixels,
 * because a canvas has no text to read, and the errors collected over the whole run are judged at
 * the end of the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openApp, push, screenshot, signedInPhone, type Phone } from './harness'

const ROUTE = 'home/historys/historys'

const dayText = (daysAgo: number) => {
  const now = new Date()
  // The Date constructor rolls a day of 0 or less into the month before: on 1 March, dayText(1)
  // asks for 0 March and gets the last day of February. Working in calendar days also avoids slips
  // where a clock change makes a day shorter or longer than 24 hours.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** How many pixels of each chart's canvas are painted, in the order the charts stand. */
function paintedCharts(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>(`section[aria-label="统计"] .chart canvas`)].map(
      (canvas) => {
        const ctx = canvas.getContext('2d')
        // getImageData throws on an area of zero width or height, so a chart not laid out yet
        // counts as unpainted and the caller's poll goes on.
        if (!ctx || !canvas.width || !canvas.height) return 0
        const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data
        let painted = 0
        // Pixels are four bytes each, red, green, blue, alpha, so the loop reads only alpha: for
        // two pixels that is index 3 and 7. Anything not fully transparent counts as painted.
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) painted++
        return painted
      },
    ),
  )
}

const OWN_ENDPOINTS = ['log_lists', 'user_glucose_news', 'day_log', 'month_statistic', 'del_glucose']

// the home tab below is built elsewhere and may ask for endpoints the stand-in lacks so far
function ownErrors(errors: string[]): string[] {
  // A 404 is dropped unless its address belongs to this page: one for /api/index/day_log stays,
  // one for another endpoint goes. This relies on the harness adding the address to the console
  // text. Errors without a 404 are kept.
  return errors.filter(
    (e) => !/status of 404/.test(e) || OWN_ENDPOINTS.some((name) => e.includes(`/api/index/${name}`)),
  )
}

async function loadingGone(page: Page): Promise<void> {
  await expect.poll(() => page.getByText('加载中...').isVisible()).toBe(false)
}

/** Waits until the charts stop animating: two samples of their paint agree. */
async function settled(page: Page): Promise<void> {
  // No sample can equal the empty string, so at least two samples, 300 ms apart, are taken before
  // the poll can succeed.
  let last = ''
  await expect
    .poll(async () => {
      await page.waitForTimeout(300)
      const now = JSON.stringify(await paintedCharts(page))
      const same = now === last
      last = now
      return same
    })
    .toBe(true)
}

describe('glucose history', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    ;({ browser, phone } = await signedInPhone())
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('lists the seeded readings by day', async () => {
    const { page } = phone
    await openApp(page)
    expect(await push(page, ROUTE)).toMatchObject({ ok: true })
    // Tied to the route, because the home tab underneath stays in the document and could match the
    // same texts.
    const host = page.locator(`.page-host[data-route="${ROUTE}"]`)
    await expect.poll(() => host.getByRole('heading', { level: 1 }).textContent()).toBe('血糖数据')
    await expect.poll(() => host.locator('.day-head').allTextContents()).toEqual([dayText(1), dayText(2)])
    // Newest first, across the day heads: the first three values are yesterday's, from bedtime
    // back to before breakfast, and the last two belong to the day before.
    const values = await host.locator('.reading .glu').allTextContents()
    expect(values).toEqual(['7.2', '12.4', '5.6', '9.8', '6.1'])
    expect(await host.locator('.reading .period').allTextContents()).toEqual([
      '睡前',
      '晚餐后',
      '早餐前',
      '午餐后',
      '早餐前',
    ])
    // the demo user has no monitor readings
    expect(await host.getByText('温馨提示').count()).toBe(0)
    await loadingGone(page)
    await screenshot(page, 'history-list')
  })

  it('shows the month table', async () => {
    const { page } = phone
    const host = page.locator(`.page-host[data-route="${ROUTE}"]`)
    await host.getByRole('tab', { name: '表格' }).click()
    await expect.poll(() => host.locator('tbody tr').count()).toBeGreaterThan(0)
    await loadingGone(page)
    await screenshot(page, 'history-table')
  })

  it('draws the four charts of the statistics tab', async () => {
    const { page } = phone
    const host = page.locator(`.page-host[data-route="${ROUTE}"]`)
    await host.getByRole('tab', { name: '统计' }).click()
    await expect.poll(() => host.locator('.date-row .date').textContent()).toBe(dayText(0))
    // More than 500 painted pixels only shows that something was drawn, not that the data is
    // right. Comparing a list of booleans also fixes the number of charts at four and shows which
    // one stayed blank.
    await expect
      .poll(async () => (await paintedCharts(page)).map((n) => n > 500), { timeout: 15_000 })
      .toEqual([true, true, true, true])

    // yesterday has three seeded readings: pick it in the date picker
    const [y, m, d] = dayText(1).split('-')
    await host.locator('.date-row').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.waitFor()
    // The index is the picker column: year, month, day from left to right. The zero-padded parts
    // of dayText are matched exactly, so a part cannot hit a longer text that contains it.
    for (const [column, text] of [y, m, d].entries()) {
      await picker.locator('.van-picker-column').nth(column).getByText(text!, { exact: true }).click()
    }
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => host.locator('.date-row .date').textContent()).toBe(dayText(1))
    await expect.poll(() => picker.isVisible()).toBe(false)
    // The new day makes the charts draw again; a picture taken now could catch them half way.
    await settled(page)
    await screenshot(page, 'history-charts-day')
    await host.locator('.chart-period-bar').scrollIntoViewIfNeeded()
    await settled(page)
    await screenshot(page, 'history-charts-period')
    await host.getByRole('tab', { name: '最近一个月' }).click()
    await expect
      .poll(() => host.getByRole('tab', { name: '最近一个月' }).getAttribute('aria-selected'))
      .toBe('true')
    expect(ownErrors(phone.errors)).toEqual([])
  })
})
