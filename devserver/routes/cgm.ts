import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { classify, localDateTime, normalizeTestAt } from '../glucose'
import { defineCollection, type State } from '../state'

/** A user's binding of a CGM transmitter; an unpaired one is kept so its readings stay with it. */
export interface CgmBinding {
  id: number
  /** the transmitter serial */
  device_id: string
  /** time of the newest uploaded reading, "YYYY-MM-DD HH:mm"; "" before the first upload */
  lastsync_time: string
  bound: boolean
  created_at: string
}

/** One CGM reading as the stand-in keeps it. */
export interface CgmRecord {
  id: number
  /** the binding it came through */
  did: number
  device_id: string
  /** local time "YYYY-MM-DD HH:mm:ss" */
  test_at: string
  /** mmol/L, one decimal */
  glu: number
  /** class 1 正常 2 偏低 3 偏高 4 超高 */
  state: number
  created_at: string
}

export const cgmBindings = defineCollection<CgmBinding>('cgmBindings')
export const cgmReadings = defineCollection<CgmRecord>('cgmReadings')

/** CGM readings are classed against the usual time-in-range target. */
export const CGM_RANGE = { low: 3.9, high: 10 } as const
const MAX_GLU = 50
const SERIAL = /^[A-Za-z0-9]{1,32}$/
const DAY = /^\d{4}-\d{2}-\d{2}$/

const round1 = (n: number) => Math.round(n * 10) / 10

/** The estimated HbA1c (%) of a mean glucose (mmol/L). */
export function estimateHbA1c(mbg: number): number {
  return round1((mbg + 2.59) / 1.59)
}

export interface UploadRow {
  test_at: string
  glu: number
}

/** The readings of an upload's `list` (JSON text of [{time, glu}]); unreadable rows are left out. */
export function parseUploadList(raw: string): UploadRow[] | undefined {
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!Array.isArray(list)) return undefined
  const rows: UploadRow[] = []
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue
    const { time, glu } = item as { time?: unknown; glu?: unknown }
    const testAt = typeof time === 'string' ? normalizeTestAt(time) : undefined
    const value = typeof glu === 'number' || typeof glu === 'string' ? Number(glu) : NaN
    if (!testAt || !Number.isFinite(value) || value <= 0 || value > MAX_GLU) continue
    rows.push({ test_at: testAt, glu: round1(value) })
  }
  return rows
}

/**
 * Counts per glucose class of the readings taken on the days from `start` to `end`, both included:
 * the classes that occur, in class order.
 */
export function classCounts(
  records: readonly Pick<CgmRecord, 'test_at' | 'state'>[],
  start: string,
  end: string,
): { state: number; state_count: number }[] {
  const counts = [1, 2, 3, 4].map((state) => ({ state, state_count: 0 }))
  for (const r of records) {
    const day = r.test_at.slice(0, 10)
    if (day >= start && day <= end) counts[r.state - 1]!.state_count++
  }
  return counts.filter((c) => c.state_count > 0)
}

function view(b: CgmBinding) {
  return { id: b.id, device_id: b.device_id, lastsync_time: b.lastsync_time, created_at: b.created_at }
}

function bindingOf(state: State, userId: number, did: unknown): CgmBinding | undefined {
  const id = Number(did)
  if (!Number.isInteger(id) || id <= 0) return undefined
  return state.records(cgmBindings, userId).find((b) => b.id === id)
}

