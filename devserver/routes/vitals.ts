import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { localDateTime } from '../glucose'
import { defineCollection, type Collection, type State } from '../state'

// Blood pressure with pulse, uric acid and lipids: kept per user, classed here (1 正常 2 偏低 3 偏高 4 超高).

export interface BloodPressureRecord {
  id: number
  /** mmHg */
  systolic: number
  diastolic: number
  /** beats a minute */
  pulse: number
  /** class of the pressure */
  state: number
  /** class of the pulse */
  pulse_state: number
  /** local time "YYYY-MM-DD HH:mm:ss": the picked day with the time it was saved */
  test_at: string
  created_at: string
}

export interface UricAcidRecord {
  id: number
  /** μmol/L */
  ua: number
  state: number
  test_at: string
  created_at: string
}

export interface LipidRecord {
  id: number
  /** mmol/L each */
  tc: number
  tg: number
  hdl: number
  ldl: number
  tc_state: number
  tg_state: number
  hdl_state: number
  ldl_state: number
  test_at: string
  created_at: string
}

export const bloodPressureRecords = defineCollection<BloodPressureRecord>('bloodPressure')
export const uricAcidRecords = defineCollection<UricAcidRecord>('uricAcid')
export const lipidRecords = defineCollection<LipidRecord>('lipids')

/** A normal range with the edge past which a high value counts as very high. */
interface Band {
  low: number
  high: number
  extHigh: number
}

/** Below `low` 偏低, up to `high` 正常, up to `extHigh` 偏高, above 超高. */
function classBand(value: number, band: Band): number {
  if (value < band.low) return 2
  if (value <= band.high) return 1
  if (value <= band.extHigh) return 3
  return 4
}

const SYSTOLIC: Band = { low: 90, high: 139, extHigh: 159 }
const DIASTOLIC: Band = { low: 60, high: 89, extHigh: 99 }
const PULSE: Band = { low: 60, high: 100, extHigh: 120 }
const URIC_ACID: Band = { low: 150, high: 420, extHigh: 540 }
const LIPIDS: Record<'tc' | 'tg' | 'hdl' | 'ldl', Band> = {
  tc: { low: 2.8, high: 5.2, extHigh: 6.2 },
  tg: { low: 0.56, high: 1.7, extHigh: 2.3 },
  // a high HDL is no concern, a low LDL neither
  hdl: { low: 1.0, high: Infinity, extHigh: Infinity },
  ldl: { low: 0, high: 3.4, extHigh: 4.1 },
}

/** Normal ranges as the home tab shows them. */
export const vitalLimits = {
  bloodPressure: '90-139/60-89',
  pulse: '60-100',
  uricAcid: '150-420',
  lipids: { tc: '2.8-5.2', tg: '0.56-1.7', hdl: '≥1.0', ldl: '≤3.4' },
} as const

/** The worse class of the two pressures: a very high one outranks a high one, any high one a low one. */
export function classBloodPressure(systolic: number, diastolic: number): number {
  const classes = [classBand(systolic, SYSTOLIC), classBand(diastolic, DIASTOLIC)]
  for (const worst of [4, 3, 2]) if (classes.includes(worst)) return worst
  return 1
}

export const classPulse = (pulse: number): number => classBand(pulse, PULSE)
export const classUricAcid = (ua: number): number => classBand(ua, URIC_ACID)
export const classLipid = (kind: keyof typeof LIPIDS, value: number): number => classBand(value, LIPIDS[kind])

/** A user's records of one kind, newest test first (a later save first within the same time). */
export function newestFirst<T extends { id: number; test_at: string }>(
  state: State,
  kind: Collection<T>,
  userId: number,
): T[] {
  return [...state.records(kind, userId)].sort((a, b) =>
    a.test_at === b.test_at ? b.id - a.id : a.test_at < b.test_at ? 1 : -1,
  )
}

export interface LatestVitals {
  bloodPressure?: BloodPressureRecord
  uricAcid?: UricAcidRecord
  lipid?: LipidRecord
}

/** The newest record of each kind; a kind the user never recorded is left out. */
export function latestVitals(state: State, userId: number): LatestVitals {
  return {
    bloodPressure: newestFirst(state, bloodPressureRecords, userId)[0],
    uricAcid: newestFirst(state, uricAcidRecords, userId)[0],
    lipid: newestFirst(state, lipidRecords, userId)[0],
  }
}

type Field<K extends string> = [field: K, missing: string]

