// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { Envelope } from '../context'
import { State } from '../state'
import { paymentRoutes } from '../payments'
import type { RunningServer } from '../server'
import { callRoute, postForm, resetServer, signIn, startTestServer, tokensFor } from '../testServer'
import { consultRoutes as routes } from './consult'
import { messages } from '../consult/store'

/**
 * The demo user places the orders; the other one is there to be refused or to get a different
 * answer.
 */
const DEMO = 10001
const OTHER = 10002
let state: State
let tokens: Record<number, string>

/**
 * The payment routes are merged in because a paid order is finished by `sim/pay/notify`, which
 * must act on the same State as the consult routes.
 */
const call = (path: string, fields: Record<string, string> = {}, userId = DEMO): Envelope =>
  callRoute({ ...routes, ...paymentRoutes }, state, path, fields, tokens[userId] ?? null)

/**
 * Places an order with doctor 201 unless told otherwise. `fields` is spread last, so a test can
 * replace any default, as the one that orders from doctor 202 does.
 */
const order = (fields: Record<string, string>, userId = DEMO) =>
  call(
    'api/camera/new_generate_order',
    { doctor_id: '201', type: '2', description: '口渴', ...fields },
    userId,
  )

// Orders, quota and bookings all live in the State, so each test gets a new one, with tokens made
// from it.
beforeEach(() => {
  state = new State()
  tokens = tokensFor(state, [DEMO, OTHER])
})

