// Endpoints of online consultation: roster, prices, slots, the consult check, orders, messages,
// video signature, evaluations, history lists and question threads.
import { createHash } from 'node:crypto'
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { stamp } from '../mallOrders'
import { prepay } from '../payments'
import { defineCollection, type State, type UserRecord } from '../state'
import {
  addMessage,
  coinDeduction,
  consultCard,
  consultPrice,
  createInquiry,
  evaluations,
  findInquiry,
  findInquiryByOrder,
  findStaff,
  groups,
  markInquiryPaid,
  messages,
  staffList,
  userInquiries,
  type Inquiry,
  type StaffRecord,
} from './store'

const PAGE_SIZE = 10
const DAY_MS = 86400000
/**
 * Sent to the client with the signature and also hashed into it, so both must use the same number.
 */
export const TRTC_APP_ID = 1400000001

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time, so the day changes at local midnight.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Answers a new object without the three internal fields, so a caller may change the row without
 * touching the staff record.
 */
function serverRow(staff: StaffRecord) {
  const { type: _type, is_online: _o, is_booking: _b, ...row } = staff
  return row
}

/**
 * Accepts a failed lookup and turns it into null, so callers can pass the result of `findStaff`
 * straight in.
 */
function doctorInfo(staff: StaffRecord | undefined) {
  return staff
    ? {
        id: staff.id,
        name: staff.name,
        pname: staff.pname,
        price: staff.price,
        photo: staff.photo,
        position: { pname: staff.pname },
      }
    : null
}

// ----------------------------------------------------------------------------- slots

// booked slots of the whole stand-in: "doctor|YYYY-MM-DD HH:MM"
const booked = defineCollection<string>('consultBooked')

/** Doctor 201 works mornings except the third day, and afternoons every other day. */
function halfDays(staff: StaffRecord, offset: number): { am: number; pm: number } {
  // `ctype` is a comma-separated list; without a "1" in it the person has no bookable half days at
  // all.
  if (!staff.ctype.split(',').includes('1')) return { am: 0, pm: 0 }
  // Offset 0 is today. Offsets 0 to 3 give morning only, both halves, neither, both halves.
  return { am: offset === 2 ? 0 : 1, pm: offset % 2 === 1 ? 1 : 0 }
}

function slotsOf(state: State, doctorId: number, date: string, half: number) {
  // Minutes since midnight. Eight quarter hours follow, so the morning runs from 09:00 to 11:00
  // and the afternoon from 14:00 to 16:00.
  const start = half === 1 ? 9 * 60 : 14 * 60
  const taken = state.records(booked, 0)
  return Array.from({ length: 8 }, (_, i) => {
    const from = start + i * 15
    const a = `${pad(Math.floor(from / 60))}:${pad(from % 60)}`
    const b = `${pad(Math.floor((from + 15) / 60))}:${pad((from + 15) % 60)}`
    // Status 1 means taken. The key has to be the same text `createOrder` pushes: doctor, bar,
    // date, space, start time. For a morning, i = 3 gives from = 585 and "09:45-10:00". The second
    // slot (i = 1) is shown as taken every time, so a full slot can always be seen.
    return { date_time: `${a}-${b}`, status: taken.includes(`${doctorId}|${date} ${a}`) || i === 1 ? 1 : 0 }
  })
}

// ----------------------------------------------------------------------------- orders

function orderFields(ctx: Ctx, user: UserRecord, appointment: boolean) {
  // Checks and prices the request without writing anything itself. A refusal comes back as an
  // object with `refused`, which is what `createOrder` tests for.
  const staff = findStaff(ctx.state, text(ctx, 'doctor_id'))
  if (!staff) return { refused: '医生不存在' }
  // An appointment is type 3 whatever the client sends; otherwise a missing or non-numeric type
  // becomes 2.
  const type = appointment ? 3 : Number(text(ctx, 'type')) || 2
  // Priced by the title on the staff record, not by one the client sends.
  const price = consultPrice(staff, type, staff.pname)
  const vip = text(ctx, 'pay_type') === 'vip'
  // An order paid from the free count costs nothing, so coins are not taken off it.
  const deduct = !vip && text(ctx, 'deduct') === 'true'
  let start_time = ''
  let end_time = ''
  if (appointment) {
    start_time = text(ctx, 'start_time')
    end_time = text(ctx, 'end_time')
    // The start time becomes part of the booking key, so it must have the exact form `slotsOf`
    // looks up.
    if (!/^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(start_time) || !/^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(end_time))
      return { refused: '请选择预约时间' }
    const key = `${staff.id}|${start_time}`
    if (ctx.state.records(booked, 0).includes(key)) return { refused: '该时段已约满' }
  }
  return {
    staff,
    vip,
    fields: {
      doctor_id: staff.id,
      type,
      description: text(ctx, 'description'),
      desc_images: text(ctx, 'desc_images'),
      amount: vip ? '0.00' : price.toFixed(2),
      deduct,
      coins: deduct ? coinDeduction(user, price).cions : 0,
      payment_source: text(ctx, 'payment_source'),
      start_time,
      end_time,
    },
  }
}

