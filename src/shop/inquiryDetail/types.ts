// What the consult order's detail reads of the backend.

/** The `data` of `api/shop/order_inquiry_detail`. */
export interface InquiryOrderDetail {
  name?: string
  phone?: string
  description?: string
  photo?: string
  docname?: string
  type?: string
  amount?: string
  trade_no?: string
  created_at?: string
}
