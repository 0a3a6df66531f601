// What the cashiers read of the backend.
import type { PaymentChannelId } from '@/platform/payment'

/** `type` of `shop/pay/pay`: 1 a mall order, 2 a consult order; arrives as text. */
export type CashierOrderType = 1 | 2 | string

/** `data` of `api/common/get_order`. */
export interface CashierOrder {
  id: number
  /** 0 or 2 payable, 1 paid, anything else neither */
  status: number | string
  /** yuan, shown as written */
  amount: number | string
  remark: string
}

/** `data` of `api/common/pay`. */
export interface CashierPayAnswer {
  body: unknown
}

/** `data` of `api/nursing/order_detail`, as the nursing cashier reads it. */
export interface NursingOrderPrice {
  price: number | string
}

/** `data` of `zero/pay/prepay`: handed to the payment channel as it is. */
export type NursingPrepayAnswer = unknown

export interface CashierChannelRow {
  id: PaymentChannelId
  label: string
  picture: string
}
