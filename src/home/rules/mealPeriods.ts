// Meal periods of a glucose reading and its class against the period's target range.

/** `MealPeriod`: 1 早餐前 … 7 睡前. */
export type MealPeriodCode = 1 | 2 | 3 | 4 | 5 | 6 | 7
/** `GlucoseClass`: 1 正常, 2 偏低, 3 偏高, 4 超高. */
export type GlucoseClass = 1 | 2 | 3 | 4

/** A bound in mmol/L as the backend sends it: a number or a decimal text. */
export type Decimal = number | string

/** One `MealSlot` row of `mealsconf` (1 breakfast, 2 lunch, 3 dinner, 4 bedtime). */
export interface MealSlotRow {
  meals: number | string
  /** "08:30" */
  start_time: string
  end_time: string
  before_low: Decimal
  before_high: Decimal
  after_low: Decimal
  after_high: Decimal
}

export interface MealPeriodEntry {
  name: string
  /** [low, high] as the configuration gave them */
  sugar: [Decimal, Decimal]
  /** [start, end] in seconds since midnight, both included */
  time: [number, number]
}

/** `mealsType`; a period whose slot row is missing from the configuration has no entry. */
export type MealsTable = Partial<Record<MealPeriodCode, MealPeriodEntry>>

export const MEAL_PERIOD_CODES: readonly MealPeriodCode[] = [1, 2, 3, 4, 5, 6, 7]

/** Names of the home card, the history and the period table. */
export const MEAL_PERIOD_NAMES: Readonly<Record<MealPeriodCode, string>> = {
  1: '早餐前',
  2: '早餐后',
  3: '午餐前',
  4: '午餐后',
  5: '晚餐前',
  6: '晚餐后',
  7: '睡前',
}

/** Names the entry pages and the meter page offer in their period pickers. */
export const ENTRY_MEAL_PERIOD_NAMES: Readonly<Record<MealPeriodCode, string>> = {
  ...MEAL_PERIOD_NAMES,
  3: '中餐前',
  4: '中餐后',
}

export const GLUCOSE_CLASS_NAMES: Readonly<Record<GlucoseClass, string>> = {
  1: '正常',
  2: '偏低',
  3: '偏高',
  4: '超高',
}

/** The fallback when no window holds a time. */
export const FALLBACK_PERIOD: MealPeriodCode = 7

/** Window 1 opens at 03:00 on the entry page and the meter page. */
export const DEFAULT_WINDOW1_START = 3 * 3600

/** "08:30" (or "08:30:15") → seconds since midnight; NaN for anything else, which makes a window hold nothing. */
export function secondsOfDay(time: string): number {
  const m = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(String(time ?? ''))
  if (!m) return NaN
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0)
}

/**
 * Builds the seven period windows and ranges from the four slot rows; null when fewer than four rows came.
 * Each row fills its own slot's periods; the "next slot" starts are taken from list positions 2, 3 and 4.
 */
export function buildMealsTable(
  rows: readonly MealSlotRow[] | null | undefined,
  window1Start: number = DEFAULT_WINDOW1_START,
): MealsTable | null {
  if (!Array.isArray(rows) || rows.length < 4) return null
  const startAt = (position: number) => secondsOfDay(rows[position]!.start_time)
  const table: MealsTable = {}
  const put = (code: MealPeriodCode, sugar: [Decimal, Decimal], time: [number, number]) => {
    table[code] = { name: MEAL_PERIOD_NAMES[code], sugar, time }
  }
  for (const row of rows) {
    const start = secondsOfDay(row.start_time)
    const end = secondsOfDay(row.end_time)
    const before: [Decimal, Decimal] = [row.before_low, row.before_high]
    const after: [Decimal, Decimal] = [row.after_low, row.after_high]
    switch (Number(row.meals)) {
      case 1:
        put(1, before, [window1Start, end])
        put(2, after, [end + 60, startAt(1) - 3660])
        break
      case 2:
        put(3, before, [start - 3600, end])
        put(4, after, [end + 60, startAt(2) - 3660])
        break
      case 3:
        put(5, before, [start - 3600, end])
        put(6, after, [end + 60, startAt(3) - 60])
        break
      case 4:
        put(7, before, [start, end])
        break
    }
  }
  return table
}

/** The automatic period of a time of day: the first window (1 … 7) that holds it, else 7. */
export function chooseMealsType1(table: MealsTable, seconds: number): MealPeriodCode {
  for (const code of MEAL_PERIOD_CODES) {
    const entry = table[code]
    if (entry && entry.time[0] <= seconds && seconds <= entry.time[1]) return code
  }
  return FALLBACK_PERIOD
}

/** A decimal in whole tenths, so 7.0, "7.0" and 7 compare equal and float noise does not shift a bound. */
export function tenths(value: Decimal): number {
  return Math.round(parseFloat(String(value)) * 10)
}

/** How far above the high bound (mmol/L) a value is still only 偏高. */
export const HIGH_MARGIN = 4

/** `GlucoseClass` of a value against low..high, all compared at one decimal. */
export function classifyGlucose(value: Decimal, low: Decimal, high: Decimal): GlucoseClass {
  const v = tenths(value)
  const lo = tenths(low)
  const hi = tenths(high)
  if (v < lo) return 2
  if (v <= hi) return 1
  if (v <= hi + HIGH_MARGIN * 10) return 3
  return 4
}
