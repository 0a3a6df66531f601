// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../context'
import { createMallOrder, findMallOrder, stamp } from '../mallOrders'
import { paymentRoutes } from '../payments'
import { State } from '../state'
import { callRoute, tokensFor } from '../testServer'
import { cashierRoutes } from './cashier'

/**
 * These are user ids, not phone numbers: the tests call the handlers directly and get their tokens
 * from tokensFor.
 */
const DEMO = 10001
const OTHER = 10002
/**
 * Both tables are joined so that a test can prepay an order and then send the provider's
 * notification through the same call helper.
 */
const routes = { ...cashierRoutes, ...paymentRoutes }
let state: State
let tokens: Record<number, string>

/**
 * Passing null as the user sends the request without a token, as the provider's notification does.
 * Leaving the user out means DEMO.
 */
const call = (path: string, fields: Record<string, string> = {}, userId: number | null = DEMO): Envelope =>
  callRoute(routes, state, path, fields, userId === null ? null : (tokens[userId] ?? null))

/**
 * Puts an unpaid order of 59.90 straight into the state, without going through an ordering route.
 * Amounts are yuan text.
 */
function newOrder(userId = DEMO, remark = '') {
  return createMallOrder(state, userId, {
    lines: [
      {
        product_id: 1,
        product_name: '血糖试纸',
        img_thum: '',
        specific_id: 11,
        specification: '50片',
        price: '59.90',
        count: 1,
        is_vip_product: 0,
        status: 0,
        sub_trade_no: '',
      },
    ],
    price: '59.90',
    amount: '59.90',
    ship_fee: '0.00',
    delivery_mode: 1,
    address: null,
    remark,
    payment_source: 'WECHAT',
  })
}

// Tokens are issued by a State, so they are made anew right after the state is replaced.
beforeEach(() => {
  state = new State()
  tokens = tokensFor(state, [DEMO, OTHER])
})

describe('cashier endpoints', () => {
  it('reads, prepays and, on the provider notification, marks a mall order paid once', () => {
    const order = newOrder(DEMO, '1元激活365音乐')
    // toEqual fixes the whole answer: the cashier gets these four fields and no others. Status 0
    // is an order still to be paid.
    expect(call('api/common/get_order', { order_id: String(order.id), type: '1' }).data).toEqual({
      id: order.id,
      status: 0,
      amount: '59.90',
      remark: '1元激活365音乐',
    })
    const paid = call('api/common/pay', {
      order_id: String(order.id),
      type: '1',
      payment_source: 'wxpay',
      is_vesk: '1',
    })
    expect(paid.code).toBe(0)
    // The mall cashier wraps the channel's information in body; zero/pay/prepay answers it bare.
    const body = (paid.data as { body: { prepay_id: string } }).body
    expect(body.prepay_id).toMatch(/^sim_/)
    expect(call('sim/pay/notify', { prepay_id: body.prepay_id }, null).code).toBe(0)
    // A repeated notification must be answered with 0 again and leave the order as the first one
    // made it.
    expect(call('sim/pay/notify', { prepay_id: body.prepay_id }, null).code).toBe(0)
    expect(findMallOrder(state, DEMO, order.id)!.status).toBe('undeliver')
    // The order itself now says "undeliver", while the cashier reads it as status 1. The type is
    // sent as a number here, and kindOfType turns text and numbers alike into a number.
    expect(
      (
        call('api/common/get_order', { order_id: String(order.id), type: 1 as never }).data as {
          status: number
        }
      ).status,
    ).toBe(1)
    expect(
      call('api/common/pay', { order_id: String(order.id), type: '1', payment_source: 'wxpay' }).msg,
    ).toBe('订单状态错误')
  })

  // Type 5 maps to no kind. Type 2 is a valid kind, but the id is searched among consult orders.
  // Another user's order is searched under the caller's id, so it reads as not found.
  it.each([
    ['an unknown type', '5', DEMO, '订单类型错误'],
    ['a mall order asked for as a consult order', '2', DEMO, '订单不存在'],
    ["another user's order", '1', OTHER, '订单不存在'],
  ])('refuses %s', (_, type, user, msg) => {
    const order = newOrder()
    const answer = call('api/common/get_order', { order_id: String(order.id), type }, user)
    expect(answer).toMatchObject({ code: 1, msg })
    expect(
      call('api/common/pay', { order_id: String(order.id), type, payment_source: 'wxpay' }, user).code,
    ).toBe(1)
  })

  it('refuses a channel it does not know and nursing orders while no kind is registered for them', () => {
    const order = newOrder()
    expect(
      call('api/common/pay', { order_id: String(order.id), type: '1', payment_source: 'cash' }).msg,
    ).toBe('支付方式错误')
    // The nursing kind is checked before the order is looked up, so no order N1 has to exist for
    // this refusal.
    expect(call('zero/pay/prepay', { trade_no: 'N1', paysource: 'wxpay' }).code).toBe(1)
  })

  it('an unpaid order closes after 30 minutes and can no longer be paid', () => {
    const order = newOrder()
    // The order is dated 30 minutes and one second back, just past the limit. It then reads as
    // status 3, and paying it is refused.
    order.created_at = stamp(new Date(Date.now() - 30 * 60_000 - 1000))
    expect(
      (call('api/common/get_order', { order_id: String(order.id), type: '1' }).data as { status: number })
        .status,
    ).toBe(3)
    expect(
      call('api/common/pay', { order_id: String(order.id), type: '1', payment_source: 'wxpay' }).code,
    ).toBe(1)
  })

  it('needs a signed-in user', () => {
    // Order 1 need not exist: withUser answers 20000 before the handler looks for it.
    expect(call('api/common/get_order', { order_id: '1', type: '1' }, null).code).toBe(20000)
  })
})