function createOrder(ctx: Ctx, user: UserRecord, appointment: boolean) {
  const made = orderFields(ctx, user, appointment)
  if ('refused' in made) return fail(made.refused ?? '参数错误')
  const { staff, vip, fields } = made
  if (vip) {
    // Type 2 uses up a text consult; the other types use up a video consult. An empty count
    // refuses before an order exists.
    const key = fields.type === 2 ? 'txt_count' : 'video_count'
    if (user.profile[key] <= 0) return fail('免费次数已用完')
    user.profile[key]--
  }
  const inquiry = createInquiry(ctx.state, user.profile.id, fields)
  // The slot is held from the moment the order is made, not from payment. The check in
  // `orderFields` and this push run without a pause between them, so two requests cannot both get
  // the slot.
  if (appointment) ctx.state.records(booked, 0).push(`${staff.id}|${fields.start_time}`)
  // Nothing is left to pay, so the consult is marked paid at once and the payment text stays
  // empty.
  if (vip) {
    markInquiryPaid(inquiry)
    return ok({ body: '', order: inquiry.order_id })
  }
  // Any source other than "ALIPAY" is treated as WeChat Pay.
  const channel = fields.payment_source === 'ALIPAY' ? 'alipay' : 'wxpay'
  const info = prepay(ctx.state, user.profile.id, 'consult', String(inquiry.order_id), channel)
  if ('refused' in info) return fail(info.refused)
  return ok({ body: info.info, order: inquiry.order_id })
}

function patient(user: UserRecord) {
  // Only the year is used, so the age is the difference of calendar years. A missing birth date
  // gives 0 here and an age of 0.
  const birth = Number((user.profile.birth_at ?? '').split('-')[0])
  return {
    name: user.profile.name,
    age: birth ? new Date().getFullYear() - birth : 0,
    gender: user.profile.gender,
  }
}

function orderRow(state: State, user: UserRecord, inquiry: Inquiry) {
  // A doctor no longer on the roster leaves empty strings, so the order still gets its row.
  const staff = findStaff(state, inquiry.doctor_id)
  // Seconds left to pay, counted from 30 minutes after creation: an order made 10 minutes ago
  // shows 1200. It stops at 0, and any status but 0 (unpaid) gives 0. The "T" turns the stamp into
  // the ISO form, which is read as local time.
  const expire =
    inquiry.status === 0
      ? Math.max(
          0,
          Math.round((Date.parse(inquiry.created_at.replace(' ', 'T')) + 1800000 - Date.now()) / 1000),
        )
      : 0
  return {
    id: inquiry.id,
    order_id: inquiry.order_id,
    doctor_id: inquiry.doctor_id,
    docname: staff?.name ?? '',
    photo: staff?.photo ?? '',
    department_id: staff?.department_id ?? '',
    pname: staff?.pname ?? '',
    type: inquiry.type,
    order_status: inquiry.status,
    description: inquiry.description,
    ...patient(user),
    amount: inquiry.amount,
    start_time: inquiry.start_time,
    pay_time: inquiry.pay_time || inquiry.created_at,
    end_time: inquiry.end_time,
    expire_time: expire,
  }
}

/** The latest consult with this person that is waiting or running. */
function openInquiry(state: State, userId: number, doctorId: string): Inquiry | undefined {
  // Takes the first match, so "latest" depends on `userInquiries` listing the newest first. An
  // empty doctor id matches every doctor.
  return userInquiries(state, userId).find(
    (i) =>
      !i.deleted &&
      (doctorId === '' || String(i.doctor_id) === doctorId) &&
      (i.status === 4 || i.status === 5),
  )
}

// ----------------------------------------------------------------------------- the table

