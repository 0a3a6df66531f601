// Meal-time windows: the edit rule for picked values and the save checks.

/** Start hour, start minute, end hour, end minute. */
export type Window = [number, number, number, number]

export const SLOT_KEYS = ['morning', 'afternoon', 'dinner', 'sleep'] as const
export type SlotKey = (typeof SLOT_KEYS)[number]

export const SLOT_TITLES: Record<SlotKey, string> = {
  morning: '早餐',
  afternoon: '中餐',
  dinner: '晚餐',
  sleep: '睡前',
}

export const HOUR_TEXTS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'))
export const MINUTE_TEXTS = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'))

const DAY = 24 * 60

/** "07:30" → [7, 30], looked up among the two-digit texts; undefined when it is not one. */
export function parseTime(text: unknown): [number, number] | undefined {
  const [h, m] = String(text ?? '').split(':')
  const hour = HOUR_TEXTS.indexOf(h ?? '')
  const minute = MINUTE_TEXTS.indexOf(m ?? '')
  return hour < 0 || minute < 0 ? undefined : [hour, minute]
}

export function timeText(hour: number, minute: number): string {
  return `${HOUR_TEXTS[hour] ?? '00'}:${MINUTE_TEXTS[minute] ?? '00'}`
}

export function windowText(w: Window): string {
  return `${timeText(w[0], w[1])}-${timeText(w[2], w[3])}`
}

/**
 * A picked window: the start must come before the end, where an end of 00:00 is the midnight ending the day;
 * otherwise the end becomes the start plus one minute (23:59 gives 00:00). Bedtime is never corrected.
 */
export function editWindow(w: Window, bedtime = false): Window {
  if (bedtime) return [...w]
  const start = w[0] * 60 + w[1]
  const end = w[2] === 0 && w[3] === 0 ? DAY : w[2] * 60 + w[3]
  if (start < end) return [...w]
  const next = (start + 1) % DAY
  return [w[0], w[1], Math.floor(next / 60), next % 60]
}

/** What a save needs first when the load lacked slots: the missing ones, named; undefined when all are there. */
export function missingSlots(timer: Partial<Record<SlotKey, Window>>): string | undefined {
  const missing = SLOT_KEYS.filter((key) => !timer[key]).map((key) => SLOT_TITLES[key])
  return missing.length ? `请设置${missing.join('、')}时间段` : undefined
}

const CONFLICTS: [SlotKey, SlotKey, string][] = [
  ['morning', 'afternoon', '早餐中餐时间冲突'],
  ['afternoon', 'dinner', '中餐晚餐时间冲突'],
  ['dinner', 'sleep', '晚餐睡前时间冲突'],
]

/** The first conflict of the save checks: an end not earlier than the next start, both within 00:00–23:59. */
export function firstConflict(timer: Partial<Record<SlotKey, Window>>): string | undefined {
  for (const [a, b, text] of CONFLICTS) {
    const end = timer[a]
    const start = timer[b]
    if (end && start && end[2] * 60 + end[3] >= start[0] * 60 + start[1]) return text
  }
  return undefined
}

export interface WindowRow {
  id?: number | string
  meals: number
  start_time: string
  end_time: string
}

/** The four windows as the save sends them; ids only when the load had them. */
export function saveBody(
  timer: Record<SlotKey, Window>,
  ids: Partial<Record<SlotKey, number | string>>,
  hasId: boolean,
): WindowRow[] {
  return SLOT_KEYS.map((key, i) => {
    const w = timer[key]
    const row: WindowRow = { meals: i + 1, start_time: timeText(w[0], w[1]), end_time: timeText(w[2], w[3]) }
    return hasId ? { id: ids[key], ...row } : row
  })
}
