/*
 * Checks the simulated transmitter's pure steps with explicit times, so no clock is mocked and the
 * expected numbers follow from T0. `pair`, `chooseSensor` and `calibrate` return new data together
 * with an answer; the tests carry the data on to the next step and judge the answer by its code or
 * text. Many cases sit on the limits where an answer flips: trend thresholds, serial length, the
 * 14-day end and the calibration range. T0 and the history texts are both in local time, so they
 * agree.
 */
import { describe, expect, it } from 'vitest'
import {
  calibrate,
  chooseSensor,
  emptyData,
  history,
  measure,
  pair,
  restore,
  SLOT_MS,
  STATE,
  stateText,
  status,
  transmitterStatus,
  trendType,
  type CgmSimData,
} from './machine'

const MIN = 60_000
const HOUR = 60 * MIN
// 2024-03-05 10:00 local (Asia/Shanghai in the test script)
const T0 = new Date(2024, 2, 5, 10, 0).getTime()

/** A bound transmitter whose new sensor was started at T0, brought up to `at`. */
function runningSince(at: number): CgmSimData {
  // `pair` leaves the transmitter asking for a sensor, so chooseSensor must follow before
  // `measure` has anything to fill.
  let [d] = pair(emptyData(), 7, 'AB1234', T0)
  ;[d] = chooseSensor(d, true, T0)
  return measure(d, at)
}

describe('trend from the last two readings', () => {
  const r = (minute: number, glucose: number) => ({ at: T0 + minute * MIN, glucose })
  // The codes go by change per minute: 0.6 in 5 min is 0.12, at or above 0.11, so 1. 6.3 - 6 falls
  // just short of 0.3 in floating point; trendType rounds the rate to 0.06, which still gives 2. A
  // gap of 20 min exceeds the 15 min limit and gives 0.
  it.each([
    ['no reading before', undefined, r(5, 6), 0],
    ['readings too far apart', r(0, 6), r(20, 6.5), 0],
    ['+0.6 in 5 min', r(0, 6), r(5, 6.6), 1],
    ['+0.3 in 5 min', r(0, 6), r(5, 6.3), 2],
    ['+0.2 in 5 min', r(0, 6), r(5, 6.2), 3],
    ['+0.1 in 5 min', r(0, 6), r(5, 6.1), 4],
    ['no change', r(0, 6), r(5, 6), 4],
    ['-0.1 in 5 min', r(0, 6), r(5, 5.9), 4],
    ['-0.2 in 5 min', r(0, 6), r(5, 5.8), 5],
    ['-0.3 in 5 min', r(0, 6), r(5, 5.7), 6],
    ['-0.6 in 5 min', r(0, 6), r(5, 5.4), 7],
  ])('%s', (_name, prev, last, code) => {
    expect(trendType(prev, last)).toBe(code)
  })
})

describe('state texts', () => {
  it.each([
    [STATE.UNPAIRED, false, '未绑定发射器'],
    [STATE.ASK_SENSOR, false, '请选择新传感器或旧传感器'],
    [STATE.ASK_SENSOR, true, '传感器已到期，请更换新传感器'],
    [STATE.WARM_UP, false, '传感器预热中'],
    [STATE.RUNNING, false, '监测中'],
  ])('state %i (expired %s) reads %s', (state, expired, text) => {
    expect(stateText(state, expired)).toBe(text)
  })
})

describe('the sensor run', () => {
  it('asks new or old after pairing, warms up for an hour, then reads every five minutes', () => {
    const [paired, answer] = pair(emptyData(), 7, 'AB1234', T0)
    expect(answer).toEqual({ code: 0, msg: '配对成功' })
    expect(status(paired, T0)?.data?.state).toBe(STATE.ASK_SENSOR)
    const [started] = chooseSensor(paired, true, T0)
    // Remaining times round up: 1 ms into the run still shows 60 minutes and 336 hours.
    expect(status(started, T0 + 1)?.data).toMatchObject({ state: 5, warmUpRemainTime: 60, remainHour: 336 })
    // Half a minute left shows as 1, so 0 is not reported before the warm-up is over.
    expect(status(started, T0 + 59.5 * MIN)?.data?.warmUpRemainTime).toBe(1)
    const later = measure(started, T0 + 2 * HOUR)
    // 11:00 (end of warm-up) to 12:00 inclusive
    expect(later.transmitters.AB1234!.readings).toHaveLength(13)
    expect(status(later, T0 + 2 * HOUR)?.data).toMatchObject({
      state: 0,
      warmUpRemainTime: 0,
      remainHour: 334,
    })
  })

  it.each([
    ['an empty serial', '', 1],
    ['a serial with other characters', 'AB-123', 1],
    ['a five-character serial', 'AB123', 1],
    ['a scanned serial of nine characters', 'A12345678', 0],
  ])('pairing with %s', (_name, serial, code) => {
    expect(pair(emptyData(), 7, serial, T0)[1].code).toBe(code)
  })

  it('refuses a second transmitter while one is bound, and the old sensor when there is none', () => {
    const [d] = pair(emptyData(), 7, 'AB1234', T0)
    expect(pair(d, 7, 'CD5678', T0)[1]).toMatchObject({ code: 1 })
    // Pairing the bound serial again succeeds; a different one needs unpairing first.
    expect(pair(d, 7, 'AB1234', T0)[1]).toMatchObject({ code: 0 })
    // No sensor was started yet, so there is no old one to go on with, and the refusal leaves the
    // data asking.
    expect(chooseSensor(d, false, T0)[1]).toMatchObject({ code: 1 })
    expect(stateOfData(chooseSensor(d, false, T0)[0])).toBe(STATE.ASK_SENSOR)
  })

  it('asks for a new sensor once the sensor has run its 14 days', () => {
    // One minute past the end: `measure` has set the sensor to null and asks for a new one, so the
    // old sensor is refused below.
    const d = runningSince(T0 + 336 * HOUR + MIN)
    expect(status(d, T0 + 336 * HOUR + MIN)).toMatchObject({
      stateText: '传感器已到期，请更换新传感器',
      data: { state: 4, remainHour: 0 },
    })
    expect(chooseSensor(d, false, T0 + 337 * HOUR)[1].code).toBe(1)
  })
})

