import { readFileSync } from 'node:fs'
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { localDateTime, readingsNewestFirst } from '../glucose'
import type { State } from '../state'
import {
  bloodPressureRecords,
  classBloodPressure,
  classPulse,
  lipidRecords,
  newestFirst,
  uricAcidRecords,
  vitalLimits,
} from './vitals'

// The home tab: the latest record of each measure kind, its banners and recommended goods (their details
// are the mall's, the news the community's).

interface GoodsRow {
  id: number
  product_name: string
  img_thum: string
  price: string
  vip_price: string
}

interface HomeTabFixture {
  banners: { img_url: string; path: string }[]
  goods: GoodsRow[]
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/home-tab.json', import.meta.url), 'utf8'),
) as HomeTabFixture

const RECENT_UA = 5
const WEEK_MS = 7 * 24 * 3600 * 1000
// a diastolic pressure inside its normal range: classing with it gives the systolic value's own class
const NORMAL_DIASTOLIC = 75
const NORMAL_SYSTOLIC = 120

// a host name with an optional port, nothing that could carry a path or another scheme into the address
const plainHost = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** Pictures of the fixtures are served by this stand-in under /media/, as absolute URLs of the host asked. */
function media(ctx: Ctx, path: string): string {
  const host = ctx.headers.host ?? ''
  return plainHost.test(host) ? `http://${host}/${path}` : `/${path}`
}

function weekAgo(): string {
  return localDateTime(new Date(Date.now() - WEEK_MS))
}

/** The badges every kind carries: prescriptions changed, abnormal glucose readings of the last 7 days. */
function badges(state: State, userId: number) {
  const since = weekAgo()
  const warning = readingsNewestFirst(state, userId).filter((r) => r.state !== 1 && r.test_at >= since).length
  return { is_update: 0, warning }
}

function glucoseCard(state: State, userId: number) {
  const latest = readingsNewestFirst(state, userId)[0]
  return latest
    ? { glucose: latest.glu, test_at: latest.test_at, meals: latest.meals, state: latest.state }
    : {}
}

const mean = (values: number[]) => Math.round(values.reduce((sum, v) => sum + v, 0) / values.length)

function pressureCard(state: State, userId: number) {
  const records = newestFirst(state, bloodPressureRecords, userId)
  const latest = records[0]
  if (!latest) return { limits: vitalLimits.bloodPressure }
  const since = weekAgo()
  const week = records.filter((r) => r.test_at >= since)
  const recent = week.length > 0 ? week : [latest]
  const systolic = mean(recent.map((r) => r.systolic))
  const diastolic = mean(recent.map((r) => r.diastolic))
  const pulse = mean(recent.map((r) => r.pulse))
  return {
    systolic: latest.systolic,
    diastolic: latest.diastolic,
    pulse: latest.pulse,
    state: latest.state,
    avg_systolic: { value: systolic, state: classBloodPressure(systolic, NORMAL_DIASTOLIC) },
    avg_diastolic: { value: diastolic, state: classBloodPressure(NORMAL_SYSTOLIC, diastolic) },
    avg_pulse: { value: pulse, state: classPulse(pulse) },
    limits: vitalLimits.bloodPressure,
    test_at: latest.test_at,
  }
}

function uricCard(state: State, userId: number) {
  const records = newestFirst(state, uricAcidRecords, userId)
  const latest = records[0]
  if (!latest) return { list: [], limits: vitalLimits.uricAcid }
  return {
    ua: latest.ua,
    state: latest.state,
    list: records.slice(0, RECENT_UA).map(({ ua, state, test_at }) => ({ ua, state, test_at })),
    limits: vitalLimits.uricAcid,
    test_at: latest.test_at,
  }
}

function lipidCard(state: State, userId: number) {
  const latest = newestFirst(state, lipidRecords, userId)[0]
  if (!latest) return {}
  const { tc, tg, ldl, hdl, tc_state, tg_state, ldl_state, hdl_state, test_at } = latest
  return {
    tc,
    tg,
    ldl,
    hdl,
    tc_state,
    tg_state,
    ldl_state,
    hdl_state,
    limits: { ...vitalLimits.lipids },
    test_at,
  }
}

const cards = [glucoseCard, pressureCard, uricCard, lipidCard]

export const homeTabRoutes: Routes = {
  // `type` 1 glucose, 2 blood pressure, 3 uric acid, 4 lipids
  'api/home/get_home_data': withUser((ctx, user) => {
    const type = text(ctx, 'type').trim()
    const card = /^[1-4]$/.test(type) ? cards[Number(type) - 1] : undefined
    if (!card) return fail('参数错误')
    const userId = user.profile.id
    return ok({ ...card(ctx.state, userId), ...badges(ctx.state, userId) })
  }),

  'api/nursing/get_nursing_banner': (ctx) =>
    ok(fixture.banners.map((b) => ({ img_url: media(ctx, b.img_url), path: b.path }))),

  'api/shop/recommend_goods': (ctx) =>
    ok({ data: fixture.goods.map((g) => ({ ...g, img_thum: media(ctx, g.img_thum) })) }),
}
