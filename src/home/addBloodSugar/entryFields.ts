// The glucose entry page's lists and the fields it sends, kept apart from the screen.
import { ENTRY_MEAL_PERIOD_NAMES, MEAL_PERIOD_CODES } from '@/home/rules/mealPeriods'
import type { ChipRow, Pressures } from './types'

export const DAY_COUNT = 30

const pad = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** A day of the time picker; it carries its own year, so late December picked in January stays last year. */
export interface DayOption {
  /** "03月05日" */
  label: string
  year: number
  month: number
  day: number
}

/** Today first, then each earlier day. */
export function buildDays(now: Date, count = DAY_COUNT): DayOption[] {
  return range(0, count - 1).map((back) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
    const month = d.getMonth() + 1
    return { label: `${pad(month)}月${pad(d.getDate())}日`, year: d.getFullYear(), month, day: d.getDate() }
  })
}

export const HOURS: readonly string[] = range(0, 23).map(pad)
export const MINUTES: readonly string[] = range(0, 59).map(pad)
/** Index + 1 is the meal period code. */
export const PERIOD_NAMES: readonly string[] = MEAL_PERIOD_CODES.map((code) => ENTRY_MEAL_PERIOD_NAMES[code])
export const WEIGHTS: readonly number[] = range(30, 100)
export const PRESSURE_VALUES: readonly number[] = range(30, 199)
export const PRESSURE_START: Readonly<Pressures> = [120, 80, 80]

export const SYMPTOM_TAGS: readonly string[] = [
  '三多',
  '乏力',
  '腹痛呕吐',
  '头疼',
  '昏迷',
  '抽搐',
  '出汗',
  '心悸',
  '呼吸快',
]

/** "2024-03-05 07:30" in the picked day's own year. */
export function testAt(day: DayOption, hour: number, minute: number): string {
  return `${day.year}-${pad(day.month)}-${pad(day.day)} ${pad(hour)}:${pad(minute)}`
}

/** "03月05日 07:30" */
export function timeLabel(day: DayOption, hour: number, minute: number): string {
  return `${day.label} ${pad(hour)}:${pad(minute)}`
}

/** The dial's value with at most one decimal: 5.0 goes as 5. */
export function gluField(value: number): number {
  return Math.round(value * 10) / 10
}

/** "" when nothing was chosen, else one object with only the chosen parts. */
export function physicalField(weight: number | null, pressures: Readonly<Pressures> | null): string {
  if (weight === null && pressures === null) return ''
  const body: Record<string, number> = {}
  if (weight !== null) body.weight = weight
  if (pressures !== null) {
    const [systolic, diastolic, pulse] = pressures
    Object.assign(body, { systolic, diastolic, pulse })
  }
  return JSON.stringify([body])
}

export function dietField(foods: readonly ChipRow[]): string {
  return JSON.stringify(foods.map((row) => ({ food_id: row.id, weight: String(row.value) })))
}

export function sportField(exercises: readonly ChipRow[]): string {
  return JSON.stringify(exercises.map((row) => ({ sport_id: row.id, steps: Number(row.value) })))
}

/** Tags in the order chosen, then the typed text. */
export function remarkText(chosen: readonly string[], text: string): string {
  if (text === '') return chosen.join(',')
  return chosen.length ? `${chosen.join(',')},${text}` : text
}

/** Chooses `tag`, or un-chooses it when already chosen. */
export function toggleTag(chosen: readonly string[], tag: string): string[] {
  return chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag]
}

/** "120/80mmHg 80bmp" */
export function pressureText(pressures: Readonly<Pressures>): string {
  const [systolic, diastolic, pulse] = pressures
  return `${systolic}/${diastolic}mmHg ${pulse}bmp`
}

type PickedRecord = Record<string, unknown>

/** An exercise (it has minutes) shows "快走30分钟", a food "米饭150g". */
export function chipFromRecord(record: PickedRecord): ChipRow {
  const name = String(record.name ?? '')
  const duration = Number(record.duration)
  const base = { img: String(record.img ?? ''), id: record.id as number | string }
  if (duration) return { ...base, name: `${name}${duration}分钟`, value: duration }
  const gram = String(record.gram ?? '')
  return { ...base, name: `${name}${gram}g`, value: gram }
}

const isRecord = (value: unknown): value is PickedRecord => value !== null && typeof value === 'object'

/** The chips a pick message adds, and to which list; null for anything else. */
export function chipsFromPick(pick: unknown): { list: 'food' | 'sport'; rows: ChipRow[] } | null {
  if (!isRecord(pick)) return null
  const code = Number(pick.code)
  if (code === 1 && isRecord(pick.data) && !Array.isArray(pick.data)) {
    return { list: 'food', rows: [chipFromRecord(pick.data)] }
  }
  if (code === 2 && Array.isArray(pick.data)) {
    return { list: 'sport', rows: pick.data.filter(isRecord).map(chipFromRecord) }
  }
  return null
}

/** The toast after a save: the points only when some were given. */
export function savedToast(score: unknown): string {
  return Number(score) ? `添加成功，积分+${String(score)}` : '添加成功'
}