function stateOfData(d: CgmSimData): number | undefined {
  return status(d, T0)?.data?.state
}

describe('calibration limits', () => {
  // Remaining hours round up: 6 h 59 min leaves 329 h 1 min, counted as 330 and refused; 7 h
  // leaves exactly 329, the highest value allowed.
  it.each([
    ['in warm-up', T0 + 30 * MIN, 5, 1, '当前状态无法校准'],
    ['after 6 h 59 min (330 h left)', T0 + 6 * HOUR + 59 * MIN, 5, 1, '发射器需要使用7小时后，才能校准血糖'],
    ['after 7 h (329 h left)', T0 + 7 * HOUR, 5, 0, '校准成功'],
    ['with 2.1 mmol/L', T0 + 8 * HOUR, 2.1, 1, '校准值需在2.2~22.2mmol/L之间'],
    ['with 2.2 mmol/L', T0 + 8 * HOUR, 2.2, 0, '校准成功'],
    ['with 22.2 mmol/L', T0 + 8 * HOUR, 22.2, 0, '校准成功'],
    ['with 22.3 mmol/L', T0 + 8 * HOUR, 22.3, 1, '校准值需在2.2~22.2mmol/L之间'],
  ])('%s', (_name, at, glucose, code, msg) => {
    const d = runningSince(at)
    expect(transmitterStatus(d, at).remainHour).toBe(Math.ceil((T0 + 336 * HOUR - at) / HOUR))
    expect(calibrate(d, glucose, at)[1]).toEqual({ code, msg })
  })

  it('moves later readings to the calibrated value and leaves earlier ones', () => {
    const at = T0 + 8 * HOUR
    const before = runningSince(at)
    const [calibrated] = calibrate(before, 12, at)
    const after = measure(calibrated, at + 30 * MIN)
    const readings = after.transmitters.AB1234!.readings
    // The slot at `at` was already measured, so the calibration made at that moment leaves it
    // alone.
    expect(readings.slice(0, before.transmitters.AB1234!.readings.length)).toEqual(
      before.transmitters.AB1234!.readings,
    )
    const next = readings.find((r) => r.at > at)!
    // Five minutes after the calibration the raw curve has moved a little, hence a tolerance and
    // not equality.
    expect(Math.abs(next.glucose - 12)).toBeLessThan(0.5)
  })
})

describe('history', () => {
  it('answers the readings from and to the given minutes, both included, oldest first', () => {
    const d = runningSince(T0 + 3 * HOUR)
    const answer = history(d, 'AB1234', '2024-03-05 11:30', '2024-03-05 11:45')
    expect(answer.data?.listGlucose.map((r) => r.deviceTime)).toEqual([
      '2024-03-05 11:30',
      '2024-03-05 11:35',
      '2024-03-05 11:40',
      '2024-03-05 11:45',
    ])
    for (const r of answer.data!.listGlucose) expect(r.glucose).toBeGreaterThan(2)
    // a last-sync time with seconds, as a backend may hand it over
    expect(history(d, 'AB1234', '2024-03-05 12:55:00', '2024-03-05 13:00').data?.listGlucose).toHaveLength(2)
  })

  it.each([
    ['an unreadable time', 'AB1234', 'yesterday'],
    ['an unknown transmitter', 'ZZ9999', '2024-03-05 11:00'],
  ])('answers %s without data', (_name, serial, from) => {
    const answer = history(runningSince(T0 + 3 * HOUR), serial, from, '2024-03-05 13:00')
    expect(answer.code).not.toBe(0)
    expect(answer.data).toBeUndefined()
  })
})

it('reads back stored data, and anything unreadable as an unpaired transmitter', () => {
  const d = runningSince(T0 + 2 * HOUR)
  expect(restore(JSON.parse(JSON.stringify(d)))).toEqual(d)
  // The last case has a bound serial without a record, which `restore` drops, leaving empty data.
  for (const junk of ['', null, 5, { transmitters: 3 }, { bound: { serial: 'X' }, transmitters: {} }]) {
    expect(restore(junk)).toEqual(emptyData())
  }
  expect(SLOT_MS).toBe(5 * MIN)
})
