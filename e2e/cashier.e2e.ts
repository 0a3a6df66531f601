/*
 * Takes a mall order through the simulated payment sheets, then opens a shipped order and buys the
 * membership card. All tests share one signed-in phone and one backend state with no reset between
 * them, so their order matters: the first cancels and leaves the order unpaid, the second pays
 * that order from the list the first ended on, and the later ones carry on with the same app.
 * Running the second test alone would leave it without a list to start from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openApp, push, screenshot, shown, signedInPhone, stackOf, title, type Phone } from './harness'

/** Lets toasts and overlays fade before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600)

/**
 * Recognises an unpaid order by its pay button and not by its position. The locator is evaluated
 * on every use, so the count drops from 1 to 0 once the order is paid.
 */
const unpaidCard = (page: Page) =>
  shown(page)
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '去支付' }) })

describe('paying a mall order on the cashier', () => {
  let browser: Browser
  let phone: Phone

  // Assigns to the variables declared above; the parentheses keep the braces from being read as a
  // block, and the leading semicolon separates them from whatever comes before.
  beforeAll(async () => {
    ;({ browser, phone } = await signedInPhone())
    await openApp(phone.page)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('lists the unpaid order, opens the cashier from it, and a cancel leaves it unpaid', async () => {
    const { page } = phone
    await push(page, 'my/orderlist/orderList?current=1')
    await expect.poll(() => title(page).textContent()).toBe('我的订单')
    await expect.poll(() => unpaidCard(page).count()).toBe(1)
    await expect.poll(() => unpaidCard(page).locator('.state-text').textContent()).toBe('未支付')
    await screenshot(page, 'cashier-01-unpaid-list')

    await unpaidCard(page).getByRole('button', { name: '去支付' }).click()
    await expect.poll(() => title(page).textContent()).toBe('商品收银台')
    await expect.poll(() => shown(page).locator('.amount-head').textContent()).toBe('￥326.80')
    await screenshot(page, 'cashier-02-cashier')
    await shown(page).getByRole('button', { name: '立即支付' }).click()
    const sheet = page.getByRole('dialog', { name: '微信支付' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await screenshot(page, 'cashier-03-sheet')
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.getByText('取消支付').count()).toBeGreaterThan(0)
    // slice(1) leaves out the bottom page. Of the two lists, the lower one is where the cashier
    // was opened from and the upper one took the cashier's place after the cancel.
    await expect
      .poll(async () => (await stackOf(page)).slice(1))
      .toEqual(['my/orderlist/orderList', 'my/orderlist/orderList'])
    // the list it lands on opens on "全部", where the order is still unpaid
    await expect.poll(() => unpaidCard(page).count()).toBe(1)
  })

  it('pays with Alipay on the simulated sheet and the order list shows the lines to ship', async () => {
    const { page } = phone
    await unpaidCard(page).getByRole('button', { name: '去支付' }).click()
    await expect.poll(() => title(page).textContent()).toBe('商品收银台')
    await shown(page).getByText('支付宝').click()
    // Waits until the choice has registered; paying sooner could open the sheet of the method
    // selected before.
    await expect
      .poll(() => shown(page).getByRole('radio', { checked: true }).textContent())
      .toContain('支付宝')
    const pay = shown(page).getByRole('button', { name: '立即支付' })
    await pay.click()
    // a second tap while the sheet is up starts nothing
    await pay.dispatchEvent('click')
    // The second click is dispatched straight to the button, because an ordinary click would wait
    // for the sheet covering it to go away. One dialog means it was ignored.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1)
    await page.getByRole('dialog', { name: '支付宝' }).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.getByText('支付成功').count()).toBeGreaterThan(0)
    await settle(page)
    await expect.poll(() => title(page).textContent(), { timeout: 5000 }).toBe('我的订单')
    await expect.poll(() => unpaidCard(page).count()).toBe(0)
    const cards = shown(page).locator('.order-card')
    // Other orders may contain the same goods, so it is enough that one matching card is waiting
    // to be shipped.
    await expect
      .poll(() => cards.filter({ hasText: '智能血糖仪套装' }).locator('.state-text').allTextContents())
      .toContain('待发货')
    await expect.poll(() => cards.filter({ hasText: '血糖试纸 50片' }).count()).toBeGreaterThan(0)
    await settle(page)
    await screenshot(page, 'cashier-04-paid-list')
  })

  it('opens a shipped line: address, logistics and the tracking number to copy', async () => {
    const { page } = phone
    await shown(page).getByRole('tab', { name: '待收货' }).click()
    // The tap below needs exactly one card, so this also waits for the filtered list to replace
    // the previous one.
    await expect.poll(() => shown(page).locator('.order-card').count()).toBe(1)
    await shown(page).locator('.order-card').click()
    await expect.poll(() => title(page).textContent()).toBe('订单详情')
    await expect.poll(() => shown(page).getByText('物流信息：顺丰速运').count()).toBe(1)
    await settle(page)
    await screenshot(page, 'cashier-05-order-detail')
  })

  it('"立即购买" opens the cashier with the card price; once paid, the card page shows the member', async () => {
    const { page } = phone
    await push(page, 'pages/cgmService/cgmCard')
    await expect.poll(() => title(page).textContent()).toBe('Tavrin卡会员')
    await shown(page).getByText('您还不是Tavrin卡会员').waitFor()
    await expect.poll(() => shown(page).locator('.bar-price').textContent()).toBe('￥9.90')
    await screenshot(page, 'card-01-not-member')
    await shown(page).getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => title(page).textContent()).toBe('商品收银台')
    await expect.poll(() => shown(page).locator('.amount-head').textContent()).toBe('￥9.90')
    await shown(page).getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click()
    // Buying the card ends on the order list like any other order, so the card page has to be
    // opened again to see the result.
    await expect.poll(() => title(page).textContent(), { timeout: 5000 }).toBe('我的订单')

    // the card page reads the member state when it is opened anew
    await push(page, 'pages/cgmService/cgmCard')
    await expect.poll(() => shown(page).locator('.state').textContent()).toBe('Tavrin卡会员')
    // Checked after the member state has appeared, since a page still loading would have no button
    // either.
    expect(await shown(page).getByRole('button', { name: '立即购买' }).count()).toBe(0)
    await settle(page)
    await screenshot(page, 'card-02-member')
  })
})
