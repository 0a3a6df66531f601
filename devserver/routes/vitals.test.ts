// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Ctx } from '../context'
import type { RunningServer } from '../server'
import { postForm, resetServer, signIn as signInAt, startTestServer } from '../testServer'
import { State } from '../state'
import {
  classBloodPressure,
  classLipid,
  classPulse,
  classUricAcid,
  latestVitals,
  vitalsRoutes,
} from './vitals'

/**
 * A fresh State already holds a user with this phone, since the latestVitals test looks it up
 * without signing in first.
 */
const DEMO = '13800000000'
let server: RunningServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// One server serves the whole file and most tests sign in with the same phone, so a reading left
// over from an earlier test would spoil the exact total of 20 in the paging test.
beforeEach(() => resetServer(server))

interface Answer {
  code: number
  msg: string
  data: unknown
}

/**
 * The cast is for the compiler only and nothing checks the shape at run time, so `data` stays
 * unknown until a test narrows it. Without a token the request belongs to no user.
 */
const api = (path: string, fields: Record<string, string | number> = {}, token?: string) =>
  postForm(server, path, fields, token) as Promise<Answer>

const signIn = (phone: string) => signInAt(server, phone)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, not toISOString: the server compares days in local time, and the
 * UTC day can differ from it around midnight.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * The Date constructor rolls a day of 0 or less back into the month before: 1 March with n = 2
 * asks for day -1, which is 27 February in a common year. A negative n gives a day to come, so -1
 * is tomorrow.
 */
const daysAgo = (n: number) => {
  const d = new Date()
  return dayOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() - n))
}

interface UaPage {
  data: { id: number; ua: number; state: number; test_at: string }[]
  total: number
  current_page: number
  per_page: number
}

describe('saving', () => {
  let token: string
  beforeEach(async () => {
    token = await signIn(DEMO)
  })

  // Fields go in as text and must come back as numbers. 150/95 has both pressures in the high
  // band, so class 3; tg 2.5 is past 2.3, so 4; hdl 0.9 is under 1.0, so 2.
  it.each([
    [
      'api/user/save_blood_pressure',
      { systolic: '150', diastolic: '95', pulse: '72' },
      { systolic: 150, diastolic: 95, pulse: 72, state: 3, pulse_state: 1 },
    ],
    ['api/user/save_uric_acid', { ua: '480' }, { ua: 480, state: 3 }],
    [
      'api/user/save_blood_lipid',
      { tc: '5.2', tg: '2.5', hdl: '0.9', ldl: '3.1' },
      { tc: 5.2, tg: 2.5, hdl: 0.9, ldl: 3.1, tc_state: 1, tg_state: 4, hdl_state: 2, ldl_state: 1 },
    ],
  ])('%s keeps the reading with its class, on the picked day', async (path, fields, kept) => {
    // A day other than today shows that test_at takes the picked day and not the day of saving.
    const day = daysAgo(2)
    const answer = await api(path, { ...fields, test_time: day }, token)
    expect(answer).toMatchObject({ code: 0, data: kept })
    // The time part is the clock at the moment of saving, so only its form can be checked.
    expect((answer.data as { test_at: string }).test_at).toMatch(new RegExp(`^${day} \\d{2}:\\d{2}:\\d{2}$`))
  })

  // Fields are checked in the order the route lists them and the first bad one decides the
  // message. A sign, a letter or a decimal point with no digit after it is not a plain number. The
  // day is valid in every row, so the refusal comes from the reading.
  it.each([
    ['api/user/save_blood_pressure', { diastolic: '80', pulse: '70' }, '请输入收缩压'],
    ['api/user/save_blood_pressure', { systolic: '120', diastolic: '80' }, '请输入心率'],
    ['api/user/save_blood_pressure', { systolic: '12a', diastolic: '80', pulse: '70' }, '参数错误'],
    ['api/user/save_uric_acid', { ua: '-5' }, '参数错误'],
    ['api/user/save_blood_lipid', { tc: '5.2', tg: '1.5', hdl: '1.2' }, '请输入低密度脂蛋白'],
    ['api/user/save_blood_lipid', { tc: '5.', tg: '1.5', hdl: '1.2', ldl: '3' }, '参数错误'],
  ])('%s refuses %j: %s', async (path, fields, msg) => {
    expect(await api(path, { ...fields, test_time: daysAgo(0) }, token)).toMatchObject({ code: 1, msg })
  })

  // 2024-02-30 has the right form, but Date turns it into 1 March and the day written back no
  // longer matches. Tomorrow is a real day and fails only the comparison with today.
  it.each([
    ['', '请选择检测时间'],
    ['2024-02-30', '参数错误'],
    ['2024-3-5', '参数错误'],
    ['2024-03-05 08:00', '参数错误'],
    [daysAgo(-1), '不能大于当前日期'],
  ])('refuses the day %j: %s', async (test_time, msg) => {
    expect(await api('api/user/save_uric_acid', { ua: '300', test_time }, token)).toMatchObject({
      code: 1,
      msg,
    })
  })

  // Only empty text counts as missing, so '0' is a reading. It lies below both lower limits, hence
  // class 2.
  it('takes a reading of 0 and today', async () => {
    const answer = await api(
      'api/user/save_blood_pressure',
      { systolic: '0', diastolic: '0', pulse: '0', test_time: daysAgo(0) },
      token,
    )
    expect(answer).toMatchObject({ code: 0, data: { systolic: 0, state: 2 } })
  })

  it('needs a signed-in user', async () => {
    // One set of fields does for both routes, because the missing user is refused before any field
    // is read.
    for (const path of ['api/user/save_uric_acid', 'api/home/get_ua_lists'])
      expect(await api(path, { ua: '300', test_time: daysAgo(0), page: 1, date: 0 })).toMatchObject({
        code: 20000,
      })
  })
})

