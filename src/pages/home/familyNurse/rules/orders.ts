// The two status code sets of nursing orders and the four tabs of the order list.

export const ORDER_PAGE_SIZE = 15

export const ORDER_TABS = ['待支付', '待接单', '进行中', '已完成'] as const

export type TabFilter = { order_status: number } & ({ status: number } | { status_arr: number[] })

/** The filters of tab `tab` (0 to 3); tab 0 for anything else. */
export function tabFilter(tab: number): TabFilter {
  switch (tab) {
    case 1:
      return { order_status: 1, status: 0 }
    case 2:
      return { order_status: 1, status_arr: [1, 2] }
    case 3:
      return { order_status: 1, status_arr: [3, 4] }
    default:
      return { order_status: 0, status: 0 }
  }
}

const PAYMENT_TEXTS: Record<number, string> = { 0: '未支付', 1: '已支付', 2: '退款' }
const SERVICE_TEXTS: Record<number, string> = {
  0: '待接单',
  1: '已接单',
  2: '服务中',
  3: '已完成',
  4: '已审核',
}

/** The status a row shows: the payment on tab 0, the service on the others. */
export function rowStatusText(tab: number, row: { order_status: unknown; status: unknown }): string {
  return tab === 0
    ? (PAYMENT_TEXTS[Number(row.order_status)] ?? '')
    : (SERVICE_TEXTS[Number(row.status)] ?? '')
}

const SERVICE_HEADERS: Record<number, [string, string]> = {
  0: ['等待护士接单', '已通知周边护士尽快接单'],
  1: ['护士已接单', '专业护士将在您约定时间内进行上门医疗服务'],
  2: ['订单进行中', '专业护士正在为你服务'],
  3: ['订单已完成', ''],
  4: ['订单已完成', ''],
}

/** The detail's header: the payment state while unpaid or refunded, else the service state. */
export function detailHeader(payment: unknown, service: unknown): { title: string; subtitle: string } {
  if (Number(payment) === 0) return { title: '订单未支付', subtitle: '' }
  if (Number(payment) === 2) return { title: '订单已退款', subtitle: '' }
  const [title, subtitle] = SERVICE_HEADERS[Number(service)] ?? ['', '']
  return { title, subtitle }
}
