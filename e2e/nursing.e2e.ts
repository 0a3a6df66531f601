/*
 * Books a family-nurse visit through the app's own pages, from the home popup to the paid order,
 * and checks both the page stack and what the backend received. The browser is shared, but each
 * test gets a reset backend and a new signed-in phone, so the tests don't lean on each other. The
 * helpers do: bookFromHomePopup must run first, because the time, archive and picture helpers
 * expect the booking form on top and leave it there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { callBackend } from './browser'
import {
  baseUrl,
  newPhone,
  openApp,
  push,
  resetBackend,
  screenshot,
  shown,
  signIn,
  stackOf,
  title,
  type Phone,
} from './harness'
import { launchBrowser } from './harness'

/**
 * Routes as stackOf reports them, bottom of the stack first. The exact comparisons below also
 * catch a page left behind or opened twice.
 */
const HOME = 'pages/home/index/index2'
const NURSE_HOME = 'pages/home/familyNurse/index'
const DETAIL = 'pages/home/familyNurse/detail'
const BOOKING = 'pages/home/familyNurse/order/create'
const ARCHIVES = 'pages/home/familyNurse/health/healthList'
const ARCHIVE_FORM = 'pages/home/familyNurse/health/healthRecord'
/**
 * Resolved from this module's URL, so the working directory of the run doesn't matter.
 */
const PICTURE = fileURLToPath(new URL('../devserver/fixtures/media/stock-picture.svg', import.meta.url))

/**
 * One request as the backend recorded it. Form values arrive as text, so a count of 2 is '2'.
 */
interface Seen {
  fields: Record<string, unknown>
}
const seen = (path: string) => callBackend<Seen[]>(baseUrl(), `__control/requests?path=${path}`)

/** From the home tab's family-nurse popup to the booking form of 上门打针, single visit ×2, with the three clicks a person makes. */
async function bookFromHomePopup(page: Page): Promise<void> {
  await expect.poll(() => stackOf(page)).toEqual([HOME])
  const popup = page.getByRole('button', { name: '家庭护士服务' })
  await popup.waitFor({ timeout: 10_000 })
  await popup.click()
  await expect.poll(() => stackOf(page)).toEqual([HOME, NURSE_HOME])
  await expect.poll(() => shown(page).getByText('热门服务').count()).toBe(1)
  await expect.poll(() => shown(page).locator('.service-list .card').count()).toBe(4)
  await screenshot(page, 'nursing-home')
  // Matched from the start up to the space, because the button's accessible name goes on after the
  // service title.
  await shown(page)
    .getByRole('button', { name: /^上门打针 / })
    .click()
  await expect.poll(() => stackOf(page)).toEqual([HOME, NURSE_HOME, DETAIL])
  // One visit costs ¥100; the step in the sheet makes it two, and the footer must follow with 2 ×
  // 100 = ¥200.
  await expect.poll(() => shown(page).locator('.footer .total').textContent()).toBe('¥100')
  await shown(page).getByText('套餐', { exact: true }).click()
  const sheet = page.getByLabel('选择套餐')
  await sheet.getByRole('button', { name: '增加' }).click()
  await expect.poll(() => shown(page).locator('.footer .total').textContent()).toBe('¥200')
  await page.waitForTimeout(300)
  await screenshot(page, 'nursing-package-sheet')
  // Closes the sheet with a tap near the overlay's top left corner, as the default click at the
  // centre could land on the sheet.
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 20, y: 20 } })
  await shown(page).getByRole('button', { name: '立即预约' }).click()
  await expect.poll(() => stackOf(page)).toEqual([HOME, NURSE_HOME, DETAIL, BOOKING])
  await expect.poll(() => title(page).textContent()).toBe('预约服务')
  await expect.poll(() => shown(page).locator('.pack').textContent()).toContain('x2')
}

/** The third service date at 08:30 through the two-column picker. */
async function pickServiceTime(page: Page): Promise<string> {
  await shown(page).getByText('服务时间').click()
  const columns = page.locator('.van-picker-column')
  await expect.poll(() => columns.count()).toBe(2)
  // Kept before the picker closes, so the last check can look for this date together with 08:30.
  const date = (await columns.nth(0).locator('.van-picker-column__item').nth(2).textContent())!.trim()
  await columns.nth(0).locator('.van-picker-column__item').nth(2).click()
  const starts = columns.nth(1).locator('.van-picker-column__item')
  await expect.poll(() => starts.count()).toBe(25)
  // the wheel shows only the starts near the chosen one (which follows the clock): step up to 08:30
  const chosen = () =>
    starts.evaluateAll((items) => items.findIndex((li) => li.matches('[class*="--selected"]')))
  // Moves one row at a time, for example from row 4 to 3, 2 and 1. Waiting after each click
  // matters: read too early, the selection would still be the old row and the same click would be
  // repeated.
  for (let at = await chosen(); at > 1; at = await chosen()) {
    await starts.nth(at - 1).click()
    await expect.poll(chosen).toBe(at - 1)
  }
  // Covers what the loop skips: row 0, just before 08:30, and -1, when no row is marked as
  // selected. One click on row 1 settles both.
  if ((await chosen()) !== 1) await starts.nth(1).click()
  await expect.poll(chosen).toBe(1)
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').click()
  await expect.poll(() => shown(page).getByText(`${date} 08:30`).count()).toBe(1)
  return date
}

