// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServer } from '../server'
import { postForm, resetServer, signIn as signInAt, startTestServer } from '../testServer'

const DEMO = '13800000000'
let server: RunningServer
let token: string

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// Each test begins with a reset and its own sign-in, so rows saved by one test can't decide the
// result of another.
beforeEach(async () => {
  await resetServer(server)
  token = await signInAt(server, DEMO)
})

/**
 * The default for the last argument is evaluated at each call, so it picks up the token that
 * beforeEach has just set. Passing null leaves the session token out.
 */
const api = (path: string, fields: Record<string, string | number> = {}, as: string | null = token) =>
  postForm(server, path, fields, as)

describe('current medication and its reminders', () => {
  it('pages the catalogue 10 rows at a time, by category and search', async () => {
    const page = async (n: number, name = '') =>
      (await api('api/index/get_insulin_list_news', { cat_id: 1, medicine_name: name, page: n })).data.data
    // Ten rows and then two: the first category holds 12 drugs, which is enough to show a full
    // page and a partial last one.
    expect((await page(1)).length).toBe(10)
    expect((await page(2)).length).toBe(2)
    // Neither brand name contains the search text, so both hits prove that the search also looks
    // at medicine_name.
    expect((await page(1, '甘精')).map((d: { brand_name: string }) => d.brand_name)).toEqual([
      '来得时',
      '长秀霖',
    ])
  })

  it('a save adds and updates rows; the reminders show the drugs by slot and round-trip their switch', async () => {
    const [row] = (await api('api/index/get_medicinal_users_new')).data
    // The first row carries an existing id and is updated; the second has an empty id and is
    // added. Spreading the row as it was read also sends its nested drug object, which the save
    // has to ignore.
    const data = JSON.stringify([
      { ...row, drugid: 1, type: 1, lunchUnit: '8', id: row.id },
      { id: '', drugid: 14, type: 2, breakfastUnit: '', lunchUnit: '', dinnerUnit: '', sleepUnit: '1' },
    ])
    expect((await api('api/index/add_upt_medicinal', { data })).code).toBe(0)
    const rows = (await api('api/index/get_medicinal_users_new')).data
    // An updated row keeps its place and a new one goes to the end, hence this order.
    expect(rows.map((r: { drug: { brand_name: string } }) => r.drug.brand_name)).toEqual(['诺和锐', '拜唐苹'])

    const reminders = (await api('api/index/medicine_use_remind_switch')).data
    expect(reminders.map((r: { key: string }) => r.key)).toEqual(['早餐', '午餐', '晚餐', '睡前'])
    // Index 1 is lunch. Only the first drug has a lunch dose, so the second, taken at bedtime,
    // must be absent from this exact match.
    expect(reminders[1].medicines_list).toEqual([
      { chemical_name: '门冬胰岛素', brand_name: '诺和锐', dosage: '8', unit: 'u' },
    ])

    // Hour 25 must be refused before the valid time is tried.
    expect(
      (await api('api/index/set_medicine_useRemind', { meals: 2, switch: 1, time: '25:00' })).code,
    ).not.toBe(0)
    const set = await api('api/index/set_medicine_useRemind', { meals: 2, switch: 1, time: '11:45' })
    expect(set).toMatchObject({ code: 0, data: 1 })
    // The push is asked for the same minute that was just set, and its text joins the slot, the
    // chemical name, the dose and the unit.
    expect((await api('sim/push/reminders', { time: '11:45' })).data).toEqual([
      { title: '用药提醒', content: '午餐用药时间到了：门冬胰岛素8u', url: 'home/pharmacy/pharmacy' },
    ])
  })

  it('refuses an unknown drug or another user’s row', async () => {
    // No drug has id 999, so the row fails while the rows are being read.
    const bad = JSON.stringify([{ id: '', drugid: 999, type: 2 }])
    expect((await api('api/index/add_upt_medicinal', { data: bad })).msg).toBe('药品不存在')
    // Drug 1 exists, so this row gets past the drug check and is refused for its id, which isn't
    // in the signed-in user's list.
    const foreign = JSON.stringify([{ id: 1, drugid: 1, type: 1 }])
    expect((await api('api/index/add_upt_medicinal', { data: foreign })).msg).toBe('记录不存在')
  })
})

