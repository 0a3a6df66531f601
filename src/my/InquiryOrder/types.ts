// Records of the consult-order list, as the backend answers them.

/** A row of `api/shop/get_user_inquiryOrder`. */
export interface ConsultOrder {
  id: number | string
  order_id: number | string
  doctor_id: number | string
  docname: string
  photo: string
  department_id: string
  pname: string
  type: number | string
  order_status: number | string
  description: string
  name: string
  age: number | string
  gender: number | string
  amount: string
  start_time: string
  pay_time: string
  end_time: string
  /** minutes left to pay, as the list shows them */
  expire_time: number
}
