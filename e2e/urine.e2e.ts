/*
 * Takes a simulated Bluetooth urine analyzer from the device tab through search, connection and a
 * test to the result, its explanation and the history. The four tests are steps of one journey on
 * one phone: the first opens the app, and the others go on from the page where the step before
 * stopped, so none can run alone. The analyzer is added through the `ble` hooks on `__corvala` in
 * the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openApp, screenshot, signedInPhone, stackOf, title, type Phone } from './harness'

interface BleHooks {
  ble: {
    addUrineAnalyzer(opts?: { name?: string; resultDelayMs?: number }): { deviceId: string }
    reset(): void
  }
}

/**
 * Given to the simulated device and then looked for in the search list, so both sides must use the
 * same name.
 */
const ANALYZER = 'BLE-URINE-01'
const OWN_ENDPOINTS = ['api/urine/', 'api/shop/goods_list', 'api/auth/login_control']

/** The page the user sees: the page host that is not hidden. */
const shown = (page: Page) => page.locator('.page-host:not([aria-hidden="true"])')

// the home tab below is built elsewhere and may ask for endpoints the stand-in lacks so far
function ownErrors(errors: string[]): string[] {
  // Drops a 404 unless it concerns one of the endpoints listed above: a 404 on api/urine/ stays,
  // one on an unlisted path goes. Errors of other kinds stay whatever their path.
  return errors.filter((e) => !/status of 404/.test(e) || OWN_ENDPOINTS.some((path) => e.includes(path)))
}

describe('urine analyzer, from the device tab to a graded result', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    ;({ browser, phone } = await signedInPhone())
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('shows the supported devices on the smart-device tab', async () => {
    const { page } = phone
    await openApp(page)
    await page.getByRole('tab', { name: '智能设备' }).click()
    await expect.poll(() => title(page).textContent()).toBe('智能设备')
    // Compares the whole list, so a missing, extra or reordered device fails.
    await expect
      .poll(() => shown(page).locator('.device-name').allTextContents())
      .toEqual(['尿液（肝功能、肾功能）分析仪', '动态血糖仪', '三合一（血糖、尿酸、胆固醇）分析仪'])
    await screenshot(page, 'urine-01-device-tab')
  })

  it('opens the test page, which offers the search while nothing is connected', async () => {
    const { page } = phone
    await shown(page).getByText('尿液（肝功能、肾功能）分析仪').click()
    await expect.poll(() => title(page).textContent()).toBe('尿液分析仪')
    await expect.poll(() => shown(page).getByRole('button', { name: '搜索设备' }).isVisible()).toBe(true)
    // the simulated analyzer is switched on next to the phone
    await page.waitForFunction(
      () => !!(window as unknown as { __corvala?: Partial<BleHooks> }).__corvala?.ble,
    )
    // The name is passed as an argument because the callback runs in the page. The 6000 ms result
    // delay keeps the test running long enough for the screenshot taken after 4000 ms.
    await page.evaluate(
      (name) =>
        (window as unknown as { __corvala: BleHooks }).__corvala.ble.addUrineAnalyzer({
          name,
          resultDelayMs: 6000,
        }),
      ANALYZER,
    )
    await screenshot(page, 'urine-02-test-page')
  })

  it('finds the analyzer by its name, connects it and comes back ready to test', async () => {
    const { page } = phone
    await shown(page).getByRole('button', { name: '搜索设备' }).click()
    await expect.poll(() => title(page).textContent()).toBe('设备列表')
    await expect.poll(() => shown(page).locator('.device-name').allTextContents()).toEqual([ANALYZER])
    await screenshot(page, 'urine-03-device-list')
    await shown(page).getByText(ANALYZER).click()
    // The button for disconnecting appears once the connection stands, which makes it the sign of
    // success.
    await expect
      .poll(() => shown(page).getByRole('button', { name: '断开连接', exact: true }).isVisible())
      .toBe(true)
    await screenshot(page, 'urine-04-connected')
    // No tap leads back: the list closes by itself after connecting, and the test page is on top
    // again.
    await expect
      .poll(() => stackOf(page), { timeout: 10_000 })
      .toEqual(['pages/urine/index', 'pages/urine/ble'])
    await expect.poll(() => shown(page).getByRole('button', { name: '开始测试' }).isVisible()).toBe(true)
  })

  it('runs a test: the question, the gauge stepping, then the graded result', async () => {
    const { page } = phone
    await shown(page).getByRole('button', { name: '开始测试' }).click()
    await expect.poll(() => page.getByText('请确定已放置好试纸？').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => shown(page).getByRole('button', { name: '取消测试' }).isVisible()).toBe(true)
    // Still 2 s short of the result, so the screenshot catches the gauge under way.
    await page.waitForTimeout(4000)
    await screenshot(page, 'urine-05-testing')

    await expect
      .poll(() => stackOf(page), { timeout: 15_000 })
      .toEqual(['pages/urine/index', 'pages/urine/ble', 'pages/urine/result/result'])
    await expect.poll(() => shown(page).getByText('健康状态').isVisible()).toBe(true)
    const lines = shown(page).locator('.result-line')
    // Waits for the 14 lines before reading names and colours, which are read once without
    // polling.
    await expect.poll(() => lines.count()).toBe(14)
    expect(await lines.first().locator('.item-name').textContent()).toBe('白细胞')
    // a healthy strip: every status in the safe colour
    const colours = await lines
      .locator('.item-status')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    // A set folds equal colours together, so one line in another colour would add a second member
    // and fail.
    expect(new Set(colours)).toEqual(new Set(['rgb(0, 114, 109)']))
    await screenshot(page, 'urine-06-result')
  })

  it('explains the result item by item and lists it in the history', async () => {
    const { page } = phone
    await shown(page).getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => shown(page).locator('.detail-block').count()).toBe(14)
    // Of the 14 blocks, one is open at first; the others show no body.
    expect(await shown(page).locator('.detail-body').count()).toBe(1)
    await expect.poll(() => shown(page).getByText('临床意义').isVisible()).toBe(true)
    await screenshot(page, 'urine-07-details')

    // Two steps back, from the details to the result and from there to the test page.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => title(page).textContent()).toBe('尿液分析仪')
    // the gauge finished at 100 and the analyzer is ready for the next strip
    await expect.poll(() => shown(page).getByRole('button', { name: '开始测试' }).isVisible()).toBe(true)
    await shown(page).getByText('历史记录').click()
    await expect.poll(() => title(page).textContent()).toBe('历史记录')
    // One test was run on this phone, so the history must hold exactly one block.
    await expect.poll(() => shown(page).locator('.history-block').count()).toBe(1)
    await screenshot(page, 'urine-08-history')
    expect(ownErrors(phone.errors)).toEqual([])
  })
})
