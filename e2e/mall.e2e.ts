/*
 * Follows one purchase from the mall tab through goods detail, cart, order form and address book
 * to the cashier and the paid order. The tests are steps of a single story: each starts on the
 * page where the one before stopped, so they must run in order and none works alone. What the
 * screen shows is cross-checked with the backend's request log and order data. The token and the
 * order id are kept beside the phone for those calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { callBackend } from './browser'
import {
  baseUrl,
  openApp,
  payOffUnpaid,
  screenshot,
  shown,
  signedInPhone,
  stackOf,
  title,
  withoutBanners,
  type Phone,
} from './harness'

// the cashier and the order list are built apart; other tabs below may ask for endpoints not stood in yet
const OWN_ENDPOINTS = [
  'api/shop/',
  'api/store/',
  'api/home/address',
  'api/home/get_area',
  'api/home/add_address',
]
function ownErrors(errors: string[]): string[] {
  // Keeps everything that is not a 404, and a 404 only when its address contains one of the listed
  // paths: a missing api/shop/ answer fails the run, one from another tab does not.
  return errors.filter((e) => !/status of 404/.test(e) || OWN_ENDPOINTS.some((path) => e.includes(path)))
}

const METER = '三合一分析仪（血糖·尿酸·胆固醇）'
/**
 * Address, name and phone in one pasted line. The smart fill has to split it, drop the 86- prefix
 * and separate the region from the street.
 */
const PASTE = '湖南省长沙市岳麓区麓山南路932号，张三，86-13800138000'

/** Screenshots once the toasts and overlays of the steps before have gone. */
async function settledShot(page: Page, name: string): Promise<void> {
  // Toasts may stay in the document with display none after they fade, so the computed style is
  // checked instead of their presence. With no toast at all, every() is true and the shot is taken
  // at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].every(
      (t) => getComputedStyle(t).display === 'none',
    ),
  )
  await screenshot(page, name)
}

/** The top page's route, as the stack has it. */
const topUrl = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as { __corvala: { stack: { getCurrentPages(): string[] } } }).__corvala
    // The stack lists its pages bottom first, so the last entry is the one on top; an empty stack
    // gives undefined.
    return hooks.stack.getCurrentPages().at(-1)
  })

