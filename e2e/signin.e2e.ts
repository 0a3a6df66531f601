/*
 * Signs in with a phone number and a texted code, then shows that an expired token sends the user
 * back to the sign-in page. Each test resets the backend and takes a new phone, so it starts with
 * nobody signed in; the browser is shared. The code is fetched from the backend's control
 * endpoint, which stands in for reading the text message.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { callBackend } from './browser'
import {
  baseUrl,
  DEMO_PHONE,
  launchBrowser,
  newPhone,
  openApp,
  resetBackend,
  screenshot,
  stackOf,
  title,
  type Phone,
} from './harness'

describe('phone-number sign-in', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  beforeEach(async () => {
    await resetBackend()
    phone = await newPhone(browser)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('signs in from a fresh start and lands on the home tab', async () => {
    const { page } = phone
    await openApp(page)
    // nobody is signed in: the launch profile fetch restarts the app on the sign-in page
    await expect.poll(() => stackOf(page)).toEqual(['pages/login/phonelogin/phonelogin'])
    await expect.poll(() => title(page).textContent()).toBe('登录')

    await page.getByPlaceholder('输入手机号').fill(DEMO_PHONE)
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => page.getByText('发送成功').count()).toBe(1)
    await expect.poll(() => page.getByText(/重新发送（\d+秒）/).count()).toBe(1)
    await screenshot(page, 'signin-code-sent')

    // Asked for after the countdown has appeared, when the code has been sent.
    const { code } = await callBackend<{ code: string }>(baseUrl(), `__control/sms?phone=${DEMO_PHONE}`)
    await page.getByPlaceholder('输入验证码').fill(code)
    await page.getByRole('button', { name: '登录' }).click()

    await expect.poll(() => stackOf(page)).toEqual(['pages/home/index/index2'])
    expect(await page.getByRole('tab', { name: '门诊' }).getAttribute('aria-selected')).toBe('true')
    // Storage belongs to the page, so it is read there and handed back as plain strings.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      user: localStorage.getItem('user'),
    }))
    expect(stored.token).toBeTruthy()
    // With no stored user, the '{}' makes this a failed comparison instead of an exception on
    // null.
    expect(JSON.parse(stored.user ?? '{}').phone).toBe(DEMO_PHONE)
    await screenshot(page, 'signin-home')
    expect(phone.errors).toEqual([])
  })

  it('restarts on the sign-in page once the backend expires the token', async () => {
    const { page } = phone
    await openApp(page)
    await page.getByPlaceholder('输入手机号').fill(DEMO_PHONE)
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => page.getByText(/重新发送（\d+秒）/).count()).toBe(1)
    const { code } = await callBackend<{ code: string }>(baseUrl(), `__control/sms?phone=${DEMO_PHONE}`)
    await page.getByPlaceholder('输入验证码').fill(code)
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/home/index/index2'])

    // Expires the token on the backend alone; the phone's storage is left as it was. Opening the
    // app again makes its launch profile fetch run with the old token, and the refusal must lead
    // to the sign-in page.
    await callBackend(baseUrl(), '__control/expire-token', { phone: DEMO_PHONE })
    await openApp(page)
    await expect.poll(() => stackOf(page)).toEqual(['pages/login/phonelogin/phonelogin'])
    await expect.poll(() => title(page).textContent()).toBe('登录')
    await screenshot(page, 'signin-expired')
  })
})
