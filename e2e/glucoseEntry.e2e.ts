/*
 * Follows one glucose reading through the app, from the home tab's add button to the saved record
 * and back to the screens that show it. The value is turned on the dial by touch, then read back
 * from the dial and carried through the rest of the test. It is compared with the request the page
 * sent, the history the backend returns, the home card and the history page, so a mismatch at one
 * stage fails there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { callBackend } from './browser'
import {
  baseUrl,
  openApp,
  screenshot,
  signedInPhone,
  stackOf,
  swipe,
  title,
  withoutBanners,
  type Phone,
  type Point,
} from './harness'

const ROUTE = 'home/addBloodSugar/addBloodSugar2'

/** The point on the dial where a value lies, `dist` canvas px from its centre (the dial is 240 px wide). */
function dialPoint(box: { x: number; y: number; width: number }, value: number, dist = 80): Point {
  const scale = box.width / 240
  // Value 0 lies at 109.5 degrees and the 36 units spread over 328 degrees, about 9.1 degrees
  // each. With y growing downwards, larger values go clockwise from just left of the bottom: 2
  // lies near 127.7 degrees and 8.6 near 187.9.
  const deg = ((109.5 + (value * 328) / 36) * Math.PI) / 180
  return { x: box.x + (120 + dist * Math.cos(deg)) * scale, y: box.y + (120 + dist * Math.sin(deg)) * scale }
}

interface SeenRequest {
  fields: Record<string, string>
}

describe('glucose entry at phone size', () => {
  let browser: Browser
  let phone: Phone
  let token: string

  beforeAll(async () => {
    ;({ browser, phone, token } = await signedInPhone())
    // the home tab's family-nurse popup would cover the button
    await withoutBanners()
    await openApp(phone.page)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('turns the dial by touch from the home tab, saves, and sees the reading on the home card and in the history', async () => {
    const { page } = phone
    await expect.poll(() => stackOf(page)).toEqual(['pages/home/index/index2'])
    await page.getByRole('button', { name: '添加血糖' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/home/index/index2', ROUTE])
    await expect.poll(() => title(page).textContent()).toBe('添加血糖')
    await expect.poll(() => page.getByText('空腹控糖目标值：').count()).toBe(1)
    expect(await page.locator('.target-range').textContent()).toBe('4.4~7.0')

    const dial = page.getByRole('slider')
    const box = (await dial.boundingBox())!
    // a page just pushed takes no touch for a moment; real touches wait for it as a finger would
    await expect.poll(() => page.locator('.page-host.settling').count()).toBe(0)
    await swipe(page, dialPoint(box, 2), dialPoint(box, 8.6), 12)
    // A finger does not land on an exact step, so the result is checked as a range around 8.6 and
    // the value actually reached is used from here on.
    const value = Number(await dial.getAttribute('aria-valuenow'))
    expect(value).toBeGreaterThan(8)
    expect(value).toBeLessThan(9.2)
    await screenshot(page, 'glucose-entry-dial')

    await page.getByText('所属阶段').click()
    await page.locator('.van-picker-column__item', { hasText: '中餐前' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.getByRole('button', { name: /所属阶段/ }).textContent()).toContain('中餐前')

    await page.getByText('添加血压').click()
    const pressure = page.getByRole('dialog', { name: '添加血压' })
    await expect.poll(() => pressure.isVisible()).toBe(true)
    // let the popup finish fading in before the picture
    await page.waitForTimeout(400)
    await screenshot(page, 'glucose-entry-pressure')
    // Confirmed without turning the wheels, so the popup's starting values are what the row and
    // the saved request must carry.
    await pressure.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => page.locator('.list-item', { hasText: '添加血压' }).textContent())
      .toContain('120/80mmHg 80bmp')

    await page.getByText('当前状态').click()
    await page.getByRole('checkbox', { name: '乏力' }).click()
    await page.getByPlaceholder('输入您的状态信息').fill('头晕')
    await screenshot(page, 'glucose-entry-state')

    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByText('添加成功，积分+5').count()).toBe(1)
    // The success message appears while the entry page may still be open, so the return to the
    // home tab gets a longer wait.
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['pages/home/index/index2'])

    const seen = await callBackend<SeenRequest[]>(baseUrl(), '__control/requests?path=api/index/add_glu_new')
    expect(seen).toHaveLength(1)
    // The form fields are compared as strings, with lists and the pressure as JSON text. The
    // ticked state and the typed one arrive joined by a comma in remark.
    expect(seen[0]!.fields).toMatchObject({
      glu: String(value),
      meals: '3',
      diet: '[]',
      sport: '[]',
      physical: '[{"systolic":120,"diastolic":80,"pulse":80}]',
      remark: '乏力,头晕',
      type: '1',
    })
    // The time depends on when the test runs, so only its shape is checked: date, hour and minute,
    // without seconds.
    expect(seen[0]!.fields.test_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    const history = await callBackend<{ data: { data: Record<string, { glu: number; meals: number }[]> } }>(
      baseUrl(),
      'api/index/log_lists',
      { page: 1, size: 20 },
      token,
    )
    // The history comes grouped in an object of lists, so the groups are flattened and the reading
    // is found whichever one holds it.
    expect(Object.values(history.data.data).flat()).toContainEqual(
      expect.objectContaining({ glu: value, meals: 3 }),
    )

    // the home card shows the new reading on its next show, the history lists it and charts today
    const shown = value.toFixed(1).replace(/\.0$/, '')
    await page.getByText(shown, { exact: true }).first().waitFor()
    await screenshot(page, 'glucose-entry-home-card')
    await page.getByText('血糖数据', { exact: true }).click()
    await expect.poll(() => title(page).textContent()).toBe('血糖数据')
    // Limited to the visible page, because the same number on the home card underneath must not
    // satisfy the wait.
    await page.locator('.page-host:visible').getByText(shown, { exact: true }).first().waitFor()
    await screenshot(page, 'glucose-entry-history')
    await page.getByRole('tab', { name: '统计' }).click()
    await expect.poll(() => page.locator('.page-host:visible canvas').count()).toBeGreaterThan(1)
    await page.waitForTimeout(600)
    await screenshot(page, 'glucose-entry-history-charts')
    expect(phone.errors).toEqual([])
  })
})
