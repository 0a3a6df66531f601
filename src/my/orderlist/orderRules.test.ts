/*
 * Feeds order rows, details, timestamps and addresses to the pure functions of orderRules and
 * compares what they return. Nothing is mounted or mocked: the row helper fills in a complete row,
 * and each case overrides just the fields its rule reads. The current time and the allowed hosts
 * are passed as arguments, so those results depend on neither the clock nor the build settings.
 */
import { describe, expect, it } from 'vitest'
import {
  countdownParts,
  detailUrl,
  productIds,
  remainingSeconds,
  rowButtons,
  subOrderText,
  tabOfQuery,
  trackingAddress,
} from './orderRules'
import type { MallOrderDetail, MallOrderRow } from './types'

const line = { img_thum: '', product_name: 'a', specification: '', price: '1', count: 1, status: 5 }
/**
 * The overrides are spread last, so an explicit undefined, as in the sub_orders case, replaces the
 * default line.
 */
const row = (over: Partial<MallOrderRow>): MallOrderRow => ({
  id: 9,
  type: 2,
  trade_no: 'T',
  status: 'undeliver',
  sub_orders: [line],
  price: '1',
  amount: '1',
  ...over,
})

describe('order list rules', () => {
  // Index 5 is accepted although it has no tab; 6 is the first value past the end and falls back
  // to 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['3', 3],
    ['5', 5],
    ['6', 0],
    ['x', 0],
  ])('current %j opens tab %i', (current, tab) => expect(tabOfQuery(current)).toBe(tab))

  it.each([
    [{ status: 'received' }, ['delete']],
    [{ status: 'cancelled', ship_id: 3 }, ['delete', 'logistics']],
    [{ status: 'delivered', ship_id: 3, inquiry_status: 9 }, ['logistics', 'confirm']],
    [{ status: 'delivered', inquiry_status: 0 }, []],
    [{ status: 'unpaid' }, ['pay']],
    [{ status: 'undeliver', inquiry_product_order: 1 }, ['use']],
    [{ status: 'unpaid', sub_orders: [] }, []],
    [{ status: 'received', sub_orders: undefined }, []],
  ] as [Partial<MallOrderRow>, string[]][])('buttons of %j', (over, buttons) => {
    expect(rowButtons(row(over))).toEqual(buttons)
  })

  it('status texts and detail routes', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, undefined].map(subOrderText)).toEqual([
      '未支付',
      '待发货',
      '已取消',
      '退款',
      '待发货',
      '待收货',
      '已完成',
      '',
      '',
    ])
    // The status comes from the first product line, 5 here, not from the row's own status text.
    expect(detailUrl(row({ type: 1 }))).toBe('shop/orderDetail/orderDetail?id=9&type=1&status=5')
    // Without a product line the status is undefined and its key is left out of the query.
    expect(detailUrl(row({ sub_orders: [] }))).toBe('shop/orderDetail/orderDetail?id=9&type=2')
    expect(detailUrl(row({ type: 8, pname: '张 医生', doctor_id: 4 }))).toBe(
      'shop/inquiryDetail/inquiryDetail?id=9&type=8&pname=%E5%BC%A0%20%E5%8C%BB%E7%94%9F&docId=4&status=5',
    )
  })

  it('collects product ids up to and with the first member product', () => {
    const detail = {
      order_products: [
        { product_id: 1, is_vip_product: 0 },
        { product_id: 2, is_vip_product: 1 },
        { product_id: 3, is_vip_product: 1 },
      ],
      product_id: 7,
    } as MallOrderDetail
    // The member product 2 is added before the loop stops, so 3 is not reached.
    expect(productIds(detail, true)).toEqual([1, 2])
    expect(productIds(detail, false)).toEqual([7])
  })
})

describe('payment countdown', () => {
  // Months count from 0, so 11 is December. The date is local, as localTime reads its text, which
  // keeps the cases independent of the time zone.
  const now = new Date(2026, 11, 26, 10, 29, 50).getTime()
  // Created 10:15:30 plus 30 minutes closes at 10:45:30, 940 s after now. A negative remainder
  // stays negative in seconds, and just the displayed parts stop at 0.
  it.each([
    ['2026-12-26 10:00:00', 10, { min: 0, sec: 10 }],
    ['2026-12-26 10:29:50', 1800, { min: 30, sec: 0 }],
    ['2026-12-26 10:15:30', 940, { min: 15, sec: 40 }],
    ['2026-12-26 09:00:00', -3590, { min: 0, sec: 0 }],
    ['', 0, { min: 0, sec: 0 }],
  ])('created %s', (created, remaining, parts) => {
    expect(Math.round(remainingSeconds(created, now))).toBe(remaining)
    expect(countdownParts(remainingSeconds(created, now))).toEqual(parts)
  })

  it('keeps fractions: 61.7 s show 1 minute 1 second', () => {
    expect(countdownParts(61.7)).toEqual({ min: 1, sec: 1 })
  })
})

describe('tracking pages', () => {
  const hosts = ['track.corvala.cn']
  // The host must match exactly after lower-casing, so a longer name that begins with it gives "".
  // An address without a scheme does not parse and gives "" too.
  it.each([
    ['https://track.corvala.cn/?no=SF1', 'https://track.corvala.cn/?no=SF1'],
    ['https://TRACK.corvala.cn/a', 'https://track.corvala.cn/a'],
    ['http://track.corvala.cn/?no=SF1', ''],
    ['https://track.corvala.cn.evil.com/', ''],
    ['https://user:pw@track.corvala.cn/', ''],
    ['javascript:alert(1)', ''],
    ['//track.corvala.cn/', ''],
    [42, ''],
  ])('%j', (value, shown) => expect(trackingAddress(value, hosts)).toBe(shown))
})
