// The simulated transmitter as plain data and pure steps: pairing, sensor start, warm-up, readings,
// calibration and history. The driver (simulator.ts) owns the clock, storage and callbacks.
import type { CgmReading, CgmResult, CgmStatusEvent, CgmTransmitterStatus } from './types'

export const STATE = { UNPAIRED: -1, RUNNING: 0, ASK_SENSOR: 4, WARM_UP: 5 } as const

const MINUTE = 60_000
const HOUR = 60 * MINUTE
/** one reading every five minutes of the wall clock */
export const SLOT_MS = 5 * MINUTE
export const WARM_UP_MINUTES = 60
export const SENSOR_LIFE_HOURS = 14 * 24
/** the transmitter takes a calibration after seven hours of use */
export const CALIBRATION_MAX_REMAIN_HOURS = SENSOR_LIFE_HOURS - 7
export const CALIBRATION_RANGE = { min: 2.2, max: 22.2 } as const
/** readings older than this are dropped, as the transmitter's memory is small */
export const KEEP_MS = 15 * 24 * HOUR
/** two readings further apart than this give no trend */
const TREND_GAP_MS = 3 * SLOT_MS

export interface Calibration {
  /** wall time (ms) of the calibration */
  at: number
  /** added to the raw value of every later reading */
  offset: number
}

export interface SensorSession {
  /** wall time (ms) the sensor was started; moved back when the clock is run ahead */
  startedAt: number
  calibrations: Calibration[]
}

export interface StoredReading {
  /** wall time (ms) of the slot */
  at: number
  /** mmol/L, one decimal */
  glucose: number
}

export interface TransmitterRecord {
  serial: string
  /** the sensor it drives; null when none was started or the last one ran out */
  sensor: SensorSession | null
  /** oldest first */
  readings: StoredReading[]
}

export interface CgmSimData {
  bound: { serial: string; userId: string } | null
  /** the bound transmitter waits to be told whether the sensor is new or old */
  asking: boolean
  /** the last sensor ran out (shown while asking) */
  expired: boolean
  transmitters: Record<string, TransmitterRecord>
}

export type Step<R> = [CgmSimData, R]

export const TEXTS = {
  unpaired: '未绑定发射器',
  ask: '请选择新传感器或旧传感器',
  askExpired: '传感器已到期，请更换新传感器',
  warmUp: '传感器预热中',
  running: '监测中',
} as const

export function emptyData(): CgmSimData {
  return { bound: null, asking: false, expired: false, transmitters: {} }
}

const round1 = (n: number) => Math.round(n * 10) / 10
const floorSlot = (t: number) => Math.floor(t / SLOT_MS) * SLOT_MS
const ceilSlot = (t: number) => Math.ceil(t / SLOT_MS) * SLOT_MS

const warmUpEnd = (s: SensorSession) => s.startedAt + WARM_UP_MINUTES * MINUTE
const sensorEnd = (s: SensorSession) => s.startedAt + SENSOR_LIFE_HOURS * HOUR

function seedOf(serial: string): number {
  let h = 0
  for (const c of serial) h = (h * 31 + c.charCodeAt(0)) % 9973
  return h
}

/** What the sensor measures at wall time `at` before calibration: a smooth day curve with meals. */
export function rawGlucose(serial: string, at: number): number {
  const h = at / HOUR + (seedOf(serial) % 24)
  const wave =
    7 +
    2.2 * Math.sin((2 * Math.PI * h) / 24) +
    1.8 * Math.sin((2 * Math.PI * h) / 5.3) +
    0.6 * Math.sin((2 * Math.PI * h) / 1.7)
  return round1(wave)
}

function offsetAt(sensor: SensorSession, at: number): number {
  let offset = 0
  for (const c of sensor.calibrations) if (c.at <= at) offset = c.offset
  return offset
}

