/*
 * Tests the frame helpers as pure functions, then the chat line against fake sockets and fake
 * time. Each `connectSocket` call adds a task to `net.tasks`, so the length of that list is the
 * number of connections made and its last entry is the current one. The tests open, drop or feed a
 * task by hand, move the clock, and read what was sent, which states were reported and which
 * frames came through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeTask } from './fakeSocket'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted as
 * well or it would not exist yet.
 */
const net = vi.hoisted(() => ({ tasks: [] as FakeTask[], connectSocket: vi.fn() }))
vi.mock('@/platform/socket', () => net)

import {
  ChatLine,
  PAGE_NOTICE_MS,
  RECONNECT_ATTEMPTS,
  RECONNECT_DELAY_MS,
  SEND_DOCTOR_DELAY_MS,
} from './chatSocket'
import { fakeTask } from './fakeSocket'
import { endTimers, timers } from '@/runtime/frame/timers'
import {
  bindFrame,
  busyFrame,
  pageNoticeFrame,
  parseFrame,
  roomEvent,
  sendDoctorFrame,
  sendMessageFrame,
  type SocketFrame,
} from './chatFrames'

const me = { sid: 'S1', sign: 'G1' }

describe('frames', () => {
  it('are written with their keys in order', () => {
    // Whole strings are compared, because parsing them first would hide a change in key order.
    expect(bindFrame(me)).toBe('{"action":"bind","sid":"S1","utype":"nor","sign":"G1"}')
    expect(pageNoticeFrame(me, '/interrogation/room/room')).toBe(
      '{"action":"page_notice","sid":"S1","msg":"interrogation/room/room","utype":"nor","sign":"G1"}',
    )
    expect(sendDoctorFrame(me, 201)).toBe(
      '{"action":"send_doctor","sid":"S1","utype":"nor","sign":"G1","data":201}',
    )
    expect(busyFrame(me, '201')).toBe('{"action":"busy","sid":"S1","utype":"nor","sign":"G1","data":"201"}')
    // The message is given with its keys in another order, which shows that the frame builder sets
    // the order itself.
    expect(
      sendMessageFrame(me, { message_type: 4, doctor_id: 201, inquiry_id: '77', message: 'http://x/a.png' }),
    ).toBe(
      '{"action":"send_message","sid":"S1","utype":"nor","sign":"G1","data":{"message":"http://x/a.png","inquiry_id":"77","doctor_id":201,"message_type":4}}',
    )
  })

  it('received ones count only for this consult', () => {
    const key = { inquiryId: '77', doctorId: 201 }
    const f = (action: string, data: unknown, code?: unknown): SocketFrame => ({ action, data, code })
    // Ids and codes are mixed as numbers and strings on purpose: '201' must match 201, and a code
    // of '0' counts like 0. An acceptance without data passes, while one naming inquiry 78 does
    // not.
    const cases: Array<[SocketFrame, ReturnType<typeof roomEvent>['kind']]> = [
      [f('send_message', { doctor_id: '201', inquiry_id: 77, message_type: 1, message: 'hi' }), 'message'],
      [f('send_message', { doctor_id: 201, inquiry_id: 78, message_type: 1, message: 'hi' }), 'none'],
      [f('send_message', { doctor_id: 202, inquiry_id: 77, message_type: 1, message: 'hi' }), 'none'],
      [f('send_message', { doctor_id: 201, inquiry_id: 77, message_type: 2, message: '{}' }), 'none'],
      [f('send_message', { doctor_id: 201, inquiry_id: 77, message_type: 4, message: 'u' }), 'message'],
      [f('video_call', { room: 9, doctor_id: 201, inquiry_id: '77' }), 'video_call'],
      [f('video_call', { room: 9, doctor_id: 201, inquiry_id: '78' }), 'none'],
      [f('reception', null, 0), 'reception'],
      [f('reception', null, '0'), 'reception'],
      [f('reception', null, 1), 'none'],
      [f('reception', { inquiry_id: 78 }, 0), 'none'],
      [f('doctors_list', null, 0), 'none'],
    ]
    for (const [frame, kind] of cases) expect([frame, roomEvent(frame, key).kind]).toEqual([frame, kind])
    // before the details the doctor is unknown: nothing matches
    expect(roomEvent(cases[0]![0], { inquiryId: '77', doctorId: undefined }).kind).toBe('none')
    expect(parseFrame('not json')).toBeUndefined()
    // An array parses as JSON and is an object, but has no `action` string, so it is dropped as
    // well.
    expect(parseFrame('[1]')).toBeUndefined()
  })
})

