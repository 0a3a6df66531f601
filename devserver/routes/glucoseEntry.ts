/*
 * Takes in a typed glucose reading and answers the range that the entry page shows. The form
 * fields arrive as text, and the add route checks them one after another, returning at the first
 * bad one, so nothing is stored unless all of them pass. Both routes work on the same per-user
 * list of readings in the state: one reduces it to its lowest and highest value, the other appends
 * to it through `addReading`.
 */
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { addReading, glucoseReadings, localDateTime, mealSlots, normalizeTestAt } from '../glucose'

/**
 * Inclusive: 35 is accepted, 35.1 is refused.
 */
const GLU_MAX = 35
/** points for the first reading typed in on a day */
const DAILY_SCORE = 5

/** A real calendar day and time, not only the right shape. */
function testAtField(raw: string): string | undefined {
  const normal = normalizeTestAt(raw)
  if (!normal) return undefined
  const [y, mo, d, h, mi, s] = normal.split(/[- :]/).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  // Date rolls impossible days over instead of failing: 2024-02-30 becomes 1 March. Formatting the
  // result and comparing it with the input exposes that. Months count from 0 here, hence `mo - 1`.
  const date = new Date(y, mo - 1, d, h, mi, s)
  return localDateTime(date) === normal ? normal : undefined
}

/** A JSON list field; absent reads as none. */
function listField(ctx: Ctx, name: string): unknown[] | undefined {
  const raw = text(ctx, name).trim()
  if (raw === '') return []
  try {
    const value: unknown = JSON.parse(raw)
    // Undefined means the field was sent but is unusable, which callers must keep apart from the
    // empty list for an absent field.
    return Array.isArray(value) ? value : undefined
  } catch {
    return undefined
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

export const glucoseEntryRoutes: Routes = {
  'api/benecheck/get_glu_scope': withUser((ctx, user) => {
    const id = user.profile.id
    const fasting = ctx.state.records(mealSlots, id)[0]
    const values = ctx.state.records(glucoseReadings, id).map((r) => r.glu)
    // Math.min and Math.max of no arguments give Infinity and -Infinity, so an empty list is
    // answered with ''.
    const lowest = values.length ? Math.min(...values) : ''
    const highest = values.length ? Math.max(...values) : ''
    return ok({
      title: '空腹',
      low: fasting?.before_low ?? '4.4',
      high: fasting?.before_high ?? '7.0',
      status: [{ glu: lowest }, { glu: highest }],
    })
  }),

  'api/index/add_glu_new': withUser((ctx, user) => {
    const rawGlu = text(ctx, 'glu').trim()
    // Must come before the conversion: Number('') is 0 and would be reported as out of range.
    if (rawGlu === '') return fail('请添加血糖')
    const glu = Number(rawGlu)
    if (!Number.isFinite(glu) || glu <= 0 || glu > GLU_MAX) return fail('血糖值超出范围')
    const testAt = testAtField(text(ctx, 'test_at'))
    if (!testAt) return fail('测糖时间格式不正确')
    // An absent period becomes 0 here and fails the lower bound, so it needs no check of its own.
    const meals = Number(text(ctx, 'meals'))
    if (!Number.isInteger(meals) || meals < 1 || meals > 7) return fail('请选择所属阶段')
    const diet = listField(ctx, 'diet')
    const sport = listField(ctx, 'sport')
    if (!diet || !diet.every(isObject)) return fail('饮食数据格式不正确')
    if (!sport || !sport.every(isObject)) return fail('运动数据格式不正确')
    const physical = listField(ctx, 'physical')
    if (!physical || physical.length > 1 || !physical.every(isObject)) return fail('体征数据格式不正确')

    const id = user.profile.id
    // Local date, as the first ten characters of the timestamp, to match the start of
    // `created_at`.
    const today = localDateTime(new Date()).slice(0, 10)
    // Has to be worked out before `addReading`, or the new reading would find itself and no one
    // would get the points. Only readings typed in count; one from a meter today does not use up
    // the score.
    const firstToday = !ctx.state
      .records(glucoseReadings, id)
      .some((r) => r.source === 'hand' && r.created_at.startsWith(today))
    // The value is kept to one decimal: 6.44 is stored as 6.4.
    addReading(ctx.state, id, {
      glu: Math.round(glu * 10) / 10,
      test_at: testAt,
      meals,
      source: 'hand',
      diet,
      sport,
      physical: physical.length ? physical : '',
      remark: text(ctx, 'remark'),
    })
    return ok({ score: firstToday ? DAILY_SCORE : 0 }, '添加成功')
  }),
}
