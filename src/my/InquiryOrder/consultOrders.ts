// Consult orders: the state labels and actions, the minutes left to pay, and the detail's countdown.

export type ConsultAction = '支付' | '进入问诊' | '查看' | '删除' | '评价'

const LABELS: Record<number, string> = {
  0: '待支付',
  2: '已取消',
  3: '已退款',
  4: '问诊中',
  5: '待接诊',
  6: '已完成',
}

const ACTIONS: Record<number, ConsultAction[]> = {
  0: ['支付', '删除', '评价'],
  2: ['删除', '评价'],
  3: ['删除', '评价'],
  4: ['进入问诊', '评价'],
  5: ['评价'],
  6: ['查看', '删除', '评价'],
}

const statusOf = (s: unknown) => (s === '' || s === null || s === undefined ? NaN : Number(s))

/** Each status by its own label; an unknown one has none. */
export function statusLabel(status: unknown): string {
  return LABELS[statusOf(status)] ?? ''
}

export function actionsOf(status: unknown): ConsultAction[] {
  return ACTIONS[statusOf(status)] ?? ['删除', '评价']
}

export function kindLabel(type: unknown): string {
  return Number(type) === 2 ? '图文问诊' : '视频问诊'
}

/** Whole minutes left to pay (seconds / 60, rounded) for an unpaid order, 0 for any other. */
export function minutesLeft(status: unknown, expireSeconds: unknown): number {
  return statusOf(status) === 0 ? Math.round((Number(expireSeconds) || 0) / 60) : 0
}

/** Seconds left of the 30 minutes from `created_at` (a fraction may remain). */
export function payWindowSeconds(createdAt: number, now: number): number {
  return (createdAt + 1800000 - now) / 1000
}

/** Minutes and seconds shown for `remaining` seconds. */
export function clock(remaining: number): { minutes: number; seconds: number } {
  const r = Math.max(0, remaining)
  return { minutes: Math.floor((r / 60) % 60), seconds: Math.floor(r % 60) }
}

/** After a tick: the count has run out once less than one second is left (a start below one second too). */
export function countdownOver(remaining: number): boolean {
  return remaining < 1
}
