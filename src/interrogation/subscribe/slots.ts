// The seven-day table of a doctor's video appointments and the record a chosen slot leaves.
import type { RunRow } from '../types'

export interface DayCell {
  day: string
  week: string
  years: string
  am: unknown
  pm: unknown
}

export interface YyTime {
  id: number | string
  start_time: string
  end_time: string
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const pad = (n: number) => String(n).padStart(2, '0')

/** Today and the six days after it, with the half-day states the server gives (0 for a day it omits). */
export function sevenDays(now: number, rows: readonly RunRow[]): DayCell[] {
  return Array.from({ length: 7 }, (_, n) => {
    const d = new Date(now + n * 86400000)
    const years = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    const row = rows.filter((r) => r.date_time === years).at(-1)
    return {
      day: `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      week: WEEK[d.getDay()]!,
      years,
      am: row?.am ?? 0,
      pm: row?.pm ?? 0,
    }
  })
}

/** A half-day is open at 1, the number or the text. */
export function isOpen(state: unknown): boolean {
  return state === 1 || state === '1'
}

export function slotLabel(status: unknown): string {
  return Number(status) === 0 && status !== '' && status !== null
    ? '可预约'
    : Number(status) === 1
      ? '已约满'
      : ''
}

/** The hand-over of a chosen slot "HH:MM-HH:MM" on `date`. */
export function yyTimeOf(doctorId: number | string, date: string, slot: string): YyTime {
  const [start = '', end = ''] = slot.split('-')
  return { id: doctorId, start_time: `${date} ${start}`, end_time: `${date} ${end}` }
}
