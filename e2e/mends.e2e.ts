// Faults found by running the app as a user: each case starts a fresh phone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { callBackend } from './browser'
import {
  baseUrl,
  launchBrowser,
  newPhone,
  openApp,
  resetBackend,
  screenshot,
  signIn,
  stackOf,
  title,
  withoutBanners,
  type Phone,
} from './harness'

const HOME = 'pages/home/index/index2'
const HEIGHT = 'once/height/index'
const WEIGHT = 'once/weight/index'

let browser: Browser
let phone: Phone

beforeEach(async () => {
  await resetBackend()
  browser = await launchBrowser()
  phone = await newPhone(browser)
})
afterEach(async () => {
  await browser?.close()
})

describe('start-up', () => {
  it('a launch link at a cold start opens its page over the home tab, and it stays open', async () => {
    const { page } = phone
    await signIn(phone.context)
    await withoutBanners()
    // the profile answers after the link has opened its page, as on a phone network
    await callBackend(baseUrl(), '__control/force', { path: 'api/user/user_profile', delayMs: 300, times: 5 })
    await openApp(page, '/?launch=' + encodeURIComponent('corvala://page=/pages/urine/reason'))
    await expect.poll(() => stackOf(page)).toEqual([HOME, 'pages/urine/reason'])
    // the profile's routing is long done: nothing closes it later
    await page.waitForTimeout(1000)
    expect(await stackOf(page)).toEqual([HOME, 'pages/urine/reason'])
    await screenshot(page, 'mends-launch-link')
  })
})

describe('taps', () => {
  it('a fast double tap on the height page’s 确定 saves the height only; the weight page waits for its own tap', async () => {
    const { page } = phone
    await signIn(phone.context, '13912340002')
    await openApp(page)
    await expect.poll(() => stackOf(page)).toEqual([HEIGHT])
    const ok = page.locator(`.page-host[data-route="${HEIGHT}"]`).getByRole('button', { name: '确定' })
    await expect.poll(() => ok.isVisible()).toBe(true)
    const box = (await ok.boundingBox())!
    const at = [{ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 }]
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? at : [] })
    // the height's save takes a moment: the second press comes down on the height page
    await callBackend(baseUrl(), '__control/force', { path: 'api/home/update_field', delayMs: 300, times: 1 })
    await touch('touchStart')
    await touch('touchEnd')
    await page.waitForTimeout(55)
    await touch('touchStart')
    // and lifts once the weight page has put its own 确定 under the finger
    await expect.poll(() => title(page).textContent()).toBe('体重信息录入')
    await page.waitForTimeout(50)
    await touch('touchEnd')
    await expect.poll(() => title(page).textContent()).toBe('体重信息录入')
    await page.waitForTimeout(800)
    expect(await stackOf(page)).toEqual([HEIGHT, WEIGHT])
    const sent = await callBackend<Array<{ fields: { field: string } }>>(
      baseUrl(),
      '__control/requests?path=api/home/update_field',
    )
    expect(sent.map((r) => r.fields.field)).toEqual(['height'])
    await screenshot(page, 'mends-double-tap')
  })
})
