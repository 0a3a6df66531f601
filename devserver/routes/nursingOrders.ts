// Nursing orders: created from a package and a count, priced here, paid through the provider, then served by a
// nurse (the `sim/nursing/serve` hook stands in for the institution's side) who files reports.
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { findAddress } from '../addresses'
import { stamp } from '../mallOrders'
import { registerPayKind } from '../payments'
import { defineCollection, type State } from '../state'
import { findArchive } from './nursingArchives'
import { catalogue, findPackage, serviceCard, type Nurse } from './nursingCatalogue'

/**
 * Keeps nursing orders as mutable records in per-user lists and moves them along two separate
 * tracks, payment in order_status and service in status. createOrder checks the form and adds a
 * record; the list, detail, count and report routes read the same list and build their answers
 * from it, with cents turned into yuan text. Payment reaches a record through the handlers given
 * to registerPayKind, service progress through serveNursingOrder. Both change the stored object in
 * place, so the next read shows the new state.
 */
export interface NurseReport {
  id: number
  created_at: string
  describe: string
  temperature: string
  pulse: string
  breathe: string
  spb: string
  dbp: string
  blood_sugar: string
  content: string
  url_images: string[]
}

/**
 * Creation sets both status fields to 0, and payment moves order_status alone. Package and patient
 * are kept as ids and looked up again for display, while the address and the prices are copies
 * taken at ordering, so a later edit of the address book leaves the order as it was.
 */
export interface NurseOrderRecord {
  id: number
  trade_no: string
  /** 0 unpaid, 1 paid, 2 refunded */
  order_status: number
  /** 0 waiting, 1 accepted, 2 in service, 3 completed, 4 reviewed */
  status: number
  service_id: number
  package_id: number
  service_num: number
  supplies_pack_num: number
  address: { area_name: string; address: string; consignee: string; phone: string }
  patient_id: number
  appoint_time: string
  created_at: string
  /**
   * Empty from creation until markPaid stamps it.
   */
  pay_time: string
  remark: string
  prescription_img: string
  /** cents */
  service_price: number
  supplies_price: number
  /** visits remaining, -1 for an open-ended package */
  times: number
  nurse: Nurse | null
  reports: NurseReport[]
}

export const nurseOrders = defineCollection<NurseOrderRecord>('nurseOrders')

const PAGE_SIZE = 15
const MAX_PAGE_SIZE = 50
const LEAD_MINUTES = 4 * 60
/**
 * Today counts as the first day: the range ends at the midnight that starts the sixth day from
 * now, so on 1 March the last bookable day is 6 March.
 */
const BOOKABLE_DAYS = 6

/**
 * Appending 'e2' moves the decimal point in the text itself, so '19.90' is read as 19.90e2 = 1990
 * without a multiplication of an inexact fraction.
 */
const cents = (yuan: string) => Math.round(Number(yuan + 'e2'))
/**
 * Expects whole, non-negative cents. The remainder is padded to two digits: 1990 gives '19.90' and
 * 5 gives '0.05', which would otherwise read '0.5'.
 */
const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

export function findNurseOrder(state: State, userId: number, tradeNo: unknown): NurseOrderRecord | undefined {
  // Hands back the record itself, not a copy; markPaid and serveNursingOrder write to it. A
  // missing number becomes '', which matches nothing because createOrder starts each trade number
  // with 'N'.
  return state.records(nurseOrders, userId).find((o) => o.trade_no === String(tradeNo ?? '').trim())
}

/**
 * Strict reading of a count or page number: one to four digits, so '', '-1', '1.5' and '1e3' all
 * give undefined instead of what Number would make of them. Both bounds are inclusive.
 */
const whole = (value: string, min: number, max: number): number | undefined => {
  if (!/^\d{1,4}$/.test(value)) return undefined
  const n = Number(value)
  return n >= min && n <= max ? n : undefined
}