function measuredValue(serial: string, sensor: SensorSession, at: number): number {
  const v = round1(rawGlucose(serial, at) + offsetAt(sensor, at))
  return Math.min(CALIBRATION_RANGE.max, Math.max(CALIBRATION_RANGE.min, v))
}

/**
 * Trend code from the change per minute between the last two readings:
 * 1..3 rising (fast to slow), 4 steady, 5..7 falling (slow to fast), 0 none.
 */
export function trendType(prev: StoredReading | undefined, last: StoredReading | undefined): number {
  if (!prev || !last || last.at <= prev.at || last.at - prev.at > TREND_GAP_MS) return 0
  const rate = (last.glucose - prev.glucose) / ((last.at - prev.at) / MINUTE)
  const r = Math.round(rate * 1000) / 1000
  if (r >= 0.11) return 1
  if (r >= 0.06) return 2
  if (r >= 0.03) return 3
  if (r <= -0.11) return 7
  if (r <= -0.06) return 6
  if (r <= -0.03) return 5
  return 4
}

function boundRecord(d: CgmSimData): TransmitterRecord | undefined {
  return d.bound ? d.transmitters[d.bound.serial] : undefined
}

function withRecord(d: CgmSimData, record: TransmitterRecord): CgmSimData {
  return { ...d, transmitters: { ...d.transmitters, [record.serial]: record } }
}

/** The state code of the bound transmitter at `now`. */
export function stateOf(d: CgmSimData, now: number): number {
  const record = boundRecord(d)
  if (!record) return STATE.UNPAIRED
  if (d.asking || !record.sensor) return STATE.ASK_SENSOR
  return now < warmUpEnd(record.sensor) ? STATE.WARM_UP : STATE.RUNNING
}

export function stateText(state: number, expired = false): string {
  switch (state) {
    case STATE.UNPAIRED:
      return TEXTS.unpaired
    case STATE.ASK_SENSOR:
      return expired ? TEXTS.askExpired : TEXTS.ask
    case STATE.WARM_UP:
      return TEXTS.warmUp
    default:
      return TEXTS.running
  }
}

function remainHourOf(d: CgmSimData, now: number): number {
  const sensor = boundRecord(d)?.sensor
  if (!sensor || d.asking) return 0
  return Math.max(0, Math.ceil((sensorEnd(sensor) - now) / HOUR))
}

const VALID_SERIAL = /^[A-Za-z0-9]{6,16}$/

export function pair(d: CgmSimData, userId: unknown, serial: string, _now: number): Step<CgmResult> {
  const user = userId === undefined || userId === null ? '' : String(userId)
  if (user === '') return [d, { code: 1, msg: '请先登录' }]
  const sn = String(serial ?? '').trim()
  if (!VALID_SERIAL.test(sn)) return [d, { code: 1, msg: '未搜索到发射器，请核对序列号' }]
  if (d.bound) {
    if (d.bound.serial === sn)
      return [
        { ...d, bound: { serial: sn, userId: user } },
        { code: 0, msg: '配对成功' },
      ]
    return [d, { code: 1, msg: '已绑定其他发射器，请先解除配对' }]
  }
  const record = d.transmitters[sn] ?? { serial: sn, sensor: null, readings: [] }
  const next = withRecord({ ...d, bound: { serial: sn, userId: user }, asking: true, expired: false }, record)
  return [next, { code: 0, msg: '配对成功' }]
}

export function chooseSensor(d: CgmSimData, isNew: boolean, now: number): Step<CgmResult> {
  const record = boundRecord(d)
  if (!record) return [d, { code: -1, msg: TEXTS.unpaired }]
  if (!d.asking) return [d, { code: 1, msg: '当前无需设置传感器' }]
  if (isNew) {
    const sensor: SensorSession = { startedAt: now, calibrations: [] }
    return [
      withRecord({ ...d, asking: false, expired: false }, { ...record, sensor }),
      { code: 0, msg: '新传感器已启动，开始预热' },
    ]
  }
  if (!record.sensor || sensorEnd(record.sensor) <= now)
    return [d, { code: 1, msg: '未找到可继续使用的旧传感器，请选择新传感器' }]
  return [
    { ...d, asking: false, expired: false },
    { code: 0, msg: '已继续使用旧传感器' },
  ]
}

