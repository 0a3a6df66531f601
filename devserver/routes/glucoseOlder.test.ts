// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServer } from '../server'
import { postForm, resetServer, signIn as signInAt, startTestServer } from '../testServer'

const DEMO = '13800000000'
const OTHER = '13900000001'
let server: RunningServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// One server handles the whole file, so its state is reset before each test. The alarm counts
// below hold only when no readings are left over from an earlier test.
beforeEach(() => resetServer(server))

/**
 * Leaving out the token sends the request without a sign-in, which the meal times test uses to get
 * code 20000.
 */
const api = (path: string, fields: Record<string, string | number> = {}, token?: string) =>
  postForm(server, path, fields, token)

const signIn = (phone: string) =>
  signInAt(server, phone, { from_type: 'APP_ANDROID', jg_token: '', hospital_code: '' })

/**
 * A complete form that the save routes accept. `extra` is spread last, so a test overrides just
 * the field it is about, and adds `id` when it updates.
 */
const save = (extra: Record<string, string | number> = {}) => ({
  glu: '12.4',
  device_code: '',
  meals: 6,
  diet: '米饭,青菜',
  sport: '快走30分钟,打拳20分钟',
  remark: '乏力,手抖',
  type: 1,
  test_at: '2024-03-04 20:05',
  state: 3,
  infusion: 0,
  ...extra,
})

describe('meal times', () => {
  it('answers the four slots in order and the profile’s weight and height', async () => {
    const token = await signIn(DEMO)
    const answer = await api('api/index/meals_time', {}, token)
    expect(answer.code).toBe(0)
    expect(answer.data.mealsconf.map((r: { meals: number }) => r.meals)).toEqual([1, 2, 3, 4])
    expect(answer.data.mealsconf[0]).toMatchObject({
      start_time: '06:00',
      end_time: '08:00',
      before_low: '4.4',
    })
    // `basic` is a list holding one object, not the object itself.
    expect(answer.data.basic).toEqual([{ weight: 65, height: 170 }])
    expect((await api('api/index/meals_time')).code).toBe(20000)
  })
})

describe('adding and changing a reading', () => {
  it('adds a reading, answers it in the older pages’ form and changes it', async () => {
    const token = await signIn(DEMO)
    const added = await api('api/index/add_glu', save(), token)
    expect(added.code).toBe(0)
    const id = added.data.id as number

    const read = await api('api/index/getGlucoseId', { id }, token)
    // The seconds are added on saving, the hour and minute come back as numbers, and the
    // comma-separated diet becomes rows. Their `img` is empty because a new reading has no earlier
    // rows to take a picture from.
    expect(read).toMatchObject({
      code: 0,
      data: {
        glu: 12.4,
        test_at: '2024-03-04 20:05:00',
        test_at_format: '03月04日',
        test_at_hour: 20,
        test_at_minute: 5,
        meals: 6,
        state: 3,
        remark: '乏力,手抖',
        diet: [
          { name: '米饭', img: '' },
          { name: '青菜', img: '' },
        ],
        sport: '快走30分钟,打拳20分钟',
      },
    })

    // The time is sent with its seconds this time, in the form the read returned it, so both forms
    // have to be accepted.
    const changed = await api(
      'api/index/updateGlucose',
      save({
        id,
        glu: '5.6',
        meals: 1,
        state: 1,
        remark: '',
        sport: '',
        diet: '米饭',
        test_at: '2024-03-04 20:05:00',
      }),
      token,
    )
    expect(changed.code).toBe(0)
    const again = await api('api/index/getGlucoseId', { id }, token)
    // Empty remark and sport are read back as null. The diet is replaced rather than merged, so
    // only the one food sent remains.
    expect(again.data).toMatchObject({
      glu: 5.6,
      meals: 1,
      state: 1,
      remark: null,
      sport: null,
      diet: [{ name: '米饭' }],
    })
  })

  it('keeps the class the page sent, and works one out when none came', async () => {
    const token = await signIn(DEMO)
    // 14.0 after dinner (4.4..10.0) is 偏高 to the backend too; the page's own answer is kept
    const kept = await api('api/index/add_glu', save({ glu: '14.0', state: 4 }), token)
    expect((await api('api/index/getGlucoseId', { id: kept.data.id }, token)).data.state).toBe(4)
    // An empty state becomes 0, outside 1 to 4, so the backend's own class stands. 14.1 is classed
    // 4, just past the 14.0 that would still be 3.
    const worked = await api('api/index/add_glu', save({ glu: '14.1', state: '' }), token)
    expect((await api('api/index/getGlucoseId', { id: worked.data.id }, token)).data.state).toBe(4)
    // 'x' is not a number and counts as no class either; 3.0 lies below the low limit of 4.4,
    // which gives 2.
    const low = await api('api/index/add_glu', save({ glu: '3.0', state: 'x' }), token)
    expect((await api('api/index/getGlucoseId', { id: low.data.id }, token)).data.state).toBe(2)
  })

  // Each row spoils one field of a valid form, so the message can only come from that field.
  // Glucose must be above 0 and at most 35, meals run from 1 to 7, and a time needs its year. 30
  // February would roll over to 1 March, so it no longer matches the text sent.
  it.each([
    [{ glu: '0' }, '请录入血糖'],
    [{ glu: '36' }, '请录入血糖'],
    [{ meals: 8 }, '请选择时间二'],
    [{ test_at: '03-04 20:05' }, '请选择时间一'],
    [{ test_at: '2024-02-30 20:05' }, '请选择时间一'],
  ])('refuses %j with %s', async (fields, msg) => {
    const token = await signIn(DEMO)
    expect(await api('api/index/add_glu', save(fields), token)).toMatchObject({ code: 1, msg })
  })

  it('refuses to read or change another user’s reading, which stays as it was', async () => {
    const mine = await signIn(DEMO)
    const theirs = await signIn(OTHER)
    const { data } = await api('api/index/add_glu', save(), mine)
    expect(await api('api/index/getGlucoseId', { id: data.id }, theirs)).toMatchObject({
      code: 1,
      data: null,
    })
    // The owner is looked up before the fields are read, so a valid form does not help with
    // another user's id.
    expect(await api('api/index/updateGlucose', save({ id: data.id, glu: '5.0' }), theirs)).toMatchObject({
      code: 1,
    })
    expect((await api('api/index/getGlucoseId', { id: data.id }, mine)).data.glu).toBe(12.4)
    // An id that is not a whole number finds no reading, even for a signed-in owner.
    expect((await api('api/index/updateGlucose', save({ id: 'abc' }), mine)).code).toBe(1)
  })
})

