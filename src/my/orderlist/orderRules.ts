// The mall order list's tabs, status texts and buttons, the detail's countdown and product ids, and which
// tracking pages may open.
import { settings } from '@/settings'
import { urlOf, type AppUrl } from '@/pages'
import type { MallOrderDetail, MallOrderRow, MallOrderState, SubOrderStatus } from './types'

/** The list's filters by tab index; 5 (cancelled) has no tab of its own. */
export const ORDER_STATES: readonly MallOrderState[] = [
  '',
  'unpaid',
  'undeliver',
  'delivered',
  'received',
  'cancelled',
]
export const ORDER_TABS = ['全部', '待支付', '待发货', '待收货', '已完成'] as const
export const ORDER_PAGE_SIZE = 15

/** The tab index of the list's `current` query: 0 when absent or not one of 0 to 5. */
export function tabOfQuery(current: unknown): number {
  const n = Number(current)
  return current !== undefined && current !== '' && Number.isInteger(n) && n >= 0 && n < ORDER_STATES.length
    ? n
    : 0
}

const SUB_ORDER_TEXTS: Record<number, string> = {
  0: '未支付',
  1: '待发货',
  2: '已取消',
  3: '退款',
  4: '待发货',
  5: '待收货',
  6: '已完成',
}

export function subOrderText(status: SubOrderStatus | undefined): string {
  return status === undefined ? '' : (SUB_ORDER_TEXTS[Number(status)] ?? '')
}

export type RowButton = 'delete' | 'logistics' | 'confirm' | 'pay' | 'use'

export const BUTTON_TEXTS: Record<RowButton, string> = {
  delete: '删除',
  logistics: '查看物流',
  confirm: '确认收货',
  pay: '去支付',
  use: '去使用',
}

/** The buttons of a card, in their order; a row without product lines has none. */
export function rowButtons(row: MallOrderRow): RowButton[] {
  if (!row.sub_orders?.length) return []
  const buttons: RowButton[] = []
  if (row.status === 'received' || row.status === 'cancelled') buttons.push('delete')
  if (Number(row.ship_id) > 0) buttons.push('logistics')
  if (row.status === 'delivered' && Number(row.inquiry_status) === 9) buttons.push('confirm')
  if (row.status === 'unpaid') buttons.push('pay')
  if (Number(row.inquiry_product_order) === 1) buttons.push('use')
  return buttons
}

// a missing value is still sent, empty
const text = (value: unknown) => String(value ?? '')

/** The detail a card opens: consults (type 8) have their own. */
export function detailUrl(row: MallOrderRow): AppUrl {
  const status = row.sub_orders?.[0]?.status
  const tail = { status: status === undefined ? undefined : text(status) }
  if (Number(row.type) === 8)
    return urlOf('shop/inquiryDetail/inquiryDetail', {
      id: text(row.id),
      type: 8,
      pname: text(row.pname),
      docId: text(row.doctor_id),
      ...tail,
    })
  return urlOf('shop/orderDetail/orderDetail', { id: text(row.id), type: text(row.type), ...tail })
}

/** The product ids whose address display the detail asks for: up to and with the first member product. */
export function productIds(detail: MallOrderDetail, wholeOrder: boolean): number[] {
  if (!wholeOrder) return detail.product_id === undefined ? [] : [detail.product_id]
  const ids: number[] = []
  for (const line of detail.order_products ?? []) {
    ids.push(line.product_id)
    if (Number(line.is_vip_product) === 1) break
  }
  return ids
}

/** How long an unpaid order may be paid. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

/** Local "YYYY-MM-DD HH:mm:ss" to ms; NaN when it is no such text. */
export function localTime(text: string | undefined): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text ?? '')
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return new Date(y!, mo! - 1, d!, h!, mi!, s!).getTime()
}

/** Seconds left to pay, fractions kept; 0 or less means the order has closed. */
export function remainingSeconds(createdAt: string | undefined, now: number): number {
  const created = localTime(createdAt)
  return Number.isNaN(created) ? 0 : (created + PAY_WINDOW_MS - now) / 1000
}

/** The countdown's minutes and seconds, whole numbers, never below 0. */
export function countdownParts(remaining: number): { min: number; sec: number } {
  const r = Math.max(0, remaining)
  return { min: Math.floor((r / 60) % 60), sec: Math.floor(r % 60) }
}

/** Hosts whose https pages the tracking view may show: the backend's own and those the build names. */
export function trackingHosts(): string[] {
  const hosts = settings.trackingHosts.map((h) => h.toLowerCase())
  try {
    hosts.push(new URL(settings.apiHost).hostname.toLowerCase())
  } catch {
    // no backend address to add
  }
  return hosts
}

/** The tracking address when it is https on a known host, else "" (the view stays blank). */
export function trackingAddress(value: unknown, hosts: readonly string[] = trackingHosts()): string {
  if (typeof value !== 'string') return ''
  try {
    const url = new URL(value)
    return url.protocol === 'https:' &&
      !url.username &&
      !url.password &&
      hosts.includes(url.hostname.toLowerCase())
      ? url.href
      : ''
  } catch {
    return ''
  }
}
