/*
 * Answers the views of a user's glucose log: a paged list, a month table, a single day and
 * statistics, and deletes single readings. The four views start from the same typed-in readings,
 * sorted newest first, and then filter, group or average them; deletion works on the stored list
 * itself. Days are compared as YYYY-MM-DD text throughout, which sorts like the dates because the
 * parts have fixed width.
 */
import { fail, ok, text, withUser, type Routes } from '../context'
import type { State } from '../state'
import { readableUser } from '../family'
import { glucoseReadings, localDateTime, readingsNewestFirst, type GlucoseRecord } from '../glucose'

// The history shows what was typed in; meter and monitor readings have pages of their own.
function handReadings(state: State, userId: number): GlucoseRecord[] {
  return readingsNewestFirst(state, userId).filter((r) => r.source === 'hand')
}

const dayOf = (r: GlucoseRecord) => r.test_at.slice(0, 10)

function daysAgo(n: number): string {
  const now = new Date()
  // Date accepts a day of zero or below and rolls back into earlier months: n = 30 on 10 March
  // 2024 asks for day -20 and gives 9 February. Counting calendar days, not 24-hour spans, keeps
  // clock changes from shifting the result.
  return localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)).slice(0, 10)
}

/** A whole number field of at least `min`, or `fallback` when absent or not a number. */
function whole(value: string, fallback: number, min: number): number {
  const n = Number(value)
  // Blank text is tested separately because Number('') is 0. With fallback 10 and min 1, '0' gives
  // 1, while 'abc' and '2.5' give 10.
  return value.trim() !== '' && Number.isInteger(n) ? Math.max(min, n) : fallback
}

/**
 * Sport may be stored as text or as a list. From a list only the names are shown: [{name: '快走'}]
 * gives 快走, while an entry with just a `sport_id` has no name and is dropped.
 */
function sportText(sport: unknown): string {
  if (typeof sport === 'string') return sport
  if (!Array.isArray(sport)) return ''
  return sport
    .map((s) =>
      s !== null && typeof s === 'object' ? String((s as { name?: unknown }).name ?? '') : String(s),
    )
    .filter((s) => s !== '')
    .join('、')
}

/**
 * One decimal, and 0 for an empty list.
 */
const average = (values: number[]) =>
  values.length ? Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10 : 0

export const glucoseHistoryRoutes: Routes = {
  'api/index/log_lists': withUser((ctx, user) => {
    const size = whole(text(ctx, 'size'), 10, 1)
    const page = whole(text(ctx, 'page'), 1, 1)
    // a relative reads a bound person's log by `user_id`; nobody else's
    const person = readableUser(ctx.state, user, text(ctx, 'user_id'))
    if (!person) return fail('无权查看该用户数据', 403)
    const id = person.profile.id
    // readings of today and the two days before may still be edited
    const editableFrom = daysAgo(2)
    // Keys appear in the order they are first added, so the newest day leads. The slice cuts by
    // reading: size 2, page 2 takes positions 2 and 3, and a day can continue on the next page.
    const grouped: Record<string, unknown[]> = {}
    for (const r of handReadings(ctx.state, id).slice((page - 1) * size, page * size)) {
      ;(grouped[dayOf(r)] ??= []).push({
        id: r.id,
        times: r.test_at.slice(11, 16),
        meals: r.meals,
        glu: r.glu,
        state: r.state,
        drugs: r.drugs,
        sport: sportText(r.sport),
        remark: r.remark ?? '',
        changeable: dayOf(r) >= editableFrom ? 1 : 0,
      })
    }
    // Looks at all readings, not just this page or the typed ones, since monitor readings are
    // filtered out of the list.
    const hasMonitor = ctx.state.records(glucoseReadings, id).some((r) => r.source === 'cgm')
    return ok({ data: grouped, is_device: hasMonitor ? 1 : 0 })
  }),

  'api/index/user_glucose_news': withUser((ctx, user) => {
    const month = text(ctx, 'date_time')
    if (!/^\d{4}-\d{2}$/.test(month)) return fail('参数错误')
    const rows = new Map<string, Record<string, unknown>>()
    // newest first, so the first reading met for a period is its latest
    for (const r of handReadings(ctx.state, user.profile.id)) {
      if (!r.test_at.startsWith(month + '-')) continue
      const day = dayOf(r)
      let row = rows.get(day)
      if (!row) {
        row = { test_at: day }
        // All seven periods are filled in first, so a row has the same keys whatever was measured.
        for (let m = 1; m <= 7; m++) row[`meals${m}`] = ''
        rows.set(day, row)
      }
      const key = `meals${r.meals}`
      // `key in row` drops a period outside 1 to 7; the test for '' keeps an older reading from
      // replacing the newer one.
      if (key in row && row[key] === '') row[key] = { glu: r.glu, state: r.state }
    }
    return ok([...rows.values()])
  }),

  'api/index/day_log': withUser((ctx, user) => {
    const day = text(ctx, 'time')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail('参数错误')
    // The filter makes a new array, so reversing it in place into time order leaves the stored
    // readings alone.
    const glucose = handReadings(ctx.state, user.profile.id)
      .filter((r) => dayOf(r) === day)
      .reverse()
      .map((r) => ({ test_at: r.test_at, glu: r.glu, state: r.state }))
    return ok({ glucose })
  }),

  'api/index/month_statistic': withUser((ctx, user) => {
    const period = text(ctx, 'state')
    if (period !== '1' && period !== '2') return fail('参数错误')
    // Both ends are inclusive, so "7" spans eight calendar days: on 10 March it starts at 3 March.
    // The upper end leaves out readings dated after today.
    const from = daysAgo(period === '1' ? 7 : 30)
    const to = daysAgo(0)
    const readings = handReadings(ctx.state, user.profile.id).filter(
      (r) => dayOf(r) >= from && dayOf(r) <= to,
    )
    const count = (state: number) => readings.filter((r) => r.state === state).length
    const values = (periods: number[]) => readings.filter((r) => periods.includes(r.meals)).map((r) => r.glu)
    return ok({
      normal: count(1),
      low: count(2),
      high: count(3),
      veryHigh: count(4),
      beforeMeal: average(values([1, 3, 5])),
      afterMeal: average(values([2, 4, 6])),
      beforeBed: average(values([7])),
    })
  }),

  'api/index/del_glucose': withUser((ctx, user) => {
    // only the user's own list is searched, so another user's id is simply not found
    const list = ctx.state.records(glucoseReadings, user.profile.id)
    // A blank id becomes 0 and other text NaN; NaN equals no id, so such a request ends as not
    // found.
    const id = Number(text(ctx, 'glu_id'))
    const at = list.findIndex((r) => r.id === id)
    if (at < 0) return fail('记录不存在')
    // Removes from the live list that the state holds, so the views no longer see the reading from
    // the next call on.
    list.splice(at, 1)
    return ok(null, '删除成功')
  }),
}
