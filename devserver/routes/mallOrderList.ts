// The mall order list and detail: unpaid and closed orders are listed whole, paid ones line by line.
import { fail, ok, text, withUser, type Routes } from '../context'
import {
  closeExpiredOrders,
  mallOrders,
  orderListSources,
  stamp,
  type MallOrder,
  type MallOrderLine,
} from '../mallOrders'
import type { State } from '../state'

const PAGE_SIZE = 15
/** `type` of a list row: a whole order, or one line of a paid order */
const WHOLE = 1
const LINE = 2
/** where the stand-in's shipments are tracked */
export const TRACKING_BASE = 'https://track.corvala.cn/?no='

/**
 * Lines are described with the same words as orders, so one status filter serves both kinds of
 * row.
 */
type RowState = MallOrder['status']

/**
 * Translates a line's numeric status into the word shown to the client. Numbers without a case of
 * their own, not just one particular value, count as paid but not yet shipped.
 */
function lineState(line: MallOrderLine): RowState {
  switch (line.status) {
    case 0:
      return 'unpaid'
    case 5:
      return 'delivered'
    case 6:
      return 'received'
    case 2:
    case 3:
      return 'cancelled'
    default:
      return 'undeliver'
  }
}

/**
 * Decides which of the two lookups below can find an order: wholeOrder takes these, findLine takes
 * the rest. An order is therefore reachable by its own id or by its lines' ids, but not both at
 * once.
 */
const isWhole = (order: MallOrder) => order.status === 'unpaid' || order.status === 'cancelled'

/**
 * Rounding is needed because the product can fall just short: 1.15 * 100 is 114.99999999999999 and
 * must become 115.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)
/**
 * Multiplying in cents keeps the total exact: "19.90" times 3 is 1990 * 3 = 5970, written as
 * "59.70".
 */
const lineTotal = (line: MallOrderLine) => yuan(cents(line.price) * line.count)

const subOrder = (line: MallOrderLine) => ({
  id: line.id,
  img_thum: line.img_thum,
  product_name: line.product_name,
  specification: line.specification,
  price: line.price,
  count: line.count,
  status: line.status,
})

/**
 * The filter reads state and the client receives record, so a source from another feature can
 * shape its record freely.
 */
interface Row {
  state: string
  record: Record<string, unknown>
}

/**
 * Builds the unpaged list of one user in stored order, then appends the rows of other features.
 * Filtering and paging are left to the route.
 */
function rows(state: State, userId: number): Row[] {
  // Expiry comes first, because closing changes an order's status and with it the filter its row
  // answers to.
  closeExpiredOrders(state, userId)
  const out: Row[] = []
  for (const order of state.records(mallOrders, userId)) {
    if (order.deleted) continue
    if (isWhole(order)) {
      out.push({
        state: order.status,
        record: {
          id: order.id,
          type: WHOLE,
          trade_no: order.trade_no,
          status: order.status,
          sub_orders: order.lines.map(subOrder),
          price: order.price,
          amount: order.amount,
          ship_id: 0,
          inquiry_status: 0,
          inquiry_product_order: 0,
        },
      })
      continue
    }
    // Each remaining line becomes a row with the line's id, so receipt, tracking and deletion act
    // on one product and leave the others alone.
    for (const line of order.lines) {
      if (line.deleted) continue
      const status = lineState(line)
      out.push({
        state: status,
        record: {
          id: line.id,
          type: LINE,
          trade_no: line.sub_trade_no || order.trade_no,
          status,
          sub_orders: [subOrder(line)],
          price: lineTotal(line),
          amount: lineTotal(line),
          ship_id: line.ship?.id ?? 0,
          inquiry_status: status === 'delivered' ? 9 : 0,
          inquiry_product_order: 0,
        },
      })
    }
  }
  for (const source of orderListSources) out.push(...source.rows(state, userId))
  return out
}

/**
 * Finds a live line of a paid order and returns its order too, because callers need the delivery
 * data and the sibling lines.
 */
function findLine(
  state: State,
  userId: number,
  id: string,
): { order: MallOrder; line: MallOrderLine } | undefined {
  closeExpiredOrders(state, userId)
  for (const order of state.records(mallOrders, userId)) {
    if (isWhole(order)) continue
    const line = order.lines.find((l) => String(l.id) === id && !l.deleted)
    if (line) return { order, line }
  }
  return undefined
}

/**
 * The counterpart for unpaid and cancelled orders, matched by order id. Expiry runs here as well,
 * so an overdue order can be deleted without listing it first.
 */
function wholeOrder(state: State, userId: number, id: string): MallOrder | undefined {
  closeExpiredOrders(state, userId)
  return state.records(mallOrders, userId).find((o) => String(o.id) === id && !o.deleted && isWhole(o))
}

/**
 * A store saved with the order wins. Otherwise pick-up orders (mode 2) get the fixed one, and home
 * deliveries get undefined.
 */
