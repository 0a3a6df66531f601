// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../context'
import { addresses } from '../addresses'
import { payKind, prepay } from '../payments'
import { State } from '../state'
import { callRoute, tokensFor } from '../testServer'
import { nursingRoutes as routes } from './nursing'
import { archives } from './nursingArchives'
import { nurseOrders, serveNursingOrder } from './nursingOrders'

const DEMO = 10001
const OTHER = 10002
let state: State
let tokens: Record<number, string>

/**
 * The cast lets cases send numbers and arrays, such as status_arr, through a helper typed for
 * strings. A null user sends no token.
 */
const call = (path: string, fields: Record<string, unknown> = {}, userId: number | null = DEMO): Envelope =>
  callRoute(routes, state, path, fields as Record<string, string>, userId === null ? null : tokens[userId]!)

const ADDRESS = {
  id: 501,
  consignee: '王建国',
  phone: '13800000000',
  province_id: 1,
  province_name: '上海市',
  city_id: 2,
  city_name: '上海市',
  region_id: 3,
  region_name: '徐汇区',
  area_name: '上海市上海市徐汇区',
  address: '漕溪北路1号',
  is_default: 1,
  tag: '',
}

/**
 * Holds just the fields that an archive cannot do without, plus a relation; the optional ones are
 * left out so their defaults can be checked.
 */
const ARCHIVE = {
  name: '李四',
  phone: '13812345678',
  relation: '2',
  id_card: '110101195012311224',
  emergency_phone: '13912345678',
}

let patientId: number

/**
 * A valid order by default: two visits of package 11 and three supplies packs, starting four and a
 * half hours after the frozen clock. Overrides are spread last, so each case changes only what it
 * names.
 */
function order(over: Record<string, unknown> = {}): Envelope {
  return call('api/nursing/create_order', {
    service_package_id: 11,
    service_num: '2',
    supplies_num: 3,
    addr_id: 501,
    service_time: '2024-05-10 14:00:00',
    patient_id: patientId,
    prescription_img: '',
    remark: '',
    payment_source: 'WECHAT',
    ...over,
  })
}

beforeEach(() => {
  // Only Date is replaced; timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 10 May, 09:30:45. The 45 seconds matter: 13:30:00 is then
  // slightly under four hours away, yet must be accepted because the rule works to the minute.
  vi.setSystemTime(new Date(2024, 4, 10, 9, 30, 45))
  state = new State()
  tokens = tokensFor(state, [DEMO, OTHER])
  // Orders look the address up among the user's own, so it must exist first. A copy is pushed so
  // that no test can alter the constant.
  state.records(addresses, DEMO).push({ ...ADDRESS })
  // DEMO starts with one seeded archive whose id comes from the state's counter, so it is read
  // here instead of being written as a constant.
  patientId = state.records(archives, DEMO)[0]!.id
})
// Without this the frozen date would carry over into whatever runs next in the same worker.
afterEach(() => vi.useRealTimers())

describe('the catalogue', () => {
  it('lists popular services, a category with all tabs, a detail with packages, the institution', () => {
    // Called with no user, because the catalogue is open without a sign-in.
    const home = call('api/nursing/get_home_data', {}, null).data as {
      service: { id: number; start_price: string }[]
    }
    expect(home.service.map((s) => s.id)).toEqual([1, 2, 4, 5])
    expect(home.service[0]!.start_price).toBe('100.00')
    const cat = call('api/nursing/get_category_lists', { cat_id: '3' }).data as {
      category: { cat_name: string }[]
      list: { id: number }[]
    }
    // Every tab comes back whichever category is asked for; only the service list is narrowed to
    // it.
    expect(cat.category.map((c) => c.cat_name)).toEqual(['上门护理', '上门检测', '就医陪诊'])
    expect(cat.list.map((s) => s.id)).toEqual([5])
    const detail = call('api/nursing/get_nursing_detail', { id: '1' }).data as { package: unknown[] }
    expect(detail.package).toHaveLength(2)
    expect(call('api/nursing/get_nursing_detail', { id: '99' }).code).not.toBe(0)
    expect(call('api/store/get_store_data', { id: '1' }).data).toMatchObject({ name: 'Corvala线下体验店' })
  })
})

