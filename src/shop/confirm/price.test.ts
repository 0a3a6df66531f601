/*
 * Pins the order form's arithmetic and request bodies without mounting a page: unit prices, goods
 * and shipping totals, the extra card line, the calculation and order bodies, and coupon choice
 * and wording. Small builders supply a complete default line, coupon and form, and each case
 * overrides just the fields it is about. A changed default therefore shifts the expected numbers
 * of many cases.
 */
import { describe, expect, it } from 'vitest'
import {
  calcBody,
  cardLine,
  couponValue,
  firstUsable,
  goodsTotal,
  orderBody,
  shippingFee,
  unitCents,
  type FormState,
} from './price'
import type { CouponRecord, OrderLine } from './types'

/**
 * The default line has both prices, 399.00 ordinary and 359.00 for members, so the result shows
 * which one was picked.
 */
const line = (over: Partial<OrderLine> = {}): OrderLine => ({
  product_id: 23,
  product_spec_id: 2301,
  count: 1,
  product_name: '分析仪',
  img_thum: '',
  price: '399.00',
  vip_price: '359.00',
  specification: '标准套装',
  is_vip_product: 1,
  ship_fee_template: { fee: '10.00' },
  ...over,
})

/**
 * Usable by default: end_status 1 marks a usable coupon, and the expired one further down sets it
 * to 0.
 */
const coupon = (over: Partial<CouponRecord> = {}): CouponRecord => ({
  id: 52,
  name: '代金券',
  discount_price: '10.00',
  discount: 0,
  end_date: '2035-12-31 23:59:59',
  end_status: 1,
  category_id: 1,
  ...over,
})

const card = { id: 901, product_specific: [{ id: 90101 }] }

/**
 * The defaults meet the card line's conditions except appType, so a case needs only appType 2 to
 * get that line.
 */
const form = (over: Partial<FormState> = {}): FormState => ({
  list: [line()],
  coupon: null,
  usePoints: false,
  remark: '',
  offers: [],
  mode: -1,
  vip2: 0,
  cardChecked: true,
  tavrinVipFlag: true,
  appType: 1,
  cardProduct: card,
  ...over,
})

describe('unit price by vip_price and vip2', () => {
  // Columns after the title are the line's overrides, vip2, whether the card box is ticked, and
  // the expected cents. A member price of 0 or '0.00' counts as none, even for a member. Otherwise
  // either vip2 or the ticked box is enough for 35900.
  it.each([
    ['no member price', { vip_price: 0 }, 1, true, 39900],
    ['no member price as text', { vip_price: '0.00' }, 0, true, 39900],
    ['card member', {}, 1, false, 35900],
    ['non-member, card box ticked', {}, 0, true, 35900],
    ['non-member, card box unticked', {}, 0, false, 39900],
  ])('%s', (_what, over, vip2, ticked, cents) => expect(unitCents(line(over), vip2, ticked)).toBe(cents))
})

describe('totals in cents', () => {
  it('goods total sums count × unit price without float drift', () => {
    // In cents this is 3 × 10 + 1 × 20 = 50, with both lines at the ordinary price because they
    // have no member price.
    expect(
      goodsTotal(
        [line({ price: '0.10', vip_price: 0, count: 3 }), line({ price: '0.20', vip_price: 0 })],
        0,
        true,
      ),
    ).toBe('0.50')
    // Neither a member nor ticked, so the ordinary price applies: 2 × 39900 = 79800 cents.
    expect(goodsTotal([line({ count: 2 })], 0, false)).toBe('798.00')
  })

  // The fee is charged once per line and not multiplied by count: counts of 3 and 2 still give 10
  // + 5 = 15. It may be a number or a text, and a missing fee or a null template adds nothing.
  it.each([
    [
      'two lines 10 and 5 whatever their counts',
      [line({ count: 3 }), line({ ship_fee_template: { fee: 5 }, count: 2 })],
      '15.00',
    ],
    [
      'a template without fee counts 0',
      [line({ ship_fee_template: {} }), line({ ship_fee_template: null })],
      '0.00',
    ],
    [
      'decimal texts',
      [line({ ship_fee_template: { fee: '0.10' } }), line({ ship_fee_template: { fee: '0.20' } })],
      '0.30',
    ],
  ])('shipping: %s', (_what, lines, fee) => expect(shippingFee(lines)).toBe(fee))
})

