// The older glucose entry and edit pages and the abnormal-value alarms.
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import type { State, UserRecord } from '../state'
import {
  addReading,
  classify,
  glucoseReadings,
  localDateTime,
  mealSlots,
  normalizeTestAt,
  periodRange,
  readingsNewestFirst,
  type GlucoseRecord,
} from '../glucose'

const MEAL_NAMES = ['', '早餐前', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后', '睡前']
const CLASS_NAMES = ['', '正常', '偏低', '偏高', '超高']
const ALARMS_PER_PAGE = 10

interface FoodRow {
  name: string
  img: string
  id?: unknown
}

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
}

/** The user's own reading of that id; another user's id finds nothing. */
function ownReading(state: State, user: UserRecord, id: string): GlucoseRecord | undefined {
  const n = Number(id)
  if (id.trim() === '' || !Number.isInteger(n)) return undefined
  return state.records(glucoseReadings, user.profile.id).find((r) => r.id === n)
}

/** Food names as the older pages send them; a name known from before keeps its picture and id. */
function dietRows(names: string, before: unknown[]): FoodRow[] {
  const known = before.map(record).filter((r): r is Record<string, unknown> => r !== undefined)
  return names
    .split(',')
    .filter((name) => name !== '')
    .map((name) => {
      const old = known.find((r) => r.name === name)
      const row: FoodRow = { name, img: String(old?.img ?? '') }
      if (old?.id !== undefined) row.id = old.id
      return row
    })
}

/** A reading's diet as a list of items, whatever form another page stored it in. */
function dietList(diet: unknown): FoodRow[] {
  if (typeof diet === 'string') return dietRows(diet, [])
  if (!Array.isArray(diet)) return []
  return diet
    .map(record)
    .filter((r): r is Record<string, unknown> => r !== undefined)
    .map((r) => ({
      name: String(r.name ?? ''),
      img: String(r.img ?? ''),
      ...(r.id !== undefined ? { id: r.id } : {}),
    }))
}

/** A reading's sport as "快走30分钟,…"; a list from the dial page (with `duration`) is turned into that form. */
function sportText(sport: unknown): string | null {
  if (typeof sport === 'string') return sport === '' ? null : sport
  if (!Array.isArray(sport)) return null
  const pieces = sport
    .map(record)
    .filter((r): r is Record<string, unknown> => r !== undefined)
    .map((r) => `${String(r.name ?? '')}${Number(r.time ?? r.duration ?? 0) || 0}分钟`)
  return pieces.length ? pieces.join(',') : null
}

/** A test time of a real calendar day ("2024-02-30" is refused), with seconds. */
function realTestAt(raw: string): string | undefined {
  const normal = normalizeTestAt(raw)
  if (!normal) return undefined
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, sec = 0] = normal.split(/[- :]/).map(Number)
  return localDateTime(new Date(y, mo - 1, d, h, mi, sec)) === normal ? normal : undefined
}

interface SentReading {
  glu: number
  meals: number
  test_at: string
  /** the class the page worked out, when it is one */
  state?: number
  diet: string
  sport: string
  remark: string
}

/** The fields both saves share, or the message that refuses them. */
function sentReading(ctx: Ctx): SentReading | string {
  const glu = Number(text(ctx, 'glu'))
  if (text(ctx, 'glu').trim() === '' || !Number.isFinite(glu) || glu <= 0 || glu > 35) return '请录入血糖'
  const meals = Number(text(ctx, 'meals'))
  if (!Number.isInteger(meals) || meals < 1 || meals > 7) return '请选择时间二'
  const testAt = realTestAt(text(ctx, 'test_at'))
  if (!testAt) return '请选择时间一'
  const state = Number(text(ctx, 'state'))
  return {
    glu: Math.round(glu * 10) / 10,
    meals,
    test_at: testAt,
    state: Number.isInteger(state) && state >= 1 && state <= 4 ? state : undefined,
    diet: text(ctx, 'diet'),
    sport: text(ctx, 'sport'),
    remark: text(ctx, 'remark'),
  }
}

function readingAnswer(r: GlucoseRecord) {
  const [day, time = '00:00:00'] = r.test_at.split(' ')
  const [, month = '01', date = '01'] = (day ?? '').split('-')
  const [hour = '0', minute = '0'] = time.split(':')
  return {
    id: r.id,
    glu: r.glu,
    test_at: r.test_at,
    test_at_format: `${month}月${date}日`,
    test_at_hour: Number(hour),
    test_at_minute: Number(minute),
    meals: r.meals,
    state: r.state,
    remark: r.remark === '' ? null : r.remark,
    diet: dietList(r.diet).length ? dietList(r.diet) : null,
    sport: sportText(r.sport),
  }
}

function alarmOf(r: GlucoseRecord) {
  const glu = Number.isInteger(r.glu) ? r.glu.toFixed(1) : String(r.glu)
  return {
    id: r.id,
    content: `您于${r.test_at.slice(0, 16)}测得${MEAL_NAMES[r.meals] ?? ''}血糖${glu}mmol/L，血糖${CLASS_NAMES[r.state] ?? ''}，请注意控制血糖。`,
    created_at: r.created_at,
  }
}

export const glucoseOlderRoutes: Routes = {
  'api/index/meals_time': withUser((ctx, user) =>
    ok({
      mealsconf: ctx.state.records(mealSlots, user.profile.id),
      basic: [{ weight: user.profile.weight, height: user.profile.height }],
    }),
  ),

  'api/index/getGlucoseId': withUser((ctx, user) => {
    const reading = ownReading(ctx.state, user, text(ctx, 'id'))
    return reading ? ok(readingAnswer(reading)) : fail('记录不存在')
  }),

  // The class the page sends is kept (it judged it against the period it shows); a missing one is worked out here.
  'api/index/add_glu': withUser((ctx, user) => {
    const sent = sentReading(ctx)
    if (typeof sent === 'string') return fail(sent)
    const reading = addReading(ctx.state, user.profile.id, {
      glu: sent.glu,
      meals: sent.meals,
      test_at: sent.test_at,
      diet: dietRows(sent.diet, []),
      sport: sent.sport,
      remark: sent.remark,
    })
    if (sent.state !== undefined) reading.state = sent.state
    return ok({ id: reading.id }, '添加成功')
  }),

  'api/index/updateGlucose': withUser((ctx, user) => {
    const reading = ownReading(ctx.state, user, text(ctx, 'id'))
    if (!reading) return fail('记录不存在')
    const sent = sentReading(ctx)
    if (typeof sent === 'string') return fail(sent)
    const [low, high] = periodRange(ctx.state, user.profile.id, sent.meals)
    Object.assign(reading, {
      glu: sent.glu,
      meals: sent.meals,
      test_at: sent.test_at,
      state: sent.state ?? classify(sent.glu, low, high),
      diet: dietRows(sent.diet, Array.isArray(reading.diet) ? reading.diet : []),
      sport: sent.sport,
      remark: sent.remark,
    })
    return ok({ id: reading.id }, '修改成功')
  }),

  'api/index/read_warning_user': withUser((ctx, user) => {
    const page = Math.max(1, Math.trunc(Number(text(ctx, 'page'))) || 1)
    const alarms = readingsNewestFirst(ctx.state, user.profile.id).filter((r) => r.state !== 1)
    const rows = alarms.slice((page - 1) * ALARMS_PER_PAGE, page * ALARMS_PER_PAGE).map(alarmOf)
    return ok({ data: rows, total: alarms.length, current_page: page, per_page: ALARMS_PER_PAGE })
  }),
}
