// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../context'
import { createMallOrder, markMallOrderPaid } from '../mallOrders'
import { State } from '../state'
import { callRoute, tokensFor } from '../testServer'
import { cashierRoutes as routes } from './cashier'

const DEMO = 10001
let state: State
let tokens: Record<number, string>
const call = (path: string): Envelope => callRoute(routes, state, path, {}, tokens[DEMO]!)
/**
 * Reads the count through the route, as a client sees it.
 */
const draws = () => (call('api/shop/get_lottery').data as { amount: number }).amount

// A new state per test brings back the seeded single draw.
beforeEach(() => {
  state = new State()
  tokens = tokensFor(state, [DEMO])
})

describe('lucky draw', () => {
  it('spends a draw per start, refuses when none is left, and a paid activation gives one more', () => {
    // The one draw comes from the collection's seed; nothing has been paid yet.
    expect(call('api/shop/get_lottery').data).toMatchObject({ amount: 1, awards: { length: 6 } })
    const { winner } = call('api/shop/start_lottery').data as { winner: number }
    expect(winner).toBeGreaterThanOrEqual(0)
    expect(winner).toBeLessThan(6)
    expect(call('api/shop/start_lottery')).toMatchObject({ code: 1, msg: '您的抽奖次数已用完' })
    // Both orders below share this draft and differ only in the remark, which is what the payment
    // hook looks at.
    const draft = {
      lines: [],
      price: '1.00',
      amount: '1.00',
      ship_fee: '0.00',
      delivery_mode: 2,
      address: null,
      payment_source: 'WECHAT',
    }
    // Paying an order with a different remark must leave the count at 0.
    markMallOrderPaid(
      state,
      createMallOrder(state, DEMO, { ...draft, remark: '9.9元开通Tavrin卡会员' }),
      'wxpay',
    )
    expect(draws()).toBe(0)
    // The activation remark matches, so the count goes from 0 to 1.
    markMallOrderPaid(state, createMallOrder(state, DEMO, { ...draft, remark: '1元激活365音乐' }), 'wxpay')
    expect(draws()).toBe(1)
  })
})
