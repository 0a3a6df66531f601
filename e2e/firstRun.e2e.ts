import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { callBackend } from './browser'
import {
  baseUrl,
  launchBrowser,
  newPhone,
  openApp,
  resetBackend,
  screenshot,
  stackOf,
  swipe,
  title,
  type Phone,
} from './harness'

const NEW_PHONE = '13912340001'
const LOGIN = 'pages/login/phonelogin/phonelogin'
const HOME = 'pages/home/index/index2'
const HEIGHT = 'once/height/index'
const WEIGHT = 'once/weight/index'

interface Profile {
  code: number
  data: { phone: string; height: number; weight: number }
}
interface Seen {
  fields: Record<string, unknown>
}

/** The page the user sees. */
const shown = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)

/** The value the middle column of the wheel rests on, once it has stopped turning. */
async function restingValue(wheel: Locator): Promise<string> {
  const column = wheel.locator('.van-picker-column').nth(1)
  const turning = () =>
    column
      .locator('.van-picker-column__wrapper')
      .evaluate((el) => (el as HTMLElement).style.transitionProperty)
  await expect.poll(turning, { timeout: 10_000 }).toBe('none')
  return (await column.locator('.van-picker-column__item--selected').textContent()) ?? ''
}

describe('first run of a new user', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    browser = await launchBrowser()
    await resetBackend()
    phone = await newPhone(browser)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('signs a new number in, restarts on the height page, and reaches the home tab through the wheels', async () => {
    const { page } = phone
    // a step that cannot happen should say which one it was, not run into the test's time-out
    page.setDefaultTimeout(15_000)
    await openApp(page)
    await expect.poll(() => stackOf(page)).toEqual([LOGIN])

    await page.getByPlaceholder('输入手机号').fill(NEW_PHONE)
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => page.getByText(/重新发送（\d+秒）/).count()).toBe(1)
    const { code } = await callBackend<{ code: string }>(baseUrl(), `__control/sms?phone=${NEW_PHONE}`)
    await page.getByPlaceholder('输入验证码').fill(code)
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => stackOf(page)).toEqual([HOME])

    // restart: the launch profile fetch finds neither height nor weight
    await page.reload()
    await page.waitForSelector('#launch', { state: 'detached', timeout: 15_000 })
    await expect.poll(() => stackOf(page)).toEqual([HEIGHT])
    await expect.poll(() => title(page).textContent()).toBe('身高信息录入')
    const heightPage = shown(page, HEIGHT)
    await expect.poll(() => heightPage.getByText('选择身高').count()).toBe(1)
    expect(await restingValue(heightPage)).toBe('165')
    await screenshot(page, 'first-run-height')

    // push the values up the wheel with a finger: larger heights come to the middle
    const start = await heightPage.getByRole('button', { name: '165', exact: true }).boundingBox()
    if (!start) throw new Error('the height wheel is not on screen')
    const from = { x: start.x + start.width / 2, y: start.y + start.height / 2 }
    await swipe(page, from, { x: from.x, y: from.y - 160 }, 40)
    const height = Number(await restingValue(heightPage))
    expect(height).toBeGreaterThan(165)
    expect(height).toBeLessThanOrEqual(230)
    await screenshot(page, 'first-run-height-turned')
    await heightPage.getByRole('button', { name: '确定' }).tap()

    await expect.poll(() => stackOf(page)).toEqual([HEIGHT, WEIGHT])
    await expect.poll(() => title(page).textContent()).toBe('体重信息录入')
    const weightPage = shown(page, WEIGHT)
    expect(await restingValue(weightPage)).toBe('60')
    // a tap on a value two rows below the middle turns the wheel to it
    await weightPage.getByRole('button', { name: '62', exact: true }).tap()
    expect(await restingValue(weightPage)).toBe('62')
    await screenshot(page, 'first-run-weight')
    await weightPage.getByRole('button', { name: '确定' }).tap()

    await expect.poll(() => stackOf(page)).toEqual([HOME])
    expect(await page.getByRole('tab', { name: '门诊' }).getAttribute('aria-selected')).toBe('true')
    await screenshot(page, 'first-run-home')

    const sent = await callBackend<Seen[]>(baseUrl(), '__control/requests?path=api/home/update_field')
    expect(sent.map((r) => r.fields)).toEqual([
      { field: 'height', value: String(height), type: '1' },
      { field: 'weight', value: '62', type: '1' },
    ])
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string
    const profile = await callBackend<Profile>(baseUrl(), 'api/user/user_profile', {}, token)
    expect(profile.data).toMatchObject({ phone: NEW_PHONE, height, weight: 62 })

    // the next start finds both and stays on the home tab
    await page.reload()
    await page.waitForSelector('#launch', { state: 'detached', timeout: 15_000 })
    await page.waitForTimeout(500)
    expect(await stackOf(page)).toEqual([HOME])
    // the home tab asks for feeds whose stand-ins live in other files; a missing one is not this test's
    expect(phone.errors.filter((e) => !/status of 404 .*\/api\//.test(e))).toEqual([])
  })
})