export function unpair(d: CgmSimData): Step<CgmResult> {
  if (!d.bound) return [d, { code: -1, msg: TEXTS.unpaired }]
  return [
    { ...d, bound: null, asking: false, expired: false },
    { code: 0, msg: '解除配对成功' },
  ]
}

export function transmitterStatus(d: CgmSimData, now: number): CgmTransmitterStatus {
  const state = stateOf(d, now)
  if (state === STATE.UNPAIRED) return { code: -1, msg: TEXTS.unpaired, state, remainHour: 0 }
  return { code: 0, msg: 'ok', state, remainHour: remainHourOf(d, now) }
}

export function calibrate(d: CgmSimData, glucose: number, now: number): Step<CgmResult> {
  const record = boundRecord(d)
  if (!record?.sensor) return [d, { code: 1, msg: '当前状态无法校准' }]
  if (stateOf(d, now) !== STATE.RUNNING) return [d, { code: 1, msg: '当前状态无法校准' }]
  if (remainHourOf(d, now) > CALIBRATION_MAX_REMAIN_HOURS)
    return [d, { code: 1, msg: '发射器需要使用7小时后，才能校准血糖' }]
  const value = round1(Number(glucose))
  if (!Number.isFinite(value) || value < CALIBRATION_RANGE.min || value > CALIBRATION_RANGE.max)
    return [d, { code: 1, msg: `校准值需在${CALIBRATION_RANGE.min}~${CALIBRATION_RANGE.max}mmol/L之间` }]
  const offset = round1(value - rawGlucose(record.serial, now))
  const sensor = { ...record.sensor, calibrations: [...record.sensor.calibrations, { at: now, offset }] }
  return [withRecord(d, { ...record, sensor }), { code: 0, msg: '校准成功' }]
}

/** Makes every sensor `ms` older, as if it had been started that much earlier. */
export function age(d: CgmSimData, ms: number): CgmSimData {
  if (!(ms > 0)) return d
  const transmitters: Record<string, TransmitterRecord> = {}
  for (const [serial, record] of Object.entries(d.transmitters)) {
    transmitters[serial] = record.sensor
      ? { ...record, sensor: { ...record.sensor, startedAt: record.sensor.startedAt - ms } }
      : record
  }
  return { ...d, transmitters }
}

function fill(record: TransmitterRecord, now: number): TransmitterRecord {
  const sensor = record.sensor
  if (!sensor) return record
  const from = ceilSlot(warmUpEnd(sensor))
  const to = floorSlot(Math.min(now, sensorEnd(sensor)))
  if (from > to) return record
  const have = new Set(record.readings.map((r) => r.at))
  const added: StoredReading[] = []
  for (let at = Math.max(from, floorSlot(now - KEEP_MS)); at <= to; at += SLOT_MS) {
    if (!have.has(at)) added.push({ at, glucose: measuredValue(record.serial, sensor, at) })
  }
  if (!added.length) return record
  const readings = [...record.readings, ...added].sort((a, b) => a.at - b.at)
  return { ...record, readings }
}

/**
 * Brings the data up to `now`: the bound transmitter's sensor measures every empty slot of its
 * run (after the warm-up, before its end), a sensor that ran out asks for a new one, and old
 * readings are dropped.
 */
