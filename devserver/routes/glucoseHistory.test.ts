// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../context'
import { State } from '../state'
import { addReading, glucoseReadings, type GlucoseRecord } from '../glucose'
import { callRoute, startTestServer, tokensFor } from '../testServer'
import { glucoseHistoryRoutes as routes } from './glucoseHistory'

const DEMO = 10001
const OTHER = 10002
let state: State
let tokens: Record<number, string>

/**
 * A user id without an entry in `tokens` gives null, which makes the call a signed-out one; the
 * sign-in test uses id 0 for this.
 */
const call = (path: string, fields: Record<string, string> = {}, userId = DEMO): Envelope =>
  callRoute(routes, state, path, fields, tokens[userId] ?? null)

/**
 * Returns the stored record, so a test can use its id. `extra` is spread last and may override the
 * other values.
 */
function add(userId: number, testAt: string, meals: number, glu: number, extra: Partial<GlucoseRecord> = {}) {
  return addReading(state, userId, { test_at: testAt, meals, glu, ...extra })
}

beforeEach(() => {
  // "today" is 10 March 2024 in Shanghai; the demo user's seed lies on 8 and 9 March
  vi.useFakeTimers({ toFake: ['Date'] })
  // Pinned before the State is built, so that whatever is stamped during set-up falls on this day.
  // 10:00 in Shanghai is 02:00 UTC, so both zones agree that it is 10 March. Only Date is faked;
  // timeouts still run.
  vi.setSystemTime(new Date('2024-03-10T10:00:00+08:00'))
  state = new State()
  tokens = tokensFor(state, [DEMO, OTHER])
})
afterEach(() => {
  // Puts the real clock back, so the pinned date does not leak into the next test or its set-up.
  vi.useRealTimers()
})

describe('api/index/log_lists', () => {
  it('groups the hand-entered readings by day, newest first, with what each row shows', () => {
    // The three additions try one rule each: a reading too old to edit, one from a meter, and one
    // of another user. Only the first may show up in the answer.
    add(DEMO, '2024-03-05 12:00:00', 3, 6.6, { drugs: 1, sport: [{ name: '快走' }], remark: '头晕' })
    add(DEMO, '2024-03-09 22:00:00', 7, 6.0, { source: 'meter' })
    add(OTHER, '2024-03-10 08:00:00', 1, 5.0)
    const answer = call('api/index/log_lists', { size: '10', page: '1' })
    expect(answer.code).toBe(0)
    const { data, is_device } = answer.data as {
      data: Record<string, Record<string, unknown>[]>
      is_device: number
    }
    // Compares the keys in order, since the page relies on the newest day coming first in the
    // object.
    expect(Object.keys(data)).toEqual(['2024-03-09', '2024-03-08', '2024-03-05'])
    expect(data['2024-03-09']!.map((r) => r.times)).toEqual(['21:40', '20:10', '07:05'])
    // Compares the whole row, so an added or missing field fails too. Without sport or a remark
    // the row holds empty strings, not null.
    expect(data['2024-03-09']![0]).toEqual({
      id: expect.any(Number),
      times: '21:40',
      meals: 7,
      glu: 7.2,
      state: expect.any(Number),
      drugs: 0,
      sport: '',
      remark: '',
      changeable: 1,
    })
    // Today and the two days before are editable, so 8 March is the oldest day with `changeable` 1
    // and 5 March is outside.
    expect(data['2024-03-08']!.every((r) => r.changeable === 1)).toBe(true)
    expect(data['2024-03-05']).toEqual([
      expect.objectContaining({ meals: 3, glu: 6.6, drugs: 1, sport: '快走', remark: '头晕', changeable: 0 }),
    ])
    expect(is_device).toBe(0)
  })

  it('pages from 1 by size; a page past the end is empty', () => {
    const page = (p: string, size = '2') =>
      (call('api/index/log_lists', { size, page: p }).data as { data: Record<string, { times: string }[]> })
        .data
    // Flattens the day groups to the bare times, so that the cut between pages is visible. The
    // seed has five readings: three on 9 March and two on 8 March.
    const times = (p: string) => Object.values(page(p)).flatMap((rows) => rows.map((r) => r.times))
    expect(times('1')).toEqual(['21:40', '20:10'])
    expect(times('2')).toEqual(['07:05', '13:20'])
    // Pages count readings, not days. Page 2 holds the last reading of 9 March and the first of 8
    // March, so one day is split over two pages.
    expect(Object.keys(page('2'))).toEqual(['2024-03-09', '2024-03-08'])
    expect(times('3')).toEqual(['07:10'])
    expect(page('4')).toEqual({})
    // Page 0 is raised to 1 and not refused.
    expect(times('0')).toEqual(times('1'))
  })

  it('says is_device 1 once the user has monitor readings', () => {
    // A monitor reading switches the flag but must not appear in the list, which holds typed
    // readings only.
    add(DEMO, '2024-03-10 06:00:00', 1, 5.5, { source: 'cgm' })
    const answer = call('api/index/log_lists', { size: '10', page: '1' }).data as {
      data: Record<string, unknown[]>
      is_device: number
    }
    expect(answer.is_device).toBe(1)
    expect(Object.keys(answer.data)).not.toContain('2024-03-10')
  })
})