/** The fields as numbers, or the refusal of the first that is missing or not a plain number. */
function readings<K extends string>(ctx: Ctx, fields: Field<K>[]): Record<K, number> | string {
  const values = {} as Record<K, number>
  for (const [field, missing] of fields) {
    const raw = text(ctx, field).trim()
    if (raw === '') return missing
    if (!/^\d+(\.\d+)?$/.test(raw)) return '参数错误'
    values[field] = Number(raw)
  }
  return values
}

/** The test day with the time of saving, or the refusal. */
function testAt(ctx: Ctx): { at: string } | string {
  const day = text(ctx, 'test_time').trim()
  if (day === '') return '请选择检测时间'
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
  if (!d || localDateTime(d).slice(0, 10) !== day) return '参数错误'
  const now = localDateTime(new Date())
  if (day > now.slice(0, 10)) return '不能大于当前日期'
  return { at: `${day} ${now.slice(11)}` }
}

export const UA_PAGE_SIZE = 15

export const vitalsRoutes: Routes = {
  'api/user/save_blood_pressure': withUser((ctx, user) => {
    const v = readings(ctx, [
      ['systolic', '请输入收缩压'],
      ['diastolic', '请输入舒张压'],
      ['pulse', '请输入心率'],
    ])
    if (typeof v === 'string') return fail(v)
    const when = testAt(ctx)
    if (typeof when === 'string') return fail(when)
    const record: BloodPressureRecord = {
      id: ctx.state.nextId(),
      ...v,
      state: classBloodPressure(v.systolic, v.diastolic),
      pulse_state: classPulse(v.pulse),
      test_at: when.at,
      created_at: localDateTime(new Date()),
    }
    ctx.state.records(bloodPressureRecords, user.profile.id).push(record)
    return ok(record, '添加成功')
  }),

  'api/user/save_uric_acid': withUser((ctx, user) => {
    const v = readings(ctx, [['ua', '请输入尿酸值']])
    if (typeof v === 'string') return fail(v)
    const when = testAt(ctx)
    if (typeof when === 'string') return fail(when)
    const record: UricAcidRecord = {
      id: ctx.state.nextId(),
      ua: v.ua,
      state: classUricAcid(v.ua),
      test_at: when.at,
      created_at: localDateTime(new Date()),
    }
    ctx.state.records(uricAcidRecords, user.profile.id).push(record)
    return ok(record, '添加成功')
  }),

  'api/user/save_blood_lipid': withUser((ctx, user) => {
    const v = readings(ctx, [
      ['tc', '请输入胆固醇值'],
      ['tg', '请输入甘油三脂值'],
      ['hdl', '请输入高密度脂蛋白'],
      ['ldl', '请输入低密度脂蛋白'],
    ])
    if (typeof v === 'string') return fail(v)
    const when = testAt(ctx)
    if (typeof when === 'string') return fail(when)
    const record: LipidRecord = {
      id: ctx.state.nextId(),
      ...v,
      tc_state: classLipid('tc', v.tc),
      tg_state: classLipid('tg', v.tg),
      hdl_state: classLipid('hdl', v.hdl),
      ldl_state: classLipid('ldl', v.ldl),
      test_at: when.at,
      created_at: localDateTime(new Date()),
    }
    ctx.state.records(lipidRecords, user.profile.id).push(record)
    return ok(record, '添加成功')
  }),

  // `date` 0 (or none) lists every record, a day only that day's; 15 rows a page, newest first.
  'api/home/get_ua_lists': withUser((ctx, user) => {
    const pageText = text(ctx, 'page').trim() || '1'
    if (!/^\d+$/.test(pageText) || Number(pageText) < 1) return fail('参数错误')
    const page = Number(pageText)
    const date = text(ctx, 'date').trim()
    if (date !== '' && date !== '0' && !/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail('参数错误')
    const all = newestFirst(ctx.state, uricAcidRecords, user.profile.id).filter(
      (r) => date === '' || date === '0' || r.test_at.startsWith(date + ' '),
    )
    const rows = all
      .slice((page - 1) * UA_PAGE_SIZE, page * UA_PAGE_SIZE)
      .map(({ id, ua, state, test_at }) => ({ id, ua, state, test_at }))
    return ok({
      data: rows,
      total: all.length,
      current_page: page,
      per_page: UA_PAGE_SIZE,
      last_page: Math.max(1, Math.ceil(all.length / UA_PAGE_SIZE)),
    })
  }),
}
