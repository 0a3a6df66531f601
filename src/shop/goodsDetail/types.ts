// The goods record as the goods detail reads it.

/** One specification of a product, in goods records and cart rows. */
export interface GoodsSpec {
  id: number | string
  /** yuan */
  price: number | string
  /** yuan; 0 = none */
  vip_price: number | string
  /** yuan; 0 = none */
  origin_price: number | string
  specification: string
  obtain_integral: number | string
  consume_integral: number | string
  consume_integral_price: number | string
}

/** The `data` of `api/shop/add_share_record`. */
export interface ShareRecord {
  id: number | string
}

/** The `data` of `api/shop/goods_detail`. */
export interface GoodsRecord {
  id: number | string
  product_name: string
  desc: string
  img_thum: string
  images: string[]
  detail: string[]
  promise: string
  product_specific: GoodsSpec[]
  is_vip_product: number | string
  ship_fee_template: { fee?: number | string } | null
  /** 1: the user has an unpaid order */
  unpaid: number | string
  /** not 0 hides the first-purchase button */
  purchase_status: number | string
  /** the price on the first-purchase button */
  price: number | string
  /** the coupon popup's amount; greater than 0 makes "用券购买" show it */
  discount_price: number | string
}
