// Where each cashier goes once it knows the order's state or the payment's outcome.
import { urlOf, type AppUrl } from '@/pages'
import type { CashierOrder } from './types'

/** The remark of the one-yuan music activation, whose payment leads to the lucky draw. */
export const MUSIC_ACTIVATION_REMARK = '1元激活365音乐'

export interface CashierStep {
  how: 'navigate' | 'redirect'
  url: AppUrl
  /** ms after the outcome; 0 at once */
  delayMs: number
}

/** `type` 1 (also "1") is a mall order; every other value counts as a consult. */
export function isMallType(type: unknown): boolean {
  return type !== null && type !== undefined && String(type).trim() !== '' && Number(type) === 1
}

const same = (value: unknown, n: number) =>
  value !== null && value !== undefined && String(value).trim() !== '' && Number(value) === n

export function isPayable(status: unknown): boolean {
  return same(status, 0) || same(status, 2)
}

// a missing value is still sent, empty
const text = (value: unknown) => String(value ?? '')

const consultResult = (orderId: unknown) =>
  urlOf('interrogation/success/success', { order: text(orderId), come: 'once' })

/** What the mall cashier does with the order it read at load: show it, or leave for the paid page. */
export function afterOrderRead(
  order: Pick<CashierOrder, 'status' | 'amount'>,
  type: unknown,
  orderId: unknown,
): { show: boolean; step: CashierStep | null } {
  if (isPayable(order.status)) return { show: true, step: null }
  if (!same(order.status, 1)) return { show: false, step: null }
  if (isMallType(type))
    return {
      show: false,
      step: {
        how: 'navigate',
        url: urlOf('shop/success/success', { tb: text(order.amount), delta: 2 }),
        delayMs: 0,
      },
    }
  return { show: false, step: { how: 'redirect', url: consultResult(orderId), delayMs: 0 } }
}

/** The mall cashier's landing after a payment; `remark` is that of the order read at load, if any. */
export function afterPayment(paid: boolean, type: unknown, remark: unknown, orderId: unknown): CashierStep {
  if (!paid)
    return {
      how: 'redirect',
      url: isMallType(type) ? 'my/orderlist/orderList' : 'my/InquiryOrder/InquiryOrder',
      delayMs: 1000,
    }
  const url =
    remark === MUSIC_ACTIVATION_REMARK
      ? 'pages/shop/luckLottery'
      : isMallType(type)
        ? 'my/orderlist/orderList'
        : consultResult(orderId)
  return { how: 'redirect', url, delayMs: 1500 }
}

/** The nursing cashier always lands on the order's detail, which shows the backend's state. */
export function afterNursingPayment(tradeNo: unknown): CashierStep {
  return {
    how: 'redirect',
    url: urlOf('pages/home/familyNurse/order/orderHandle', { trade_no: text(tradeNo) }),
    delayMs: 1000,
  }
}
