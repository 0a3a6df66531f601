// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Ctx } from '../context'
import { glucoseReadings } from '../glucose'
import type { RunningServer } from '../server'
import { postForm, resetServer, signIn as signInAt, startTestServer } from '../testServer'
import { State } from '../state'
import { glucoseEntryRoutes } from './glucoseEntry'

const DEMO = '13800000000'
let server: RunningServer
let token: string

// One server serves all tests here; its state is reset before each test instead of starting it
// again.
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * With a body the action is sent as a JSON POST, without one as a plain GET.
 */
async function control(action: string, body?: object): Promise<Response> {
  const init = body ? { method: 'POST', body: JSON.stringify(body) } : {}
  return fetch(server.url + '__control/' + action, init)
}

/**
 * The default for `auth` is read at call time, so a test that assigns `token` anew switches user
 * for the calls that follow. An explicit null does not trigger the default and sends the request
 * signed out.
 */
const api = (path: string, fields: Record<string, string> = {}, auth: string | null = token) =>
  postForm(server, path, fields, auth)

const signIn = (phone: string) =>
  signInAt(server, phone, { from_type: 'APP_ANDROID', jg_token: '', hospital_code: '' })

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local date parts, not from toISOString, which would give the UTC day and could
 * differ from the local one around midnight.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** What the entry page sends for a plain reading. */
const reading = (over: Record<string, string> = {}): Record<string, string> => ({
  glu: '6.4',
  test_at: `${today()} 07:30`,
  meals: '1',
  diet: '[]',
  sport: '[]',
  physical: '',
  remark: '',
  type: '1',
  ...over,
})

/** Readings of the user newest first, as the history lists them. */
async function history(): Promise<
  { glu: number; times: string; meals: number; remark: string; sport: string }[]
> {
  // The route groups rows under their day; flattening the groups keeps the newest-first order. All
  // rows must fit on this one page of 50 for the length comparisons below to mean anything.
  const answer = await api('api/index/log_lists', { page: '1', size: '50' })
  return Object.values(answer.data.data as Record<string, never[]>).flat()
}

// Sign-in follows the reset, so the token is issued by the state the test then works on.
beforeEach(async () => {
  await resetServer(server)
  token = await signIn(DEMO)
})

describe('api/benecheck/get_glu_scope', () => {
  it('answers the fasting target and the lowest and highest of the readings', async () => {
    const answer = await api('api/benecheck/get_glu_scope')
    expect(answer).toEqual({
      code: 0,
      msg: 'ok',
      data: { title: '空腹', low: '4.4', high: '7.0', status: [{ glu: 5.6 }, { glu: 12.4 }] },
    })
    // 3.1 is below the seeded lowest of 5.6, so only the first of the two values may move; 12.4
    // stays the highest.
    await api('api/index/add_glu_new', reading({ glu: '3.1' }))
    expect((await api('api/benecheck/get_glu_scope')).data.status).toEqual([{ glu: 3.1 }, { glu: 12.4 }])
  })

  it('a user without readings gets empty values; no sign-in gets the expired code', async () => {
    // This number has no readings, so both ends must come back as empty strings and not as the
    // Infinity that Math.min gives for an empty list.
    token = await signIn('13900000001')
    expect((await api('api/benecheck/get_glu_scope')).data.status).toEqual([{ glu: '' }, { glu: '' }])
    expect((await api('api/benecheck/get_glu_scope', {}, null)).code).toBe(20000)
  })
})

