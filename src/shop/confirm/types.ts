// What the order form takes in and reads back from the backend.

/** One line of an order in the making, handed in `globalData.goodsList` by the goods detail and the cart. */
export interface OrderLine {
  product_id: number | string
  product_spec_id: number | string
  count: number
  product_name: string
  img_thum: string
  /** yuan */
  price: number | string
  /** yuan; 0 = no member price */
  vip_price: number | string
  specification: string
  is_vip_product: number | string
  ship_fee_template: { fee?: number | string } | null
  /** only on lines from the cart */
  cart_id?: number | string
}

/** A coupon of `api/shop/get_coupon_lists`. */
export interface CouponRecord {
  id: number | string
  name: string
  /** yuan; greater than 0: a cash coupon */
  discount_price: number | string
  /** tenths of the price for a discount coupon (8 = pay 80 %) */
  discount: number | string
  end_date: string
  /** 1 usable, 0 expired */
  end_status: number | string
  /** 9: first-purchase coupon */
  category_id: number | string
}

/** A row of `api/shop/get_relate_discount_product`, with the form's tick. */
export interface RelatedOffer {
  spec_id: number | string
  product_id: number | string
  products: {
    product_name: string
    img_thum: string
    product_specific: { id: number | string; price: number | string; origin_price: number | string }[]
  }
  checked?: boolean
}

/** The `data` of `api/shop/calc_order_price_v2`. */
export interface OrderPrice {
  sum_price: number | string
  sum_integral_used: number | string
  sum_integral_discount: number | string
}

/** The card product of `api/shop/get_products_discount`. */
export interface CardProduct {
  id: number | string
  product_specific: { id: number | string }[]
}

/** The `data` of `api/shop/create_order_v2`. */
export interface CreatedOrder {
  id: number | string
}

/** 1 home delivery, 2 store pick-up, -1 not chosen yet. */
export type DeliveryMode = 1 | 2 | -1
