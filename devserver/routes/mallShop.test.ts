// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../context'
import { findMallOrder, markMallOrderPaid } from '../mallOrders'
import { State } from '../state'
import { callRoute, tokensFor } from '../testServer'
import { addressBookRoutes } from './addressBook'
import { mallShopRoutes } from './mallShop'

/**
 * Only these two tables are needed: orders are paid by calling markMallOrderPaid directly, not
 * through a cashier route.
 */
const routes = { ...addressBookRoutes, ...mallShopRoutes }
const DEMO = 10001
let state: State
let tokens: Record<number, string>

// JSON bodies carry lists; the handlers read them from the fields as the server parses them
const call = (path: string, fields: Record<string, unknown> = {}): Envelope =>
  callRoute(routes, state, path, fields as Record<string, string>, tokens[DEMO]!)

/**
 * A valid goods entry whose specification belongs to its product; the count is what tests vary.
 */
const meter = (count = 1) => ({ goods_id: 23, goods_specific_id: 2301, count })
/**
 * The default is one meter delivered to an address, with no coupon and no points. Each test
 * overrides only the field it is about.
 */
const body = (over: Record<string, unknown> = {}) => ({
  goods_list: [meter()],
  discount_coupon_id: 0,
  use_integral: 0,
  remark: '',
  relate: [],
  delivery_mode: 1,
  store_id: 1,
  ...over,
})
const sum = (over: Record<string, unknown> = {}) => call('api/shop/calc_order_price_v2', body(over))

beforeEach(() => {
  state = new State()
  tokens = tokensFor(state, [DEMO])
})

describe('goods list', () => {
  it('category 7 lists the device goods of the smart-device tab as summaries; an unknown store nothing', () => {
    const devices = (
      call('api/shop/goods_list', { category_id: '7' }).data as { list: Record<string, unknown>[] }
    ).list
    // The exact ids and their order are checked, as the list keeps the fixture's order.
    expect(devices.map((g) => g.id)).toEqual([701, 702, 703, 704])
    for (const g of devices)
      expect(Object.keys(g).sort()).toEqual(['id', 'img_thum', 'price', 'product_name', 'vip_price'])
    // Without a category the store decides, and an unknown store gives an empty list instead of a
    // refusal.
    expect(call('api/shop/goods_list', { store_id: '999' }).data).toEqual({ list: [] })
  })
})

describe('price calculation', () => {
  // One meter costs 399.00 and ships for 10.00. Two are 798.00 + 10.00 = 808.00. With the card the
  // member price applies: 359.00 + 9.90 + 10.00 = 378.90. The cash coupon takes off 10.00, which
  // the shipping adds back. The 9.5 coupon leaves 95% of 399.00, which is 379.05, and the related
  // offer adds 9.90.
  it.each([
    ['ordinary price and shipping once per line', { goods_list: [meter(2)] }, '808.00'],
    ['pick-up has no shipping', { delivery_mode: 2 }, '399.00'],
    [
      'the card line gives the member price and adds the card',
      { goods_list: [meter(), { goods_id: 901, goods_specific_id: 90101, count: 1 }] },
      '378.90',
    ],
    ['a cash coupon', { discount_coupon_id: 52 }, '399.00'],
    ['a discount coupon (9.5)', { discount_coupon_id: 53, delivery_mode: 2 }, '379.05'],
    ['a related offer', { relate: [{ spec_id: 2301, r_spec_id: 2201, r_product_id: 22 }] }, '418.90'],
  ])('%s', (_what, over, amount) => expect(sum(over)).toMatchObject({ code: 0, data: { sum_price: amount } }))

  it('points: reported when the user has enough, taken off only when asked', () => {
    // Two packs at 59.00 make 118.00. Each can take 100 points for 1.00 off, hence 200 points and
    // 2.00.
    const strips = { goods_list: [{ goods_id: 21, goods_specific_id: 2101, count: 2 }], delivery_mode: 2 }
    expect(sum(strips).data).toMatchObject({
      sum_price: '118.00',
      sum_integral_used: 200,
      sum_integral_discount: '2.00',
    })
    // Only now does the 2.00 come off the sum; before, it was merely reported.
    expect(sum({ ...strips, use_integral: 1 }).data).toMatchObject({ sum_price: '116.00' })
  })

  // Specification 2101 does exist, but under goods 21, so pairing it with goods 23 must be
  // refused.
  it.each([
    ['an expired coupon', { discount_coupon_id: 51 }, '优惠券已过期'],
    ['a coupon that is not the user’s', { discount_coupon_id: 999 }, '优惠券不存在'],
    [
      'an unknown specification',
      { goods_list: [{ goods_id: 23, goods_specific_id: 2101, count: 1 }] },
      '商品不存在',
    ],
    ['a count of 0', { goods_list: [meter(0)] }, '商品数量错误'],
  ])('refuses %s', (_what, over, msg) => expect(sum(over)).toMatchObject({ code: 1, msg }))
})