function positive(ctx: Ctx, name: string, fallback: number): number {
  const n = Number(text(ctx, name))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export const cgmRoutes: Routes = {
  'api/glucosemeter/get_userid_lists': withUser((ctx, user) => {
    const bound = ctx.state.records(cgmBindings, user.profile.id).find((b) => b.bound)
    return ok(bound ? view(bound) : {})
  }),

  'api/glucosemeter/get_Add': withUser((ctx, user) => {
    const serial = text(ctx, 'device_id').trim()
    if (!SERIAL.test(serial)) return fail('序列号不正确')
    const bindings = ctx.state.records(cgmBindings, user.profile.id)
    // one transmitter at a time; pairing an earlier one again takes up its binding and readings
    for (const b of bindings) b.bound = false
    let binding = bindings.find((b) => b.device_id === serial)
    if (!binding) {
      binding = {
        id: ctx.state.nextId(),
        device_id: serial,
        lastsync_time: '',
        bound: true,
        created_at: localDateTime(new Date()),
      }
      bindings.push(binding)
    }
    binding.bound = true
    return ok(view(binding), '绑定成功')
  }),

  'api/glucosemeter/unpair': withUser((ctx, user) => {
    const binding = bindingOf(ctx.state, user.profile.id, text(ctx, 'id'))
    if (!binding?.bound) return fail('设备不存在')
    binding.bound = false
    return ok(null, '解除成功')
  }),

  'api/glucosemeter/add_glucose_meter_lists': withUser((ctx, user) => {
    const userId = user.profile.id
    const binding = bindingOf(ctx.state, userId, text(ctx, 'did'))
    if (!binding) return fail('设备不存在')
    const rows = parseUploadList(text(ctx, 'list'))
    if (!rows) return fail('参数错误')
    const records = ctx.state.records(cgmReadings, userId)
    // the app uploads again from the same last-sync time on every show: what is held already is no change
    const held = new Set(records.filter((r) => r.did === binding.id).map((r) => r.test_at))
    const now = localDateTime(new Date())
    let added = 0
    for (const row of rows) {
      if (held.has(row.test_at)) continue
      held.add(row.test_at)
      records.push({
        id: ctx.state.nextId(),
        did: binding.id,
        device_id: binding.device_id,
        test_at: row.test_at,
        glu: row.glu,
        state: classify(row.glu, CGM_RANGE.low, CGM_RANGE.high),
        created_at: now,
      })
      added++
    }
    if (added) {
      const newest = rows.reduce((max, r) => (r.test_at > max ? r.test_at : max), '').slice(0, 16)
      if (newest > binding.lastsync_time) binding.lastsync_time = newest
    }
    return ok({ added, held: rows.length - added }, '上传成功')
  }),

  'api/index/glucose_device_new_two': withUser((ctx, user) => {
    const hours = positive(ctx, 'time', 3)
    const binding = bindingOf(ctx.state, user.profile.id, text(ctx, 'did'))
    if (!binding) return ok({ list1: [] })
    const now = new Date()
    const from = localDateTime(new Date(now.getTime() - hours * 3_600_000))
    const to = localDateTime(now)
    const list1 = ctx.state
      .records(cgmReadings, user.profile.id)
      .filter((r) => r.did === binding.id && r.test_at >= from && r.test_at <= to)
      .sort((a, b) => (a.test_at < b.test_at ? -1 : a.test_at > b.test_at ? 1 : 0))
      .map((r) => [r.test_at.slice(0, 16), r.glu])
    return ok({ list1 })
  }),

  'api/benecheck/get_glu_ehbalc': withUser((ctx, user) => {
    const days = positive(ctx, 'time', 7)
    const now = new Date()
    const from = localDateTime(new Date(now.getTime() - days * 24 * 3_600_000))
    const to = localDateTime(now)
    const values = ctx.state
      .records(cgmReadings, user.profile.id)
      .filter((r) => r.test_at >= from && r.test_at <= to)
      .map((r) => r.glu)
    if (!values.length) return ok({ ehba1c: null, mbg: null })
    const mean = values.reduce((a, b) => a + b, 0) / values.length
    return ok({ ehba1c: estimateHbA1c(mean), mbg: round1(mean) })
  }),

  'api/index/Glucose_device_data': withUser((ctx, user) => {
    const start = text(ctx, 'start_time').trim()
    const end = text(ctx, 'end_time').trim()
    if (!DAY.test(start) || !DAY.test(end)) return fail('日期格式错误')
    return ok(classCounts(ctx.state.records(cgmReadings, user.profile.id), start, end))
  }),
}
