// What the glucose history reads from the backend.

/** One reading of the day-keyed list. */
export interface LogRow {
  id: number
  /** shown as it comes */
  times: string
  /** `MealPeriod` 1..7 */
  meals: number
  glu: number | string
  /** `GlucoseClass` 1..4 */
  state: number
  /** 0 = no medication recorded */
  drugs?: number | string
  sport?: string | null
  remark?: string | null
  /** 0 = too old to edit */
  changeable?: number | string
}

/** Day text → its readings, in the order the backend gives them. */
export type LogList = Record<string, LogRow[]>

export interface LogListAnswer {
  data: LogList | LogRow[]
  is_device: number | string
}

/** One meal period's reading in the month table, or "" when there is none. */
export type TableReading = { glu: number | string; state: number | string } | '' | null | undefined

export interface MonthRow {
  /** "YYYY-MM-DD" */
  test_at: string
  meals1?: TableReading
  meals2?: TableReading
  meals3?: TableReading
  meals4?: TableReading
  meals5?: TableReading
  meals6?: TableReading
  meals7?: TableReading
}

/** A reading of the statistics day. */
export interface DayReading {
  /** "YYYY-MM-DD HH:mm…" */
  test_at: string
  glu: number | string
  state: number | string
}

/** `data` of api/index/day_log. */
export interface DayLog {
  glucose: DayReading[]
}

export interface PeriodFigures {
  normal: number | string
  low: number | string
  high: number | string
  veryHigh: number | string
  beforeMeal: number | string
  afterMeal: number | string
  beforeBed: number | string
}

export interface PeriodTab {
  title: string
  /** "start / end" */
  dateValue: string
}