describe('orders', () => {
  it('home delivery needs an address; the created order is priced by the server and empties the cart rows', () => {
    // This row is there to be emptied by the order created further down.
    call('api/shop/add_to_cart', { product_id: '23', product_spec_id: '2301', count: '2' })
    const cartId = (call('api/shop/cart_list').data as { list: Array<{ id: number }> }).list[0]!.id
    // An addr_id of 0 counts as no address chosen.
    expect(call('api/shop/create_order_v2', body({ addr_id: 0 }))).toMatchObject({
      code: 1,
      msg: '请选择收货地址',
    })
    // The address form needs ids from three nested levels, so the first branch of the area tree is
    // followed down instead of writing ids here.
    const tree = call('api/home/get_area').data as Array<{
      id: number
      son: Array<{ id: number; son: Array<{ id: number }> }>
    }>
    const p = tree[0]!
    const addr = call('api/home/add_address', {
      consignee: '张三',
      phone: '13800138000',
      address: '1号',
      province_id: String(p.id),
      city_id: String(p.son[0]!.id),
      region_id: String(p.son[0]!.son[0]!.id),
    }).data as { id: number }
    // The cart_id links the ordered goods to the cart row. No price is sent; 808.00 has to come
    // from the server's own reckoning.
    const created = call(
      'api/shop/create_order_v2',
      body({ addr_id: addr.id, goods_list: [{ ...meter(2), cart_id: cartId }], share_id: 7 }),
    )
    expect(created.code).toBe(0)
    const order = findMallOrder(state, DEMO, (created.data as { id: number }).id)!
    // The share_id goes in as the number 7 and is kept as the text "7".
    expect(order).toMatchObject({
      amount: '808.00',
      status: 'unpaid',
      delivery_mode: 1,
      address: { consignee: '张三' },
      extra: { share_id: '7' },
    })
    expect(call('api/shop/cart_goods_num').data).toBe(0)
    expect(call('api/shop/goods_detail', { product_id: '23' }).data).toMatchObject({ unpaid: 1 })
  })

  it('pick-up needs no address but a store that offers it', () => {
    expect(call('api/shop/create_order_v2', body({ delivery_mode: 2, addr_id: 0 })).code).toBe(0)
    // Store 2 does not deliver. That is checked before the address, so the missing address does
    // not show up as the reason.
    expect(
      call('api/shop/create_order_v2', body({ delivery_mode: 1, store_id: 2, addr_id: 0 })),
    ).toMatchObject({ msg: '门店暂不支持' })
    // Pricing accepts any mode, so this refusal comes from the order step after it.
    expect(call('api/shop/create_order_v2', body({ delivery_mode: -1 }))).toMatchObject({
      msg: '请选择收货方式',
    })
  })

  it('the card alone is an order of its own: the card price, no store or address; paid, it makes a card member', () => {
    // No store_id or addr_id is sent at all, which only an order without goods may do.
    const created = call('api/shop/create_order_v2', {
      goods_list: [{ goods_id: 901, goods_specific_id: 90101, count: 1 }],
      delivery_mode: 2,
      payment_source: 'WECHAT',
      remark: '9.9元开通Tavrin卡会员',
    })
    expect(created.code).toBe(0)
    const order = findMallOrder(state, DEMO, (created.data as { id: number }).id)!
    expect(order).toMatchObject({
      amount: '9.90',
      ship_fee: '0.00',
      remark: '9.9元开通Tavrin卡会员',
      lines: [{ product_id: 901, count: 1, price: '9.90' }],
    })
    // Creating the order changes nothing about membership; payment does.
    expect(state.users.get(DEMO)!.profile.vip2).toBe(0)
    // The hook that grants membership is registered when mallShop is imported.
    markMallOrderPaid(state, order, 'wxpay')
    expect(state.users.get(DEMO)!.profile.vip2).toBe(1)
    // nothing at all is still nothing to buy
    expect(call('api/shop/create_order_v2', { goods_list: [], delivery_mode: 2 })).toMatchObject({
      msg: '请选择商品',
    })
  })

  it('one-line orders from other features take goods_list as JSON text', () => {
    // The entry names no specification, since this route takes the product's first one.
    const answer = call('api/shop/pints_mall', {
      goods_list: JSON.stringify([{ goods_id: 801, count: 1 }]),
      addr_id: '0',
      remark: '1元激活365音乐',
    })
    const order = findMallOrder(state, DEMO, (answer.data as { id: number }).id)!
    expect(order).toMatchObject({ amount: '1.00', remark: '1元激活365音乐' })
  })
})

describe('cart and first purchase', () => {
  // The same specification is added twice and shares one row: 1 + 2 = 3, lowered by one to 2. The
  // other product keeps its own row with 1.
  it('adds to a row, lowers it and deletes many', () => {
    call('api/shop/add_to_cart', { product_id: '21', product_spec_id: '2101', count: '1' })
    call('api/shop/add_to_cart', { product_id: '21', product_spec_id: '2101', count: '2' })
    call('api/shop/add_to_cart', { product_id: '22', product_spec_id: '2201', count: '1' })
    call('api/shop/remove_from_cart', { product_spec_id: '2101' })
    const rows = (
      call('api/shop/cart_list', { page: '1' }).data as { list: Array<{ id: number; count: number }> }
    ).list
    expect(rows.map((r) => r.count)).toEqual([2, 1])
    // Row ids are sent here, whereas lowering a count uses the specification id.
    call('api/shop/muti_delete', { cart_ids: rows.map((r) => r.id).join(',') })
    expect(call('api/shop/cart_goods_num').data).toBe(0)
  })

  it('the first-purchase coupon brings a product to its after-coupon price', () => {
    call('api/shop/add_user_coupon', { product_id: '21' })
    const coupons = call('api/shop/get_coupon_lists', { product_id: '21' }).data as Array<{
      id: number
      category_id: number
    }>
    // First-purchase coupons are sorted to the front, so the new one is the first entry.
    expect(coupons[0]!.category_id).toBe(9)
    // The coupon is worth the difference between the two prices: 59.00 - 39.10 = 19.90.
    expect(
      sum({
        goods_list: [{ goods_id: 21, goods_specific_id: 2101, count: 1 }],
        delivery_mode: 2,
        discount_coupon_id: coupons[0]!.id,
      }).data,
    ).toMatchObject({
      sum_price: '19.90',
    })
  })
})
