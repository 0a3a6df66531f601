// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../context'
import { addOrderListSource, createMallOrder, findMallOrder, orderListSources, stamp } from '../mallOrders'
import { State } from '../state'
import { callRoute, tokensFor } from '../testServer'
import { cashierRoutes as routes } from './cashier'

const DEMO = 10001
const OTHER = 10002
let state: State
let tokens: Record<number, string>

interface Row {
  id: number
  type: number
  status: string
  ship_id: number
  inquiry_status: number
  sub_orders: { status: number }[]
}

/**
 * A user without a token is sent as null, which stands for a request without a sign-in.
 */
const call = (path: string, fields: Record<string, string> = {}, userId = DEMO): Envelope =>
  callRoute(routes, state, path, fields, tokens[userId] ?? null)
/**
 * An empty status means no filter, so the bare call returns the first page of everything.
 */
const list = (status = '', page = '1', userId = DEMO) =>
  (call('api/shop/order_list', { status, page }, userId).data as { list: Row[] }).list

beforeEach(() => {
  state = new State()
  tokens = tokensFor(state, [DEMO, OTHER])
})

describe('mall order list', () => {
  it('the demo user has an order in every state; others none', () => {
    // Type 1 rows are whole orders and type 2 rows are single lines of paid orders. Several tests
    // below pick rows by their place in this sequence, so a change to the seeded orders has to
    // keep it.
    expect(list().map((r) => [r.type, r.status])).toEqual([
      [1, 'unpaid'],
      [2, 'undeliver'],
      [2, 'delivered'],
      [2, 'received'],
      [1, 'cancelled'],
    ])
    expect(list('delivered')).toMatchObject([{ inquiry_status: 9, sub_orders: [{ status: 5 }] }])
    expect(list('', '1', OTHER)).toEqual([])
  })

  it('pages by 15', () => {
    // Each of these unpaid orders is one row even though it has no lines. With the five seeded
    // rows that makes 17: 15 on the first page and 2 on the second.
    for (let i = 0; i < 12; i++)
      createMallOrder(state, DEMO, {
        lines: [],
        price: '1.00',
        amount: '1.00',
        ship_fee: '0.00',
        delivery_mode: 1,
        address: null,
        remark: '',
        payment_source: 'WECHAT',
      })
    expect(list()).toHaveLength(15)
    expect(list('', '2')).toHaveLength(2)
  })

  it('confirms receipt of a shipped line only, and deletes only finished or closed items', () => {
    // The first three rows are the unpaid order, the line not yet shipped and the shipped line.
    const [unpaid, undeliver, delivered] = list()
    expect(call('api/shop/confirm_obtain_goods', { order_product_id: String(undeliver!.id) }).code).toBe(1)
    expect(call('api/shop/confirm_obtain_goods', { order_product_id: String(delivered!.id) }).code).toBe(0)
    // One is the seeded received line, the other the line confirmed just above.
    expect(list('received')).toHaveLength(2)
    expect(call('api/shop/del_order_products', { id: String(unpaid!.id) }).code).toBe(1)
    // The list is read once before the loop starts, so deleting rows does not disturb the
    // iteration. It covers two received lines and one cancelled order.
    for (const row of list().filter((r) => r.status === 'received' || r.status === 'cancelled'))
      expect(call('api/shop/del_order_products', { id: String(row.id) }).code).toBe(0)
    expect(list().map((r) => r.status)).toEqual(['unpaid', 'undeliver'])
  })

  it('an unpaid order past its 30 minutes is listed as closed', () => {
    const [unpaid] = list('unpaid')
    // Moving the creation time back 31 minutes passes the limit without waiting. Nothing closes
    // the order at this point; the next read of the list does.
    findMallOrder(state, DEMO, unpaid!.id)!.created_at = stamp(new Date(Date.now() - 31 * 60_000))
    expect(list('unpaid')).toEqual([])
    // The seeded cancelled order is joined by the one that has just expired.
    expect(list('cancelled')).toHaveLength(2)
  })

  it('details a whole order and a line, and tracks a shipped line on an https page', () => {
    const [unpaid, , delivered] = list()
    // With type 1 the id is that of an order; with type 2 it is that of a line.
    const whole = call('api/shop/order_detail', { order_product_id: String(unpaid!.id), type: '1' }).data
    expect(whole).toMatchObject({ status: 'unpaid', ship_fee: '8.00', amount: '326.80' })
    const line = call('api/shop/order_detail', { order_product_id: String(delivered!.id), type: '2' }).data
    expect(line).toMatchObject({
      status: 'delivered',
      ship: { deliever_company: '顺丰速运' },
      order: { delivery_mode: 1 },
    })
    // The same line id under another user's token finds nothing, since lookups go through the
    // caller's own orders.
    expect(
      call('api/shop/order_detail', { order_product_id: String(delivered!.id), type: '2' }, OTHER).code,
    ).toBe(1)
    expect(String(call('api/shop/get_logistics', { id: String(delivered!.id) }).data)).toMatch(
      /^https:\/\/track\.corvala\.cn\/\?no=SF1/,
    )
    // An unpaid order has no line that can be looked up, so there is no shipment to track.
    expect(call('api/shop/get_logistics', { id: String(unpaid!.id) }).code).toBe(1)
  })

  it('lists and deletes the rows other features add, such as consult orders', () => {
    const consults = [{ id: 1, type: 8, trade_no: 'C1', status: 'received', doctor_id: 4 }]
    addOrderListSource({
      rows: () => consults.map((record) => ({ state: record.status, record })),
      // The source has to return true only when it really removed something, because that result
      // ends the delete request.
      remove: (_s, _u, id, doctorId) => {
        const i = consults.findIndex((c) => String(c.id) === id && String(c.doctor_id) === doctorId)
        return i >= 0 && consults.splice(i, 1).length === 1
      },
    })
    // Rows of added sources follow the mall's own rows, hence 2 before 8.
    expect(list('received').map((r) => r.type)).toEqual([2, 8])
    // The doctor_id is what sends the request to the added sources first.
    expect(call('api/shop/del_order_products', { id: '1', doctor_id: '4' }).code).toBe(0)
    expect(list('received').map((r) => r.type)).toEqual([2])
    // The source list lives in the module and not in the state, so a new state does not clear it.
    // Left in place, this source would add its rows to later tests.
    orderListSources.length = 0
  })
})