describe('api/index/user_glucose_news', () => {
  it('gives one row per day with the latest reading of each period, "" where there is none', () => {
    // Later than the seeded 07:10 of the same day, so 8.9 is the value that `meals1` must show.
    add(DEMO, '2024-03-08 07:30:00', 1, 8.9)
    // Lies in February: absent from the March answer and the single row of the February one.
    add(DEMO, '2024-02-28 07:30:00', 1, 5.1)
    const rows = call('api/index/user_glucose_news', { date_time: '2024-03' }).data as Record<
      string,
      unknown
    >[]
    expect(rows.map((r) => r.test_at)).toEqual(['2024-03-09', '2024-03-08'])
    const [day9, day8] = rows
    expect(day9).toMatchObject({
      meals1: { glu: 5.6 },
      meals2: '',
      meals3: '',
      meals6: { glu: 12.4 },
      meals7: { glu: 7.2 },
    })
    expect(day8).toMatchObject({ meals1: { glu: 8.9, state: 3 }, meals4: { glu: 9.8 }, meals5: '' })
    expect(call('api/index/user_glucose_news', { date_time: '2024-02' }).data).toHaveLength(1)
    expect(call('api/index/user_glucose_news', { date_time: '2030-01' }).data).toEqual([])
  })

  // The month needs four digits, a dash and two digits; an empty value, a one-digit month and a
  // full date each break that.
  it.each(['', '2024-3', '2024-03-01'])('refuses the month %j', (month) => {
    expect(call('api/index/user_glucose_news', { date_time: month }).code).not.toBe(0)
  })
})

describe('api/index/day_log', () => {
  it('lists the day’s readings in time order', () => {
    // Added after the seed but measured between two seeded readings, so its place in the answer
    // shows that the order follows `test_at` and not the order of adding.
    add(DEMO, '2024-03-09 12:00:00', 3, 6.0)
    const answer = call('api/index/day_log', { time: '2024-03-09' }).data as {
      glucose: Record<string, unknown>[]
    }
    expect(answer.glucose.map((r) => [r.test_at, r.glu])).toEqual([
      ['2024-03-09 07:05:00', 5.6],
      ['2024-03-09 12:00:00', 6.0],
      ['2024-03-09 20:10:00', 12.4],
      ['2024-03-09 21:40:00', 7.2],
    ])
    expect(answer.glucose[0]).toEqual({ test_at: '2024-03-09 07:05:00', glu: 5.6, state: 1 })
    // A well-formed day without readings gives an empty list; only a malformed one is an error.
    expect(call('api/index/day_log', { time: '2024-03-01' }).data).toEqual({ glucose: [] })
    expect(call('api/index/day_log', { time: 'today' }).code).not.toBe(0)
  })
})