/** The service time's problem, or null: a half-hour start from 08:00 to 20:00, 4 hours ahead at least. */
function serviceTimeProblem(value: string, now = new Date()): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):00$/.exec(value)
  if (!m) return '服务时间格式错误'
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number]
  const at = new Date(year, month - 1, day, hour, minute)
  // Date rolls an impossible day over into the next month: 2025-02-30 becomes 2 March. Comparing
  // month and day with the input catches that.
  if (at.getMonth() !== month - 1 || at.getDate() !== day) return '服务时间格式错误'
  // Minutes since midnight make the upper bound inclusive: 20:00 is 1200 and passes, 20:30 is 1230
  // and is refused.
  if (minute % 30 !== 0 || hour < 8 || hour * 60 + minute > 20 * 60) return '服务时间须在08:00至20:00之间'
  // The current time is cut to the whole minute so that running seconds don't count against the
  // user: at 09:00:40 a 13:00 start still meets the 4 hours.
  const earliest = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
  )
  if (at.getTime() < earliest.getTime() + LEAD_MINUTES * 60_000) return '请至少提前4小时预约'
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + BOOKABLE_DAYS)
  if (at.getTime() >= last.getTime()) return '服务时间超出可预约范围'
  return null
}

/** Only our own stored pictures: no local paths of the phone, no other hosts' addresses. */
function pictureProblem(ctx: Ctx, url: string): string | null {
  // The prescription picture is optional, so an empty field is no problem.
  if (url === '') return null
  try {
    const parsed = new URL(url)
    const host = ctx.headers.host ?? ''
    // The parsed parts are compared, not the raw text, so dot segments are already resolved:
    // '/uploads/../x' arrives here as '/x' and is refused. host includes a non-default port, as
    // the Host header does.
    if (parsed.host === host && parsed.pathname.startsWith('/uploads/')) return null
  } catch {
    // no address at all
  }
  return '处方图片地址错误'
}

/**
 * Runs the checks one after another and answers the first problem found. Nothing is stored and no
 * id is taken until they have all passed. Prices come from the catalogue's package, never from the
 * form: a package at '19.90' with service_num 3 stores 1990 * 3 = 5970 cents. An open-ended
 * package keeps -1 in times, since multiplying it by the count would give a meaningless negative
 * number.
 */
function createOrder(ctx: Ctx, userId: number) {
  const found = findPackage(text(ctx, 'service_package_id'))
  if (!found) return fail('请选择服务套餐')
  const { service, pack } = found
  const serviceNum = whole(text(ctx, 'service_num').trim(), 1, 99)
  if (serviceNum === undefined) return fail('服务次数错误')
  // A blank supplies field means none, so it becomes '0' before the strict reading, which would
  // refuse ''.
  const suppliesNum = whole(text(ctx, 'supplies_num').trim() || '0', 0, 99)
  // A count above zero needs a package that has a pakc entry; zero is accepted either way.
  if (suppliesNum === undefined || (suppliesNum > 0 && !pack.pakc)) return fail('耗材包数量错误')
  const address = findAddress(ctx.state, userId, text(ctx, 'addr_id').trim())
  if (!address) return fail('请选择服务地址')
  const timeProblem = serviceTimeProblem(text(ctx, 'service_time').trim())
  if (timeProblem) return fail(timeProblem)
  const patient = findArchive(ctx.state, userId, text(ctx, 'patient_id'))
  if (!patient) return fail('请选择健康档案')
  const picture = text(ctx, 'prescription_img').trim()
  const pictureTrouble = pictureProblem(ctx, picture)
  if (pictureTrouble) return fail(pictureTrouble)
  const remark = text(ctx, 'remark')
  if (remark.length > 200) return fail('备注最多200字')
  if (text(ctx, 'payment_source') !== 'WECHAT') return fail('支付方式错误')

  // The same id is appended to the trade number, which keeps two orders made in the same
  // millisecond apart.
  const id = ctx.state.nextId()
  const order: NurseOrderRecord = {
    id,
    trade_no: 'N' + Date.now() + id,
    order_status: 0,
    status: 0,
    service_id: service.id,
    package_id: pack.id,
    service_num: serviceNum,
    supplies_pack_num: suppliesNum,
    address: {
      area_name: address.province_name + address.city_name + address.region_name,
      address: address.address,
      consignee: address.consignee,
      phone: address.phone,
    },
    patient_id: patient.id,
    appoint_time: text(ctx, 'service_time').trim(),
    created_at: stamp(),
    pay_time: '',
    remark,
    prescription_img: picture,
    service_price: cents(pack.price) * serviceNum,
    supplies_price: pack.pakc ? cents(pack.pakc.price) * suppliesNum : 0,
    times: pack.times === -1 ? -1 : pack.times * serviceNum,
    nurse: null,
    reports: [],
  }
  // Added at the front, so the stored order is newest first; listOrders pages through it without
  // sorting.
  ctx.state.records(nurseOrders, userId).unshift(order)
  return ok(order.trade_no)
}

