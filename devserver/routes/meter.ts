// The three-in-one meter: glucose, uric acid and total cholesterol, saved from the meter page and listed back.
import { fail, ok, text, withUser, type Routes } from '../context'
import { addReading, localDateTime, normalizeTestAt } from '../glucose'
import { defineCollection, type State } from '../state'

/** `type` of the save and of `table_data`: 1 glucose, 2 uric acid, 3 total cholesterol. */
export type MeterType = 1 | 2 | 3

export interface MeterRecord {
  id: number
  type: MeterType
  /** the value as the page sent it, in the kind's unit */
  glu: string
  /** "YYYY-MM-DD HH:mm:ss" */
  test_at: string
  /** meal period 1..7 (glucose only) */
  meals?: number
  /** 1 male, 2 female (uric acid only) */
  sex?: number
  /** 1 正常 2 偏低 3 偏高 4 超高 */
  state: number
  /** the shared glucose reading it also became */
  glucose_id?: number
  created_at: string
}

export const meterRecords = defineCollection<MeterRecord>('meter')

export const METER_PAGE_SIZE = 15
/** how many of the newest rows the meter page shows under its value */
export const RECENT_ROWS = 5

const MEAL_NAMES = ['', '早餐前', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后', '睡前']
const CLASS_NAMES = ['', '正常', '偏低', '偏高', '超高']

interface Band {
  low: number
  high: number
  extHigh: number
}

// the reference ranges the meter page shows
const URIC_ACID: Record<1 | 2, Band> = {
  1: { low: 208, high: 420, extHigh: 540 },
  2: { low: 155, high: 357, extHigh: 480 },
}
const CHOLESTEROL: Band = { low: 3.1, high: 5.17, extHigh: 6.2 }

/** What a value may be at all, per kind, so a typing slip is refused rather than stored. */
const PLAUSIBLE: Record<MeterType, [number, number]> = {
  1: [0, 35],
  2: [0, 1500],
  3: [0, 20],
}

function classBand(value: number, band: Band): number {
  if (value < band.low) return 2
  if (value <= band.high) return 1
  if (value <= band.extHigh) return 3
  return 4
}

function meterType(raw: string): MeterType | undefined {
  const n = Number(raw)
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

function statusTag(r: MeterRecord): string {
  return r.type === 1 ? (MEAL_NAMES[r.meals ?? 0] ?? '') : (CLASS_NAMES[r.state] ?? '')
}

function rowOf(r: MeterRecord) {
  return { id: r.id, test_at: r.test_at.slice(0, 16), status_tag: statusTag(r), glu: r.glu, state: r.state }
}

/** A user's records of one kind, newest test first (a later save first within the same minute). */
export function meterRowsNewestFirst(state: State, userId: number, type: MeterType) {
  return state
    .records(meterRecords, userId)
    .filter((r) => r.type === type)
    .sort((a, b) => (a.test_at === b.test_at ? b.id - a.id : a.test_at < b.test_at ? 1 : -1))
    .map(rowOf)
}

export const meterRoutes: Routes = {
  'api/benecheck/add_bene_check': withUser((ctx, user) => {
    const type = meterType(text(ctx, 'type'))
    if (!type) return fail('数据类型错误')
    const rawValue = text(ctx, 'glu').trim()
    const value = Number(rawValue)
    const [min, max] = PLAUSIBLE[type]
    if (rawValue === '' || !Number.isFinite(value) || value <= min || value > max)
      return fail('请输入正确的数值')
    const testAt = normalizeTestAt(text(ctx, 'test_at'))
    if (!testAt) return fail('请选择时间')
    const id = user.profile.id
    const record: MeterRecord = {
      id: ctx.state.nextId(),
      type,
      glu: rawValue,
      test_at: testAt,
      state: 1,
      created_at: localDateTime(new Date()),
    }
    if (type === 1) {
      const meals = Number(text(ctx, 'meals'))
      if (!Number.isInteger(meals) || meals < 1 || meals > 7) return fail('请选择时间二')
      // the glucose history and the home card show meter readings too
      const reading = addReading(ctx.state, id, {
        glu: Math.round(value * 10) / 10,
        meals,
        test_at: testAt,
        source: 'meter',
      })
      record.meals = meals
      record.state = reading.state
      record.glucose_id = reading.id
    } else if (type === 2) {
      const sex = Number(text(ctx, 'sex') || user.profile.gender)
      if (sex !== 1 && sex !== 2) return fail('请选择性别')
      record.sex = sex
      record.state = classBand(value, URIC_ACID[sex])
    } else {
      record.state = classBand(value, CHOLESTEROL)
    }
    ctx.state.records(meterRecords, id).push(record)
    return ok({ id: record.id, state: record.state }, '保存成功')
  }),

  // the newest rows of one kind for the meter page (type 1..3)
  'api/benecheck/table_data': withUser((ctx, user) => {
    const type = meterType(text(ctx, 'type'))
    if (!type) return fail('数据类型错误')
    return ok({ data: meterRowsNewestFirst(ctx.state, user.profile.id, type).slice(0, RECENT_ROWS) })
  }),

  // every row of one kind, 15 a page; here the kind is the tab number 0..2
  'api/benecheck/get_lists': withUser((ctx, user) => {
    const tab = text(ctx, 'type').trim()
    const type = tab === '' ? undefined : meterType(String(Number(tab) + 1))
    if (!type) return fail('数据类型错误')
    const page = Math.max(1, Math.trunc(Number(text(ctx, 'page')) || 1))
    const rows = meterRowsNewestFirst(ctx.state, user.profile.id, type)
    const from = (page - 1) * METER_PAGE_SIZE
    return ok({
      data: rows.slice(from, from + METER_PAGE_SIZE),
      total: rows.length,
      per_page: METER_PAGE_SIZE,
      current_page: page,
    })
  }),
}