describe('the uric-acid history', () => {
  it('pages by 15, newest first, filters by day, and keeps each user’s own', async () => {
    const token = await signIn(DEMO)
    // 20 readings on three days: 8 two days ago, 7 yesterday, 5 today
    const days = [...Array(8).fill(daysAgo(2)), ...Array(7).fill(daysAgo(1)), ...Array(5).fill(daysAgo(0))]
    // Saved one at a time, so ids rise with i: ua 300-307 fall two days ago, 308-314 yesterday and
    // 315-319 today. All lie within 150-420, so every row has state 1.
    for (const [i, day] of days.entries())
      await api('api/user/save_uric_acid', { ua: 300 + i, test_time: day }, token)

    const first = (await api('api/home/get_ua_lists', { page: 1, date: 0 }, token)).data as UaPage
    expect(first).toMatchObject({ total: 20, current_page: 1, per_page: 15 })
    expect(first.data).toHaveLength(15)
    // toEqual, unlike toMatchObject, also fails on extra fields, so this pins that created_at is
    // not sent in a row.
    expect(first.data[0]).toEqual({
      id: expect.any(Number),
      ua: expect.any(Number),
      state: 1,
      test_at: expect.any(String),
    })
    expect(first.data.slice(0, 5).every((r) => r.test_at.startsWith(daysAgo(0)))).toBe(true)
    // Repeats the server's order: later test_at first, and the higher id first on a tie. Ties are
    // to be expected, as readings for one day saved within the same second share their test_at.
    const sorted = [...first.data].sort((a, b) =>
      a.test_at < b.test_at ? 1 : a.test_at > b.test_at ? -1 : b.id - a.id,
    )
    expect(first.data).toEqual(sorted)

    const second = (await api('api/home/get_ua_lists', { page: 2, date: 0 }, token)).data as UaPage
    expect(second.data).toHaveLength(5)
    // 15 and 5 rows with 20 different ids mean that no record is repeated or lost between the
    // pages.
    const ids = new Set([...first.data, ...second.data].map((r) => r.id))
    expect(ids.size).toBe(20)
    // A page past the end is an empty list, not a refusal.
    expect(((await api('api/home/get_ua_lists', { page: 3, date: 0 }, token)).data as UaPage).data).toEqual(
      [],
    )

    const yesterday = (await api('api/home/get_ua_lists', { page: 1, date: daysAgo(1) }, token))
      .data as UaPage
    // sort() without a comparer orders numbers as text, which gives the right order here because
    // all of them have three digits.
    expect(yesterday.data.map((r) => r.ua).sort()).toEqual([308, 309, 310, 311, 312, 313, 314])
    const none = (await api('api/home/get_ua_lists', { page: 1, date: daysAgo(5) }, token)).data as UaPage
    expect(none).toMatchObject({ data: [], total: 0 })

    const other = await signIn('13912345678')
    expect(((await api('api/home/get_ua_lists', { page: 1, date: 0 }, other)).data as UaPage).data).toEqual(
      [],
    )
  })

  // Page 0 consists of digits but is below 1, 'x' is no number, and the last date is neither 0 nor
  // in the YYYY-MM-DD form.
  it.each([[{ page: 0, date: 0 }], [{ page: 'x', date: 0 }], [{ page: 1, date: '昨天' }]])(
    'refuses %j',
    async (fields) => {
      const token = await signIn(DEMO)
      expect(await api('api/home/get_ua_lists', fields, token)).toMatchObject({ code: 1 })
    },
  )
})