describe('consult orders', () => {
  it('a free order uses the quota and waits for the doctor; a paid one goes through the provider', () => {
    const free = order({ pay_type: 'vip', payment_source: 'VIP' })
    expect(free.code).toBe(0)
    // The expected 1 depends on the count a fresh State gives the demo user, so a change to that
    // starting quota has to be followed here.
    expect(state.users.get(DEMO)!.profile.txt_count).toBe(1)
    const check = call('api/graphic/getNewInquiry', { doctor_id: '201' })
    expect(check).toMatchObject({ code: 0, data: { status: 5, doctor_info: { id: 201 } } })

    const paid = order({ pay_type: 'money', payment_source: 'WECHAT', deduct: 'true' })
    const { body, order: orderId } = paid.data as { body: { prepay_id: string }; order: number }
    // Asks for the order list again on each use, so the same order can be compared before and
    // after the payment notice.
    const rows = () =>
      (
        call('api/shop/get_user_inquiryOrder').data as {
          data: { order_id: number; order_status: number; pay_time: string }[]
        }
      ).data
    // A paid order exists at once but has status 0. Only the notice carrying its `prepay_id` moves
    // it to 5, the status the free order's inquiry had straight away.
    expect(rows().find((r) => r.order_id === orderId)!.order_status).toBe(0)
    expect(call('sim/pay/notify', { prepay_id: body.prepay_id }).code).toBe(0)
    const row = rows().find((r) => r.order_id === orderId)!
    expect(row.order_status).toBe(5)
    expect(row.pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('ids of another user find nothing', () => {
    const made = order({ pay_type: 'vip' })
    const orderId = String((made.data as { order: number }).order)
    const inquiry = (call('api/shop/get_user_inquiryOrder').data as { data: { id: number }[] }).data[0]!
    // The ids are real and belong to the demo user; only the token differs. Each route must look
    // at the owner as well as the id, and answer with a failure instead of the data.
    expect(call('api/inquiry/get_inquiry_info', { inquiry_id: String(inquiry.id) }, OTHER).code).not.toBe(0)
    expect(call('api/shop/order_inquiry_detail', { order_id: orderId }, OTHER).code).not.toBe(0)
    expect(call('api/shop/upt_user_inquiryOrder', { order_id: orderId }, OTHER).code).not.toBe(0)
    expect(call('api/graphic/get_questions', { group_id: '501' }, OTHER).code).not.toBe(0)
  })

  it('the video price follows the title sent, as written', () => {
    // The title is matched as plain text: 副主任医师 costs 40.00, and an empty title falls back to 主任医师
    // at 50.00.
    const price = (pname: string) => call('api/camera/getPositionId', { type: '1', pname, doctor_id: '201' })
    expect(price('副主任医师')).toMatchObject({ code: 0, data: { price: '40.00', pname: '副主任医师' } })
    expect(price('')).toMatchObject({ code: 0, data: { price: '50.00', pname: '主任医师' } })
    // an encoded title is no title
    expect(price(encodeURIComponent('副主任医师')).code).not.toBe(0)
  })

  it('codes of the consult check and of evaluations', () => {
    // Two different refusals for the same doctor: 20001 while no order exists, and 20025 once
    // there is an order that has not been paid.
    expect(call('api/graphic/getNewInquiry', { doctor_id: '202' }).code).toBe(20001)
    order({ pay_type: 'money', payment_source: 'WECHAT', doctor_id: '202' })
    expect(call('api/graphic/getNewInquiry', { doctor_id: '202' }).code).toBe(20025)
    // Sent twice without a change. The first is stored with code 0, and the second must come back
    // as 12000 with its own message.
    const rate = {
      business_id: '9',
      doctor_id: '201',
      overall_rate: '5',
      quality_rate: '4',
      attitude_rate: '5',
      usage_rate: '3',
      comment: '',
    }
    expect(call('api/graphic/addinquiry', rate).code).toBe(0)
    expect(call('api/graphic/addinquiry', rate)).toMatchObject({ code: 12000, msg: '您已经评价过了' })
  })

  it('signs the video for the token’s user whatever user_id says', () => {
    // A foreign `user_id` in the form must not change the result, so it has to equal the answer
    // without that field. This also needs the signature to be the same on repeated calls for one
    // user.
    const mine = call('api/camera/gen_trtc_sign', { user_id: 'someone-else' }).data
    const again = call('api/camera/gen_trtc_sign', {}).data
    const theirs = call('api/camera/gen_trtc_sign', { user_id: 'someone-else' }, OTHER).data
    expect(mine).toEqual(again)
    expect(mine).not.toEqual(theirs)
  })

  it('history messages come newest first, ten a page', () => {
    order({ pay_type: 'vip' })
    const inquiry = (call('api/shop/get_user_inquiryOrder').data as { data: { id: number }[] }).data[0]!
    // Messages go straight into the store, oldest first, with ids rising and `created_at` empty.
    // The newest-first order therefore cannot come from the time. With 12 messages, page 1 runs
    // from m12 to m3 and page 2 holds the last two.
    for (let i = 1; i <= 12; i++)
      state.records(messages, DEMO).push({
        id: i,
        inquiry_id: inquiry.id,
        doctor_id: 201,
        return_type: 1,
        message_type: 1,
        message: `m${i}`,
        created_at: '',
      })
    const page = (n: string) =>
      (
        call('api/camera/inquiry_message_news', { doctor_id: '201', page: n }).data as {
          data: { message: string }[]
        }
      ).data.map((r) => r.message)
    expect(page('1')).toEqual(['m12', 'm11', 'm10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3'])
    expect(page('2')).toEqual(['m2', 'm1'])
    expect(page('3')).toEqual([])
  })

  it('a booked slot is full afterwards and refused a second time', () => {
    const days = call('api/camera/getRuncutting', { doctor_id: '201' }).data as { date_time: string }[]
    const date = days[0]!.date_time
    // Reads the slots afresh each time, so the booking made in between shows up. Status 0 is a
    // free slot and 1 a full one.
    const slots = () =>
      call('api/camera/bookingDateTimeList', { doctor_id: '201', date_time: date, date_type: '1' }).data as {
        date_time: string
        status: number
      }[]
    const free = slots().find((s) => s.status === 0)!
    // A slot's `date_time` is a start and an end joined by a hyphen; the booking wants them as two
    // values, each with the date in front.
    const [start, end] = free.date_time.split('-')
    const book = () =>
      call('api/camera/appointmentInquiry', {
        doctor_id: '201',
        start_time: `${date} ${start}`,
        end_time: `${date} ${end}`,
        pay_type: 'vip',
        description: '',
      })
    expect(book().code).toBe(0)
    expect(slots().find((s) => s.date_time === free.date_time)!.status).toBe(1)
    // Exactly the same booking again: the slot is now taken, so it fails although the first one
    // passed.
    expect(book().code).not.toBe(0)
  })
})

describe('the chat socket and the simulated doctor', () => {
  // One server serves both tests here, so each starts with `resetServer` to drop what the other
  // left.
  let server: RunningServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // Drives the simulated doctor from outside the chat: with a body it posts JSON, without one it
  // is a GET, as for `chat-log`.
  const control = async (path: string, body?: unknown) =>
    (
      await fetch(server.url + '__control/' + path, {
        method: body ? 'POST' : 'GET',
        body: body ? JSON.stringify(body) : undefined,
      })
    ).json()

  // The message listener is attached before the socket opens, so no early frame is missed.
  // `frames` is the live array and keeps growing after the promise resolves.
  function open(): Promise<{ ws: WebSocket; frames: Record<string, unknown>[] }> {
    const ws = new WebSocket(`ws://127.0.0.1:${server.chatPort}`)
    const frames: Record<string, unknown>[] = []
    ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Record<string, unknown>))
    return new Promise((resolve) => ws.once('open', () => resolve({ ws, frames })))
  }
  // Polls every 10 ms for up to 500 rounds, about 5 seconds, and then asserts. A condition that
  // never comes true fails the test here instead of hanging it.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
    expect(check()).toBe(true)
  }

  it('binds with sid and sign, refuses strangers, and carries the doctor’s frames with the inquiry id', async () => {
    await resetServer(server)
    // With auto mode off, the doctor's frames come only from the control calls below, so their
    // number and order are fixed.
    await control('doctor', { action: 'auto', on: false })
    const token = await signIn(server, '13800000000')
    const made = (await postForm(
      server,
      'api/camera/new_generate_order',
      { doctor_id: 201, type: 2, pay_type: 'vip', description: 'x' },
      token,
    )) as Envelope
    expect(made.code).toBe(0)
    const { ws, frames } = await open()
    const me = { sid: 'c2a8f4e1b7d94a06', utype: 'nor', sign: '6b1f0e2d9c8a47b3a5e4d3c2b1a09f8e' }
    // Sent before any bind, so it is refused without an answer: three frames go out here and only
    // two come back. The refusal shows only in the chat log.
    ws.send(JSON.stringify({ action: 'page_notice', ...me, msg: 'interrogation/room/room' }))
    ws.send(JSON.stringify({ action: 'bind', sid: me.sid, utype: 'nor', sign: 'wrong' }))
    // A failed bind does not close the socket; the right sign on the same connection still works.
    ws.send(JSON.stringify({ action: 'bind', ...me }))
    await until(() => frames.length === 2)
    expect(frames).toEqual([
      { action: 'bind', code: 1, msg: '身份校验失败' },
      { action: 'bind', code: 0 },
    ])
    // The control call returns the id of the inquiry the doctor took, which the expected frames
    // need, as each of them must carry it.
    const accepted = (await control('doctor', { action: 'reception' })) as { inquiry_id: number }
    await control('doctor', { action: 'text', message: '您好' })
    await control('doctor', { action: 'video_call', room: 99 })
    await until(() => frames.length === 5)
    expect(frames.slice(2)).toEqual([
      { action: 'reception', code: 0, data: { inquiry_id: accepted.inquiry_id } },
      {
        action: 'send_message',
        data: { doctor_id: 201, inquiry_id: accepted.inquiry_id, message_type: 1, message: '您好' },
      },
      { action: 'video_call', data: { room: 99, doctor_id: 201, inquiry_id: accepted.inquiry_id } },
    ])
    ws.send(JSON.stringify({ action: 'busy', ...me, data: 201 }))
    await until(() => true)
    // No frame is awaited for `busy`, so a short pause gives the server time to log it before the
    // log is read.
    await new Promise((r) => setTimeout(r, 30))
    const log = (await control('chat-log')) as { action: string; refused: boolean }[]
    // The log holds the client's frames in the order sent, refused ones included. `page_notice`
    // and the wrong sign are marked refused, and what follows the good bind is not.
    expect(log.map((f) => [f.action, f.refused])).toEqual([
      ['page_notice', true],
      ['bind', true],
      ['bind', false],
      ['busy', false],
    ])
    ws.close()
  })

  it('in auto mode the doctor accepts a named consult and answers a text', async () => {
    // The reset also has to bring auto mode back, since the test before switched it off. The
    // longer time limit of this test leaves room for its waits, which can take about 5 seconds
    // each.
    await resetServer(server)
    const token = await signIn(server, '13800000000')
    const made = (await postForm(
      server,
      'api/camera/new_generate_order',
      { doctor_id: 201, type: 2, pay_type: 'vip', description: 'x' },
      token,
    )) as Envelope
    expect(made.code).toBe(0)
    const rows = (await postForm(server, 'api/shop/get_user_inquiryOrder', {}, token)) as Envelope
    // The inquiry id is read from the order list and is used both in the chat message and in the
    // expected answer.
    const inquiryId = (rows.data as { data: { id: number }[] }).data[0]!.id
    const { ws, frames } = await open()
    const me = { sid: 'c2a8f4e1b7d94a06', utype: 'nor', sign: '6b1f0e2d9c8a47b3a5e4d3c2b1a09f8e' }
    ws.send(JSON.stringify({ action: 'bind', ...me }))
    // Names doctor 201 for the waiting consult. The `reception` frame must follow without any
    // control call.
    ws.send(JSON.stringify({ action: 'send_doctor', ...me, data: 201 }))
    await until(() => frames.length === 2)
    expect(frames.map((f) => f.action)).toEqual(['bind', 'reception'])
    // `inquiry_id` goes out as a string, and the answer below must carry it as a number. The
    // simulated doctor repeats the text behind 收到：.
    ws.send(
      JSON.stringify({
        action: 'send_message',
        ...me,
        data: { message: '你好', inquiry_id: String(inquiryId), doctor_id: 201, message_type: 1 },
      }),
    )
    await until(() => frames.length === 3)
    expect(frames[2]).toEqual({
      action: 'send_message',
      data: { doctor_id: 201, inquiry_id: inquiryId, message_type: 1, message: '收到：你好' },
    })
    ws.close()
  }, 10_000)
})
