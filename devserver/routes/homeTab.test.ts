// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServer } from '../server'
import { postForm, resetServer, signIn as signInAt, startTestServer } from '../testServer'
import { findRoute, isTabRoute } from '../../src/pages'

const DEMO = '13800000000'
let server: RunningServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => resetServer(server))

interface Answer<T = unknown> {
  code: number
  msg: string
  data: T
}

/**
 * The type parameter is a cast for the compiler; nothing checks the answer's shape at run time, so
 * the assertions have to.
 */
const api = <T = unknown>(path: string, fields: Record<string, string | number> = {}, token?: string) =>
  postForm(server, path, fields, token) as Promise<Answer<T>>

const signIn = (phone = DEMO) => signInAt(server, phone)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * A local calendar date, so the fixtures stay inside or outside the 7-day window whenever the
 * tests run. `Date` carries a day below 1 into the month before: 3 March 2024 less 10 days is day
 * -7 of March, which is 22 February.
 */
const daysAgo = (n: number) => {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

type Record_ = Record<string, unknown>
const homeData = (type: number | string, token: string) =>
  api<Record_>('api/home/get_home_data', { type }, token)

describe('api/home/get_home_data', () => {
  let token: string
  beforeEach(async () => {
    token = await signIn()
  })

  it('type 1: the demo user’s latest glucose with its period and class, and the badges', async () => {
    // `toEqual` compares the whole answer, so an extra field fails the test as well.
    expect(await homeData(1, token)).toEqual({
      code: 0,
      msg: 'ok',
      // one abnormal reading (12.4 after dinner) in the last 7 days badges the alarms
      data: { glucose: 7.2, test_at: `${daysAgo(1)} 21:40:00`, meals: 7, state: 1, is_update: 0, warning: 1 },
    })
  })

  it('a user without records gets the badges alone, and the ranges', async () => {
    const fresh = await signIn('13900000001')
    // Without a record, blood pressure and uric acid still answer their limits, while glucose and
    // lipids answer the badges alone.
    expect((await homeData(1, fresh)).data).toEqual({ is_update: 0, warning: 0 })
    expect((await homeData(2, fresh)).data).toEqual({ limits: '90-139/60-89', is_update: 0, warning: 0 })
    expect((await homeData(3, fresh)).data).toEqual({ list: [], limits: '150-420', is_update: 0, warning: 0 })
    expect((await homeData(4, fresh)).data).toEqual({ is_update: 0, warning: 0 })
  })

  it('type 2: the latest blood pressure and the 7-day averages, each classed on its own', async () => {
    // Two records fall inside the week and a third outside it, with values high enough to shift
    // every average if it were counted.
    await api(
      'api/user/save_blood_pressure',
      { systolic: 130, diastolic: 95, pulse: 70, test_time: daysAgo(3) },
      token,
    )
    await api(
      'api/user/save_blood_pressure',
      { systolic: 150, diastolic: 85, pulse: 90, test_time: daysAgo(1) },
      token,
    )
    // older than a week: not in the averages
    await api(
      'api/user/save_blood_pressure',
      { systolic: 200, diastolic: 120, pulse: 130, test_time: daysAgo(10) },
      token,
    )
    const { data } = await homeData(2, token)
    // The averages are (130 + 150) / 2 = 140, (95 + 85) / 2 = 90 and (70 + 90) / 2 = 80; with the
    // third record the systolic one would be 160. 140 and 90 each sit one above their normal
    // range. The top-level values belong to the latest record alone, whose 85 is normal, so its
    // state 3 comes from the 150.
    expect(data).toMatchObject({
      systolic: 150,
      diastolic: 85,
      pulse: 90,
      state: 3,
      avg_systolic: { value: 140, state: 3 },
      avg_diastolic: { value: 90, state: 3 },
      avg_pulse: { value: 80, state: 1 },
      limits: '90-139/60-89',
    })
    // Only a date was sent, so the test fixes the day and leaves the time of day open.
    expect(data.test_at).toMatch(new RegExp(`^${daysAgo(1)} `))
  })

  it('type 3: the latest uric acid and the five newest readings', async () => {
    // Six readings saved from oldest to newest: the list must turn the order round and drop the
    // sixth, 300.
    for (const [ua, day] of [
      [300, 7],
      [350, 6],
      [400, 5],
      [450, 4],
      [500, 3],
      [560, 2],
    ])
      await api('api/user/save_uric_acid', { ua, test_time: daysAgo(day) }, token)
    const { data } = await homeData(3, token)
    expect(data).toMatchObject({ ua: 560, state: 4, limits: '150-420' })
    const list = data.list as { ua: number; state: number; test_at: string }[]
    // 400 is within the limit of 420, 450 and 500 are above it, and 560 falls in the highest
    // class.
    expect(list.map((r) => [r.ua, r.state])).toEqual([
      [560, 4],
      [500, 3],
      [450, 3],
      [400, 1],
      [350, 1],
    ])
    // The list rows carry just these three fields, not the rest of the stored record.
    expect(Object.keys(list[0]!).sort()).toEqual(['state', 'test_at', 'ua'])
  })

  it('type 4: the latest lipids with their classes and the ranges keyed by field', async () => {
    await api(
      'api/user/save_blood_lipid',
      { tc: 6.5, tg: 1.2, hdl: 0.8, ldl: 3, test_time: daysAgo(0) },
      token,
    )
    // Each value has its own class: 6.5 is well above 5.2, 0.8 is under the minimum of 1.0, and
    // the other two are within their ranges.
    expect((await homeData(4, token)).data).toMatchObject({
      tc: 6.5,
      tg: 1.2,
      hdl: 0.8,
      ldl: 3,
      tc_state: 4,
      tg_state: 1,
      hdl_state: 2,
      ldl_state: 1,
      limits: { tc: '2.8-5.2', tg: '0.56-1.7', hdl: '≥1.0', ldl: '≤3.4' },
    })
  })

  // The type must be a single digit from 1 to 4 as text, so '1.5' is refused rather than cut down
  // to 1.
  it.each([0, 5, '', '1.5', 'x'])('refuses type %j', async (type) => {
    expect(await homeData(type, token)).toMatchObject({ code: 1, msg: '参数错误' })
  })

  it('needs a signed-in user', async () => {
    expect((await homeData(1, '')).code).toBe(20000)
  })
})

describe('banners, goods and news', () => {
  // `server.url` ends in a slash, so 'media/' is joined without one. The picture address must be
  // absolute.
  const isMedia = (url: unknown) => typeof url === 'string' && url.startsWith(server.url + 'media/')

  it('banners lead to registered pages that are not tabs, with pictures this server serves', async () => {
    const { code, data } = await api<{ img_url: string; path: string }[]>('api/nursing/get_nursing_banner', {
      version: '1.0.9',
    })
    expect(code).toBe(0)
    expect(data.length).toBeGreaterThan(0)
    for (const banner of data) {
      // An unregistered path makes the left side falsy and fails here, just as a tab page does.
      expect(findRoute(banner.path) && !isTabRoute(banner.path)).toBe(true)
      expect(isMedia(banner.img_url)).toBe(true)
      const picture = await fetch(banner.img_url)
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    }
  })

  it('recommended goods are GoodsSummary rows; the detail of one has its pictures', async () => {
    const { data } = await api<{ data: Record_[] }>('api/shop/recommend_goods')
    expect(data.data.length).toBeGreaterThan(0)
    for (const row of data.data) {
      expect(Object.keys(row).sort()).toEqual(['id', 'img_thum', 'price', 'product_name', 'vip_price'])
      expect(isMedia(row.img_thum)).toBe(true)
    }
    const first = data.data[0]!
    const detail = await api<Record_>('api/shop/goods_detail', { product_id: String(first.id) })
    // The detail must give the same absolute picture address as the list row, not the bare path of
    // the fixture.
    expect(detail).toMatchObject({ code: 0, data: { id: first.id, images: [first.img_thum] } })
    expect(await api('api/shop/goods_detail', { product_id: 0 })).toMatchObject({
      code: 1,
      msg: '商品不存在',
    })
  })

  it('news of category 21, page 1; further pages and other categories are empty', async () => {
    const { data } = await api<{ data: Record_[]; total: number }>('api/news/get_news', {
      cat_id: 21,
      page: 1,
    })
    // The total equals the rows of page 1, so the whole category fits on one page and page 2 has
    // to be empty.
    expect(data.total).toBe(data.data.length)
    for (const row of data.data) {
      expect(Object.keys(row).sort()).toEqual(['created_at', 'id', 'img_url', 'news_title'])
      expect(row.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    expect((await api<{ data: unknown[] }>('api/news/get_news', { cat_id: 21, page: 2 })).data.data).toEqual(
      [],
    )
    expect((await api<{ data: unknown[] }>('api/news/get_news', { cat_id: 5, page: 1 })).data.data).toEqual(
      [],
    )
    // A page that is not a number is an error, unlike a page past the end, which is an empty list.
    expect(await api('api/news/get_news', { cat_id: 21, page: 'x' })).toMatchObject({ code: 1 })
  })
})

describe('media', () => {
  // One name exists among the fixtures but is no picture, one climbs out of the folder, one starts
  // with a dot and one does not exist. The slashes are encoded as %2F because `fetch` would
  // resolve a plain '../' before sending.
  it.each(['home-tab.json', '..%2Ffixtures%2Fhome-tab.json', '.hidden.svg', 'nothing.svg'])(
    'serves nothing for %s',
    async (name) => {
      expect((await fetch(server.url + 'media/' + name)).status).toBe(404)
    },
  )

  it('a Host header that is not a plain host name does not make the picture addresses', async () => {
    // `httpRequest` is used to set the Host header apart from the address connected to. The slash
    // and question mark in it do not fit a host name with an optional port.
    const body = await new Promise<string>((resolve, reject) => {
      const url = new URL(server.url + 'api/nursing/get_nursing_banner')
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          headers: { host: 'evil.test/x?' },
        },
        (res) => {
          let text = ''
          res.on('data', (chunk) => (text += chunk))
          res.on('end', () => resolve(text))
        },
      )
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject)
      req.end()
    })
    const banners = (JSON.parse(body) as Answer<{ img_url: string }[]>).data
    // The addresses fall back to a path from the root, with no part of the header in them. `every`
    // also passes on an empty list; the banner test above establishes that there are some.
    expect(banners.every((b) => b.img_url.startsWith('/media/'))).toBe(true)
  })
})