describe('archives', () => {
  it('keeps only the archive fields, and serves only the owner', () => {
    // The request tries to set an owner, an unknown field and a creation time. The route copies
    // only its listed fields, so none of the three may take effect.
    const added = call('api/nursing/add_premium', { ...ARCHIVE, user_id: OTHER, vip: 1, created_at: 'x' })
    expect(added.code).toBe(0)
    const id = added.data as number
    const record = call('api/nursing/get_patient_id', { id: String(id) }).data as Record<string, unknown>
    // The relation was sent as '2' and is kept as a number, and optional fields that were not sent
    // become empty strings.
    expect(record).toMatchObject({ ...ARCHIVE, relation: 2, allergies: '', blood_type: '' })
    expect(record).not.toHaveProperty('user_id')
    expect(record).not.toHaveProperty('vip')
    expect(record.created_at).not.toBe('x')
    expect(call('api/nursing/get_patient_id', { id: String(id) }, OTHER).code).not.toBe(0)
    // The user_id in the request named OTHER, so an empty list here proves the record went to the
    // signed-in user.
    expect(call('api/nursing/get_userid_data', {}, OTHER).data).toEqual([])
    // another user cannot change it through its id
    expect(call('api/nursing/add_premium', { ...ARCHIVE, id: String(id), name: '改' }, OTHER).code).not.toBe(
      0,
    )
    // The same edit succeeds for the owner, so the refusal before it was about ownership and not
    // about the fields.
    expect(call('api/nursing/add_premium', { ...ARCHIVE, id: String(id), name: '改' }).code).toBe(0)
    expect((call('api/nursing/get_patient_id', { id: String(id) }).data as { name: string }).name).toBe('改')
  })

  // Each case spoils one field of a valid archive, so the message identifies the check that
  // refused it.
  it.each([
    ['a bad identity number', { id_card: '010101195012311224' }, '请输入正确的身份证号'],
    ['a 142 phone', { phone: '14212345678' }, '请输入正确的联系电话'],
    ['no name', { name: '' }, '请填写真实姓名'],
    ['relation 6', { relation: '6' }, '关系错误'],
  ])('refuses %s', (_, over, msg) => {
    expect(call('api/nursing/add_premium', { ...ARCHIVE, ...over }).msg).toBe(msg)
  })
})