describe('classing', () => {
  // The pairs sit on or near the band edges. In several only one of the two pressures is out of
  // range, which shows that either can decide the class: 150/100 is high and very high, so 4.
  it.each([
    [120, 80, 1],
    [139, 89, 1],
    [140, 80, 3],
    [120, 90, 3],
    [160, 80, 4],
    [150, 100, 4],
    [85, 70, 2],
    [120, 55, 2],
    // a high pressure outranks a low one
    [150, 55, 3],
  ])('blood pressure %i/%i is class %i', (systolic, diastolic, expected) => {
    expect(classBloodPressure(systolic, diastolic)).toBe(expected)
  })

  // Values on each side of a limit: a limit itself still belongs to the band below it, so tc 5.2
  // is normal and 5.3 high. hdl has no upper limit and ldl has a lower limit of 0, so neither 3.5
  // nor 0.5 is out of range there.
  it.each([
    [
      classPulse,
      [
        [59, 2],
        [60, 1],
        [100, 1],
        [101, 3],
        [121, 4],
      ],
    ],
    [
      classUricAcid,
      [
        [149, 2],
        [150, 1],
        [420, 1],
        [421, 3],
        [540, 3],
        [541, 4],
      ],
    ],
    [
      (v: number) => classLipid('tc', v),
      [
        [2.7, 2],
        [5.2, 1],
        [5.3, 3],
        [6.3, 4],
      ],
    ],
    [
      (v: number) => classLipid('tg', v),
      [
        [0.5, 2],
        [1.7, 1],
        [2.3, 3],
        [2.4, 4],
      ],
    ],
    [
      (v: number) => classLipid('hdl', v),
      [
        [0.9, 2],
        [1.0, 1],
        [3.5, 1],
      ],
    ],
    [
      (v: number) => classLipid('ldl', v),
      [
        [0.5, 1],
        [3.4, 1],
        [3.5, 3],
        [4.2, 4],
      ],
    ],
  ] as [(v: number) => number, [number, number][]][])('%o classes its edges', (classify, cases) => {
    // The reading is put on both sides so that a failure shows which one was classed wrongly.
    for (const [value, expected] of cases) expect([value, classify(value)]).toEqual([value, expected])
  })
})

describe('latestVitals', () => {
  // Lets a route run without HTTP. publish rejects, so a vitals route that tried to store a file
  // would fail the test.
  function ctxFor(state: State, token: string, fields: Record<string, string>): Ctx {
    return {
      method: 'POST',
      path: '',
      headers: {},
      fields,
      files: [],
      token,
      state,
      log() {},
      publish: () => Promise.reject(new Error('no uploads here')),
    }
  }

  it('gives the newest record of each kind by test day, and nothing for a kind never recorded', async () => {
    const state = new State()
    const user = state.userByPhone(DEMO)!
    const token = state.issueToken(user)
    // The routes still go through withUser, so the token must come from the same State that the
    // context carries.
    const save = (path: string, fields: Record<string, string>) =>
      vitalsRoutes[path]!(ctxFor(state, token, fields))
    // latestVitals returns all three keys with undefined in them; toEqual treats such keys as
    // absent.
    expect(latestVitals(state, user.profile.id)).toEqual({})

    await save('api/user/save_uric_acid', { ua: '400', test_time: daysAgo(0) })
    // entered later but tested earlier: not the latest
    await save('api/user/save_uric_acid', { ua: '500', test_time: daysAgo(3) })
    await save('api/user/save_blood_pressure', {
      systolic: '120',
      diastolic: '80',
      pulse: '70',
      test_time: daysAgo(1),
    })
    // Same day as the reading before and often the same second, in which case the higher id makes
    // this one the latest.
    await save('api/user/save_blood_pressure', {
      systolic: '130',
      diastolic: '85',
      pulse: '75',
      test_time: daysAgo(1),
    })

    const latest = latestVitals(state, user.profile.id)
    expect(latest.uricAcid).toMatchObject({ ua: 400, state: 1 })
    expect(latest.bloodPressure).toMatchObject({ systolic: 130, diastolic: 85, pulse: 75 })
    expect(latest.lipid).toBeUndefined()
    // An unknown user id gives an empty result and does not throw.
    expect(latestVitals(state, 99999)).toEqual({})
  })
})