function storeOf(order: MallOrder): unknown {
  const store = order.extra.store
  if (store && typeof store === 'object') return store
  return order.delivery_mode === 2
    ? {
        name: 'Corvala 健康驿站',
        mobile: '010-00000000',
        business_hours: '营业时间：09:00-21:00',
        addr: '北京市朝阳区建国路88号',
      }
    : undefined
}

const product = (line: MallOrderLine) => ({
  product_id: line.product_id,
  is_vip_product: line.is_vip_product,
  product: { img_thum: line.img_thum, product_name: line.product_name },
  product_specific: { specification: line.specification },
  price: line.price,
  count: line.count,
})

export const mallOrderRoutes: Routes = {
  'api/shop/order_list': withUser((ctx, user) => {
    const status = text(ctx, 'status')
    // Unusable pages are corrected rather than refused: "" and "abc" become 1, "-3" becomes 1 and
    // "2.7" becomes 2.
    const page = Math.max(1, Math.floor(Number(text(ctx, 'page')) || 1))
    const list = rows(ctx.state, user.profile.id)
      .filter((row) => status === '' || row.state === status)
      .map((row) => row.record)
    // The total counts all rows that pass the filter, not just this page. With 17 rows, page 2
    // slices from 15 to 30 and holds 2.
    return ok({ list: list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), total: list.length })
  }),

  'api/shop/order_detail': withUser((ctx, user) => {
    const id = text(ctx, 'order_product_id')
    const userId = user.profile.id
    if (Number(text(ctx, 'type')) === WHOLE) {
      const order = wholeOrder(ctx.state, userId, id)
      if (!order) return fail('订单不存在')
      return ok({
        id: order.id,
        status: order.status,
        order_products: order.lines.map(product),
        trade_no: order.trade_no,
        created_at: order.created_at,
        delivery_mode: order.delivery_mode,
        address: order.address,
        amount: order.amount,
        ship_fee: order.ship_fee,
        store: storeOf(order),
      })
    }
    // Any type other than 1 is treated as a line.
    const found = findLine(ctx.state, userId, id)
    if (!found) return fail('订单不存在')
    const { order, line } = found
    // The order's shipping fee appears on its first line and the others show "0.00", so adding up
    // the lines does not count it twice.
    return ok({
      id: line.id,
      status: lineState(line),
      ...product(line),
      sub_trade_no: line.sub_trade_no,
      order: {
        delivery_mode: order.delivery_mode,
        address: order.address,
        transaction_id: order.transaction_id,
        pay_end_at: order.pay_time,
      },
      amount: lineTotal(line),
      ship_fee: order.lines[0] === line ? order.ship_fee : '0.00',
      ship: line.ship,
      deliver_time: line.deliver_time ?? '',
      obtain_time: line.obtain_time ?? '',
      store: storeOf(order),
    })
  }),

  // every product of the stand-in is shipped to an address
  'api/shop/get_products_open': withUser(() => ok(1)),

  'api/shop/confirm_obtain_goods': withUser((ctx, user) => {
    const found = findLine(ctx.state, user.profile.id, text(ctx, 'order_product_id'))
    // Only a shipped line (5) can be received; one still waiting, or already received, is refused.
    if (!found || found.line.status !== 5) return fail('订单状态错误')
    found.line.status = 6
    found.line.obtain_time = stamp()
    // The order itself moves on once no live line is outstanding. With one line at 6 and another
    // at 5 it stays as it is; deleted lines do not hold it back.
    if (found.order.lines.every((l) => l.status === 6 || l.deleted)) found.order.status = 'received'
    return ok()
  }),

  'api/shop/del_order_products': withUser((ctx, user) => {
    const id = text(ctx, 'id')
    const userId = user.profile.id
    // Rows of other features are addressed by id and doctor_id together. The first source that
    // reports a removal ends the request; if none does, the id is tried as a mall order.
    if (text(ctx, 'doctor_id') !== '') {
      for (const source of orderListSources)
        if (source.remove?.(ctx.state, userId, id, text(ctx, 'doctor_id'))) return ok()
    }
    // The request does not say which kind of id it carries, so whole orders are tried before
    // lines.
    const whole = wholeOrder(ctx.state, userId, id)
    if (whole) {
      if (whole.status !== 'cancelled') return fail('该订单不能删除')
      // Deleting only sets a flag: the list and the lookups skip the order, but the record stays.
      whole.deleted = true
      return ok()
    }
    const found = findLine(ctx.state, userId, id)
    if (!found) return fail('订单不存在')
    const state = lineState(found.line)
    if (state !== 'received' && state !== 'cancelled') return fail('该订单不能删除')
    // Only this line is hidden; the order and its other lines remain listed.
    found.line.deleted = true
    return ok()
  }),

  'api/shop/get_logistics': withUser((ctx, user) => {
    const found = findLine(ctx.state, user.profile.id, text(ctx, 'id'))
    // One test covers both an unknown line and a line that has no shipment yet.
    if (!found?.line.ship) return fail('暂无物流信息')
    return ok(TRACKING_BASE + encodeURIComponent(found.line.ship.mailno))
  }),
}
