// What the home tab's measure card shows for each kind of record: values, classes and dates.
import { GLUCOSE_CLASS_NAMES, MEAL_PERIOD_NAMES, type MealPeriodCode } from '@/home/rules/mealPeriods'
import { urlOf, type AppUrl, type RoutePath } from '@/pages'
import type { ClassedValue, HomeRecord, Num, UricReading } from '../types'

/** Measure kinds in tab order; `type` sent is the index + 1. */
export const MEASURE_TABS = ['血糖', '血压', '尿酸', '血脂'] as const
export type MeasureKind = 0 | 1 | 2 | 3

/** The `$theme` colour of each class code. */
export type Tone = 'normal' | 'low' | 'high' | 'extHigh'
const TONES: Record<number, Tone> = { 1: 'normal', 2: 'low', 3: 'high', 4: 'extHigh' }

export interface ClassMark {
  tone: Tone
  name: string
}

/** A class code 1..4 (number or text) gives its colour and name; anything else gives neither. */
export function classMark(state: unknown): ClassMark | null {
  if (state === null || state === undefined || String(state).trim() === '') return null
  const code = Number(state)
  const tone = TONES[code]
  return tone ? { tone, name: GLUCOSE_CLASS_NAMES[code as 1 | 2 | 3 | 4] } : null
}

const missing = (v: unknown) => v === null || v === undefined || v === ''

/** Missing, empty and numerically zero all count as zero. */
export function isZero(v: unknown): boolean {
  return missing(v) || Number(v) === 0
}

/** The value as the server gave it, or 0 when missing. */
export function orZero(v: Num | null | undefined): Num {
  return missing(v) ? 0 : v!
}

interface Stamp {
  year: string
  month: string
  day: string
  hour?: string
  minute?: string
}

function readStamp(testAt: unknown): Stamp | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/.exec(String(testAt ?? ''))
  if (!m) return null
  return { year: m[1]!, month: m[2]!, day: m[3]!, hour: m[4], minute: m[5] }
}

const pad2 = (n: number | string) => String(n).padStart(2, '0')

function hasTime(testAt: unknown): testAt is string {
  return typeof testAt === 'string' && testAt.trim() !== ''
}

/** The card header: month without a leading zero, "月", the day in two digits, "日" — of `test_at`, else of today. */
export function cardDate(testAt: unknown, today: Date): string {
  const stamp = hasTime(testAt) ? readStamp(testAt) : null
  const month = stamp ? Number(stamp.month) : today.getMonth() + 1
  const day = stamp ? Number(stamp.day) : today.getDate()
  return `${month}月${pad2(day)}日`
}

/** hh:mm of a `test_at`, "" without a time. */
export function timeOfDay(testAt: unknown): string {
  const stamp = readStamp(testAt)
  return stamp?.hour !== undefined ? `${pad2(stamp.hour)}:${stamp.minute}` : ''
}

/** MM/DD hh:mm: `test_at` without year and seconds, "-" written "/". */
export function shortStamp(testAt: unknown): string {
  const stamp = readStamp(testAt)
  if (!stamp) return String(testAt ?? '')
  const day = `${pad2(stamp.month)}/${pad2(stamp.day)}`
  return stamp.hour !== undefined ? `${day} ${pad2(stamp.hour)}:${stamp.minute}` : day
}

export interface GlucoseCard {
  date: string
  /** false: the card shows "--" */
  hasReading: boolean
  /** meal period name, a blank and hh:mm */
  when: string
  value: Num
  mark: ClassMark | null
}

export function glucoseCard(record: HomeRecord, today: Date): GlucoseCard {
  const date = cardDate(record.test_at, today)
  if (!hasTime(record.test_at)) return { date, hasReading: false, when: '', value: '--', mark: null }
  const period = MEAL_PERIOD_NAMES[Number(record.meals) as MealPeriodCode] ?? ''
  return {
    date,
    hasReading: true,
    when: [period, timeOfDay(record.test_at)].filter(Boolean).join(' '),
    value: missing(record.glucose) ? '--' : record.glucose!,
    mark: classMark(record.state),
  }
}

export interface ClassedCell {
  label: string
  value: Num
  mark: ClassMark | null
}

export interface PressureCard {
  date: string
  /** systolic "/" diastolic, each 0 when missing */
  reading: string
  mark: ClassMark | null
  /** "——" when missing or 0 */
  pulse: Num
  /** shown only when systolic is non-zero */
  averages: ClassedCell[] | null
  limits: string
}

const limitText = (limits: HomeRecord['limits']): string => (typeof limits === 'string' ? limits : '')

