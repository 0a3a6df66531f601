// One row of the server-side cart, as `api/shop/cart_list` lists it.
import type { OrderLine } from '../confirm/types'

export interface CartRow {
  id: number | string
  product_id: number | string
  product_spec_id: number | string
  count: number
  is_vip_product: number | string
  product: { product_name: string; img_thum: string; ship_fee_template: OrderLine['ship_fee_template'] }
  product_specific: { price: number | string; vip_price: number | string; specification: string }
  /** the page's tick; absent when loaded */
  checked?: boolean
}

/** A page of `api/shop/cart_list`. */
export interface CartPage {
  list: CartRow[]
}