const total = (o: NurseOrderRecord) => o.service_price + o.supplies_price

/**
 * Builds one list entry. Names come from a fresh catalogue lookup, so an order whose package can
 * no longer be found still lists, with null for service and package. The price is the stored total
 * and doesn't depend on that lookup.
 */
function row(o: NurseOrderRecord) {
  const found = findPackage(o.package_id)
  return {
    id: o.id,
    trade_no: o.trade_no,
    order_status: o.order_status,
    status: o.status,
    service: found ? { service_name: found.service.service_name } : null,
    package: found ? { pack_name: found.pack.pack_name } : null,
    service_num: o.service_num,
    supplies_pack_num: o.supplies_pack_num,
    supplies: o.supplies_pack_num && found?.pack.pakc ? { pack_name: found.pack.pakc.pack_name } : null,
    price: yuan(total(o)),
  }
}

/**
 * Mind the two statuses: the outer status is the payment state (order_status), while
 * appoint.status is the service state. The nurse key is left out altogether until a nurse is
 * assigned, and a patient archive that is not found is answered as its bare id.
 */
function detail(ctx: Ctx, userId: number, o: NurseOrderRecord) {
  const found = findPackage(o.package_id)
  return {
    trade_no: o.trade_no,
    price: yuan(total(o)),
    status: o.order_status,
    appoint: {
      status: o.status,
      ...(o.nurse ? { nurse: { ...o.nurse } } : {}),
      address: { ...o.address },
      service: found ? serviceCard(ctx, found.service) : null,
      package: found ? { pack_name: found.pack.pack_name, times: found.pack.times } : null,
      times: o.times,
      service_num: o.service_num,
      supplies_pack_num: o.supplies_pack_num,
      supplies: o.supplies_pack_num && found?.pack.pakc ? { pack_name: found.pack.pakc.pack_name } : null,
      appoint_time: o.appoint_time,
      created_at: o.created_at,
      remark: o.remark,
      service_price: yuan(o.service_price),
      supplies_price: yuan(o.supplies_price),
      patient: findArchive(ctx.state, userId, o.patient_id) ?? { id: o.patient_id },
      prescription_img: o.prescription_img,
    },
  }
}

/** Which tab (0 to 3) an order belongs to; refunded orders to none. */
function tabOf(o: NurseOrderRecord): number | undefined {
  // An unpaid order counts only while its service hasn't started; one moved along without payment
  // belongs to no tab.
  if (o.order_status === 0) return o.status === 0 ? 0 : undefined
  if (o.order_status !== 1) return undefined
  if (o.status === 0) return 1
  // For paid orders, accepted and in service share tab 2, completed and reviewed share tab 3.
  return o.status <= 2 ? 2 : 3
}

