// What the goods detail shows and hands on: its prices by build kind and the one order line of a purchase.
import type { OrderLine } from '../confirm/types'
import type { GoodsRecord, GoodsSpec } from './types'

const nonZero = (v: unknown) => Number(v) !== 0 && v !== '' && v !== null && v !== undefined

/** The price shown: this build (kind 1) the ordinary price; others the member price when there is one. */
export function shownPrice(spec: Partial<GoodsSpec> | undefined, appType: number): number | string {
  if (!spec) return ''
  return appType !== 1 && nonZero(spec.vip_price) ? (spec.vip_price ?? '') : (spec.price ?? '')
}

/** The struck former price beside it, or undefined: the ordinary price under a member price, else `origin_price`. */
export function struckPrice(
  spec: Partial<GoodsSpec> | undefined,
  appType: number,
): number | string | undefined {
  if (!spec || appType === 1 || !(Number(spec.origin_price) > 0)) return undefined
  return nonZero(spec.vip_price) ? spec.price : spec.origin_price
}

/** The one line of "立即购买" (member price only where the build shows it) or of the first-purchase buy. */
export function orderLineOf(
  goods: GoodsRecord,
  spec: GoodsSpec,
  count: number,
  opts: { appType: number; firstPurchase: boolean },
): OrderLine {
  return {
    product_id: goods.id,
    product_spec_id: spec.id,
    count,
    product_name: goods.product_name,
    img_thum: goods.images[0] ?? '',
    price: spec.price,
    specification: spec.specification,
    is_vip_product: goods.is_vip_product,
    ship_fee_template: goods.ship_fee_template,
    vip_price: opts.firstPurchase || opts.appType !== 1 ? spec.vip_price : spec.price,
  }
}