describe('api/index/month_statistic', () => {
  it('counts classes and averages periods of the last week or month, one decimal', () => {
    // Empties the stored array in place, which removes the seed because `records` hands out the
    // live list and not a copy.
    state.records(glucoseReadings, DEMO).length = 0
    add(DEMO, '2024-03-10 07:00:00', 1, 5.0) // 正常
    add(DEMO, '2024-03-09 12:00:00', 3, 3.0) // 偏低
    add(DEMO, '2024-03-08 13:00:00', 4, 12.0) // 偏高
    add(DEMO, '2024-03-03 22:00:00', 7, 6.1) // 7 days back: still in the week
    // Thirty days before 10 March 2024 is 9 February, as that February has 29 days. 20 February is
    // therefore inside the month and 1 February outside.
    add(DEMO, '2024-02-20 08:00:00', 2, 15.0) // only in the month
    add(DEMO, '2024-02-01 08:00:00', 2, 30.0) // too old for both
    expect(call('api/index/month_statistic', { state: '1' }).data).toEqual({
      normal: 2,
      low: 1,
      high: 1,
      veryHigh: 0,
      beforeMeal: 4, // (5.0 + 3.0) / 2
      afterMeal: 12,
      beforeBed: 6.1,
    })
    // The month adds only the 15.0 after a meal: (12.0 + 15.0) / 2 = 13.5, and one more in
    // `veryHigh`.
    expect(call('api/index/month_statistic', { state: '2' }).data).toMatchObject({
      normal: 2,
      low: 1,
      high: 1,
      veryHigh: 1,
      afterMeal: 13.5,
    })
    // Makes the bedtime mean need rounding: (6.1 + 6.2 + 6.2) / 3 = 6.1666…, answered as 6.2. Both
    // times are later than the pinned 10:00 but still count, because only the day is compared.
    add(DEMO, '2024-03-10 22:00:00', 7, 6.2)
    add(DEMO, '2024-03-10 23:00:00', 7, 6.2)
    expect((call('api/index/month_statistic', { state: '1' }).data as { beforeBed: number }).beforeBed).toBe(
      6.2,
    )
    expect(call('api/index/month_statistic', { state: '3' }).code).not.toBe(0)
  })

  // An empty list must average to 0; dividing by its length would give NaN, which JSON turns into
  // null.
  it('answers zeros when there is nothing', () => {
    expect(call('api/index/month_statistic', { state: '1' }, OTHER).data).toEqual({
      normal: 0,
      low: 0,
      high: 0,
      veryHigh: 0,
      beforeMeal: 0,
      afterMeal: 0,
      beforeBed: 0,
    })
  })
})

describe('api/index/del_glucose', () => {
  it('deletes the user’s own reading and refuses another user’s', () => {
    const mine = state.records(glucoseReadings, DEMO)[0]!
    // The only reading of the other user, so a length of 1 after the refused call proves that it
    // survived.
    const theirs = add(OTHER, '2024-03-10 08:00:00', 1, 5.0)
    expect(call('api/index/del_glucose', { glu_id: String(theirs.id) })).toMatchObject({ code: 1 })
    expect(state.records(glucoseReadings, OTHER)).toHaveLength(1)
    expect(call('api/index/del_glucose', { glu_id: '' }).code).not.toBe(0)
    expect(call('api/index/del_glucose', { glu_id: String(mine.id) }).code).toBe(0)
    expect(state.records(glucoseReadings, DEMO).map((r) => r.id)).not.toContain(mine.id)
    // Deleting the same id again finds nothing and fails, so the call cannot be repeated with
    // success.
    expect(call('api/index/del_glucose', { glu_id: String(mine.id) }).code).not.toBe(0)
  })

  it('needs a signed-in user, as every history endpoint does', () => {
    // The empty fields do no harm, because the sign-in check answers before a handler looks at
    // them.
    for (const path of Object.keys(routes)) expect(call(path, {}, 0).code).toBe(20000)
  })
})

// The tests above call the handlers in-process; this one goes over HTTP with a server that has its
// own state and a real sign-in.
describe('through the server', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('answers the demo user’s seeded readings', async () => {
    // The outer `beforeEach` has just pinned Date, while this server was started under the real
    // clock. Restoring it lets the sign-in and the readings run on actual time.
    vi.useRealTimers()
    const json = (path: string, body: object, token?: string) =>
      fetch(server.url + path, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      }).then((r) => r.json())
    // Sign-in takes three steps in this order: request a code, read it back through the control
    // endpoint, then exchange it for a token.
    await json('api/auth/send_sms', { phoneNumber: '13800000000' })
    const { code } = await (await fetch(server.url + '__control/sms?phone=13800000000')).json()
    const { data } = await json('api/auth/get_token', { phone: '13800000000', code })
    // `size` and `page` go out as JSON numbers here, where the in-process calls pass strings.
    const answer = await json('api/index/log_lists', { size: 10, page: 1 }, data.token)
    expect(answer.code).toBe(0)
    expect(Object.values(answer.data.data as Record<string, unknown[]>).flat()).toHaveLength(5)
  })
})