describe('the older insulin lists', () => {
  it('list catalogue insulins under their catalogue ids; an own insulin can be kept as current medication', async () => {
    const lists = (await api('api/index/getInsulinList')).data
    const catalogue = (
      await api('api/index/get_insulin_list_news', { cat_id: 1, medicine_name: '', page: 1 })
    ).data.data
    // Entries are matched by id, not by position, because the two lists use different field names
    // and groupings.
    for (const insulin of [...lists.short, ...lists.long])
      expect(catalogue.find((d: { id: number }) => d.id === insulin.id)).toMatchObject({
        brand_name: insulin.medicinal_cn,
        medicine_name: insulin.chemical_name,
      })

    const fields = {
      insulin_type: 'BASAL',
      chemical_name: '德谷胰岛素',
      medicinal_cn: '自备德谷',
      units: 300,
      dose: 3,
    }
    // The add answers with a position in diylist rather than an id, so the list is read again to
    // learn the id to save under.
    const position = (await api('api/index/addUserInsulin', fields)).data
    const own = (await api('api/index/getInsulinList')).data.diylist[position]
    const data = JSON.stringify([
      { id: '', drugid: own.id, type: 1, breakfastUnit: '', lunchUnit: '', dinnerUnit: '', sleepUnit: '10' },
    ])
    expect((await api('api/index/add_upt_medicinal', { data })).code).toBe(0)
    const rows = (await api('api/index/get_medicinal_users_new')).data
    // A row saved without an id is appended, so the last row is the new one.
    expect(rows.at(-1).drug).toMatchObject({ id: own.id, brand_name: '自备德谷', type: 1 })
    const bedtime = (await api('api/index/medicine_use_remind_switch')).data[3]
    expect(bedtime.medicines_list).toEqual([
      { chemical_name: '德谷胰岛素', brand_name: '自备德谷', dosage: '10', unit: 'u' },
    ])
  })
})

describe('meal times', () => {
  it('are the one store that meals_time reads', async () => {
    const rows = (await api('api/system/dining_time')).data
    expect(rows.map((r: { meals: number }) => r.meals)).toEqual([1, 2, 3, 4])
    // Only lunch changes, yet all four rows are sent, since the save refuses any other number.
    const changed = rows.map((r: Record<string, unknown>) =>
      r.meals === 2 ? { ...r, start_time: '12:00', end_time: '13:30' } : r,
    )
    expect((await api('api/system/set_dining_time', { data: JSON.stringify(changed) })).code).toBe(0)
    // before_high is checked along with the times to show that saving a window leaves the slot's
    // glucose limit in place.
    const lunch = (await api('api/index/meals_time')).data.mealsconf[1]
    expect(lunch).toMatchObject({ meals: 2, start_time: '12:00', end_time: '13:30', before_high: '7.0' })

    // These rows were read before the save, so lunch has its earlier start again, and breakfast
    // ending at 12:00 runs into it.
    const clash = rows.map((r: Record<string, unknown>) => (r.meals === 1 ? { ...r, end_time: '12:00' } : r))
    expect((await api('api/system/set_dining_time', { data: JSON.stringify(clash) })).msg).toBe(
      '早餐中餐时间冲突',
    )
  })
})

describe('the step sync', () => {
  it('takes steps only with a fresh token of that user, once', async () => {
    // No session token is sent here; the token in the form fields is all that the step route gets.
    const post = (fields: Record<string, string | number>) => api('sim/miniprogram/run_data', fields, null)
    expect((await post({ user_id: 10001, steps: 9000 })).code).toBe(403)
    const { token: t } = (await api('api/ivas/step_sync_token')).data
    expect((await post({ token: t, user_id: 10002, steps: 9000 })).code).toBe(403)
    // This succeeds after the attempt for user 10002, so a refused post doesn't use up the token.
    expect((await post({ token: t, user_id: 10001, steps: 9000 })).code).toBe(0)
    expect((await post({ token: t, user_id: 10001, steps: 12000 })).code).toBe(403)
    // Still 9000 steps, so the repeated post with 12000 stored nothing.
    expect((await api('api/ivas/get_locomo')).data).toMatchObject({ today_step: 9000, step: 0 })
  })
})