function listOrders(ctx: Ctx, userId: number) {
  const page = whole(text(ctx, 'page') || '1', 1, 9999)
  const size = whole(text(ctx, 'page_size') || String(PAGE_SIZE), 1, MAX_PAGE_SIZE)
  if (page === undefined || size === undefined) return fail('参数错误')
  // An absent filter turns into 0 here, the value for unpaid, so the filter below tests the text
  // for '' first; without that test an unfiltered list would show unpaid orders only.
  const paid = Number(text(ctx, 'order_status'))
  const statusArr = ctx.fields.status_arr
  let wanted: number[] | undefined
  // status_arr wins over a single status. An empty array is still a filter and matches no order,
  // unlike an absent one.
  if (Array.isArray(statusArr)) wanted = statusArr.map(Number)
  else if (text(ctx, 'status') !== '') wanted = [Number(text(ctx, 'status'))]
  const rows = ctx.state
    .records(nurseOrders, userId)
    .filter(
      (o) =>
        (text(ctx, 'order_status') === '' || o.order_status === paid) &&
        (!wanted || wanted.includes(o.status)),
    )
  // total counts the matches before the page is cut out. Page 2 at size 15 takes rows 15 to 29,
  // and a page past the end gives an empty list.
  return ok({
    data: rows.slice((page - 1) * size, page * size).map(row),
    total: rows.length,
    per_page: size,
    current_page: page,
  })
}

/**
 * Reads sex and birth date out of the patient's 18-character identity number: the 17th character
 * is odd for 1 and even for 2, and characters 7 to 14 hold the date, so '19600215' there gives
 * '1960-02-15'. A number of another length gives an empty birth date.
 */
function reportPatient(ctx: Ctx, userId: number, o: NurseOrderRecord) {
  const archive = findArchive(ctx.state, userId, o.patient_id)
  const id = archive?.id_card ?? ''
  return {
    name: archive?.name ?? '',
    gender: Number(id.charAt(16)) % 2 ? 1 : 2,
    birth_at: id.length === 18 ? `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}` : '',
  }
}

/**
 * Makes a fixed sample report that varies with n: an odd n leaves pulse and blood sugar empty, so
 * clients also meet reports with gaps. The creation time lies n minutes back.
 */
const sampleReport = (state: State, n: number): NurseReport => ({
  id: state.nextId(),
  created_at: stamp(new Date(Date.now() - n * 60_000)),
  describe: '近日血糖偏高，脚背有小伤口。',
  temperature: '36.6',
  pulse: n % 2 ? '' : '76',
  breathe: '18',
  spb: '132',
  dbp: '84',
  blood_sugar: n % 2 ? '' : '8.1',
  content: '伤口已清创换药，指导患者规律监测血糖。',
  url_images: [],
})

/**
 * Moves an order through its service states as the institution would: `status` 0 to 4, optionally the
 * payment state, a nurse, and `reports` new reports. Answers the reason when it cannot.
 */
export function serveNursingOrder(
  state: State,
  userId: number,
  tradeNo: string,
  change: { status?: number; order_status?: number; nurse?: boolean; reports?: number },
): string | null {
  const order = findNurseOrder(state, userId, tradeNo)
  if (!order) return '订单不存在'
  // undefined means the caller leaves this field alone, which differs from 0, the value that puts
  // the order back to waiting.
  if (change.status !== undefined) {
    if (!Number.isInteger(change.status) || change.status < 0 || change.status > 4) return 'status 0 to 4'
    order.status = change.status
  }
  if (change.order_status !== undefined) {
    if (![0, 1, 2].includes(change.order_status)) return 'order_status 0 to 2'
    order.order_status = change.order_status
  }
  // Copied, so that the order doesn't share its nurse object with the catalogue. A false value
  // leaves an assigned nurse in place.
  if (change.nurse) order.nurse = { ...catalogue.nurses[0]! }
  // The length is read again on each round, so two reports on an empty order are made with n = 0
  // and then n = 1.
  for (let i = 0; i < (change.reports ?? 0); i++)
    order.reports.unshift(sampleReport(state, order.reports.length))
  return null
}