export function measure(d: CgmSimData, now: number): CgmSimData {
  let next = d
  const record = boundRecord(d)
  if (record?.sensor) {
    const filled = fill(record, now)
    if (filled !== record) next = withRecord(next, filled)
    if (sensorEnd(record.sensor) <= now) {
      next = withRecord(
        { ...next, asking: true, expired: true },
        { ...(boundRecord(next) ?? filled), sensor: null },
      )
    }
  }
  const oldest = now - KEEP_MS
  for (const r of Object.values(next.transmitters)) {
    if (r.readings.length && r.readings[0]!.at < oldest) {
      next = withRecord(next, { ...r, readings: r.readings.filter((x) => x.at >= oldest) })
    }
  }
  return next
}

/** The status the transmitter reports, or null while none is bound. */
export function status(d: CgmSimData, now: number): CgmStatusEvent | null {
  const record = boundRecord(d)
  if (!record) return null
  const state = stateOf(d, now)
  const readings = state === STATE.RUNNING ? record.readings : []
  const last = readings[readings.length - 1]
  const prev = readings[readings.length - 2]
  const sensor = record.sensor
  return {
    code: 0,
    msg: 'ok',
    data: {
      glucose: last?.glucose ?? 0,
      state,
      remainHour: remainHourOf(d, now),
      warmUpRemainTime: state === STATE.WARM_UP && sensor ? Math.ceil((warmUpEnd(sensor) - now) / MINUTE) : 0,
      glucoseTreadType: trendType(prev, last),
    },
    stateText: stateText(state, d.expired),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as YYYY-MM-DD HH:mm. */
export function localMinute(at: number): string {
  const t = new Date(at)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}`
}

/** YYYY-MM-DD HH:mm (seconds allowed) in local time; NaN when it is not such a text. */
export function parseLocalMinute(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [y, mo, day, h, mi] = m.slice(1, 6).map(Number) as [number, number, number, number, number]
  return new Date(y, mo - 1, day, h, mi, Number(m[6] ?? 0)).getTime()
}

/** The stored readings of `serial` from `from` to `to`, both included, oldest first. */
export function history(
  d: CgmSimData,
  serial: string,
  from: string,
  to: string,
): CgmResult<{ listGlucose: CgmReading[] }> {
  const start = parseLocalMinute(from)
  const end = parseLocalMinute(to)
  if (Number.isNaN(start) || Number.isNaN(end)) return { code: 1, msg: '时间格式错误' }
  const record = d.transmitters[String(serial ?? '')]
  if (!record) return { code: 1, msg: '未找到该发射器的数据' }
  const listGlucose = record.readings
    .filter((r) => r.at >= start && r.at <= end)
    .map((r) => ({ deviceTime: localMinute(r.at), glucose: r.glucose }))
  return { code: 0, msg: 'ok', data: { listGlucose } }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Stored data read back; anything unreadable gives an unpaired transmitter. */
export function restore(value: unknown): CgmSimData {
  if (!isRecord(value) || !isRecord(value.transmitters)) return emptyData()
  const transmitters: Record<string, TransmitterRecord> = {}
  for (const [serial, raw] of Object.entries(value.transmitters)) {
    if (!isRecord(raw) || !Array.isArray(raw.readings)) continue
    const sensor = isRecord(raw.sensor) && typeof raw.sensor.startedAt === 'number' ? raw.sensor : null
    transmitters[serial] = {
      serial,
      sensor: sensor
        ? {
            startedAt: sensor.startedAt as number,
            calibrations: Array.isArray(sensor.calibrations)
              ? (sensor.calibrations as Calibration[]).filter(
                  (c) => typeof c?.at === 'number' && typeof c?.offset === 'number',
                )
              : [],
          }
        : null,
      readings: (raw.readings as StoredReading[]).filter(
        (r) => typeof r?.at === 'number' && typeof r?.glucose === 'number',
      ),
    }
  }
  const b = value.bound
  const bound =
    isRecord(b) && typeof b.serial === 'string' && transmitters[b.serial]
      ? { serial: b.serial, userId: String(b.userId ?? '') }
      : null
  return {
    bound,
    asking: bound ? value.asking === true : false,
    expired: value.expired === true,
    transmitters,
  }
}
