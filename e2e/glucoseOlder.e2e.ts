/*
 * Runs the older glucose pages in one signed-in phone: adding a reading, editing a stored one,
 * picking a sport and listing alarms. The first two cases go through the page, confirm the result
 * popup and then compare the request the backend recorded with what was entered. The cases share
 * the page stack, so each of the first three returns to the home tab before the next one pushes
 * its page.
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

/** Lets closing overlays fade out before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(500)

interface SeenRequest {
  fields: Record<string, string>
}

describe('older glucose pages at phone size', () => {
  let browser: Browser
  let phone: Phone
  let token: string

  beforeAll(async () => {
    ;({ browser, phone, token } = await signedInPhone())
    await openApp(phone.page)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('adds a reading: time, period, dial, save, result popup, home', async () => {
    const { page } = phone
    await expect.poll(() => stackOf(page)).toEqual(['pages/home/index/index2'])
    await push(page, 'home/addBloodSugar/addBloodSugar')
    await expect.poll(() => title(page).textContent()).toBe('添加血糖')
    const screen = shown(page)
    await expect.poll(() => screen.locator('.target-line').count()).toBe(1)

    // Saving with nothing chosen must only ask for the first time. The request check further down
    // reads the first recorded entry, so it would also catch a reading sent by this tap.
    await screen.getByText('保存').click()
    await expect.poll(() => page.getByText('请选择时间一').count()).toBe(1)

    await screen.getByText('选择时间一').click()
    await page.locator('.van-picker__confirm').click()
    await screen.getByText('选择时间二').click()
    await page.locator('.van-picker-column__item', { hasText: '晚餐后' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect
      .poll(() => screen.locator('.target-line').textContent())
      .toContain('晚餐后控糖目标：4.4~10.0')

    // Adding 0.1 three times in plain floating point gives 0.30000000000000004, so the exact "0.3"
    // below also checks that the dial rounds its value.
    for (let i = 0; i < 3; i++) await screen.getByRole('button', { name: '+0.1' }).click()
    expect(await screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('0.3')
    await screen.getByText('添加当前状态').click()
    await screen.getByRole('button', { name: '乏力' }).click()
    await settle(page)
    await screenshot(page, 'glucose-older-entry')

    await screen.getByText('保存').click()
    // 0.3 lies under the 4.4 lower limit of the chosen period, hence the popup for a low reading.
    await expect.poll(() => page.getByRole('dialog', { name: '血糖偏低' }).count()).toBe(1)
    await settle(page)
    await screenshot(page, 'glucose-older-entry-result')
    const [seen] = await callBackend<SeenRequest[]>(baseUrl(), '__control/requests?path=api/index/add_glu')
    expect(seen!.fields).toMatchObject({ glu: '0.3', meals: '6', state: '2', remark: '乏力', type: '1' })

    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/home/index/index2'])
  })

  it('edits a stored reading on the edit page', async () => {
    const { page } = phone
    // Stored through the backend directly, so the edit page has a known record to load. The case
    // above reads the first add_glu request, so this call belongs after it.
    const added = await callBackend<{ data: { id: number } }>(
      baseUrl(),
      'api/index/add_glu',
      {
        glu: '8.2',
        meals: 6,
        test_at: '2024-03-04 20:05',
        state: 1,
        diet: '米饭',
        sport: '快走30分钟',
        remark: '出汗',
      },
      token,
    )
    await push(page, `home/modifyBloodSugar/modifyBloodSugar?id=${added.data.id}&times=20:05`)
    await expect.poll(() => title(page).textContent()).toBe('修改血糖')
    const screen = shown(page)
    // Waiting for 8.2 on the dial shows that the stored reading has loaded; the single reads that
    // follow depend on it.
    await expect.poll(() => screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('8.2')
    expect(await screen.locator('.target-line').textContent()).toContain('晚餐后控糖目标：4.4~10.0')
    expect(await screen.textContent()).toContain('快走')
    await settle(page)
    await screenshot(page, 'glucose-older-edit')

    await screen.getByText('修改', { exact: true }).click()
    // 8.2 falls inside the 4.4 to 10.0 target for 晚餐后, so the popup reports a normal reading.
    await expect.poll(() => page.getByRole('dialog', { name: '血糖正常' }).count(), { timeout: 5000 }).toBe(1)
    const [seen] = await callBackend<SeenRequest[]>(
      baseUrl(),
      '__control/requests?path=api/index/updateGlucose',
    )
    // The untouched fields must survive the edit: the sport text goes back as stored, and the time
    // keeps its minute and gains seconds, from 20:05 to 20:05:00.
    expect(seen!.fields).toMatchObject({
      id: String(added.data.id),
      test_at: '2024-03-04 20:05:00',
      sport: '快走30分钟',
    })
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/home/index/index2'])
  })

  it('the older sport picker shows a picture for every sport', async () => {
    const { page } = phone
    await push(
      page,
      'home/sport/sport?arr=' +
        encodeURIComponent('[{"img":"default","name":"打拳","time":10,"index":"23"}]'),
    )
    await expect.poll(() => title(page).textContent()).toBe('添加运动')
    const pictures = shown(page).locator('.sport-img')
    await expect.poll(() => pictures.count()).toBe(24)
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed to count a picture as drawn.
    const drawn = () =>
      pictures.evaluateAll(
        (imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length,
      )
    await expect.poll(drawn, { timeout: 5000 }).toBe(24)
    await settle(page)
    await screenshot(page, 'glucose-older-sport-picker')
    // Leaves the picker without choosing anything, so the alarm page is not pushed on top of it.
    await page.evaluate(() =>
      (
        window as unknown as { __corvala: { stack: { navigateBack(): void } } }
      ).__corvala.stack.navigateBack(),
    )
  })

  it('lists the member’s alarms', async () => {
    const { page } = phone
    await push(page, 'home/alarm/alarm')
    await expect.poll(() => title(page).textContent()).toBe('异常报警')
    const screen = shown(page)
    await expect.poll(() => screen.locator('.alarm-content').count()).toBeGreaterThan(0)
    expect(await screen.locator('.alarm-content').first().textContent()).toContain('mmol/L')
    await settle(page)
    await screenshot(page, 'glucose-older-alarms')
  })
})
