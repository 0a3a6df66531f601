// What the CGM pages derive from the transmitter's status and the backend's answers.
import { formatTime } from '@/utils/util'
import type { CgmReading } from '@/platform/cgm'
import type { CgmUploadRow, GlucoseTarget } from './types'

export const STATE_WARM_UP = 5
export const STATE_ASK_SENSOR = 4
export const STATE_RUNNING = 0
/** calibration is offered after 7 of the sensor's 336 hours */
export const CALIBRATION_MAX_REMAIN_HOURS = 329

export type TrendIcon = '' | 'rising' | 'falling' | 'steady'

/** 0 or absent: none; 1..3 rising; 5 and above falling; anything else steady. */
export function trendIcon(type: unknown): TrendIcon {
  if (type === undefined || type === null || type === '') return ''
  const n = Number(type)
  if (n === 0) return ''
  if (n >= 1 && n <= 3) return 'rising'
  if (n >= 5) return 'falling'
  return 'steady'
}

/** Whole days left, or null when no time is left to show. */
export function remainDays(remainHour: unknown): number | null {
  const hours = Number(remainHour)
  if (!(hours > 0)) return null
  return Math.trunc(hours / 24)
}

export function canCalibrate(status: { state?: unknown; remainHour?: unknown }): boolean {
  return Number(status.state) === STATE_RUNNING && Number(status.remainHour) <= CALIBRATION_MAX_REMAIN_HOURS
}

const oneDecimal = (v: unknown) => Number(v).toFixed(1)

/** The range card: lowest, highest and their difference, or "--" while the target lacks them. */
export function rangeFigures(target: Partial<GlucoseTarget> | '' | null | undefined): {
  low: string
  high: string
  swing: string
} {
  const status = target ? target.status : undefined
  const low = status?.[0]?.glu
  const high = status?.[1]?.glu
  // a user without readings gets empty values from the backend
  const missing = (v: unknown) => v === undefined || v === null || v === '' || !Number.isFinite(Number(v))
  if (!Array.isArray(status) || missing(low) || missing(high)) return { low: '--', high: '--', swing: '--' }
  return { low: oneDecimal(low), high: oneDecimal(high), swing: oneDecimal(Number(high) - Number(low)) }
}

/** The estimate figure, or "--" when the backend has none. */
export function estimateText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}

/** From the last upload (or the same clock time yesterday) to now, as the plugin takes them. */
export function historyRange(lastSync: unknown, now: Date): { from: string; to: string } {
  let from = typeof lastSync === 'string' ? lastSync : ''
  if (!from) {
    const yesterday = new Date(now.getTime())
    yesterday.setDate(yesterday.getDate() - 1)
    from = formatTime(yesterday)
  }
  return { from, to: formatTime(now) }
}

/** The transmitter's readings as the upload takes them, in the plugin's order. */
export function uploadRows(list: readonly CgmReading[]): CgmUploadRow[] {
  return list.map((r) => ({ time: r.deviceTime, glu: r.glucose }))
}

/** A scanned code: a serial beginning with "A" is taken whole, otherwise its last six characters. */
export function serialFromScan(text: string): string {
  return text.startsWith('A') ? text : text.slice(-6)
}
