// The order form's price rules: the unit price a line shows, the goods total and the shipping fee (both only
// for display, reckoned in cents), the card line, the bodies of the calculation and the order, and the coupon texts.
import type { CardProduct, CouponRecord, DeliveryMode, OrderLine, RelatedOffer } from './types'

/** Yuan (number or decimal text) to whole cents; unreadable is 0. */
export function toCents(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export const centsText = (cents: number): string => (cents / 100).toFixed(2)

/** The unit price in cents: the member price for card members, or for others while the card box is ticked. */
export function unitCents(
  line: Pick<OrderLine, 'price' | 'vip_price'>,
  vip2: number,
  cardChecked: boolean,
): number {
  const vip = toCents(line.vip_price)
  if (vip === 0) return toCents(line.price)
  return vip2 !== 0 || cardChecked ? vip : toCents(line.price)
}

export function goodsTotal(lines: readonly OrderLine[], vip2: number, cardChecked: boolean): string {
  return centsText(
    lines.reduce((sum, l) => sum + unitCents(l, vip2, cardChecked) * (Number(l.count) || 0), 0),
  )
}

/** Each line's template fee once, whatever its count. */
export function shippingFee(lines: readonly OrderLine[]): string {
  return centsText(lines.reduce((sum, l) => sum + toCents(l.ship_fee_template?.fee), 0))
}

export const hasMemberPrice = (lines: readonly OrderLine[]): boolean =>
  lines.some((l) => toCents(l.vip_price) !== 0)

export interface CardContext {
  vip2: number
  cardChecked: boolean
  tavrinVipFlag: boolean
  appType: number
  cardProduct: CardProduct | null | undefined
}

export interface BodyLine {
  goods_id: number | string
  goods_specific_id: number | string
  count: number
}

/** The card line, when a non-member's lines have a member price in a build that sells the card. */
export function cardLine(c: CardContext): BodyLine | undefined {
  const spec = c.cardProduct?.product_specific?.[0]
  if (c.vip2 !== 0 || !c.cardChecked || !c.tavrinVipFlag || c.appType === 1 || !c.cardProduct || !spec)
    return undefined
  return { goods_id: c.cardProduct.id, goods_specific_id: spec.id, count: 1 }
}

export interface FormState extends CardContext {
  list: readonly OrderLine[]
  coupon: CouponRecord | null
  usePoints: boolean
  remark: string
  offers: readonly RelatedOffer[]
  mode: DeliveryMode
}

function relate(offers: readonly RelatedOffer[]) {
  return offers
    .filter((o) => o.checked)
    .map((o) => ({
      spec_id: o.spec_id,
      r_spec_id: o.products.product_specific[0]?.id ?? 0,
      r_product_id: o.product_id,
    }))
}

function withCard(lines: BodyLine[], c: CardContext): BodyLine[] {
  const card = cardLine(c)
  return card ? [...lines, card] : lines
}

export function calcBody(f: FormState, storeId: number | string | undefined) {
  return {
    goods_list: withCard(
      f.list.map((l) => ({ goods_id: l.product_id, goods_specific_id: l.product_spec_id, count: l.count })),
      f,
    ),
    discount_coupon_id: f.coupon ? f.coupon.id : 0,
    use_integral: f.usePoints ? 1 : 0,
    remark: f.remark,
    relate: relate(f.offers),
    delivery_mode: f.mode,
    store_id: storeId ?? '',
  }
}

export function orderBody(
  f: FormState,
  extra: {
    addrId: number | string
    shareId: number | string | undefined
    storeId: number | string | undefined
  },
) {
  const lines = f.list.map((l) => ({
    goods_id: l.product_id,
    goods_specific_id: l.product_spec_id,
    count: l.count,
    is_vip_product: l.is_vip_product,
    is_gift: 0,
    phone: '',
    ...(l.cart_id !== undefined ? { cart_id: l.cart_id } : {}),
  }))
  return {
    goods_list: withCard(lines, f),
    addr_id: extra.addrId,
    discount_coupon_id: f.coupon ? f.coupon.id : 0,
    remark: f.remark,
    use_integral: f.usePoints ? 1 : 0,
    payment_source: 'WECHAT',
    relate: relate(f.offers),
    ...(extra.shareId !== undefined ? { share_id: extra.shareId } : {}),
    delivery_mode: f.mode,
    store_id: extra.storeId ?? '',
  }
}

export const isCashCoupon = (c: Pick<CouponRecord, 'discount_price'>): boolean => Number(c.discount_price) > 0

/** Values are cut, not rounded: 9.9 reads 9. */
export function couponValue(c: Pick<CouponRecord, 'discount_price' | 'discount'>): string {
  return isCashCoupon(c)
    ? `代金券${Math.trunc(Number(c.discount_price))}元`
    : `折扣券${Math.trunc(Number(c.discount) || 0)}折`
}

export const isUsable = (c: Pick<CouponRecord, 'end_status'>): boolean => String(c.end_status) === '1'

/** The coupon the form starts with: the first usable one; an expired coupon is never preselected. */
export function firstUsable(list: readonly CouponRecord[]): CouponRecord | null {
  return list.find(isUsable) ?? null
}
