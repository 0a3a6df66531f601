/*
 * Takes one signed-in phone through the lucky draw, the farm and two picture galleries, checking
 * what is on screen and saving a picture at each stage. The browser and page are opened once and
 * shared, so a case starts on whatever the one before it left open and pushes its own route on
 * top. Within a case the order is to push, poll until the page shows its content, act, poll for
 * the result, and only then take the picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openApp, push, screenshot, shown, signedInPhone, title, type Phone } from './harness'

const settle = (page: Page) => page.waitForTimeout(600)

describe('lucky draw, farm and demo galleries at phone size', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    ;({ browser, phone } = await signedInPhone())
    await openApp(phone.page)
  })
  afterAll(async () => {
    // The `?.` keeps the teardown from throwing a second error when sign-in failed before
    // `browser` was set.
    await browser?.close()
  })

  it('draws once on the wheel, then the coupon popup leads to the first-purchase zone', async () => {
    const { page } = phone
    await push(page, 'pages/shop/luckLottery')
    await expect.poll(() => title(page).textContent()).toBe('幸运大抽奖')
    await expect.poll(() => shown(page).locator('.prize').count()).toBe(6)
    await expect
      .poll(async () => (await shown(page).getByText('次幸运抽奖机会').textContent())?.trim())
      .toBe('您获得1次幸运抽奖机会')
    await screenshot(page, 'luck-01-wheel')
    await shown(page).getByRole('button', { name: '抽奖' }).click()
    await page.waitForTimeout(1500)
    await screenshot(page, 'luck-02-spinning')
    // The coupon is looked up on the whole page, not inside `shown(page)`, and gets up to 6 s on
    // top of the 1.5 s already waited.
    await expect.poll(() => page.getByText('40元', { exact: true }).isVisible(), { timeout: 6000 }).toBe(true)
    await settle(page)
    await screenshot(page, 'luck-03-coupon')
    await page.getByRole('button', { name: '立即使用' }).click()
    await expect.poll(() => title(page).textContent()).toBe('首购专区')
  })

  it('shows the farm and fertilises', async () => {
    const { page } = phone
    await push(page, 'shop/game/game')
    await expect.poll(() => title(page).textContent()).toBe('Ostrel农场')
    await expect.poll(() => shown(page).locator('.farm-head').textContent()).toContain('3.5kg')
    await expect.poll(() => shown(page).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('30')
    await shown(page).getByRole('button', { name: '施肥' }).click()
    // The 30 polled before the tap proves that 43 comes from this one tap and was not there at
    // load.
    await expect.poll(() => shown(page).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('43')
    await page.waitForTimeout(1200)
    await screenshot(page, 'farm-01-fertilised')
  })

  it.each([
    ['my/pinterestView/pinterestView', 'gallery-01-waterfall'],
    ['my/pinterestView/rulesBox', 'gallery-02-grid'],
  ])('%s shows 20 sample pictures', async (route, shot) => {
    const { page } = phone
    await push(page, route)
    await expect.poll(() => shown(page).locator('img').count()).toBe(20)
    await settle(page)
    await screenshot(page, shot)
  })
})
