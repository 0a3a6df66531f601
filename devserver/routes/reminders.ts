// Medication reminders per meal slot (derived from the current medication) and the two reminder switches.
import { defineCollection, type State } from '../state'
import { fail, ok, text, withUser, type Routes } from '../context'
import { userDrug, userMedications } from '../medication'

/**
 * Holds each user's reminder settings and combines them with the current medication into rows per
 * meal slot. reminderRows is the common source: the settings route answers it directly, and
 * duePushes filters it down to the messages for one minute. Settings and medication are stored
 * apart, so a change in either shows at the next read. The two notification switches are a
 * separate collection that the push selection doesn't consult.
 */
interface SlotReminder {
  meals: number
  switch: number
  time: string
}

/**
 * dose names the medication field that holds the amount for that slot. With 'as const' these names
 * stay literal types, so m[slot.dose] is checked by the compiler.
 */
const SLOTS = [
  { meals: 1, key: '早餐', dose: 'breakfastUnit', time: '07:00' },
  { meals: 2, key: '午餐', dose: 'lunchUnit', time: '11:30' },
  { meals: 3, key: '晚餐', dose: 'dinnerUnit', time: '17:30' },
  { meals: 4, key: '睡前', dose: 'sleepUnit', time: '21:30' },
] as const

/**
 * Starts a user with one row per slot, switched off and at the slot's default time. reminderRows
 * relies on a row for each slot of SLOTS.
 */
const slotReminders = defineCollection<SlotReminder>('slotReminders', () =>
  SLOTS.map((s) => ({ meals: s.meals, switch: 0, time: s.time })),
)
const notifySwitches = defineCollection<{ type: number; status: number }>('notifySwitches', () => [
  { type: 1, status: 1 },
  { type: 2, status: 0 },
])

/**
 * Requires two-digit hours and minutes up to 23:59. '7:00' must be refused because duePushes
 * compares times as text, and it would never equal '07:00'.
 */
const isTime = (t: string) => /^([01]\d|2[0-3]):[0-5]\d$/.test(t)

/** One reminder row per meal slot while the user keeps any medication; none without. */
export function reminderRows(state: State, userId: number) {
  const meds = userMedications(state, userId)
  // The stored settings stay untouched here, so they reappear when medication is added again.
  if (meds.length === 0) return []
  const settings = state.records(slotReminders, userId)
  return SLOTS.map((slot) => {
    const set = settings.find((s) => s.meals === slot.meals)!
    // Leaves out drugs not taken in this slot, whether the dose is empty or any spelling of zero,
    // such as '0' or '0.0'. The slot's row stays even when its list ends up empty.
    const medicines_list = meds
      .filter((m) => m[slot.dose] !== '' && Number(m[slot.dose]) !== 0)
      .map((m) => {
        const drug = userDrug(state, userId, m.drugId)
        return {
          chemical_name: drug?.medicine_name ?? '',
          brand_name: drug?.brand_name ?? '',
          dosage: m[slot.dose],
          unit: m.type === 1 ? 'u' : '片',
        }
      })
    return { meals: slot.meals, key: slot.key, switch: set.switch, time: set.time, medicines_list }
  })
}

/** The pushes the backend sends at `time` (HH:MM): one per switched-on slot with drugs to take then. */
export function duePushes(state: State, userId: number, time: string) {
  // Matches the exact minute: a slot set to 07:00 is due for '07:00' and not for '07:01'. Several
  // drugs in one slot share a single push, joined in its content.
  return reminderRows(state, userId)
    .filter((r) => r.switch === 1 && r.time === time && r.medicines_list.length > 0)
    .map((r) => ({
      title: '用药提醒',
      content: `${r.key}用药时间到了：${r.medicines_list.map((m) => `${m.chemical_name}${m.dosage}${m.unit}`).join('，')}`,
      url: 'home/pharmacy/pharmacy',
    }))
}

export const reminderRoutes: Routes = {
  'api/index/medicine_use_remind_switch': withUser((ctx, user) =>
    ok(reminderRows(ctx.state, user.profile.id)),
  ),

  'api/index/set_medicine_useRemind': withUser((ctx, user) => {
    // Finds the stored row and changes it in place. Both fields are checked before either is
    // written, so a bad time doesn't leave the switch changed alone.
    const set = ctx.state
      .records(slotReminders, user.profile.id)
      .find((s) => String(s.meals) === text(ctx, 'meals'))
    if (!set) return fail('用餐时段不存在')
    const sw = text(ctx, 'switch')
    if (sw !== '0' && sw !== '1') return fail('开关状态不正确')
    const time = text(ctx, 'time')
    if (!isTime(time)) return fail('提醒时间格式不正确')
    set.switch = Number(sw)
    set.time = time
    return ok(set.switch, sw === '1' ? '已开启提醒' : '已关闭提醒')
  }),

  'api/user/getnotdata': withUser((ctx, user) => ok(ctx.state.records(notifySwitches, user.profile.id))),

  'api/user/notification': withUser((ctx, user) => {
    const row = ctx.state
      .records(notifySwitches, user.profile.id)
      .find((r) => String(r.type) === text(ctx, 'type'))
    if (!row) return fail('提醒类型不正确')
    // A form sends text, and the text 'false' would count as true in a plain truth test, so both
    // words are compared literally.
    const checked = text(ctx, 'checked')
    if (checked !== 'true' && checked !== 'false') return fail('开关状态不正确')
    row.status = checked === 'true' ? 1 : 0
    return ok(null, '设置成功')
  }),

  // The push service's side of the reminders: what it would push to this user at `time` (now when absent).
  'sim/push/reminders': withUser((ctx, user) => {
    const now = new Date()
    // Padding gives the HH:MM form that isTime demands and the stored times have: five past seven
    // becomes '07:05'.
    const at =
      text(ctx, 'time') ||
      `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`
    return isTime(at) ? ok(duePushes(ctx.state, user.profile.id, at)) : fail('时间格式不正确')
  }),
}