// Links these orders to the shared payment code under the kind 'nursing', with the trade number as
// ref. find reports the payment state and the amount in yuan text, or undefined when the user has
// no such order.
registerPayKind('nursing', {
  find(state, userId, ref) {
    const o = findNurseOrder(state, userId, ref)
    return o && { id: o.id, status: o.order_status, amount: yuan(total(o)), remark: '' }
  },
  markPaid(state, userId, ref) {
    const o = findNurseOrder(state, userId, ref)
    // Only an unpaid order changes. A repeated notice keeps the first pay_time, and a refunded
    // order isn't turned back to paid.
    if (o && o.order_status === 0) {
      o.order_status = 1
      o.pay_time = stamp()
    }
  },
})

/**
 * Keeps an absent field apart from zero: Number('') is 0, which would reset the status. Text that
 * is no number becomes NaN, which serveNursingOrder refuses for both statuses and treats as no new
 * reports.
 */
const optionalNumber = (ctx: Ctx, name: string) =>
  text(ctx, name) === '' ? undefined : Number(text(ctx, name))

export const nursingOrderRoutes: Routes = {
  'api/nursing/create_order': withUser((ctx, user) => createOrder(ctx, user.profile.id)),

  'api/nursing/order_list': withUser((ctx, user) => listOrders(ctx, user.profile.id)),

  'api/nursing/order_detail': withUser((ctx, user) => {
    const o = findNurseOrder(ctx.state, user.profile.id, text(ctx, 'sn'))
    return o ? ok(detail(ctx, user.profile.id, o)) : fail('订单不存在')
  }),

  'api/nursing/delete_order': withUser((ctx, user) => {
    const list = ctx.state.records(nurseOrders, user.profile.id)
    const at = list.findIndex((o) => o.trade_no === text(ctx, 'sn').trim())
    if (at < 0) return fail('订单不存在')
    // Deletion is limited to unpaid orders; paid and refunded ones stay on record.
    if (list[at]!.order_status !== 0) return fail('该订单不能删除')
    list.splice(at, 1)
    return ok()
  }),

  'api/nursing/get_appoint_order_count': withUser((ctx, user) => {
    // All four tabs start at 0, so a tab without orders is still answered.
    const counts: Record<number, number> = { 0: 0, 1: 0, 2: 0, 3: 0 }
    for (const o of ctx.state.records(nurseOrders, user.profile.id)) {
      const tab = tabOf(o)
      if (tab !== undefined) counts[tab]!++
    }
    return ok(counts)
  }),

  'api/nursing/get_report_list': withUser((ctx, user) => {
    // Looked up by the numeric id, not by the trade number the other order routes use.
    const order = ctx.state
      .records(nurseOrders, user.profile.id)
      .find((o) => String(o.id) === text(ctx, 'order_id').trim())
    if (!order) return fail('订单不存在')
    const page = whole(text(ctx, 'page') || '1', 1, 9999)
    if (page === undefined) return fail('参数错误')
    const rows = order.reports.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    return ok({
      data: rows.map((r) => ({ id: r.id, created_at: r.created_at })),
      total: order.reports.length,
      per_page: PAGE_SIZE,
    })
  }),

  'api/nursing/get_report_find': withUser((ctx, user) => {
    // Walks the user's own orders alone, so the id of another user's report ends in the same
    // failure as an unknown one. The order is needed too, since it names the patient.
    for (const o of ctx.state.records(nurseOrders, user.profile.id)) {
      const report = o.reports.find((r) => String(r.id) === text(ctx, 'id').trim())
      if (report) return ok({ ...report, patient: reportPatient(ctx, user.profile.id, o) })
    }
    return fail('报告不存在')
  }),

  // the institution's side, for tests and the demo: the owner moves their own order along
  'sim/nursing/serve': withUser((ctx, user) => {
    const trouble = serveNursingOrder(ctx.state, user.profile.id, text(ctx, 'sn'), {
      status: optionalNumber(ctx, 'status'),
      order_status: optionalNumber(ctx, 'order_status'),
      nurse: text(ctx, 'nurse') === '1' || ctx.fields.nurse === true,
      reports: optionalNumber(ctx, 'reports'),
    })
    return trouble ? fail(trouble) : ok()
  }),
}
