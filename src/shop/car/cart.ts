// The cart's rules: the unit price shown (the member price whenever there is one), the total of the ticked
// rows in cents, and the order lines of a check-out.
import { centsText, toCents } from '../confirm/price'
import type { OrderLine } from '../confirm/types'
import type { CartRow } from './types'

export function rowUnitCents(row: CartRow): number {
  const vip = toCents(row.product_specific?.vip_price)
  return vip !== 0 ? vip : toCents(row.product_specific?.price)
}

export function tickedTotal(rows: readonly CartRow[]): string {
  return centsText(
    rows.filter((r) => r.checked).reduce((sum, r) => sum + rowUnitCents(r) * (Number(r.count) || 0), 0),
  )
}

export function checkoutLines(rows: readonly CartRow[]): OrderLine[] {
  return rows
    .filter((r) => r.checked)
    .map((r) => ({
      cart_id: r.id,
      product_id: r.product_id,
      product_spec_id: r.product_spec_id,
      count: r.count,
      product_name: r.product.product_name,
      img_thum: r.product.img_thum,
      price: r.product_specific.price,
      specification: r.product_specific.specification,
      is_vip_product: r.is_vip_product,
      ship_fee_template: r.product.ship_fee_template,
      vip_price: r.product_specific.vip_price,
    }))
}
