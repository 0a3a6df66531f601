// The meal-time settings write the one meal-slot store that the glucose pages read through meals_time.
import { fail, ok, text, withUser, type Routes } from '../context'
import { mealSlots } from '../glucose'

/**
 * Both digits of the hour are required, so 09:00 passes while 9:00 and 24:00 fail. That fixed
 * width is what lets the windows be compared as plain strings later.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

interface SentWindow {
  meals: number
  start_time: string
  end_time: string
}

/**
 * Gives back the checked rows, or a string that is the refusal message; the route tells them apart
 * with typeof.
 */
function sentWindows(raw: string): SentWindow[] | string {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return '数据格式不正确'
  }
  if (!Array.isArray(value) || value.length !== 4) return '数据格式不正确'
  const rows = value.map((item: unknown) => {
    const r = (item ?? {}) as Record<string, unknown>
    return {
      meals: Number(r.meals),
      start_time: String(r.start_time ?? ''),
      end_time: String(r.end_time ?? ''),
    }
  })
  // Rows must arrive in slot order 1 to 4. A null item became an empty object above, so it fails
  // here instead of throwing.
  if (rows.some((r, i) => r.meals !== i + 1 || !TIME.test(r.start_time) || !TIME.test(r.end_time)))
    return '时间格式不正确'
  const names = ['早餐中餐时间冲突', '中餐晚餐时间冲突', '晚餐睡前时间冲突']
  // Touching windows clash too: breakfast ending 12:00 against lunch starting 12:00 is refused.
  for (let i = 0; i < 3; i++) if (rows[i]!.end_time >= rows[i + 1]!.start_time) return names[i]!
  return rows
}

export const mealTimeRoutes: Routes = {
  'api/system/dining_time': withUser((ctx, user) =>
    ok(
      ctx.state.records(mealSlots, user.profile.id).map((slot) => {
        // The id is written onto the slot itself, so later reads show the same one.
        slot.id ??= ctx.state.nextId()
        return { id: slot.id, meals: slot.meals, start_time: slot.start_time, end_time: slot.end_time }
      }),
    ),
  ),

  'api/system/set_dining_time': withUser((ctx, user) => {
    const rows = sentWindows(text(ctx, 'data'))
    if (typeof rows === 'string') return fail(rows)
    const slots = ctx.state.records(mealSlots, user.profile.id)
    for (const row of rows) {
      const slot = slots.find((s) => s.meals === row.meals)
      // Only the times are overwritten; the slot's other fields stay.
      if (slot) Object.assign(slot, { start_time: row.start_time, end_time: row.end_time })
    }
    return ok(null, '保存成功')
  }),
}