describe('api/index/add_glu_new', () => {
  it('stores the reading with what came with it and gives points only for the first of the day', async () => {
    // The reading is dated 2023 but still earns the 5 points: the route judges "first of the day"
    // by when a reading was entered, not by `test_at`. The second post, dated today, is therefore
    // the one that gets 0.
    const fields = reading({
      glu: '12.3',
      test_at: '2023-12-28 21:05',
      meals: '3',
      diet: '[{"food_id":11,"weight":"150"}]',
      sport: '[{"sport_id":1,"steps":30}]',
      physical: '[{"weight":65,"systolic":120,"diastolic":80,"pulse":80}]',
      remark: '乏力,头晕',
    })
    expect(await api('api/index/add_glu_new', fields)).toEqual({
      code: 0,
      msg: '添加成功',
      data: { score: 5 },
    })
    expect((await api('api/index/add_glu_new', reading())).data).toEqual({ score: 0 })

    // The history shows only part of a reading. Diet and body data are not in its rows, which is
    // why the next test looks into the state itself.
    const rows = await history()
    expect(rows.find((r) => r.glu === 12.3)).toMatchObject({
      times: '21:05',
      meals: 3,
      remark: '乏力,头晕',
      state: 4,
    })
    // The request log holds the fields as they were sent, with the lists still JSON text. Two
    // posts went to this path, and the first entry is the earlier one, the one with 12.3.
    const [seen] = await (await control('requests?path=api/index/add_glu_new')).json()
    expect(seen.fields).toMatchObject(fields)
  })

  // Calls the handler directly with a hand-made context, because the stored lists cannot be seen
  // through the history route, which turns sport into text.
  it('keeps diet, sport and body data as lists, and "" when no body data came', async () => {
    const state = new State()
    const user = state.users.get(10001)!
    const ctx = (fields: Record<string, string>): Ctx => ({
      method: 'POST',
      path: 'api/index/add_glu_new',
      headers: {},
      fields,
      files: [],
      token: state.issueToken(user),
      state,
      // The route neither logs nor uploads, so logging does nothing and an upload would reject.
      log: () => {},
      publish: () => Promise.reject(new Error('no uploads here')),
    })
    const add = glucoseEntryRoutes['api/index/add_glu_new']!
    await add(
      ctx(reading({ physical: '[{"weight":65}]', diet: '[{"food_id":3,"weight":"50"}]', remark: '头晕' })),
    )
    await add(ctx(reading({ glu: '5', sport: '[{"sport_id":1,"steps":30},{"sport_id":2,"steps":60}]' })))
    // New readings are appended, so the last two records are the ones just added, in the order of
    // the calls.
    const stored = state.records(glucoseReadings, 10001).slice(-2)
    // `test_at` was sent without seconds and is stored with ":00". Absent diet or sport becomes an
    // empty list, while absent body data becomes "", so the two kinds of "nothing" differ on
    // purpose of the assertion.
    expect(stored).toMatchObject([
      {
        glu: 6.4,
        test_at: `${today()} 07:30:00`,
        meals: 1,
        source: 'hand',
        state: 1,
        diet: [{ food_id: 3, weight: '50' }],
        sport: [],
        physical: [{ weight: 65 }],
        remark: '头晕',
      },
      {
        glu: 5,
        diet: [],
        sport: [
          { sport_id: 1, steps: 30 },
          { sport_id: 2, steps: 60 },
        ],
        physical: '',
        remark: '',
      },
    ])
  })

  // Each row spoils one field of an otherwise valid reading, so the message shows which check
  // refused it. 35.1 lies just past the inclusive limit of 35, and 30 February has the right shape
  // but is no real day.
  it.each([
    ['a missing glu', { glu: '' }, '请添加血糖'],
    ['glu 0', { glu: '0' }, '血糖值超出范围'],
    ['glu above 35', { glu: '35.1' }, '血糖值超出范围'],
    ['glu not a number', { glu: 'abc' }, '血糖值超出范围'],
    ['a time without minutes', { test_at: '2024-03-05 07' }, '测糖时间格式不正确'],
    ['a day that does not exist', { test_at: '2024-02-30 07:30' }, '测糖时间格式不正确'],
    ['a one-digit month', { test_at: '2024-3-05 07:30' }, '测糖时间格式不正确'],
    ['no period', { meals: '' }, '请选择所属阶段'],
    ['period 8', { meals: '8' }, '请选择所属阶段'],
    ['diet not JSON', { diet: '米饭' }, '饮食数据格式不正确'],
    ['sport not a list', { sport: '{"sport_id":1}' }, '运动数据格式不正确'],
    ['two body records', { physical: '[{"weight":65},{"weight":66}]' }, '体征数据格式不正确'],
  ])('refuses %s and stores nothing', async (_, over, msg) => {
    // Counting before and after shows that a refusal happens before anything is written.
    const before = (await history()).length
    expect(await api('api/index/add_glu_new', reading(over))).toEqual({ code: 1, msg, data: null })
    expect(await history()).toHaveLength(before)
  })
})
