// Service dates and start times of a booking: half-hour starts from 08:00 to 20:00, at least four hours ahead.
import { formatDate } from '@/utils/util'

const FIRST_HALF_HOUR = 16
const LAST_HALF_HOUR = 40
const LEAD_MINUTES = 4 * 60
const LAST_START_HOUR = 20
const DATE_COUNT = 5

const pad = (n: number) => String(n).padStart(2, '0')

/** The day's 25 starts, "08:00" to "20:00" every 30 minutes. */
export function generateTimes(): string[] {
  const starts: string[] = []
  for (let n = FIRST_HALF_HOUR; n <= LAST_HALF_HOUR; n++) {
    starts.push(`${pad(Math.floor(n / 2))}:${n % 2 ? '30' : '00'}`)
  }
  return starts
}

const minutesOf = (start: string) => Number(start.slice(0, 2)) * 60 + Number(start.slice(3, 5))

/** The starts at least four hours after `now` (seconds ignored); the full list when none is left. */
export function todayStarts(now: Date, full = generateTimes()): string[] {
  const earliest = now.getHours() * 60 + now.getMinutes() + LEAD_MINUTES
  const left = full.filter((start) => minutesOf(start) >= earliest)
  return left.length ? left : full
}

/** Whether the first service date is today: at most 4 whole hours before 20 o'clock moves it to tomorrow. */
export function firstDateIsToday(now: Date): boolean {
  return LAST_START_HOUR - now.getHours() > 4
}

/** Five consecutive dates (YYYY-MM-DD) from today or tomorrow. */
export function serviceDates(now: Date): string[] {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (firstDateIsToday(now) ? 0 : 1))
  return Array.from({ length: DATE_COUNT }, (_, i) =>
    formatDate(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)),
  )
}

export interface ServiceSlots {
  dates: string[]
  full: string[]
  today: string[]
  firstIsToday: boolean
}

/** The picker lists, built once from the phone's clock. */
export function buildSlots(now: Date): ServiceSlots {
  const full = generateTimes()
  return {
    dates: serviceDates(now),
    full,
    today: todayStarts(now, full),
    firstIsToday: firstDateIsToday(now),
  }
}

/** The starts that the date at `index` offers. */
export function startsFor(slots: ServiceSlots, index: number): string[] {
  return index === 0 && slots.firstIsToday ? slots.today : slots.full
}