describe('card line', () => {
  // Meets every condition at once. The rows below each spoil a single one, so a failing row names
  // the condition that is no longer respected.
  const due = { vip2: 0, cardChecked: true, tavrinVipFlag: true, appType: 2, cardProduct: card }
  it.each([
    ['all conditions', due, true],
    ['a card member', { ...due, vip2: 1 }, false],
    ['box unticked', { ...due, cardChecked: false }, false],
    ['no member price on any line', { ...due, tavrinVipFlag: false }, false],
    ['this build (APP_TYPE 1)', { ...due, appType: 1 }, false],
    ['card product not arrived', { ...due, cardProduct: null }, false],
  ])('%s', (_what, ctx, added) =>
    expect(cardLine(ctx)).toEqual(added ? { goods_id: 901, goods_specific_id: 90101, count: 1 } : undefined),
  )
})

describe('bodies', () => {
  // Offered alongside spec 2301, the default line's own spec. In the calculation body, spec_id
  // stays that spec, while r_spec_id 2201 comes from the offered product's product_specific entry
  // and r_product_id from product_id.
  const offer = {
    spec_id: 2301,
    product_id: 22,
    products: {
      product_name: '采血针',
      img_thum: '',
      product_specific: [{ id: 2201, price: '9.90', origin_price: '19.90' }],
    },
  }

  it('the calculation sends coupon, points, ticked offers, mode and the store', () => {
    const body = calcBody(
      form({
        coupon: coupon(),
        usePoints: true,
        offers: [
          { ...offer, checked: true },
          { ...offer, spec_id: 1 },
        ],
        mode: 2,
        remark: '请尽快',
      }),
      1,
    )
    expect(body).toEqual({
      goods_list: [{ goods_id: 23, goods_specific_id: 2301, count: 1 }],
      discount_coupon_id: 52,
      use_integral: 1,
      remark: '请尽快',
      relate: [{ spec_id: 2301, r_spec_id: 2201, r_product_id: 22 }],
      delivery_mode: 2,
      store_id: 1,
    })
    // Without a coupon the id is sent as 0, and unused points are sent as 0 as well.
    expect(calcBody(form(), undefined)).toMatchObject({
      discount_coupon_id: 0,
      use_integral: 0,
      relate: [],
      delivery_mode: -1,
    })
  })

  it('the order carries cart ids only on cart lines, the card line when due, and share_id only when known', () => {
    // Two lines, one with a cart id and one without, and appType 2 so that the card line is due
    // too.
    const body = orderBody(form({ list: [line({ cart_id: 7 }), line({ product_id: 21 })], appType: 2 }), {
      addrId: 0,
      shareId: 0,
      storeId: 1,
    })
    // The card line comes last and carries only its ids and count, without the gift, phone and
    // member fields of ordinary lines.
    expect(body.goods_list).toEqual([
      {
        goods_id: 23,
        goods_specific_id: 2301,
        count: 1,
        is_vip_product: 1,
        is_gift: 0,
        phone: '',
        cart_id: 7,
      },
      { goods_id: 21, goods_specific_id: 2301, count: 1, is_vip_product: 1, is_gift: 0, phone: '' },
      { goods_id: 901, goods_specific_id: 90101, count: 1 },
    ])
    // A shareId of 0 is a known value and is still sent; only undefined leaves the field out.
    expect(body).toMatchObject({ addr_id: 0, payment_source: 'WECHAT', share_id: 0, store_id: 1 })
    // Tests for the key itself, since a field present with the value undefined would be a
    // different body.
    expect('share_id' in orderBody(form(), { addrId: 3, shareId: undefined, storeId: 1 })).toBe(false)
  })
})

describe('coupons', () => {
  // Decimals are cut off, not rounded: 9.9 reads 9 and 8.5 reads 8. The discount is used when
  // discount_price is zero, as a number or as text.
  it.each([
    [{ discount_price: '9.9' }, '代金券9元'],
    [{ discount_price: 0, discount: 8.5 }, '折扣券8折'],
    [{ discount_price: '0.00', discount: '9.5' }, '折扣券9折'],
  ])('%o reads %s', (over, text) => expect(couponValue(coupon(over))).toBe(text))

  it('the first usable coupon is preselected, never an expired one', () => {
    // The expired coupon stands first, so taking the first entry blindly would fail; of the two
    // usable ones after it, the earlier wins. With none usable the result is null.
    const expired = coupon({ id: 51, end_status: 0 })
    expect(firstUsable([expired, coupon({ id: 52 }), coupon({ id: 53 })])?.id).toBe(52)
    expect(firstUsable([expired])).toBeNull()
    expect(firstUsable([])).toBeNull()
  })
})