export const consultEndpoints: Routes = {
  'api/camera/get_doctor_lists': withUser((ctx) => {
    const type = Number(text(ctx, 'type')) === 2 ? 2 : 1
    const list = staffList(ctx.state)
      .filter((s) => s.type === type)
      .map((s) => {
        const row: Record<string, unknown> = serverRow(s)
        // The row is a copy made by `serverRow`, so the staff record keeps its status.
        if (type === 2) delete row.status
        return row
      })
    return ok({ list })
  }),
  'api/camera/get_doctor_message': withUser((ctx) => {
    const staff = findStaff(ctx.state, text(ctx, 'doctor_id'))
    if (!staff) return fail('医生不存在')
    // `price` comes after the spread and replaces the plain price with a list of one entry.
    return ok({ ...serverRow(staff), price: [{ price: staff.price }] })
  }),
  'api/camera/get_doctor_info': withUser((ctx) => {
    const staff = findStaff(ctx.state, text(ctx, 'doctor_id'))
    if (!staff) return fail('医生不存在')
    return ok({ ...serverRow(staff), department: staff.department_id })
  }),
  'api/camera/getPositionId': withUser((ctx, user) => {
    const staff = findStaff(ctx.state, text(ctx, 'doctor_id'))
    // priced by the title as sent; none sent falls back on the person's own
    const pname = text(ctx, 'pname') || (staff?.pname ?? '')
    // The fallback here is type 1, while an order without a type becomes type 2.
    const type = Number(text(ctx, 'type')) || 1
    const price = consultPrice(staff, type, pname)
    // An unknown doctor is not refused earlier in this method; a price of 0 is what ends the
    // request.
    if (!price) return fail('暂无价格')
    return ok({ price: price.toFixed(2), pname, ...coinDeduction(user, price) })
  }),
  'api/camera/getRuncutting': withUser((ctx) => {
    const staff = findStaff(ctx.state, text(ctx, 'doctor_id'))
    if (!staff) return fail('医生不存在')
    // Read once, so all seven days are counted from the same instant. The first is today.
    const now = Date.now()
    return ok(
      Array.from({ length: 7 }, (_, n) => ({
        date_time: day(new Date(now + n * DAY_MS)),
        ...halfDays(staff, n),
      })),
    )
  }),
  'api/camera/bookingDateTimeList': withUser((ctx) => {
    const staff = findStaff(ctx.state, text(ctx, 'doctor_id'))
    const date = text(ctx, 'date_time')
    const half = Number(text(ctx, 'date_type'))
    // The date goes into the booking key as sent, so its form is checked before the slots are
    // looked up.
    if (!staff || !/^\d{4}-\d\d-\d\d$/.test(date) || (half !== 1 && half !== 2)) return fail('参数错误')
    return ok(slotsOf(ctx.state, staff.id, date, half))
  }),
  'api/camera/get_user_inquiry': withUser((_ctx, user) =>
    ok({ txt_count: user.profile.txt_count, video_count: user.profile.video_count, inquiry_order_id: 0 }),
  ),
  'api/graphic/getNewInquiry': withUser((ctx, user) => {
    const doctorId = text(ctx, 'doctor_id')
    // The cases are tried in a fixed order and the client tells them apart by code: a waiting or
    // running consult, an unpaid one (20025), a finished one whose end time is still ahead
    // (20024), then none (20001). An empty doctor id finds an open consult with anybody here.
    const open = openInquiry(ctx.state, user.profile.id, doctorId)
    if (open) {
      return ok({
        id: open.id,
        end_time: open.end_time,
        status: open.status,
        doctor_info: doctorInfo(findStaff(ctx.state, open.doctor_id)),
      })
    }
    const all = userInquiries(ctx.state, user.profile.id).filter(
      (i) => !i.deleted && String(i.doctor_id) === doctorId,
    )
    if (all.some((i) => i.status === 0)) return fail('您当前还有个未完成的订单', 20025)
    const recent = all.find((i) => i.status === 6 && Date.parse(i.end_time.replace(' ', 'T')) > Date.now())
    if (recent) return fail('可继续问诊', 20024)
    return fail('暂无进行中的问诊', 20001)
  }),
  'api/graphic/getInquiry': withUser((ctx, user) => {
    const groupId = text(ctx, 'group_id')
    if (groupId === '') return fail('请先选择问诊方式', 20030)
    const group = ctx.state.records(groups, user.profile.id).find((g) => String(g.id) === groupId)
    if (!group) return fail('问题不存在')
    // Further questions are taken for 24 hours after the group was created.
    if (Date.now() - Date.parse(group.created_at.replace(' ', 'T')) > DAY_MS)
      return fail('已超过追加提问时间')
    const content = text(ctx, 'content').trim()
    if (content === '') return fail('请输入您的问题')
    // Identity 2 marks the user's own entry; `get_questions` adds a name and photo only to entries
    // with identity 1, the doctor's.
    group.replies.push({
      initiator_identity: 2,
      content,
      accessory: text(ctx, 'image_source'),
      created_at: stamp(),
    })
    return ok(null, '提交成功')
  }),
  'api/camera/new_generate_order': withUser((ctx, user) => createOrder(ctx, user, false)),
  'api/camera/appointmentInquiry': withUser((ctx, user) => createOrder(ctx, user, true)),
  'api/graphic/add_inquiry_info': withUser((ctx, user) => {
    const inquiry = findInquiryByOrder(ctx.state, user.profile.id, text(ctx, 'order_id'))
    if (!inquiry) return fail('订单不存在')
    // Both fields are replaced, not added to. The card takes the description when it is posted, so
    // a change after acceptance does not reach it.
    inquiry.description = text(ctx, 'content')
    inquiry.desc_images = text(ctx, 'image_source')
    return ok()
  }),
  'api/inquiry/get_inquiry_info': withUser((ctx, user) => {
    const inquiry = findInquiry(ctx.state, user.profile.id, text(ctx, 'inquiry_id'))
    if (!inquiry) return fail('问诊不存在')
    return ok({
      end_time: inquiry.end_time,
      doctor_info: doctorInfo(findStaff(ctx.state, inquiry.doctor_id)),
      inquiry_order: { status: inquiry.status },
    })
  }),
  'api/doctor/get_is_accepts': withUser((ctx, user) => {
    const inquiry = findInquiry(ctx.state, user.profile.id, text(ctx, 'inquiry_id'))
    if (!inquiry) return fail('问诊不存在')
    return ok({ isaccepts: inquiry.accepted ? 1 : 0, pay_time: inquiry.pay_time })
  }),
  'api/camera/inquiry_message_news': withUser((ctx, user) => {
    const doctorId = text(ctx, 'doctor_id')
    const page = Math.max(1, Number(text(ctx, 'page')) || 1)
    // `reverse` works on the filtered copy, so the stored order is untouched. Page 1 holds the ten
    // newest messages, newest first, and page 2 the next ten.
    const rows = ctx.state
      .records(messages, user.profile.id)
      .filter((m) => String(m.doctor_id) === doctorId)
      .slice()
      .reverse()
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map(({ return_type, message_type, message, created_at }) => ({
        return_type,
        message_type,
        message,
        created_at,
      }))
    return ok({ data: rows, current_page: page })
  }),
  'api/camera/gen_trtc_sign': withUser((_ctx, user) => {
    // signed for the token's user; a user_id the client sends is not looked at
    const userSgin = createHash('sha256')
      .update(`${TRTC_APP_ID}:${user.profile.sid}:${user.profile.sign}`)
      .digest('hex')
    // Nothing random or timed goes into the hash, so a user gets the same signature until the sid
    // or sign changes.
    return ok({ sdkAppid: TRTC_APP_ID, userSgin })
  }),
  'api/shop/get_user_inquiryOrder': withUser((ctx, user) =>
    ok({
      data: userInquiries(ctx.state, user.profile.id)
        .filter((i) => !i.deleted)
        .map((i) => orderRow(ctx.state, user, i)),
    }),
  ),
  'api/shop/upt_user_inquiryOrder': withUser((ctx, user) => {
    const inquiry = findInquiryByOrder(ctx.state, user.profile.id, text(ctx, 'order_id'))
    if (!inquiry) return fail('订单不存在')
    // Statuses 4 and 5 are running and waiting consults; hiding one would also hide it from
    // `openInquiry`, which skips deleted records.
    if (inquiry.status === 4 || inquiry.status === 5) return fail('问诊进行中，不能删除')
    // The record is only flagged. It leaves the order list, but its doctor still shows up in
    // `history_doctors_list`.
    inquiry.deleted = true
    return ok()
  }),
  'api/shop/order_inquiry_detail': withUser((ctx, user) => {
    const inquiry = findInquiryByOrder(ctx.state, user.profile.id, text(ctx, 'order_id'))
    if (!inquiry) return fail('订单不存在')
    const staff = findStaff(ctx.state, inquiry.doctor_id)
    return ok({
      name: user.profile.name,
      phone: user.profile.phone,
      description: inquiry.description,
      photo: staff?.photo ?? '',
      docname: staff?.name ?? '',
      type: inquiry.type === 2 ? '图文问诊' : '视频问诊',
      amount: inquiry.amount,
      trade_no: inquiry.trade_no,
      created_at: inquiry.created_at,
    })
  }),
  'api/graphic/addinquiry': withUser((ctx, user) => {
    const business = text(ctx, 'business_id')
    const type = text(ctx, 'type') || '1'
    const rates = ['overall_rate', 'quality_rate', 'attitude_rate', 'usage_rate'].map((k) =>
      Number(text(ctx, k)),
    )
    // All four ratings must be whole numbers from 1 to 5, so 0, 6, 4.5 or plain text in one of
    // them refuses the request.
    if (rates.some((r) => !Number.isInteger(r) || r < 1 || r > 5)) return fail('评分错误')
    if (text(ctx, 'comment').length > 300) return fail('评价内容过长')
    const list = ctx.state.records(evaluations, user.profile.id)
    // One evaluation per user for each pair of business id and type; the same id under another
    // type counts as a different thing.
    if (list.some((e) => e.business_id === business && e.type === type)) return fail('您已经评价过了', 12000)
    list.push({ business_id: business, type })
    return ok(null, '评价成功')
  }),
  'api/camera/history_doctors_list': withUser((ctx, user) => {
    const type = Number(text(ctx, 'type')) === 2 ? 2 : 1
    // Deleted consults count as well. Staff member 202 is listed even for a user who has never
    // consulted anybody, provided the type fits.
    const seen = new Set(userInquiries(ctx.state, user.profile.id).map((i) => i.doctor_id))
    const list = staffList(ctx.state)
      .filter((s) => s.type === type && (seen.has(s.id) || s.id === 202))
      .map((s) => {
        // Status 4 and above leaves out unpaid (0) and declined (3) appointments.
        const appointment = userInquiries(ctx.state, user.profile.id).find(
          (i) => i.doctor_id === s.id && i.type === 3 && i.status >= 4,
        )
        // Only `type` is removed here, so this row keeps the online and booking flags that
        // `serverRow` strips.
        const { type: _type, ...entry } = s
        return {
          ...entry,
          list_status: appointment ? 1 : s.list_status,
          appointment: appointment
            ? { start_time: appointment.start_time + ':00', end_time: appointment.end_time + ':00' }
            : undefined,
        }
      })
    return ok({ list })
  }),
  'api/camera/get_available_order': withUser((ctx, user) => {
    const doctorId = text(ctx, 'doctor_id')
    const own = userInquiries(ctx.state, user.profile.id).filter(
      (i) => !i.deleted && String(i.doctor_id) === doctorId && (i.status === 4 || i.status === 5),
    )
    const appointment = own.find((i) => i.type === 3)
    // A type 1 consult counts until it is marked used; an appointment counts for as long as it is
    // open.
    const unused = own.find((i) => i.type === 1 && !i.used)
    // Having no order is a normal answer here, so it is a success with an empty object.
    if (!appointment && !unused) return ok({}, '')
    // A kind of order that was not found has its key left out instead of set to null.
    return ok({
      ...(appointment
        ? { appointment_data: { trade_no: appointment.trade_no, start_time: appointment.start_time } }
        : {}),
      ...(unused ? { not_used_order: { trade_no: unused.trade_no } } : {}),
    })
  }),
  'api/graphic/get_questions': withUser((ctx, user) => {
    const group = ctx.state
      .records(groups, user.profile.id)
      .find((g) => String(g.id) === text(ctx, 'group_id'))
    if (!group) return fail('问题不存在')
    const staff = findStaff(ctx.state, group.doctor_id)
    const page = Math.max(1, Number(text(ctx, 'page')) || 1)
    // Each reply is copied before the name and photo are added, so the stored thread stays as it
    // was.
    const rows = group.replies.map((r) => ({
      ...r,
      name: r.initiator_identity === 1 ? (staff?.name ?? '') : '',
      position: r.initiator_identity === 1 ? (staff?.pname ?? '') : '',
      photo: r.initiator_identity === 1 ? 'media/stock-picture.svg' : '',
    }))
    // Replies are paged in stored order: 23 of them give a last page of 3. An empty thread still
    // reports one page.
    return ok({
      questions: { content: group.content, accessory: group.accessory, created_at: group.created_at },
      list: {
        data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
        last_page: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)),
      },
      home_domain: '',
    })
  }),
}

/** Posts the doctor's consultation card into a newly paid consult's messages. */
export function postCard(state: State, user: UserRecord, inquiry: Inquiry): void {
  // Message type 2 is the card, shown as coming from the doctor. `accept` sets its flag before
  // calling this, which keeps a consult from getting a second card.
  addMessage(state, user.profile.id, {
    inquiry_id: inquiry.id,
    doctor_id: inquiry.doctor_id,
    return_type: 2,
    message_type: 2,
    message: consultCard(user, inquiry.description),
  })
}
