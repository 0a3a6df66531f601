// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../context'
import { glucoseReadings } from '../glucose'
import { State } from '../state'
import { callRoute, postForm, signIn, startTestServer, tokensFor } from '../testServer'
import { meterRoutes as routes } from './meter'

/**
 * The two users differ in gender because uric acid has separate ranges for each: 380 is normal for
 * DEMO but high for OTHER.
 */
const DEMO = 10001 // gender 1
const OTHER = 10002 // gender 2
let state: State
let tokens: Record<number, string>

/**
 * Passing null as the user sends no token, which is how the sign-in checks are reached; leaving
 * the user out means DEMO.
 */
const call = (path: string, fields: Record<string, string> = {}, userId: number | null = DEMO): Envelope =>
  callRoute(routes, state, path, fields, userId === null ? null : (tokens[userId] ?? null))

/**
 * The spread comes after the default time, so a case can send its own test_at, as the seventeen
 * dated rows below do.
 */
const save = (fields: Record<string, string>, userId = DEMO) =>
  call('api/benecheck/add_bene_check', { test_at: '2024-03-05 07:30', ...fields }, userId)

type Row = { id: number; test_at: string; status_tag: string; glu: string; state: number }
/**
 * Takes the save's own type, 1 to 3, and gets at most five rows, newest first.
 */
const recent = (type: string, userId = DEMO) =>
  (call('api/benecheck/table_data', { type }, userId).data as { data: Row[] }).data
/**
 * Here the type is the tab number, one less than the type saved: tab '2' lists records saved with
 * type '3'.
 */
const listPage = (type: string, page: string) =>
  call('api/benecheck/get_lists', { type, page }).data as { data: Row[]; total: number }

// Records live in the State, so a new one for each test keeps counts exact. The tokens must be
// made again with it, since they are issued against that state.
beforeEach(() => {
  state = new State()
  tokens = tokensFor(state, [DEMO, OTHER])
})

describe('api/benecheck/add_bene_check', () => {
  // Bounds are inclusive: 5.17 is still class 1, while 450 lies above 420 and within 540, so class
  // 3. The case with sex 2 sends 380, which would be class 1 under the man's limit of 420 but
  // passes the woman's 357. For glucose the tag names the meal period instead of the class, so
  // class 4 still shows 午餐后.
  it.each([
    ['glucose before breakfast in range', { type: '1', glu: '5.56', meals: '1' }, 1, '早餐前'],
    ['glucose after lunch far above', { type: '1', glu: '20.00', meals: '4' }, 4, '午餐后'],
    ['uric acid of a man', { type: '2', glu: '297.44' }, 1, '正常'],
    ['uric acid of a man, high', { type: '2', glu: '450.00' }, 3, '偏高'],
    ['uric acid with the sex sent', { type: '2', glu: '380', sex: '2' }, 3, '偏高'],
    ['cholesterol at the upper bound', { type: '3', glu: '5.17' }, 1, '正常'],
    ['cholesterol low', { type: '3', glu: '2.50' }, 2, '偏低'],
  ])('classes %s and lists it with its tag', (_, fields, cls, tag) => {
    const answer = save(fields)
    expect(answer).toMatchObject({ code: 0, data: { state: cls } })
    // The value returns exactly as the text that was sent, and the time is cut to the minute
    // although seconds are stored.
    expect(recent(fields.type)[0]).toMatchObject({
      test_at: '2024-03-05 07:30',
      glu: fields.glu,
      state: cls,
      status_tag: tag,
    })
  })

  it('a glucose reading also joins the shared glucose store as a meter reading', () => {
    save({ type: '1', glu: '5.56', meals: '1' })
    // Filtering on the source keeps readings that came from elsewhere out of the comparison.
    const stored = state.records(glucoseReadings, DEMO).filter((r) => r.source === 'meter')
    // The shared store gets one decimal: 5.56 times 10 is 55.6, rounds to 56 and becomes 5.6. The
    // meter's own record keeps 5.56.
    expect(stored).toMatchObject([{ glu: 5.6, meals: 1, test_at: '2024-03-05 07:30:00', state: 1 }])
    save({ type: '3', glu: '5.17' })
    // Still one after a cholesterol save, because only type 1 is passed on to the glucose store.
    expect(state.records(glucoseReadings, DEMO).filter((r) => r.source === 'meter')).toHaveLength(1)
  })

  it('a woman without the sex field is classed by her profile', () => {
    // With no sex sent, the profile's gender 2 applies, so 380 is above 357 and gives 3. Under the
    // man's range the answer would be 1.
    expect(save({ type: '2', glu: '380' }, OTHER).data).toMatchObject({ state: 3 })
  })

  // The empty value needs its own check because Number('') is 0, not NaN; 80 fails the glucose
  // ceiling of 35.
  it.each([
    ['no fields at all', {}],
    ['an unknown type', { type: '4', glu: '5' }],
    ['an empty value', { type: '1', glu: '', meals: '1' }],
    ['a value that is no number', { type: '1', glu: 'NaN', meals: '1' }],
    ['a glucose value out of range', { type: '1', glu: '80', meals: '1' }],
    ['glucose without a period', { type: '1', glu: '5.5' }],
    ['a bad time', { type: '3', glu: '5', test_at: 'yesterday' }],
  ])('refuses %s and stores nothing', (_, fields) => {
    expect(call('api/benecheck/add_bene_check', fields).code).not.toBe(0)
    // All three kinds are read back, so a refused save that landed under another type would show
    // up too.
    for (const type of ['1', '2', '3']) expect(recent(type)).toEqual([])
  })

  it('uric acid of a user with no gender and none sent is refused', () => {
    // Gender 0 matches neither range. The second save passes because a sex in the request takes
    // precedence over the profile.
    state.users.get(DEMO)!.profile.gender = 0
    expect(save({ type: '2', glu: '300' }).msg).toBe('请选择性别')
    expect(save({ type: '2', glu: '300', sex: '1' }).code).toBe(0)
  })

  it('keeps each user to their own records and needs a sign-in', () => {
    save({ type: '3', glu: '5.0' })
    expect(recent('3', OTHER)).toEqual([])
    expect(
      call('api/benecheck/add_bene_check', { type: '3', glu: '5.0', test_at: '2024-03-05 07:30' }, null).code,
    ).toBe(20000)
    expect(call('api/benecheck/table_data', { type: '3' }, null).code).toBe(20000)
  })
})

