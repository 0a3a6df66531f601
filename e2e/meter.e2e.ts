/*
 * Uses the app's simulated Bluetooth radio to link a three-in-one meter, send readings and follow
 * them to the screen and the backend. Each meter case resets the radio and adds its own meter
 * before pushing the meter page, then waits for the 已开启监听 message before going on. The cases share
 * one phone and one backend, and each returns to the home page so the next starts from there.
 * Saved readings are checked in the backend's request log, which can still hold those of earlier
 * cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { callBackend } from './browser'
import {
  baseUrl,
  openApp,
  push,
  screenshot,
  shown,
  signedInPhone,
  stackOf,
  title,
  type Phone,
} from './harness'

/**
 * The list of simulated devices is searched by `kind`. `sendGlucose` takes mg/dl and reports
 * whether the reading went out: true while the page is linked, false once it has closed.
 */
interface MeterHandle {
  kind: string
  sendGlucose(mgdl: number): boolean
}
/**
 * Describes just the part of the app's `window` object used here. The casts through `unknown`
 * switch off type checking, so a change in the app shows up only when the cases run.
 */
interface Hooks {
  __corvala: {
    ble: {
      reset(): void
      addThreeInOneMeter(opts?: { name?: string }): { deviceId: string }
      devices(): MeterHandle[]
    }
  }
}

/**
 * Fields are typed as strings, which is why the checks below compare with '1' and '5.56' rather
 * than numbers.
 */
interface SeenRequest {
  fields: Record<string, string>
}

/** Lets toasts and overlays fade before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600)

describe('three-in-one meter at phone size', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    ;({ browser, phone } = await signedInPhone())
    await openApp(phone.page)
    // the simulated radio loads once start-up is over
    await phone.page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).__corvala?.ble)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('links the simulated meter, saves a glucose reading at once and lists it in the records', async () => {
    const { page } = phone
    // The callback runs inside the page and cannot see variables of this file. Resetting first
    // matters because the later `find` takes the first meter of its kind.
    await page.evaluate(() => {
      const ble = (window as unknown as Hooks).__corvala.ble
      ble.reset()
      ble.addThreeInOneMeter({ name: 'BeneCheck-E2E1' })
    })
    await push(page, 'pages/beneCheck/beneCheck')
    await expect.poll(() => title(page).textContent()).toBe('三合一分析仪')
    const screen = shown(page)
    await expect
      .poll(() => screen.locator('.link-notice').textContent(), { timeout: 10_000 })
      .toContain('BeneCheck-E2E1 己连接')
    // notifications are switched on 2 s after the link
    await expect.poll(() => page.getByText('已开启监听').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await settle(page)
    await screenshot(page, 'meter-linked')

    const sent = await page.evaluate(() =>
      (window as unknown as Hooks).__corvala.ble
        .devices()
        .find((d) => d.kind === 'threeInOneMeter')!
        .sendGlucose(100),
    )
    expect(sent).toBe(true)
    // 100 mg/dl divided by 18 is 5.555…, shown as 5.56 mmol/l.
    await expect.poll(() => screen.locator('.value').textContent()).toBe('5.56')
    await expect.poll(() => screen.locator('.record .glu').first().textContent()).toBe('5.56 mmol/l')
    // The browser reports computed colours in rgb form, so a style written as `green` would also
    // match.
    expect(await screen.locator('.value').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 128, 0)')
    // Takes the first request in the log, so this case relies on no reading having been saved
    // before it.
    const [seen] = await callBackend<SeenRequest[]>(
      baseUrl(),
      '__control/requests?path=api/benecheck/add_bene_check',
    )
    expect(seen!.fields).toMatchObject({ type: '1', glu: '5.56' })
    // The time depends on the run, so only its form is checked: date, hour and minute, without
    // seconds.
    expect(seen!.fields.test_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await settle(page)
    await screenshot(page, 'meter-glucose-saved')

    await screen.getByRole('button', { name: '所有数据' }).click()
    await expect.poll(() => title(page).textContent()).toBe('所有数据')
    const records = shown(page)
    await expect.poll(() => records.locator('.record .glu').first().textContent()).toBe('5.56 mmol/l')
    expect(await records.getByRole('tab', { selected: true }).textContent()).toContain('血糖')
    // Waits for the saved message to disappear so that it does not cover the records in the
    // picture.
    await expect
      .poll(() => page.getByText('数据已自动传输，并保存成功').isVisible(), { timeout: 5000 })
      .toBe(false)
    await settle(page)
    await screenshot(page, 'meter-records')

    // Two pages are open above home, the records and the meter, so back is tapped twice. `last()`
    // picks the final match when more than one page has such a button.
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '返回' }).last().click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/home/index/index2'])
    expect(phone.errors).toEqual([])
  })

  it('closing the meter page lets the meter go: a later reading is not saved', async () => {
    const { page } = phone
    await page.evaluate(() => {
      const ble = (window as unknown as Hooks).__corvala.ble
      ble.reset()
      ble.addThreeInOneMeter({ name: 'BeneCheck-E2E2' })
    })
    await push(page, 'pages/beneCheck/beneCheck')
    await expect.poll(() => page.getByText('已开启监听').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/home/index/index2'])
    // The log already holds the reading saved by the case before, so the check compares counts
    // instead of expecting none.
    const before = await callBackend<SeenRequest[]>(
      baseUrl(),
      '__control/requests?path=api/benecheck/add_bene_check',
    )
    const sent = await page.evaluate(() =>
      (window as unknown as Hooks).__corvala.ble
        .devices()
        .find((d) => d.kind === 'threeInOneMeter')!
        .sendGlucose(120),
    )
    expect(sent).toBe(false)
    // A request that must not happen cannot be polled for, so a stray save gets half a second to
    // arrive before the log is read again.
    await page.waitForTimeout(500)
    const after = await callBackend<SeenRequest[]>(
      baseUrl(),
      '__control/requests?path=api/benecheck/add_bene_check',
    )
    expect(after).toHaveLength(before.length)
  })

  it('my devices lists the bound devices of the demo user', async () => {
    const { page } = phone
    await push(page, 'my/equipment/index/index')
    await expect.poll(() => title(page).textContent()).toBe('我的设备')
    const screen = shown(page)
    // Compares the whole list, so a missing, extra or reordered device fails the case.
    await expect
      .poll(() => screen.locator('.device-line').allTextContents())
      .toEqual(['蓝牙动态血糖仪 CGM20240311', '蓝牙指尖血糖仪 WL1-000318'])
    await expect.poll(() => page.getByText('已开启监听').isVisible(), { timeout: 5000 }).toBe(false)
    await settle(page)
    await screenshot(page, 'my-devices')
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/home/index/index2'])
  })
})