describe('buying a goods item from the mall tab', () => {
  let browser: Browser
  let phone: Phone
  let token = ''
  let orderId = ''

  beforeAll(async () => {
    ;({ browser, phone, token } = await signedInPhone())
    await withoutBanners()
    // Done through the API before the app opens, with the demo user's own token, and after the
    // reset inside signedInPhone, which would bring the unpaid order back.
    await payOffUnpaid(token)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('the mall tab shows the chosen store in the title bar, the categories and its goods', async () => {
    const { page } = phone
    // the profile check at launch switches to the home tab: tap the mall after it
    const profile = page.waitForResponse((r) => r.url().endsWith('api/user/user_profile'))
    // The wait for the profile answer is set up before this call on purpose: waitForResponse only
    // sees responses that arrive after it was called, and launch may ask early.
    await openApp(page)
    await profile
    await page.getByText('会员商城').waitFor()
    await page.getByRole('tab', { name: '商城' }).click()
    await page.getByRole('button', { name: 'Corvala旗舰店·徐汇' }).waitFor()
    await shown(page).getByText('检测耗材').waitFor()
    await shown(page).getByText(METER).waitFor()
    // the first visit chose the first store and asked its goods once, with that store
    const asked = await callBackend<Array<{ fields: Record<string, unknown> }>>(
      baseUrl(),
      '__control/requests?path=api/shop/goods_list',
    )
    // Requests without a store_id are left out, since other askers may load goods without one.
    // What remains must be exactly one request for store 1.
    expect(asked.map((r) => r.fields).filter((f) => 'store_id' in f)).toEqual([{ store_id: '1' }])
    await settledShot(page, 'mall-01-tab')
  })

  it('goods detail → the sheet adds two units to the cart, and the badge follows', async () => {
    const { page } = phone
    await shown(page).getByText(METER).click()
    await expect.poll(() => title(page).textContent()).toBe('商品详情')
    await shown(page).getByText('购物车', { exact: true }).waitFor()
    await shown(page).getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.getByRole('dialog', { name: '选择规格' })
    // One press takes the amount from one to two units.
    await sheet.getByRole('button', { name: '增加' }).click()
    await settledShot(page, 'mall-02-spec-sheet')
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('已添加购物车').waitFor()
    // Reads 1 although two units went in: the badge counts the cart's row, not the units.
    await expect.poll(() => shown(page).locator('.badge').textContent()).toBe('1')
    await settledShot(page, 'mall-03-detail')
  })

  it('the cart ticks the row and checks it out into the order form', async () => {
    const { page } = phone
    // The anchored pattern accepts the badge's digits after the label, yet does not match the
    // add-to-cart button, whose name only ends with the same word.
    await shown(page)
      .getByRole('button', { name: /^购物车/ })
      .click()
    await expect.poll(() => title(page).textContent()).toBe('购物车')
    await shown(page).getByText('共1件商品').waitFor()
    await shown(page).getByRole('checkbox', { name: METER }).click()
    // The sum covers both units of the ticked row, 2 * 359.00.
    await expect.poll(() => shown(page).locator('.sum b').textContent()).toBe('￥718.00')
    await settledShot(page, 'mall-04-cart')
    await shown(page).getByRole('button', { name: '结算' }).click()
    await expect.poll(() => title(page).textContent()).toBe('订单填写')
    await expect.poll(() => shown(page).locator('.pay-amount').textContent()).toBe('￥798.00')
    // pick-up drops the shipping fee from the server's amount
    await shown(page).getByRole('button', { name: '门店自提' }).click()
    // 798.00 less the shipping fee of 10.00. The next test switches back to delivery and expects
    // 798.00 again.
    await expect.poll(() => shown(page).locator('.pay-amount').textContent()).toBe('￥788.00')
  })

  it('home delivery takes an address made in the address book by smart fill', async () => {
    const { page } = phone
    await shown(page).getByRole('button', { name: '物流到家' }).click()
    await expect.poll(() => shown(page).locator('.pay-amount').textContent()).toBe('￥798.00')
    await shown(page).getByText('选择收货地址').click()
    await expect.poll(() => title(page).textContent()).toBe('地址管理')
    await shown(page).getByRole('button', { name: '添加收货地址' }).click()
    await expect.poll(() => title(page).textContent()).toBe('添加地址')
    // a new address is not saved with an untouched region
    await shown(page).getByLabel('收货人').fill('李四')
    // The other fields are filled so that the region is the only thing left to stop the save.
    await shown(page).getByLabel('联系电话').fill('13900000000')
    await shown(page).getByLabel('详细地址').fill('某路1号')
    await shown(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('请选择所在地区').waitFor()
    // the region picker: a province tapped in the first column rebuilds the cities and areas
    await shown(page).getByRole('button', { name: '所在地区' }).click()
    const picker = page.locator('.van-picker')
    await picker.locator('.van-picker-column').first().getByText('天津', { exact: true }).click()
    // The third column holds the areas. Waiting for the first one to belong to the tapped province
    // makes sure the columns were rebuilt before the choice is confirmed.
    await expect
      .poll(() =>
        picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first().textContent(),
      )
      .toBe('和平区')
    await picker.getByRole('button', { name: '确认' }).click()
    await shown(page).getByText('天津-天津-和平区').waitFor()
    await shown(page).getByText('智能填写').click()
    // Everything entered by hand so far differs from this text, so the checks below prove that the
    // fill replaces the name, the number and the region rather than only filling gaps.
    await shown(page).getByRole('textbox', { name: '智能填写' }).fill(PASTE)
    await shown(page).getByRole('button', { name: '填写', exact: true }).click()
    await expect.poll(() => shown(page).getByLabel('联系电话').inputValue()).toBe('13800138000')
    await expect.poll(() => shown(page).getByLabel('收货人').inputValue()).toBe('张三')
    await shown(page).getByText('湖南-长沙-岳麓区').waitFor()
    await settledShot(page, 'mall-05-address-form')
    await shown(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => title(page).textContent()).toBe('地址管理')
    // the row keeps room for the whole name beside the number and the tag
    const name = shown(page).getByText('张三', { exact: true })
    // Text cut off by an ellipsis has a scrollWidth above its clientWidth, so this holds only
    // while the whole name fits.
    await expect.poll(() => name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    // Tapping the row picks the address and returns to the order form, which shows the same
    // address without the space.
    await shown(page).getByText('湖南长沙岳麓区 麓山南路932号').click()
    await expect.poll(() => title(page).textContent()).toBe('订单填写')
    await shown(page).getByText('湖南长沙岳麓区麓山南路932号').waitFor()
    await settledShot(page, 'mall-06-order-form')
  })

  it('"提交订单" creates one order and lands on the cashier with its id', async () => {
    const { page } = phone
    // Set up before the tap, so a quick answer cannot slip past.
    const created = page.waitForResponse((r) => r.url().endsWith('api/shop/create_order_v2'))
    const submit = shown(page).getByRole('button', { name: '提交订单' })
    await submit.click()
    // A hurried second tap. It may find the button gone or blocked, so it gives up after a second
    // and its failure is ignored; the proof is the request log below, which must hold one order.
    await submit.click({ timeout: 1000 }).catch(() => {})
    const answer = (await (await created).json()) as { code: number; data: { id: number } }
    expect(answer.code).toBe(0)
    orderId = String(answer.data.id)
    await expect.poll(() => topUrl(page)).toBe('shop/pay/pay')
    // the form was replaced by the cashier, which got the new order's id
    expect(await stackOf(page)).toEqual(['pages/shop/index-mall', 'shop/pay/pay'])
    const sent = await callBackend<Array<{ fields: Record<string, unknown> }>>(
      baseUrl(),
      '__control/requests?path=api/shop/create_order_v2',
    )
    expect(sent).toHaveLength(1)
    // The coupon id is in the request although no step here picks a coupon, so the form chose it
    // by itself. Delivery mode 1 goes with the home delivery chosen before.
    expect(sent[0]!.fields).toMatchObject({ delivery_mode: 1, store_id: 1, discount_coupon_id: 52 })
    const orders = await callBackend<{ code: number; data: { id: number; status: number } }>(
      baseUrl(),
      'api/common/get_order',
      { order_id: orderId, type: 1 },
      token,
    )
    // Status 0 is the order before payment; the last test then sees it paid.
    expect(orders).toMatchObject({ code: 0, data: { id: Number(orderId), status: 0 } })
    await settledShot(page, 'mall-07-cashier')
    expect(ownErrors(phone.errors)).toEqual([])
  })

  it('pays on the simulated sheet, and the order list shows the order paid', async () => {
    const { page } = phone
    await expect.poll(() => title(page).textContent()).toBe('商品收银台')
    // Decides the outcome of the simulated payment sheet in advance, so it has to come before the
    // tap on the pay button.
    await page.evaluate(() =>
      (window as unknown as { __corvala: { payment: { next(o: string): void } } }).__corvala.payment.next(
        'pay',
      ),
    )
    await shown(page).getByRole('button', { name: /支付/ }).first().click()
    await page.getByText('支付成功').waitFor()
    await page.evaluate(() =>
      (
        window as unknown as { __corvala: { stack: { navigateTo(u: string): unknown } } }
      ).__corvala.stack.navigateTo('my/orderlist/orderList'),
    )
    await expect.poll(() => title(page).textContent()).toBe('我的订单')
    // Narrowed to the analyser, because the order paid off in beforeAll can be in the list too.
    const card = shown(page).locator('.order-card', { hasText: METER })
    await expect.poll(() => card.count()).toBe(1)
    await expect.poll(() => card.locator('.state-text').textContent()).toBe('待发货')
    await settledShot(page, 'mall-08-orders-paid')
    // The id is set only by the order test, so this fails when the payment step runs without it.
    expect(orderId).not.toBe('')
  })
})
