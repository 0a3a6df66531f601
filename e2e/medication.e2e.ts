/*
 * Walks one signed-in phone through food, exercise, meal slots, medicines, reminders, tasks and
 * prescriptions, checking the screen and also what reaches the backend. Cases share one page and
 * run in order, so the page stack and stored data carry over from one to the next; those that open
 * with `stackOf` compare against the stack they found. `callBackend` reads stored state and,
 * through `__control/force`, delays or replaces an answer, while `sentTo` counts requests on the
 * browser side. Steps with no button to tap go through the app's `__corvala` object on `window`.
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
  withoutBanners,
  type Phone,
} from './harness'

const ENTRY = 'home/addBloodSugar/addBloodSugar2'
const HOME = 'pages/home/index/index2'

/** Lets sheets and toasts settle before a picture. */
const settle = (page: Page) => page.waitForTimeout(500)

/** Counts, from now on, the requests the app sends to `path` (as it sends them, before any answer). */
function sentTo(page: Page, path: string): () => number {
  // The count starts at the call, so `sentTo` must be called before the tap it is meant to
  // measure; earlier requests are not included.
  let sent = 0
  page.on('request', (request) => {
    // Comparing the end of the pathname ignores host and query string, and the added slash stops a
    // longer name that merely ends in `path` from matching.
    if (new URL(request.url()).pathname.endsWith('/' + path)) sent++
  })
  // Hands back a function rather than a number, so the caller reads the count as it stands at that
  // later moment.
  return () => sent
}

/** In the open picker sheet, turns column `i` to the item `text` of each column given, then confirms. */
async function pickColumns(page: Page, texts: (string | null)[]) {
  // The last visible popup is taken as the open sheet, so the picker must already be showing when
  // this is called.
  const sheet = page.locator('.van-popup:visible').last()
  for (const [i, text] of texts.entries()) {
    // A null leaves its column as it stands but still uses up an index: `[null, '13', '30']` turns
    // the second and third columns only.
    if (text === null) continue
    // `hasText` matches part of a text, so `first()` settles which item is taken when several
    // contain it, as '30' could.
    await sheet
      .locator('.van-picker-column')
      .nth(i)
      .locator('.van-picker-column__item', { hasText: text })
      .first()
      // items scrolled out of the column are not clickable by position; the column takes the tap all the same
      .dispatchEvent('click')
    // Gives the column time to take the new item before the next column is turned or the sheet is
    // confirmed.
    await page.waitForTimeout(150)
  }
  await sheet.locator('.van-picker__confirm').click()
}

