// The mall order list's and detail's records as the backend answers them.

/** `status` of a mall order and the filter of the list; "" lists all. */
export type MallOrderState = '' | 'unpaid' | 'undeliver' | 'delivered' | 'received' | 'cancelled'

/** `status` of a product line: 0 unpaid, 1 and 4 to ship, 2 cancelled, 3 refund, 5 shipped, 6 done. */
export type SubOrderStatus = number

/** `type` of a list row: 1 a whole order, 8 a consult, anything else one line of a paid order. */
export type OrderItemType = number

export interface SubOrder {
  img_thum: string
  product_name: string
  specification: string
  price: string | number
  count: number
  status: SubOrderStatus
}

export interface MallOrderRow {
  id: number
  type: OrderItemType
  trade_no: string
  status: MallOrderState
  sub_orders?: SubOrder[]
  price: string | number
  amount: string | number
  ship_id?: number
  inquiry_status?: number
  inquiry_product_order?: number
  doctor_id?: number
  pname?: string
}

/** A page of `api/shop/order_list`. */
export interface MallOrderList {
  list: MallOrderRow[]
}

export interface OrderAddress {
  consignee: string
  phone: string
  area_name: string
  address: string
}

export interface Shipment {
  deliever_company: string
  mailno: string
  ship_order_sn: string
  created_at: string
}

export interface PickUpStore {
  name: string
  mobile: string
  business_hours: string
  addr: string
}

export interface OrderProduct {
  product_id: number
  is_vip_product?: number
  product?: { img_thum: string; product_name: string }
  product_specific?: { specification: string }
  price: string | number
  count: number
}

/** `data` of `api/shop/order_detail`: a whole order (type 1) or one product line. */
export interface MallOrderDetail extends Partial<OrderProduct> {
  id: number
  status: MallOrderState
  order_products?: OrderProduct[]
  trade_no?: string
  sub_trade_no?: string
  created_at?: string
  delivery_mode?: number
  address?: OrderAddress | null
  order?: {
    delivery_mode: number
    address: OrderAddress | null
    transaction_id: string
    pay_end_at: string
  }
  amount: string | number
  ship_fee: string | number
  ship?: Shipment | null
  deliver_time?: string
  obtain_time?: string
  store?: PickUpStore | null
}
