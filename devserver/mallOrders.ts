// Mall orders (goods, the membership card, the music activation): one store that the order form,
// the one-line orders, the cashier and the order list all use.
import { registerPayKind } from './payments'
import { defineCollection, type State } from './state'

export interface MallOrderLine {
  product_id: number
  product_name: string
  img_thum: string
  specific_id: number
  specification: string
  /** yuan text */
  price: string
  count: number
  is_vip_product: number
  /** `SubOrderStatus`: 0 unpaid, 1 or 4 to ship, 2 cancelled, 3 refund, 5 shipped, 6 done */
  status: number
  /** the line's own number once paid */
  sub_trade_no: string
}

export interface MallOrder {
  id: number
  user_id: number
  trade_no: string
  /** `MallOrderState` */
  status: 'unpaid' | 'undeliver' | 'delivered' | 'received' | 'cancelled'
  lines: MallOrderLine[]
  /** yuan texts */
  price: string
  amount: string
  ship_fee: string
  delivery_mode: number
  address: { consignee: string; phone: string; area_name: string; address: string } | null
  store_id: number
  remark: string
  payment_source: string
  transaction_id: string
  /** "YYYY-MM-DD HH:mm:ss", local time */
  created_at: string
  pay_time: string
  /** anything else a feature keeps on its orders (coupon, points, card line…) */
  extra: Record<string, unknown>
}

export type MallOrderDraft = Pick<
  MallOrder,
  'lines' | 'price' | 'amount' | 'ship_fee' | 'delivery_mode' | 'address' | 'remark' | 'payment_source'
> &
  Partial<Pick<MallOrder, 'store_id' | 'extra'>>

export const mallOrders = defineCollection<MallOrder>('mallOrders')

type PaidHook = (state: State, order: MallOrder) => void
const paidHooks: PaidHook[] = []

/** Runs `hook` after every mall order payment (e.g. the music activation turns membership on). */
export function whenMallOrderPaid(hook: PaidHook): void {
  paidHooks.push(hook)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-and-time text as the backend writes it. */
export function stamp(date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export function createMallOrder(state: State, userId: number, draft: MallOrderDraft): MallOrder {
  const id = state.nextId()
  const order: MallOrder = {
    id,
    user_id: userId,
    trade_no: 'M' + Date.now() + id,
    status: 'unpaid',
    store_id: 0,
    transaction_id: '',
    created_at: stamp(),
    pay_time: '',
    extra: {},
    ...structuredClone(draft),
  }
  order.lines.forEach((line) => (line.status = 0))
  state.records(mallOrders, userId).unshift(order)
  return order
}

export function findMallOrder(state: State, userId: number, id: number | string): MallOrder | undefined {
  return state.records(mallOrders, userId).find((o) => String(o.id) === String(id))
}

export function markMallOrderPaid(state: State, order: MallOrder, channel: string): void {
  if (order.status !== 'unpaid') return
  order.status = 'undeliver'
  order.pay_time = stamp()
  order.transaction_id = 'T' + Date.now() + order.id
  order.payment_source = channel === 'alipay' ? 'ALIPAY' : 'WECHAT'
  order.lines.forEach((line, i) => {
    line.status = 1
    line.sub_trade_no = `${order.trade_no}-${i + 1}`
  })
  for (const hook of paidHooks) hook(state, order)
}

registerPayKind('mall', {
  find(state, userId, ref) {
    const order = findMallOrder(state, userId, ref)
    if (!order) return undefined
    const status = order.status === 'unpaid' ? 0 : order.status === 'cancelled' ? 3 : 1
    return { id: order.id, status, amount: order.amount, remark: order.remark }
  },
  markPaid(state, userId, ref, channel) {
    const order = findMallOrder(state, userId, ref)
    if (order) markMallOrderPaid(state, order, channel)
  },
})
