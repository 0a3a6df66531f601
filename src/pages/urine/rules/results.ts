// How a graded result is drawn; the grades, texts and scale colours all come from the backend.
import type { UrineItemDetail } from '../types'
import { TEAL } from '@/styles/palette'

export const SAFE_COLOR = TEAL
export const DANGER_COLOR = '#dd2c00'

export function statusColor(status: unknown): string {
  return status === 'safe' ? SAFE_COLOR : DANGER_COLOR
}

/** The measured grade on the item's scale, or undefined when `value` is none of its labels. */
export function gradeOf(
  detail: Pick<UrineItemDetail, 'labelArray' | 'colorArray' | 'value'>,
): { index: number; color: string } | undefined {
  const index = (detail.labelArray ?? []).indexOf(detail.value)
  return index < 0 ? undefined : { index, color: detail.colorArray?.[index] ?? '' }
}

/** The interpretation that fits the item's state. */
export function interpretation(detail: Pick<UrineItemDetail, 'state' | 'result'>): string {
  return (detail.state === 'safe' ? detail.result?.safe : detail.result?.danger) ?? ''
}

/** A picked day (YYYY-MM-DD) later than today's local date. */
export function isAfterToday(day: string, now: Date = new Date()): boolean {
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
    .join('-')
  return day > today
}

/** The list with the first element open and all others closed. */
export function firstOpen<T extends object>(list: readonly T[]): Array<T & { open: boolean }> {
  return list.map((item, index) => ({ ...item, open: index === 0 }))
}
