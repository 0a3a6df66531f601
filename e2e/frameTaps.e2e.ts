import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { callBackend } from './browser'
import {
  baseUrl,
  openApp,
  payOffUnpaid,
  push,
  screenshot,
  shown,
  signedInPhone,
  stackCall,
  stackOf,
  title,
  withoutBanners,
  type Phone,
  type Point,
} from './harness'

// Fast double taps as a finger makes them: two real touches at one spot, the second landing where the first
// one's answer has taken the user.

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** One finger down and up at `at`. */
async function touch(session: CDPSession, at: Point): Promise<void> {
  const point = [{ x: Math.round(at.x), y: Math.round(at.y), id: 1 }]
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Two touches `gapMs` apart at the middle of the box the locator shows now. */
async function doubleTouch(
  page: Page,
  session: CDPSession,
  target: ReturnType<Page['locator']>,
  gapMs: number,
): Promise<Point> {
  const box = (await target.boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await touch(session, at)
  await pause(gapMs)
  await touch(session, at)
  return at
}

/** The shown page has taken its buttons: a touch now is the user's, not a double tap's second half. */
async function settled(page: Page, button: ReturnType<Page['locator']>): Promise<void> {
  await button.waitFor()
  await page.waitForFunction(() => !document.querySelector('.page-host.settling'))
}

const requests = (path: string) =>
  callBackend<unknown[]>(baseUrl(), `__control/requests?path=${encodeURIComponent(path)}`)

const force = (path: string, answer: Record<string, unknown>) =>
  callBackend(baseUrl(), '__control/force', { path, ...answer })

/** The phone's payment sheet answers the next request by itself. */
const nextPayment = (page: Page, outcome: 'pay' | 'cancel') =>
  page.evaluate(
    (o) =>
      (window as unknown as { __corvala: { payment: { next(o: string): void } } }).__corvala.payment.next(o),
    outcome,
  )

describe('a fast double tap acts once', () => {
  let browser: Browser
  let phone: Phone
  let token = ''
  let session: CDPSession

  /** A new unpaid pick-up order of the meter. */
  async function unpaidOrder(): Promise<number> {
    const answer = await callBackend<{ code: number; data: { id: number } }>(
      baseUrl(),
      'api/shop/create_order_v2',
      {
        goods_list: [{ goods_id: 23, goods_specific_id: 2301, count: 1 }],
        delivery_mode: 2,
        store_id: 1,
        payment_source: 'WECHAT',
      },
      token,
    )
    expect(answer.code).toBe(0)
    return answer.data.id
  }

  beforeAll(async () => {
    ;({ browser, phone, token } = await signedInPhone())
    await withoutBanners()
    await payOffUnpaid(token)
    await openApp(phone.page)
    session = await phone.page.context().newCDPSession(phone.page)
  })
  beforeEach(async () => {
    // each case starts on the home tab, with nothing of the case before still open
    await stackCall(phone.page, 'switchTab', 'pages/home/index/index2')
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('the sheet\'s "立即购买": one order form, above the sheet and its mask', async () => {
    const { page } = phone
    await push(page, 'shop/goodsDetail/goodsDetail?id=23')
    await expect.poll(() => title(page).textContent()).toBe('商品详情')
    await shown(page).getByRole('button', { name: '立即购买' }).click()
    const buy = page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即购买' })
    await settled(page, buy)
    // the form's first answers come late, as on a slow network
    for (const path of [
      'api/home/address_index',
      'api/shop/get_coupon_lists',
      'api/shop/get_products_discount',
    ])
      await force(path, { delayMs: 800 })
    await doubleTouch(page, session, buy, 500)
    await expect.poll(() => title(page).textContent()).toBe('订单填写')
    const submit = shown(page).getByRole('button', { name: '提交订单' })
    await settled(page, submit)
    expect(await stackOf(page)).toEqual([
      'pages/home/index/index2',
      'shop/goodsDetail/goodsDetail',
      'shop/confirm/confirm',
    ])
    // nothing of the detail is left over the form: its button is what a finger reaches
    const box = (await submit.boundingBox())!
    const reached = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.textContent?.trim(),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(reached).toBe('提交订单')
    expect(await page.getByRole('dialog', { name: '选择规格' }).count()).toBe(0)
    await screenshot(page, 'taps-01-one-order-form')
  })

  it.each([
    ['the mall cashier', 'api/common/pay', 'my/orderlist/orderList'],
    ['the nursing cashier', 'zero/pay/prepay', 'pages/home/familyNurse/order/orderHandle'],
  ])('%s: two touches 55 ms apart, answered at once, ask one payment', async (_, path, landing) => {
    const { page } = phone
    let url: string
    if (path === 'api/common/pay') {
      url = `shop/pay/pay?order_id=${await unpaidOrder()}&type=1`
    } else {
      // a nursing order of its own needs a whole booking: its payment information is given here
      await force('zero/pay/prepay', { code: 0, data: { prepay_id: 'sim_none' }, times: 5 })
      url = 'shop/pay/payV2?trade_no=N1'
    }
    const before = (await requests(path)).length
    await push(page, url)
    const pay = shown(page).getByRole('button', { name: '立即支付' })
    await settled(page, pay)
    await page.waitForFunction(
      () => (window as unknown as { __corvala: { payment?: unknown } }).__corvala.payment,
    )
    await nextPayment(page, 'pay')
    await doubleTouch(page, session, pay, 55)
    // the cashier has replaced itself with the page that follows a payment
    await expect.poll(async () => (await stackOf(page)).at(-1), { timeout: 5000 }).toBe(landing)
    expect((await requests(path)).length - before).toBe(1)
  })

  it('a double tap on the order detail\'s "去支付" asks no payment on the cashier it opens', async () => {
    const { page } = phone
    const id = await unpaidOrder()
    await push(page, `shop/orderDetail/orderDetail?id=${id}&type=1`)
    await expect.poll(() => title(page).textContent()).toBe('订单详情')
    const goPay = shown(page).getByRole('button', { name: '去支付', exact: true })
    await settled(page, goPay)
    const before = (await requests('api/common/pay')).length
    const at = await doubleTouch(page, session, goPay, 100)
    await expect.poll(() => title(page).textContent()).toBe('商品收银台')
    expect((await stackOf(page)).at(-2)).not.toBe('shop/orderDetail/orderDetail')
    const pay = shown(page).getByRole('button', { name: '立即支付' })
    await settled(page, pay)
    // the second touch came down where the cashier's button now is
    const box = (await pay.boundingBox())!
    expect(at.x > box.x && at.x < box.x + box.width && at.y > box.y && at.y < box.y + box.height).toBe(true)
    await pause(300)
    expect((await requests('api/common/pay')).length).toBe(before)
    expect(await page.getByRole('dialog', { name: '微信支付' }).count()).toBe(0)
  })

  it('ran without errors in the page', () => {
    expect(phone.errors.filter((e) => !/status of 404/.test(e))).toEqual([])
  })
})