describe('record lists', () => {
  // Seventeen cholesterol rows, 4.00 on 1 March up to 5.60 on 17 March, fill one page of 15 and
  // leave two over. The single glucose row shows that kinds are not mixed in the totals.
  beforeEach(() => {
    for (let i = 0; i < 17; i++) {
      save({
        type: '3',
        glu: (4 + i / 10).toFixed(2),
        test_at: `2024-03-${String(i + 1).padStart(2, '0')} 08:00`,
      })
    }
    save({ type: '1', glu: '6.1', meals: '2' })
  })

  it('the meter page gets the newest five of a kind', () => {
    const rows = recent('3')
    expect(rows.map((r) => r.test_at.slice(0, 10))).toEqual([
      '2024-03-17',
      '2024-03-16',
      '2024-03-15',
      '2024-03-14',
      '2024-03-13',
    ])
  })

  it('the records page counts kinds by tab (0..2) and sends 15 a page', () => {
    const first = listPage('2', '1')
    expect(first.data).toHaveLength(15)
    expect(first.total).toBe(17)
    // Newest first, page 2 starts at index 15, which leaves the rows of 2 and 1 March: 4.10 and
    // 4.00.
    expect(listPage('2', '2').data.map((r) => r.glu)).toEqual(['4.10', '4.00'])
    // A page past the end is an empty list, not an error.
    expect(listPage('2', '3').data).toEqual([])
    expect(listPage('0', '1').data.map((r) => r.glu)).toEqual(['6.1'])
    expect(listPage('1', '1').data).toEqual([])
    // A missing tab has to be refused explicitly; as a number it would turn into 0 and list
    // glucose.
    expect(call('api/benecheck/get_lists', { page: '1' }).code).not.toBe(0)
  })
})

describe('through the server', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    // This server is started without the state built above, so the test signs in through it for a
    // token.
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('takes the form fields of the app', async () => {
    const form = (path: string, fields: Record<string, string>, token: string) =>
      postForm(server, path, fields, token) as Promise<Envelope>
    const token = await signIn(server, '13800000000')
    const saved = await form(
      'api/benecheck/add_bene_check',
      { type: '1', glu: '5.56', test_at: '2024-03-05 07:30', meals: '1' },
      token,
    )
    expect(saved).toMatchObject({ code: 0, data: { state: 1 } })
    // Saved as type 1, the record is found under tab 0. The one-element match also requires that
    // nothing else is listed for this user.
    const listed = await form('api/benecheck/get_lists', { type: '0', page: '1' }, token)
    expect((listed.data as { data: Row[] }).data).toMatchObject([{ glu: '5.56', status_tag: '早餐前' }])
  })
})