describe('nursing orders', () => {
  it('prices the order itself, in cents, and hands out a trade number', () => {
    // The price in the request must have no influence on the amount charged.
    const made = order({ price: '0.01' })
    expect(made.code).toBe(0)
    const sn = made.data as string
    const detail = call('api/nursing/order_detail', { sn }).data as {
      price: string
      status: number
      appoint: Record<string, unknown>
    }
    // Two visits at 100.00 make 200.00, three packs at 15.50 make 46.50, together 246.50.
    expect(detail.price).toBe('246.50')
    expect(detail.status).toBe(0)
    expect(detail.appoint).toMatchObject({
      status: 0,
      service_price: '200.00',
      supplies_price: '46.50',
      times: 2,
      address: { area_name: '上海市上海市徐汇区', address: '漕溪北路1号' },
      appoint_time: '2024-05-10 14:00:00',
    })
    expect(call('api/nursing/order_detail', { sn }, OTHER).code).not.toBe(0)
  })

  // A null message means the order is accepted. Package 12 is refused because the default order
  // still asks for three packs, which it does not offer.
  it.each([
    ['13:30, four hours ahead to the minute', { service_time: '2024-05-10 13:30:00' }, null],
    ['13:00, less than four hours ahead', { service_time: '2024-05-10 13:00:00' }, '请至少提前4小时预约'],
    ['20:30, after the last start', { service_time: '2024-05-11 20:30:00' }, '服务时间须在08:00至20:00之间'],
    ['a quarter hour', { service_time: '2024-05-11 10:15:00' }, '服务时间须在08:00至20:00之间'],
    ['30 February', { service_time: '2024-02-30 10:00:00' }, '服务时间格式错误'],
    ['a month ahead', { service_time: '2024-06-10 10:00:00' }, '服务时间超出可预约范围'],
    ['another user’s address', { addr_id: 999 }, '请选择服务地址'],
    ['no archive', { patient_id: '' }, '请选择健康档案'],
    ['packs for a package without a consumables pack', { service_package_id: 12 }, '耗材包数量错误'],
    ['a phone-local picture', { prescription_img: 'blob:http://x/1' }, '处方图片地址错误'],
    ['no count', { service_num: '0' }, '服务次数错误'],
  ])('%s', (_, over, msg) => {
    const answer = order(over)
    if (msg === null) expect(answer.code).toBe(0)
    else expect(answer.msg).toBe(msg)
  })

  it('lists by tab filters, pages by 15, counts, pays and deletes', () => {
    // Seventeen unpaid orders give a full page of 15 and a second page of 2.
    const sns = Array.from({ length: 17 }, () => order().data as string)
    const list = (body: Record<string, unknown>) =>
      (call('api/nursing/order_list', { page_size: 15, ...body }).data as { data: { trade_no: string }[] })
        .data
    expect(list({ page: 1, order_status: 0, status: 0 })).toHaveLength(15)
    expect(list({ page: 2, order_status: 0, status: 0 })).toHaveLength(2)

    // paid through the provider
    const pay = prepay(state, DEMO, 'nursing', sns[0]!, 'wxpay')
    expect('info' in pay).toBe(true)
    // Marking the order paid is what moves it to status 1 and so from the unpaid tab to the paid
    // one.
    payKind('nursing')!.markPaid(state, DEMO, sns[0]!, 'wxpay')
    expect(payKind('nursing')!.find(state, DEMO, sns[0]!)).toMatchObject({ status: 1, amount: '246.50' })
    // Lookup is per user: the same trade number finds nothing for OTHER.
    expect(payKind('nursing')!.find(state, OTHER, sns[0]!)).toBeUndefined()
    expect(list({ page: 1, order_status: 1, status: 0 }).map((r) => r.trade_no)).toEqual([sns[0]])

    payKind('nursing')!.markPaid(state, DEMO, sns[1]!, 'wxpay')
    // Null is the success answer here; the order moves on to appointment status 2 with a nurse
    // assigned.
    expect(serveNursingOrder(state, DEMO, sns[1]!, { status: 2, nurse: true })).toBeNull()
    // The first order is paid too, but its appointment status is still 0, so the list of statuses
    // leaves it out.
    expect(list({ page: 1, order_status: 1, status_arr: [1, 2] }).map((r) => r.trade_no)).toEqual([sns[1]])
    // Of 17 orders two were paid: 15 remain unpaid, one is paid and waiting, one is at status 2,
    // and none is further along.
    expect(call('api/nursing/get_appoint_order_count').data).toEqual({ 0: 15, 1: 1, 2: 1, 3: 0 })

    // only unpaid orders of one's own are deleted
    expect(call('api/nursing/delete_order', { sn: sns[0]! }).code).not.toBe(0)
    // Another user is refused for an order that its owner can delete on the next line.
    expect(call('api/nursing/delete_order', { sn: sns[2]! }, OTHER).code).not.toBe(0)
    expect(call('api/nursing/delete_order', { sn: sns[2]! }).code).toBe(0)
    // Deleting takes the record out of the collection: 17 less one.
    expect(state.records(nurseOrders, DEMO)).toHaveLength(16)
  })

  it('serves reports of the order, 15 a page, with the patient from the archive', () => {
    const sn = order().data as string
    // Reports are requested by the order's numeric id, not by its trade number.
    const id = state.records(nurseOrders, DEMO)[0]!.id
    // Sixteen reports are one more than a page holds, so the second page has exactly one.
    expect(serveNursingOrder(state, DEMO, sn, { status: 4, reports: 16 })).toBeNull()
    const page = (n: number) =>
      (
        call('api/nursing/get_report_list', { order_id: String(id), page: String(n) }).data as {
          data: { id: number }[]
        }
      ).data
    expect(page(1)).toHaveLength(15)
    expect(page(2)).toHaveLength(1)
    const report = call('api/nursing/get_report_find', { id: String(page(1)[0]!.id) }).data as {
      patient: unknown
    }
    // The archive has no field for gender or birth date; the date matches the digits 19650512
    // inside its identity number.
    expect(report.patient).toEqual({ name: '王建国', gender: 1, birth_at: '1965-05-12' })
    expect(call('api/nursing/get_report_find', { id: String(page(1)[0]!.id) }, OTHER).code).not.toBe(0)
    expect(call('sim/nursing/serve', { sn, status: '5' }).code).not.toBe(0)
  })
})