function averageCell(label: string, avg: ClassedValue | null | undefined): ClassedCell {
  return { label, value: orZero(avg?.value), mark: classMark(avg?.state) }
}

export function pressureCard(record: HomeRecord, today: Date): PressureCard {
  return {
    date: cardDate(record.test_at, today),
    reading: `${orZero(record.systolic)}/${orZero(record.diastolic)}`,
    mark: classMark(record.state),
    pulse: isZero(record.pulse) ? '——' : record.pulse!,
    averages: isZero(record.systolic)
      ? null
      : [
          averageCell('收缩压平均值', record.avg_systolic),
          averageCell('舒张压平均值', record.avg_diastolic),
          averageCell('心率平均值', record.avg_pulse),
        ],
    limits: limitText(record.limits),
  }
}

export interface UricEntry {
  value: Num
  mark: ClassMark | null
  /** MM/DD hh:mm */
  time: string
}

export interface UricCard {
  date: string
  value: Num
  mark: ClassMark | null
  /** the recent readings, shown only when `ua` is non-zero */
  history: UricEntry[] | null
  limits: string
}

export function uricCard(record: HomeRecord, today: Date): UricCard {
  const list: UricReading[] = Array.isArray(record.list) ? record.list : []
  return {
    date: cardDate(record.test_at, today),
    value: orZero(record.ua),
    mark: classMark(record.state),
    history: isZero(record.ua)
      ? null
      : list.map((r) => ({ value: orZero(r?.ua), mark: classMark(r?.state), time: shortStamp(r?.test_at) })),
    limits: limitText(record.limits),
  }
}

/** One lipid box: its name, the record field of its value and that of its class (`arrss`). */
export interface LipidBoxSpec {
  name: string
  field: 'tc' | 'tg' | 'ldl' | 'hdl'
  classField: 'tc_state' | 'tg_state' | 'ldl_state' | 'hdl_state'
}

export const LIPID_BOXES: readonly LipidBoxSpec[] = [
  { name: '总胆固醇', field: 'tc', classField: 'tc_state' },
  { name: '甘油三酯', field: 'tg', classField: 'tg_state' },
  { name: '低密度脂蛋白胆固醇', field: 'ldl', classField: 'ldl_state' },
  { name: '高密度脂蛋白胆固醇', field: 'hdl', classField: 'hdl_state' },
]

export interface LipidBox {
  name: string
  value: Num
  mark: ClassMark | null
  /** this box's normal range */
  limits: string
}

export interface LipidCard {
  date: string
  /** shown only when the record has `limits` */
  boxes: LipidBox[] | null
}

export function lipidCard(
  record: HomeRecord,
  today: Date,
  boxes: readonly LipidBoxSpec[] = LIPID_BOXES,
): LipidCard {
  const limits = record.limits
  const ranges = limits !== null && typeof limits === 'object' ? limits : null
  return {
    date: cardDate(record.test_at, today),
    boxes: ranges
      ? boxes.map((box) => ({
          name: box.name,
          value: orZero(record[box.field]),
          mark: classMark(record[box.classField]),
          limits: String(ranges[box.field] ?? ''),
        }))
      : null,
  }
}

/** A grid badge shows when its value is non-empty and not 0. */
export function badgeShown(value: unknown): boolean {
  return !isZero(value)
}

/** The device page that shows a chart at once: a press on its link loads the charting library too. */
export const CHART_DEVICE_PAGE: RoutePath = 'pages/home/cgm/index'

/** Entry page of each kind's add button. */
const ADD_PAGES: readonly RoutePath[] = [
  'home/addBloodSugar/addBloodSugar2',
  'pages/home/add/addBloodRate',
  'pages/home/add/addAuric',
  'pages/home/add/addBloodFat',
]

/** The device of each kind; blood pressure has none. */
const DEVICE_PAGES: Readonly<Record<number, AppUrl>> = {
  0: CHART_DEVICE_PAGE,
  2: urlOf('pages/beneCheck/beneCheck', { flag: 1 }),
  3: urlOf('pages/beneCheck/beneCheck', { flag: 2 }),
}

export interface CardLinks {
  add?: RoutePath
  device?: AppUrl
  /** the device page draws a chart at once */
  deviceCharts: boolean
}

/** Where the card of a kind leads. */
export function cardLinks(kind: number): CardLinks {
  const device = DEVICE_PAGES[kind]
  return { add: ADD_PAGES[kind], device, deviceCharts: device === CHART_DEVICE_PAGE }
}
