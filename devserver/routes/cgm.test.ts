// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServer } from '../server'
import { postForm, resetServer, signIn, startTestServer } from '../testServer'
import { localDateTime } from '../glucose'
import { classCounts, estimateHbA1c, parseUploadList } from './cgm'

const DEMO = '13800000000'
let server: RunningServer
/**
 * Replaced before each test; the api helper reads it when called.
 */
let token: string

/**
 * The default for auth is evaluated on each call, so it follows the current token. An empty string
 * is a given value and does not fall back to it, which is how a signed-out request is made.
 */
const api = (path: string, fields: Record<string, string | number> = {}, auth = token) =>
  postForm(server, path, fields, auth)

/** Local "YYYY-MM-DD HH:mm" of `minutes` ago. */
const ago = (minutes: number) => localDateTime(new Date(Date.now() - minutes * 60_000)).slice(0, 16)

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// The reset is awaited first, so the token is issued after it.
beforeEach(async () => {
  await resetServer(server)
  token = await signIn(server, DEMO, { from_type: 'APP_ANDROID', jg_token: 'c' })
})

/**
 * Binds a transmitter and returns the binding's id, which later requests send as did. The code is
 * checked here so that a refused serial fails at once and not as a puzzling error later.
 */
async function bind(serial = 'AB1234'): Promise<number> {
  const answer = await api('api/glucosemeter/get_Add', { device_id: serial })
  expect(answer.code).toBe(0)
  return answer.data.id as number
}

/**
 * The list travels as JSON text inside a form field, the shape parseUploadList expects.
 */
const upload = (did: number, list: unknown[]) =>
  api('api/glucosemeter/add_glucose_meter_lists', { did, list: JSON.stringify(list) })

describe('binding', () => {
  it('has none at first, binds a serial, unpairs it, and takes the same binding up again', async () => {
    // With no bound transmitter the answer is a success with an empty object, not an error.
    expect(await api('api/glucosemeter/get_userid_lists')).toMatchObject({ code: 0, data: {} })
    const did = await bind()
    expect((await api('api/glucosemeter/get_userid_lists')).data).toMatchObject({
      id: did,
      device_id: 'AB1234',
      lastsync_time: '',
    })
    expect((await api('api/glucosemeter/unpair', { id: did })).code).toBe(0)
    expect((await api('api/glucosemeter/get_userid_lists')).data).toEqual({})
    // The binding still exists after unpairing but is no longer bound, and unpairing it again is
    // refused.
    expect((await api('api/glucosemeter/unpair', { id: did })).code).not.toBe(0)
    // Pairing the same serial finds the kept binding, so the id is the old one and the readings
    // stored under it are reachable again.
    expect(await bind()).toBe(did)
    // a second transmitter replaces the first
    const other = await bind('CD5678')
    // The route answers the first bound entry. If pairing did not release the earlier bindings,
    // AB1234 would still be shown here.
    expect((await api('api/glucosemeter/get_userid_lists')).data).toMatchObject({
      id: other,
      device_id: 'CD5678',
    })
  })

  // A serial is 1 to 32 letters and digits after trimming. These fail by being empty, by the space
  // inside, and by the angle brackets.
  it.each([[''], ['AB 12'], ['<script>']])('refuses the serial %j', async (serial) => {
    expect((await api('api/glucosemeter/get_Add', { device_id: serial })).code).not.toBe(0)
  })

  it('needs a signed-in user', async () => {
    expect((await api('api/glucosemeter/get_userid_lists', {}, '')).code).toBe(20000)
  })
})

describe('uploads and curves', () => {
  it('stores readings once: the same upload again is no change, and the last sync time follows the newest', async () => {
    const did = await bind()
    // The list is built once, so that sending it again carries exactly the same times.
    const list = [
      { time: ago(20), glu: 6.2 },
      { time: ago(15), glu: 6.6 },
      { time: ago(10), glu: 3.1 },
    ]
    // All three times are new to this binding, so none counts as held.
    expect((await upload(did, list)).data).toEqual({ added: 3, held: 0 })
    const lastSync = (await api('api/glucosemeter/get_userid_lists')).data.lastsync_time
    expect(lastSync).toBe(ago(10))
    const curve = await api('api/index/glucose_device_new_two', { time: 3, did })

    // the page uploads again from the last sync time: the newest reading comes again with a new one
    expect((await upload(did, list)).data).toEqual({ added: 0, held: 3 })
    // Held readings are recognised by binding and time. Sending them again must change neither the
    // curve nor the last sync time.
    expect((await api('api/index/glucose_device_new_two', { time: 3, did })).data).toEqual(curve.data)
    expect((await api('api/glucosemeter/get_userid_lists')).data.lastsync_time).toBe(lastSync)
    // One reading is already held and one is new, so a mixed upload stores just the new one.
    expect((await upload(did, [list[2], { time: ago(5), glu: 7 }])).data).toEqual({ added: 1, held: 1 })

    const { list1 } = (await api('api/index/glucose_device_new_two', { time: 3, did })).data
    // The curve gives pairs of time and value, oldest first, with the seconds cut off.
    expect(list1).toEqual([
      [ago(20), 6.2],
      [ago(15), 6.6],
      [ago(10), 3.1],
      [ago(5), 7],
    ])
  })

  it('keeps readings of the curve window only, and none for a user without a binding', async () => {
    const did = await bind()
    await upload(did, [
      { time: ago(7 * 60), glu: 5 },
      { time: ago(60), glu: 6 },
    ])
    // Seven hours ago lies outside the three-hour window but inside the twelve-hour one, so the
    // second request finds both readings.
    expect((await api('api/index/glucose_device_new_two', { time: 3, did })).data.list1).toEqual([
      [ago(60), 6],
    ])
    expect((await api('api/index/glucose_device_new_two', { time: 12, did })).data.list1).toHaveLength(2)
    // A did of 0 matches no binding. The curve then answers an empty list with success, unlike an
    // upload, which is refused.
    expect((await api('api/index/glucose_device_new_two', { time: 3, did: 0 })).data).toEqual({ list1: [] })
  })

  // The first row has a valid list, so its refusal can come from the binding alone. In the second,
  // 0 is falsy and makes the test bind a transmitter first, which leaves the bad list as the
  // cause.
  it.each([
    ['a binding of nobody', 999999, '[]'],
    ['a list that is not JSON', 0, 'not json'],
  ])('refuses an upload through %s', async (_name, didOrZero, list) => {
    const did = didOrZero || (await bind())
    const answer = await api('api/glucosemeter/add_glucose_meter_lists', { did, list })
    expect(answer.code).not.toBe(0)
  })
})