describe('medication, diet and reminders at phone size', () => {
  let browser: Browser
  let phone: Phone
  // Lets the cases call the backend as the same user who is signed in on the phone.
  let token: string

  beforeAll(async () => {
    ;({ browser, phone, token } = await signedInPhone())
    await withoutBanners()
    await openApp(phone.page)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('from the glucose entry picks a food and an exercise and sees them on it', async () => {
    const { page } = phone
    await expect.poll(() => stackOf(page)).toEqual([HOME])
    await page.getByRole('button', { name: '添加血糖' }).click()
    await expect.poll(() => stackOf(page)).toEqual([HOME, ENTRY])

    await shown(page).getByText('记录饮食').click()
    await expect.poll(() => title(page).textContent()).toBe('添加饮食')
    await shown(page).getByText('米饭', { exact: true }).click()
    await expect.poll(() => title(page).textContent()).toBe('成分表')
    // The title has changed twice, yet only one page lies above the entry, so 完成 has to close just
    // that one to get back.
    await expect.poll(() => stackOf(page)).toEqual([HOME, ENTRY, 'pages/taskNew/addMeals/mealsContent'])
    await expect.poll(() => shown(page).getByText('米饭/100g').count()).toBe(1)
    await shown(page).getByPlaceholder('输入您的用量').fill('150')
    await expect.poll(() => shown(page).locator('canvas').count()).toBeGreaterThan(0)
    await settle(page)
    await screenshot(page, 'medication-food-sheet')
    await shown(page).getByRole('button', { name: '完成' }).click()
    await expect.poll(() => stackOf(page)).toEqual([HOME, ENTRY])

    await shown(page).getByText('记录运动').click()
    await expect.poll(() => title(page).textContent()).toBe('添加运动')
    await shown(page).getByText('快走', { exact: true }).click()
    await pickColumns(page, ['30分钟'])
    await expect.poll(() => shown(page).getByText('30分钟').count()).toBe(1)
    await settle(page)
    await screenshot(page, 'medication-sport-picker')
    await shown(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => stackOf(page)).toEqual([HOME, ENTRY])

    const chips = shown(page).locator('.chip-name')
    // The 150 typed into the sheet comes back as 米饭150g. `toEqual` also fixes the order, food
    // before exercise, and rejects extra chips.
    await expect.poll(() => chips.allTextContents()).toEqual(['米饭150g', '快走30分钟'])
    await settle(page)
    await screenshot(page, 'medication-entry-with-picks')
    // Picking a food only puts a chip on the entry. No add_diet request has reached the backend by
    // now, and the case then leaves without saving.
    const saved = await callBackend<unknown[]>(baseUrl(), '__control/requests?path=api/ivas/add_diet')
    expect(saved).toHaveLength(0)
    await page.evaluate(() =>
      (
        window as unknown as { __corvala: { stack: { navigateBack(): void } } }
      ).__corvala.stack.navigateBack(),
    )
    await expect.poll(() => stackOf(page)).toEqual([HOME])
  })

  it('a changed meal slot gives the older glucose entry the new slot’s period for a time inside it', async () => {
    const { page } = phone
    // Opens the older entry, sets its time to 13:30, reads the target line and goes back home.
    // Ending on the home page is what allows it to be called once before and once after the slot
    // changes.
    const periodAt = async () => {
      await push(page, 'home/addBloodSugar/addBloodSugar')
      await expect.poll(() => shown(page).locator('.target-line').count()).toBe(1)
      await shown(page).getByText('选择时间一').click()
      await pickColumns(page, [null, '13', '30'])
      const line = (await shown(page).locator('.target-line').textContent()) ?? ''
      await page.evaluate(() =>
        (
          window as unknown as { __corvala: { stack: { navigateBack(): void } } }
        ).__corvala.stack.navigateBack(),
      )
      await expect.poll(() => stackOf(page)).toEqual([HOME])
      return line
    }
    // With lunch at 11:00-12:30, 13:30 comes after the meal, so the line says 餐后. The dot stands
    // for one character of the meal's name, which is deliberately left open.
    expect(await periodAt()).toMatch(/^.餐后控糖目标/)

    await push(page, 'my/install/mealsTime/mealsTime')
    await expect.poll(() => title(page).textContent()).toBe('用餐时段设置')
    const lunch = shown(page).locator('.card', { hasText: '中餐' })
    // Waits for the stored slot to show before editing, which also proves that the 13:00 read
    // later comes from this edit.
    await expect.poll(() => lunch.textContent()).toContain('11:00-12:30')
    await lunch.getByText('时间段').click()
    // The four columns are start hour, start minute, end hour and end minute, giving 13:00-14:00.
    await pickColumns(page, ['13时', '00分', '14时', '00分'])
    await expect.poll(() => lunch.textContent()).toContain('13:00-14:00')
    await settle(page)
    await screenshot(page, 'medication-meal-times')
    await shown(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => stackOf(page)).toEqual([HOME])

    // The same 13:30 now lies inside the 13:00-14:00 slot, so the line changes from 餐后 to 餐前.
    expect(await periodAt()).toMatch(/^.餐前控糖目标/)
    // Reads the slots back from the backend, so the case fails if the change was kept on the phone
    // alone. Lunch is the second entry, with `meals: 2`.
    const slots = await callBackend<{ data: { meals: number; start_time: string }[] }>(
      baseUrl(),
      'api/system/dining_time',
      {},
      token,
    )
    expect(slots.data[1]).toMatchObject({ meals: 2, start_time: '13:00' })
  })

  it('keeps the medication list, sets a reminder and receives it as a push', async () => {
    const { page } = phone
    await push(page, 'home/addInsulin/addInsulinNew')
    await expect.poll(() => title(page).textContent()).toBe('当前用药')
    await expect.poll(() => shown(page).getByText('格华止(二甲双胍)').count()).toBe(1)
    await shown(page).getByRole('button', { name: '+ 添加药品' }).click()
    await shown(page).getByText('请选择药品').click()
    await expect.poll(() => title(page).textContent()).toBe('选择药品')
    // The catalogue has to be filled before the tap. The exact match avoids longer texts that
    // contain the same name.
    await expect.poll(() => shown(page).getByText('诺和锐', { exact: true }).count()).toBe(1)
    await shown(page).getByText('诺和锐', { exact: true }).click()
    await settle(page)
    await screenshot(page, 'medication-catalogue')
    await shown(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => title(page).textContent()).toBe('当前用药')
    await expect.poll(() => shown(page).getByText('诺和锐(门冬胰岛素)').count()).toBe(1)
    // Both indexes count from zero: the second card is the drug just added, and its second dose
    // field is lunch, as the 8u in the lunch reminder below confirms.
    await shown(page).locator('.drug-card').nth(1).getByPlaceholder('请输入用量').nth(1).fill('8')
    await screenshot(page, 'medication-list')
    await shown(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => title(page).textContent(), { timeout: 5000 }).toBe('用药提醒')
    // The reminders page sits directly on the home page: saving has taken the medication list off
    // the stack, so one step back leads home.
    expect(await stackOf(page)).toEqual([HOME, 'home/pharmacy/pharmacy'])

    const lunch = shown(page).locator('.slot', { hasText: '午餐' })
    // The list writes brand first, with the chemical name in brackets; the reminder puts them the
    // other way round and uses full-width brackets.
    await expect.poll(() => lunch.textContent()).toContain('门冬胰岛素（诺和锐）8u')
    await lunch.getByRole('switch').click()
    await expect.poll(() => lunch.getByText('提醒').count()).toBe(1)
    await settle(page)
    await screenshot(page, 'medication-reminders')

    // a reminder due this minute arrives as a push; a tap on it opens the reminders
    const now = await page.evaluate(() => {
      const d = new Date()
      return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
    })
    // Sets the lunch reminder straight on the backend, with `meals: 2` as in the meal slots, so no
    // time picker is needed.
    await callBackend(
      baseUrl(),
      'api/index/set_medicine_useRemind',
      { meals: 2, switch: 1, time: now },
      token,
    )
    await page.evaluate(() =>
      (
        window as unknown as { __corvala: { stack: { navigateBack(): void } } }
      ).__corvala.stack.navigateBack(),
    )
    await expect.poll(() => stackOf(page)).toEqual([HOME])
    // Runs the reminder check at once, so the case does not depend on when the app would next do
    // it. The phone is back on the home page first, so the later tap on the banner has a page to
    // open.
    await page.evaluate(() =>
      (
        window as unknown as { __corvala: { reminders: { check(): Promise<void> } } }
      ).__corvala.reminders.check(),
    )
    const banner = page.locator('.push-banner')
    await expect.poll(() => banner.textContent()).toContain('午餐用药时间到了：门冬胰岛素8u')
    await screenshot(page, 'medication-reminder-push')
    await banner.click()
    await expect.poll(() => stackOf(page)).toEqual([HOME, 'home/pharmacy/pharmacy'])
    await page.evaluate(() =>
      (
        window as unknown as { __corvala: { stack: { navigateBack(): void } } }
      ).__corvala.stack.navigateBack(),
    )
  })

  it('the task page: a breakfast entry from the food picker, the step gauge and the step sync', async () => {
    const { page } = phone
    await push(page, 'pages/taskNew/index')
    await expect.poll(() => title(page).textContent()).toBe('任务')
    await expect.poll(() => shown(page).getByText('饮食记录').count()).toBe(1)
    await settle(page)
    await screenshot(page, 'medication-task-list')

    await shown(page)
      .locator('.task-card', { hasText: '饮食记录' })
      .getByRole('button', { name: '去完成' })
      .click()
    await shown(page).getByRole('button', { name: '添加早餐' }).click()
    await expect.poll(() => title(page).textContent()).toBe('添加饮食')
    await shown(page).getByText('燕麦片', { exact: true }).click()
    await expect.poll(() => title(page).textContent()).toBe('成分表')
    await shown(page).getByPlaceholder('输入您的用量').fill('50')
    await shown(page).getByRole('button', { name: '完成' }).click()
    await expect.poll(() => title(page).textContent()).toBe('任务')
    // Here the chip has a space between name and amount, unlike the glucose entry's 米饭150g, and
    // the delete steps below find it by this text.
    await expect.poll(() => shown(page).getByText('燕麦片 50g').count()).toBe(1)
    await settle(page)
    await screenshot(page, 'medication-task-diet')

    // a second tap on the chip's "×" while its delete is on the way sends nothing more
    const deletes = sentTo(page, 'api/ivas/del_diet')
    // the answer comes late enough that a loaded machine still taps twice while it is out
    await callBackend(baseUrl(), '__control/force', { path: 'api/ivas/del_diet', delayMs: 1500 })
    const chip = shown(page).locator('.chip', { hasText: '燕麦片 50g' })
    await chip.getByRole('button', { name: '删除' }).click()
    // At 400 ms the answer delayed by 1500 ms is still out, so the second tap lands while the
    // first delete is unfinished.
    await page.waitForTimeout(400)
    await chip.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => chip.count(), { timeout: 5000 }).toBe(0)
    // Read only after the chip has gone, so both taps have had their chance to send.
    expect(deletes()).toBe(1)

    await shown(page).getByRole('button', { name: '返回任务' }).click()
    // the gauge draws its picture: the chart asks for it
    const gaugePicture = page.waitForRequest((r) => r.url().endsWith('/upload/202204221504041093.png'), {
      timeout: 10_000,
    })
    // The wait for the picture is set up before this tap and not awaited there; set up afterwards,
    // it could miss a request that goes out at once.
    await shown(page)
      .locator('.task-card', { hasText: '运动打卡' })
      .getByRole('button', { name: '去完成' })
      .click()
    await expect.poll(() => shown(page).locator('canvas').count()).toBeGreaterThan(0)
    // The inner await yields the request and the outer one its response, which is null when the
    // request failed; `?.` turns that into a failed comparison instead of a crash.
    expect((await (await gaugePicture).response())?.status()).toBe(200)
    await shown(page).getByRole('button', { name: '运动设置' }).click()
    const popup = page.locator('.van-popup:visible').last()
    await popup.getByRole('button', { name: '同步微信' }).click()
    // Polls the backend's own step count, since the new value arrives some time after the tap.
    await expect
      .poll(() =>
        callBackend<{ data: { today_step: number } }>(baseUrl(), 'api/ivas/get_locomo', {}, token).then(
          (a) => a.data.today_step,
        ),
      )
      .toBe(6800)
    const launched = await page.evaluate(
      () =>
        (window as unknown as { __corvala: { miniProgram: { launched: { path: string }[] } } }).__corvala
          .miniProgram.launched,
    )
    // The newest launch is the last in the list. The token differs from run to run, so only its
    // form is checked: 32 lowercase hex digits.
    expect(launched.at(-1)!.path).toMatch(/^\/pages\/runData\/runData\?user_id=10001&token=[0-9a-f]{32}$/)
    await page.waitForTimeout(1200)
    await screenshot(page, 'medication-task-steps')

    // a backend without the short-lived token: the mini-program opens with the user id alone;
    // one that refuses it says why
    const lastLaunch = () =>
      page.evaluate(
        () =>
          (window as unknown as { __corvala: { miniProgram: { launched: { path: string }[] } } }).__corvala
            .miniProgram.launched.length,
      )
    // Each pair holds the forced answer and the text the user should see; null means there is no
    // text to look for.
    for (const [force, said] of [
      [{ status: 404, code: 404, msg: '接口不存在' }, null],
      [{ code: 1, msg: '今日步数已同步' }, '今日步数已同步'],
    ] as const) {
      // `lastLaunch` returns how many launches there have been, not the last one. Waiting for one
      // more than before keeps `at(-1)` from reading the launch of the previous round.
      const before = await lastLaunch()
      await callBackend(baseUrl(), '__control/force', { path: 'api/ivas/step_sync_token', ...force })
      await shown(page).getByRole('button', { name: '运动设置' }).click()
      await page.locator('.van-popup:visible').last().getByRole('button', { name: '同步微信' }).click()
      await expect.poll(lastLaunch).toBe(before + 1)
      const path = await page.evaluate(
        () =>
          (
            window as unknown as { __corvala: { miniProgram: { launched: { path: string }[] } } }
          ).__corvala.miniProgram.launched.at(-1)!.path,
      )
      // Both forced answers must lead to the same path, with no `token` parameter at all, not even
      // an empty one.
      expect(path).toBe('/pages/runData/runData?user_id=10001')
      if (said) await expect.poll(() => page.getByText(said).count()).toBe(1)
    }
    await settle(page)
    await screenshot(page, 'medication-task-sync-refused')
  })

  it('the drug-entry form stores a drug once, however often "完成" is tapped', async () => {
    const { page } = phone
    // Earlier cases decide what is open here, so the stack is noted and compared at the end
    // instead of being assumed.
    const below = await stackOf(page)
    const stores = sentTo(page, 'api/index/add_oral_drugs')
    await push(page, 'home/addInsulin/addOralDrug/addOralDrug')
    await expect.poll(() => title(page).textContent()).toBe('当前在用药')
    const form = shown(page)
    await expect.poll(() => form.locator('.value').first().textContent()).toContain('胰岛素')
    await form.getByPlaceholder('输入品牌名称').fill('自备甘精')
    await form.getByText('化学名').click()
    await pickColumns(page, ['甘精胰岛素'])
    await form.getByPlaceholder('输入剂量').fill('10')
    // The delay must be in place before the first tap: it keeps the save unanswered when the
    // second tap follows 400 ms later.
    await callBackend(baseUrl(), '__control/force', { path: 'api/index/add_oral_drugs', delayMs: 1500 })
    await form.getByRole('button', { name: '完成' }).click()
    await page.waitForTimeout(400)
    await form.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => page.getByText('药品添加成功').count(), { timeout: 5000 }).toBe(1)
    // `sentTo` counts on sending, so a second save would show up here even if its answer were
    // still on the way.
    expect(stores()).toBe(1)
    await settle(page)
    await screenshot(page, 'medication-drug-entry-added')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stackOf(page)).toEqual(below)
  })

  it('the older insulin picker hands its insulin to the medication editor, which keeps it', async () => {
    const { page } = phone
    const below = await stackOf(page)
    await push(page, 'home/Insulin/Insulin')
    await expect.poll(() => shown(page).getByText('短效胰岛素').count()).toBe(1)
    await shown(page).getByText('短效胰岛素').click()
    // The picker opens from 短效胰岛素 and is turned to 长效胰岛素 before 来得时 is looked for in the list.
    await pickColumns(page, ['长效胰岛素'])
    await shown(page).getByText('来得时', { exact: true }).click()
    await shown(page).getByRole('button', { name: '完成' }).click()
    await expect.poll(() => title(page).textContent()).toBe('当前用药')
    await expect.poll(() => shown(page).getByText('来得时(甘精胰岛素)').count()).toBe(1)
    const card = shown(page).locator('.drug-card', { hasText: '来得时(甘精胰岛素)' })
    // The fourth dose field is the bedtime one. The label check below and the 12u in the 睡前
    // reminder both confirm it.
    await card.getByPlaceholder('请输入用量').nth(3).fill('12')
    expect(await card.textContent()).toContain('睡前用药量（u）')
    await settle(page)
    await screenshot(page, 'medication-handed-insulin')
    await shown(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => title(page).textContent(), { timeout: 5000 }).toBe('用药提醒')
    const bedtime = shown(page).locator('.slot', { hasText: '睡前' })
    await expect.poll(() => bedtime.textContent()).toContain('甘精胰岛素（来得时）12u')
    await page.evaluate(() =>
      (
        window as unknown as { __corvala: { stack: { navigateBack(): void } } }
      ).__corvala.stack.navigateBack(),
    )
    // One step back restores the starting stack, so neither the picker nor the medication editor
    // has stayed beneath the reminders.
    await expect.poll(() => stackOf(page)).toEqual(below)
  })

  it('shows the prescriptions as dose tables', async () => {
    const { page } = phone
    await push(page, 'home/prescriptionList/prescription')
    // Waits for two tables, so `first()` below picks from a complete list.
    await expect.poll(() => shown(page).getByText('口服药名称').count()).toBe(2)
    await settle(page)
    await screenshot(page, 'medication-prescriptions')
    await shown(page).getByText('查看电子处方>').first().click()
    await expect.poll(() => title(page).textContent()).toBe('查看电子处方')
    // Opening the first prescription in the list must lead to 处方2, which ties the tapped row to
    // the page it opens.
    await expect.poll(() => shown(page).getByText('处方2').count()).toBe(1)
  })
})