describe('the chat line', () => {
  let line: ChatLine
  let room: object
  const frames: SocketFrame[] = []
  const states: string[] = []
  const reconnected = vi.fn()
  const last = () => net.tasks.at(-1)!
  const actions = (t: FakeTask) => t.sent.map((s) => (JSON.parse(s) as SocketFrame).action)

  // Fake timers come first, so that every timer the line starts runs on the fake clock. The shared
  // arrays are emptied in place because they are constants.
  beforeEach(() => {
    vi.useFakeTimers()
    net.tasks.splice(0)
    frames.splice(0)
    states.splice(0)
    reconnected.mockReset()
    // `mockReset` also removes the implementation, so it is set again for each test.
    net.connectSocket.mockReset().mockImplementation(() => {
      const t = fakeTask()
      net.tasks.push(t)
      return t
    })
    room = {}
    line = new ChatLine({
      timers: timers(room),
      identity: me,
      route: () => 'interrogation/room/room',
      onFrame: (f) => frames.push(f),
      onState: (s) => states.push(s),
      onReconnected: reconnected,
      url: 'ws://h:9501',
    })
    line.start()
  })
  afterEach(() => {
    line.stop()
    vi.useRealTimers()
  })

  it('binds on open, sends a notice every 2000 ms and passes frames on', async () => {
    last().open()
    // Two periods of 2000 ms give exactly two notices after the bind.
    await vi.advanceTimersByTimeAsync(PAGE_NOTICE_MS * 2)
    expect(actions(last())).toEqual(['bind', 'page_notice', 'page_notice'])
    last().message('{"action":"reception","code":0}')
    last().message('garbage')
    expect(frames).toEqual([{ action: 'reception', code: 0 }])
  })

  it('names the doctor after the bind when the line opens late', async () => {
    line.scheduleSendDoctor(201)
    await vi.advanceTimersByTimeAsync(SEND_DOCTOR_DELAY_MS)
    // The delay has passed but the socket is not open yet, so the doctor's frame has to wait for
    // the bind.
    expect(last().sent).toEqual([])
    last().open()
    await vi.advanceTimersByTimeAsync(0)
    expect(actions(last())).toEqual(['bind', 'send_doctor'])
  })

  it('a failed text reconnects at once; two failures give two connections and one notice timer', async () => {
    const msg = { message: 'hi', inquiry_id: '77', doctor_id: 201, message_type: 1 as const }
    // The first task was never opened, so the send fails and a new connection is made without
    // waiting for the retry delay. With the one from `start()`, two failures make three tasks.
    expect(await line.sendMessage(msg)).toBe(false)
    expect(await line.sendMessage(msg)).toBe(false)
    expect(net.tasks).toHaveLength(3)
    expect(states.at(-1)).toBe('reconnecting')
    last().open()
    expect(reconnected).toHaveBeenCalledTimes(1)
    // If each reconnect left its own notice timer running, more than one notice would appear
    // within this single period.
    await vi.advanceTimersByTimeAsync(PAGE_NOTICE_MS)
    expect(actions(last())).toEqual(['bind', 'page_notice'])
    // the replaced connections are silent
    net.tasks[0]!.message('{"action":"reception","code":0}')
    expect(frames).toEqual([])
  })

  // Only the first connection exists afterwards: the caller learns of the failure from `false`
  // alone.
  it('a failed picture does not reconnect', async () => {
    expect(await line.sendMessage({ message: 'u', inquiry_id: '77', doctor_id: 201, message_type: 4 })).toBe(
      false,
    )
    expect(net.tasks).toHaveLength(1)
  })

  it('a lost line retries a bounded number of times, then stays closed', async () => {
    last().open()
    last().drop()
    expect(states.at(-1)).toBe('reconnecting')
    // No retried connection opens before it is dropped, so the attempts add up until the limit is
    // reached and the state turns to 'closed'.
    for (let i = 0; i < RECONNECT_ATTEMPTS; i++) {
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS)
      last().drop()
    }
    expect(net.tasks).toHaveLength(1 + RECONNECT_ATTEMPTS)
    expect(states.at(-1)).toBe('closed')
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 3)
    expect(net.tasks).toHaveLength(1 + RECONNECT_ATTEMPTS)
  })

  it('comes back after a drop and says so once', async () => {
    last().open()
    last().drop()
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS)
    last().open()
    // The very first open is not reported as a reconnection, which is why the count is one after
    // two opens.
    expect(reconnected).toHaveBeenCalledTimes(1)
    expect(states.at(-1)).toBe('open')
  })

  it('stops everything', async () => {
    last().open()
    line.stop()
    await vi.advanceTimersByTimeAsync(PAGE_NOTICE_MS * 3)
    // Time for three more notices has passed, so the bind alone proves that the notice timer is
    // gone.
    expect(actions(net.tasks[0]!)).toEqual(['bind'])
    expect(net.tasks).toHaveLength(1)
  })

  it('its timers end with the room, even when the room never stopped it', async () => {
    last().open()
    line.scheduleSendDoctor(201)
    last().drop()
    // `stop()` has not been called at this point. A notice, a doctor frame and a retry could all
    // be pending, and ending the timers of `room` has to cancel them together.
    endTimers(room)
    // Waits three times the longest of the delays, so that any timer left over would have fired.
    await vi.advanceTimersByTimeAsync(Math.max(PAGE_NOTICE_MS, RECONNECT_DELAY_MS, SEND_DOCTOR_DELAY_MS) * 3)
    expect(actions(net.tasks[0]!)).toEqual(['bind'])
    expect(net.tasks).toHaveLength(1)
  })
})