describe('statistics', () => {
  it('estimates HbA1c from the mean of the range and counts the classes of the chosen days', async () => {
    const did = await bind()
    // Without readings both figures are null, since there is no mean to take.
    expect((await api('api/benecheck/get_glu_ehbalc', { time: 7 })).data).toEqual({ ehba1c: null, mbg: null })
    await upload(did, [
      { time: ago(30), glu: 3.2 },
      { time: ago(25), glu: 6 },
      { time: ago(20), glu: 11 },
      { time: ago(15), glu: 16 },
      { time: ago(10), glu: 8.8 },
    ])
    // The five values add up to 45, so the mean is 9. The estimate is (9 + 2.59) / 1.59 = 7.289,
    // rounded to 7.3.
    expect((await api('api/benecheck/get_glu_ehbalc', { time: 7 })).data).toEqual({ ehba1c: 7.3, mbg: 9 })
    const today = ago(0).slice(0, 10)
    // The start is the day of an hour ago rather than today, so readings taken just before
    // midnight are still counted.
    const counts = await api('api/index/Glucose_device_data', {
      start_time: ago(60).slice(0, 10),
      end_time: today,
    })
    // 6 and 8.8 fall in class 1, 3.2 in class 2, 11 in class 3 and 16 in class 4.
    expect(counts.data).toEqual([
      { state: 1, state_count: 2 },
      { state: 2, state_count: 1 },
      { state: 3, state_count: 1 },
      { state: 4, state_count: 1 },
    ])
    expect((await api('api/index/Glucose_device_data', { start_time: '', end_time: today })).code).not.toBe(0)
  })
})

it('serves the CGM guide as a backend web page', async () => {
  // The page is fetched with a plain GET and no token, as a web page is opened.
  const res = await fetch(server.url + 'cgm_document')
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toContain('text/html')
  expect(await res.text()).toContain('动态血糖仪使用指南')
})

describe('pure helpers', () => {
  // For a mean of 7 the sum is (7 + 2.59) / 1.59 = 6.03, which rounds to 6.0.
  it.each([
    [5.4, 5.0],
    [7, 6.0],
    [8.6, 7.0],
    [10.2, 8.0],
  ])('a mean of %f mmol/L estimates an HbA1c of %f %%', (mbg, a1c) => {
    expect(estimateHbA1c(mbg)).toBe(a1c)
  })

  // 6.24 is rounded to one decimal and "6.3" is accepted as text. The other rows drop out for an
  // unreadable time, a value of zero, a missing value and a null entry, without spoiling the good
  // ones.
  it('takes the readable rows of an upload and leaves out the rest', () => {
    expect(
      parseUploadList(
        JSON.stringify([
          { time: '2024-03-05 07:30', glu: 6.24 },
          { time: '2024-03-05 07:35', glu: '6.3' },
          { time: 'yesterday', glu: 6 },
          { time: '2024-03-05 07:40', glu: 0 },
          { time: '2024-03-05 07:45' },
          null,
        ]),
      ),
    ).toEqual([
      { test_at: '2024-03-05 07:30:00', glu: 6.2 },
      { test_at: '2024-03-05 07:35:00', glu: 6.3 },
    ])
    // This is valid JSON but no array, so the result is undefined and not an empty list. The
    // upload route refuses on undefined, whereas an empty list would pass.
    expect(parseUploadList('{"a":1}')).toBeUndefined()
  })

  it('counts the classes that occur on the days from start to end, and none when the end comes first', () => {
    const rows = [
      { test_at: '2024-03-04 23:59:00', state: 1 },
      { test_at: '2024-03-05 00:00:00', state: 2 },
      { test_at: '2024-03-06 12:00:00', state: 2 },
    ]
    // Days are compared as text with both ends included. The reading at 23:59 on the 4th is out
    // and midnight on the 5th is in; class 1 is then missing from the result, not listed with 0.
    expect(classCounts(rows, '2024-03-05', '2024-03-06')).toEqual([{ state: 2, state_count: 2 }])
    expect(classCounts(rows, '2024-03-04', '2024-03-05')).toEqual([
      { state: 1, state_count: 1 },
      { state: 2, state_count: 1 },
    ])
    // No day is both on or after the 6th and on or before the 5th, so a reversed range counts
    // nothing.
    expect(classCounts(rows, '2024-03-06', '2024-03-05')).toEqual([])
  })
})
