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
  /** the line's id as the order list and detail name it; given at creation when missing */
  id?: number
  /** the line's shipment, once shipped */
  ship?: Shipment
  /** "YYYY-MM-DD HH:mm:ss" or "" */
  deliver_time?: string
  obtain_time?: string
  /** deleted from the user's list */
  deleted?: boolean
}

export interface Shipment {
  id: number
  deliever_company: string
  mailno: string
  ship_order_sn: string
  created_at: string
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
  /** anything else a feature keeps on its orders (coupon, points, card line…); `store` is the pick-up store */
  extra: Record<string, unknown>
  /** deleted from the user's list (whole orders that were closed) */
  deleted?: boolean
}

export type MallOrderDraft = Pick<
  MallOrder,
  'lines' | 'price' | 'amount' | 'ship_fee' | 'delivery_mode' | 'address' | 'remark' | 'payment_source'
> &
  Partial<Pick<MallOrder, 'store_id' | 'extra'>>

export const mallOrders = defineCollection<MallOrder>('mallOrders', (userId, state) =>
  seedMallOrders(state, userId),
)

/** An unpaid order is payable for this long after it was created; then it closes. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

/** Local date-and-time text to milliseconds. */
export function stampTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  return new Date(y, mo - 1, d, h, mi, se).getTime()
}

/** Closes the user's unpaid orders whose payment window is over, as the backend's own timer would. */
export function closeExpiredOrders(state: State, userId: number, now = Date.now()): void {
  for (const order of state.records(mallOrders, userId)) {
    if (order.status === 'unpaid' && now - stampTime(order.created_at) >= PAY_WINDOW_MS) {
      order.status = 'cancelled'
      order.lines.forEach((line) => (line.status = 2))
    }
  }
}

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
  order.lines.forEach((line) => {
    line.status = 0
    line.id ??= state.nextId()
  })
  state.records(mallOrders, userId).unshift(order)
  return order
}

export function findMallOrder(state: State, userId: number, id: number | string): MallOrder | undefined {
  closeExpiredOrders(state, userId)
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

// ---------------------------------------------------------------- other items of the order list

/** A row of `api/shop/order_list` that another feature keeps (consult orders, `type` 8). */
export interface OrderListItem {
  /** `MallOrderState` the row is filtered by */
  state: string
  record: Record<string, unknown> & { id: number; type: number }
}

export interface OrderListSource {
  rows(state: State, userId: number): OrderListItem[]
  /** deletes the row `id` (with the `doctor_id` sent); false when it is not this source's */
  remove?(state: State, userId: number, id: string, doctorId: string): boolean
}

export const orderListSources: OrderListSource[] = []

/** Lists a feature's own orders in the mall order list, after the mall's. */
export function addOrderListSource(source: OrderListSource): void {
  orderListSources.push(source)
}

// ---------------------------------------------------------------- the demo user's orders

const DEMO_PHONE = '13800000000'

const demoLine = (
  product_id: number,
  product_name: string,
  img: string,
  specification: string,
  price: string,
  count: number,
): MallOrderLine => ({
  product_id,
  product_name,
  img_thum: '/media/' + img,
  specific_id: product_id * 10 + 1,
  specification,
  price,
  count,
  is_vip_product: 0,
  status: 0,
  sub_trade_no: '',
})

const demoAddress = {
  consignee: '陈明',
  phone: '13800000000',
  area_name: '北京市北京市朝阳区',
  address: '建国路88号3单元502',
}

/** One order in each state, so every tab of the list has rows. */
function seedMallOrders(state: State, userId: number): MallOrder[] {
  if (state.users.get(userId)?.profile.phone !== DEMO_PHONE) return []
  const minutesAgo = (m: number) => stamp(new Date(Date.now() - m * 60_000))
  const order = (
    status: MallOrder['status'],
    lineStatus: number,
    lines: MallOrderLine[],
    createdMinutesAgo: number,
    ship_fee = '0.00',
  ): MallOrder => {
    const id = state.nextId()
    const cents = lines.reduce((sum, l) => sum + Math.round(Number(l.price) * 100) * l.count, 0)
    const total = ((cents + Math.round(Number(ship_fee) * 100)) / 100).toFixed(2)
    const trade_no = 'M' + String(20261200000000 + id)
    const paid = status !== 'unpaid' && status !== 'cancelled'
    return {
      id,
      user_id: userId,
      trade_no,
      status,
      lines: lines.map((l, i) => ({
        ...l,
        id: state.nextId(),
        status: lineStatus,
        sub_trade_no: paid ? `${trade_no}-${i + 1}` : '',
      })),
      price: total,
      amount: total,
      ship_fee,
      delivery_mode: 1,
      address: { ...demoAddress },
      store_id: 0,
      remark: '',
      payment_source: 'WECHAT',
      transaction_id: paid ? 'T' + String(4200000000 + id) : '',
      created_at: minutesAgo(createdMinutesAgo),
      pay_time: paid ? minutesAgo(createdMinutesAgo - 2) : '',
      extra: {},
    }
  }
  const shipped = (o: MallOrder, days: number): MallOrder => {
    for (const line of o.lines) {
      line.deliver_time = stamp(new Date(Date.now() - days * 86_400_000))
      line.ship = {
        id: state.nextId(),
        deliever_company: '顺丰速运',
        mailno: 'SF1' + String(o.id).padStart(11, '0'),
        ship_order_sn: 'SO' + String(o.id).padStart(10, '0'),
        created_at: line.deliver_time,
      }
    }
    return o
  }
  const unpaid = order(
    'unpaid',
    0,
    [
      demoLine(101, '智能血糖仪套装', 'goods-meter.svg', '标准装', '199.00', 1),
      demoLine(102, '血糖试纸 50片', 'goods-strips.svg', '50片/盒', '59.90', 2),
    ],
    5,
    '8.00',
  )
  const undeliver = order(
    'undeliver',
    1,
    [demoLine(103, '采血针 100支', 'goods-lancets.svg', '100支', '29.90', 1)],
    600,
  )
  const delivered = shipped(
    order('delivered', 5, [demoLine(104, '动态血糖传感器', 'goods-sensor.svg', '14天', '399.00', 1)], 3000),
    1,
  )
  const received = shipped(
    order('received', 6, [demoLine(102, '血糖试纸 50片', 'goods-strips.svg', '50片/盒', '59.90', 1)], 20000),
    12,
  )
  received.lines.forEach((l) => (l.obtain_time = stamp(new Date(Date.now() - 8 * 86_400_000))))
  const cancelled = order(
    'cancelled',
    2,
    [demoLine(101, '智能血糖仪套装', 'goods-meter.svg', '标准装', '199.00', 1)],
    40000,
  )
  return [unpaid, undeliver, delivered, received, cancelled]
}