describe('alarms', () => {
  it('lists the abnormal readings newest first, ten a page, then an empty page', async () => {
    const token = await signIn(OTHER)
    // Days 10 to 21 make twelve abnormal readings, enough for one full page and two more. Starting
    // at 10 keeps the day two digits long without padding.
    for (let day = 10; day < 22; day++) {
      await api('api/index/add_glu', save({ test_at: `2024-03-${day} 20:05`, glu: '12.4', state: 3 }), token)
    }
    // A normal reading later than all the others: it would head the list if state 1 were not
    // filtered out.
    await api(
      'api/index/add_glu',
      save({ test_at: '2024-03-25 08:00', glu: '6.0', meals: 1, state: 1 }),
      token,
    )
    const first = await api('api/index/read_warning_user', { page: 1 }, token)
    expect(first.code).toBe(0)
    expect(first.data.data).toHaveLength(10)
    expect(first.data.data[0].content).toContain('2024-03-21 20:05')
    expect(first.data.data[0].content).toContain('12.4mmol/L')
    expect(first.data.data[0].content).toContain('偏高')
    expect(first.data.data[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Twelve alarms less the ten of page 1 leave two; page 3 starts past the end and is an empty
    // list, not an error.
    expect((await api('api/index/read_warning_user', { page: 2 }, token)).data.data).toHaveLength(2)
    expect((await api('api/index/read_warning_user', { page: 3 }, token)).data.data).toEqual([])
  })
})

describe('the older sport picker’s pictures', () => {
  const CODES =
    'kz pb tjq tw yy sb yj ps ymq ts qzxc jwhd plt ppq wq pq zq gefq hhb hx hc xc gj default'.split(' ')

  it('are drawn for every built-in sport and for one of the user’s own; others are not found', async () => {
    // the app joins its base URL, which ends in "/", with "/home/imgs/…"
    const get = (code: string) => fetch(`${server.url}/home/imgs/icon_${code}.png`)
    for (const code of CODES) {
      const picture = await get(code)
      // The code is part of the compared list so that a failure shows which picture it was.
      expect([code, picture.status, picture.headers.get('content-type')]).toEqual([
        code,
        200,
        'image/svg+xml',
      ])
      expect(await picture.text()).toMatch(/^<svg [^>]*>.*<\/svg>$/)
    }
    expect((await get('zz')).status).toBe(404)
  })
})