/** A new patient archive through the list and the form, handed back to the booking form. */
async function addArchive(page: Page): Promise<void> {
  await shown(page).getByText('健康档案').click()
  await expect.poll(() => stackOf(page)).toContain(ARCHIVES)
  await shown(page).getByRole('button', { name: '新增档案' }).click()
  await expect.poll(() => stackOf(page)).toContain(ARCHIVE_FORM)
  const form = shown(page)
  await form.getByRole('radio', { name: '父母' }).click()
  await form.getByPlaceholder('填写真实姓名').fill('李秀英')
  await form.getByPlaceholder('填写联系电话').fill('13912345678')
  await form.getByPlaceholder('填写身份证号').fill('31010419520312122X')
  await form.getByPlaceholder('填写紧急电话').fill('14512345678')
  await screenshot(page, 'nursing-archive-form')
  await form.getByRole('button', { name: '保存' }).click()
  // 800 ms to save, then 1000 ms before going back two pages
  await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual([HOME, NURSE_HOME, DETAIL, BOOKING])
  await expect.poll(() => shown(page).getByText('李秀英').count()).toBe(1)
}

async function addPicture(page: Page): Promise<void> {
  // The wait is set up before the tap and awaited after it. Begun later, it could miss the
  // chooser; awaited before the tap, it would time out.
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles(PICTURE)
  // An uploads path shows that the picture reached the backend and isn't just a local preview.
  // Until there is a src, the empty string fails the match and the poll goes on.
  await expect
    .poll(async () => (await shown(page).getByAltText('已选图片').getAttribute('src')) ?? '')
    .toMatch(/\/uploads\//)
}

describe('family nurse booking at phone size', () => {
  let browser: Browser
  let phone: Phone
  // Kept for backend calls made outside the app, as when the address is added.
  let token: string

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  beforeEach(async () => {
    // Signing in on the context has to precede openApp: an app started without a sign-in ends up
    // on the sign-in page, and the home popup would not be reached.
    await resetBackend()
    phone = await newPhone(browser)
    ;({ token } = await signIn(phone.context))
    await openApp(phone.page)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('books from the home popup up to the address: package, time, a new archive, a picture, consumables, terms', async () => {
    const { page } = phone
    await bookFromHomePopup(page)
    // A locator is looked up anew on each use, so `booking` still finds the form after the archive
    // pages have covered it and closed.
    const booking = shown(page)
    await pickServiceTime(page)
    await addArchive(page)
    await addPicture(page)
    await booking.getByRole('radio', { name: '是' }).click()
    await booking.getByRole('button', { name: '增加' }).click()
    // Two visits at ¥100 and two packs at ¥15.50 make 200 + 31 = 231. Choosing 是 starts with one
    // pack, and 增加 adds the second.
    await expect.poll(() => booking.locator('.footer .total').textContent()).toBe('¥231.00')
    await booking.getByRole('checkbox', { name: '同意协议' }).click()
    // Waits out older toasts, so the address message below belongs to this submit.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await screenshot(page, 'nursing-booking-filled')
    await booking.getByRole('button', { name: '提交订单' }).click()
    // the address book is another page's job; without an address nothing is created
    await expect.poll(() => page.locator('.van-toast', { hasText: '请选择服务地址' }).count()).toBe(1)
    expect(await seen('api/nursing/create_order')).toEqual([])
    const [archive] = (await seen('api/nursing/add_premium')).map((r) => r.fields)
    expect(archive).toMatchObject({ name: '李秀英', relation: '2', id_card: '31010419520312122X' })

    await booking.getByText('《录音信息收集及隐私协议》').click()
    await expect.poll(() => stackOf(page)).toContain('pages/webview/webview')
    // The agreement is rendered inside an iframe, which page-level locators don't search.
    await expect
      .poll(() =>
        page.frameLocator('iframe.web-view').getByRole('heading', { name: '录音信息收集及隐私协议' }).count(),
      )
      .toBe(1)
    expect(phone.errors).toEqual([])
  })

  it('counts whole services and packs from 1: a link’s count, a typed pack number and the steps from it', async () => {
    const { page } = phone
    await expect.poll(() => stackOf(page)).toEqual([HOME])
    // A count of -3 in the link must open the form as one visit, x1 and ¥100.00.
    expect(await push(page, `${BOOKING}?id=1&sid=11&count=-3`)).toMatchObject({ ok: true })
    const booking = shown(page)
    await expect.poll(() => booking.locator('.pack').textContent()).toContain('x1')
    await expect.poll(() => booking.locator('.footer .total').textContent()).toBe('¥100.00')
    await booking.getByRole('radio', { name: '是' }).click()
    const packs = booking.getByLabel('耗材包数量')
    await packs.fill('0')
    // After the blur the 0 must read 1, giving 100 + 15.50 = 115.50. Four packs, typed next, give
    // 100 + 62 = 162.
    await packs.blur()
    await expect.poll(() => packs.inputValue()).toBe('1')
    await expect.poll(() => booking.locator('.footer .total').textContent()).toBe('¥115.50')
    await packs.fill('4')
    await packs.blur()
    await expect.poll(() => booking.locator('.footer .total').textContent()).toBe('¥162.00')
    await packs.fill('2.5')
    // The tap comes while 2.5 is still in the field. Ending at 1 fits 2.5 cut to 2 and stepped
    // down; rounded up to 3, it would end at 2.
    await booking.getByRole('button', { name: '减少' }).click()
    await expect.poll(() => packs.inputValue()).toBe('1')
    await expect.poll(() => booking.locator('.footer .total').textContent()).toBe('¥115.50')
    await screenshot(page, 'nursing-booking-packs')
    expect(phone.errors).toEqual([])
  })

  it('books with an address, pays on the simulated sheet and sees the order among the paid ones', async () => {
    const { page } = phone
    // an address of the demo user, added as the address form would
    await callBackend(
      baseUrl(),
      'api/home/add_address',
      {
        consignee: '王建国',
        phone: '13800000000',
        province_id: 310000,
        city_id: 310100,
        region_id: 310104,
        address: '漕溪北路1号',
        is_default: 1,
        tag: '家',
      },
      token,
    )
    await bookFromHomePopup(page)
    const booking = shown(page)
    // The form still asks for an address although the saved one is marked as default, so it has to
    // be picked from the address book.
    await booking.getByText('请选择服务地址').click()
    await expect.poll(() => stackOf(page)).toContain('my/address/index/index')
    await shown(page).getByText('漕溪北路1号').click()
    await expect.poll(() => stackOf(page)).toEqual([HOME, NURSE_HOME, DETAIL, BOOKING])
    // The region ids 310000, 310100 and 310104 come back as names, joined to the street without
    // spaces.
    await expect.poll(() => booking.locator('.address-line').textContent()).toBe('上海上海徐汇区漕溪北路1号')
    await pickServiceTime(page)
    await addArchive(page)
    await addPicture(page)
    await booking.getByRole('checkbox', { name: '同意协议' }).click()
    await booking.getByRole('button', { name: '提交订单' }).click()

    // The pay page has taken the booking form's place in the stack, so going back leads to the
    // service detail and not to a form already submitted.
    await expect.poll(() => stackOf(page)).toEqual([HOME, NURSE_HOME, DETAIL, 'shop/pay/payV2'])
    await expect.poll(() => shown(page).getByText('¥200').count()).toBeGreaterThan(0)
    // Chooses the outcome of the next simulated payment, so it must run before the pay button is
    // tapped.
    await page.evaluate(() =>
      (window as unknown as { __corvala: { payment: { next(o: string): void } } }).__corvala.payment.next(
        'pay',
      ),
    )
    await shown(page).getByRole('button', { name: '立即支付' }).click()
    await expect
      .poll(() => stackOf(page), { timeout: 8000 })
      .toEqual([HOME, NURSE_HOME, DETAIL, 'pages/home/familyNurse/order/orderHandle'])
    await expect.poll(() => shown(page).getByText('等待护士接单').count()).toBe(1)
    const [order] = (await seen('api/nursing/create_order')).map((r) => r.fields)
    // Two visits were booked and no consumables chosen, hence '2' and '0'.
    expect(order).toMatchObject({ service_num: '2', supplies_num: '0', payment_source: 'WECHAT' })
    expect(String(order!.prescription_img)).toMatch(/^http.*\/uploads\//)
    await screenshot(page, 'nursing-order-paid')

    await page.evaluate(() =>
      (
        window as unknown as { __corvala: { stack: { navigateTo(u: string): unknown } } }
      ).__corvala.stack.navigateTo('pages/home/familyNurse/order/orderList?current=1'),
    )
    const list = shown(page)
    await expect
      .poll(() => list.getByRole('tab', { name: '待接单' }).getAttribute('aria-selected'))
      .toBe('true')
    await expect.poll(() => list.locator('.order').count()).toBe(1)
    expect(await list.locator('.order .status').textContent()).toBe('待接单')
    // The paid order must not turn up among the unpaid ones as well.
    await list.getByRole('tab', { name: '待支付' }).click()
    await expect.poll(() => list.getByText('暂无订单').count()).toBe(1)
    expect(phone.errors).toEqual([])
  })
})
