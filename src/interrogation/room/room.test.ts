/*
 * Drives the room page from outside, with the socket and the short audio replaced by fakes and the
 * server answers stubbed. In each test consult sets the answers first, then open loads the page
 * and opens its newest fake connection. From there frames are fed in or the page is tapped, and
 * the checks read the page text, the frames sent, the audio flags and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, openPage, replyWith, tap, type OpenedPage } from '../../../test/helpers'
import type { FakeTask } from './fakeSocket'

/**
 * vi.mock calls are moved above the imports, so their factories can use only values that
 * vi.hoisted has created by then.
 */
const net = vi.hoisted(() => ({ tasks: [] as FakeTask[], connectSocket: vi.fn() }))
vi.mock('@/platform/socket', () => net)
const audio = vi.hoisted(() => ({ created: [] as { destroyed: boolean }[] }))
vi.mock('@/platform/shortAudio', () => ({
  createShortAudio: () => {
    const a = {
      destroyed: false,
      playing: true,
      src: '',
      play() {},
      pause() {},
      // Destroying only sets a flag, so a test can tell which of the created sounds have been
      // ended.
      destroy: () => (a.destroyed = true),
    }
    audio.created.push(a)
    return a
  },
}))

import { fakeTask } from './fakeSocket'
import { getCurrentPages, navigateBack } from '@/runtime/router'
import { setStorageSync } from '@/platform/storage'
import { takeVideoJoin } from '../video/handover'

let page: OpenedPage
/**
 * Looked up anew on each call, because the line makes a new task for every reconnect and a kept
 * reference would point at the replaced one.
 */
const task = () => net.tasks.at(-1)!
/**
 * Collects over all connections in the order they were made, so frames sent before a drop still
 * count.
 */
const sentActions = () =>
  net.tasks.flatMap((t) => t.sent.map((s) => JSON.parse(s) as { action: string; data?: unknown }))

/**
 * The order status and the accepted flag are set independently. History rows come back on page 1
 * alone; any other page is empty.
 */
function consult(status: number, accepted: boolean, rows: unknown[] = []) {
  replyWith({
    'api/inquiry/get_inquiry_info': ok({
      end_time: '2099-01-01 00:00:00',
      doctor_info: { id: 201, name: '王建国', photo: '', position: { pname: '主任医师' } },
      inquiry_order: { status },
    }),
    'api/doctor/get_is_accepts': ok({ isaccepts: accepted ? 1 : 0, pay_time: '2099-01-01 00:00:00' }),
    'api/camera/inquiry_message_news': (f) => ok({ data: f.page === 1 ? rows : [] }),
    'api/camera/gen_trtc_sign': ok({ sdkAppid: 1400, userSgin: 'SIG' }),
  })
}

async function open(): Promise<void> {
  page = await openPage('interrogation/room/room?inquiry_id=77', { below: 'pages/index/index' })
  // task() needs a connection to exist, so pending promises are flushed before it as well as after
  // the open.
  await flushPromises()
  task().open()
  await flushPromises()
}

const text = () => page.host.textContent ?? ''
const input = () => page.host.querySelector<HTMLInputElement>('.input')!
async function type(value: string) {
  // Setting value from code fires no event, so the input event has to be sent by hand before the
  // tap.
  input().value = value
  input().dispatchEvent(new Event('input'))
  await tap(page.host.querySelector('.send-btn'))
}

beforeEach(() => {
  // The fake clock also moves along with real time, so code waiting on a timer is not stuck, while
  // a test can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Emptied so that task() and the frame and audio checks see only what the current test created.
  net.tasks.splice(0)
  audio.created.splice(0)
  net.connectSocket.mockReset().mockImplementation(() => {
    const t = fakeTask()
    net.tasks.push(t)
    return t
  })
  setStorageSync('user', { sid: 'S1', sign: 'G1', avatar: '' })
})
afterEach(() => {
  page.shell.unmount()
  vi.useRealTimers()
})

describe('chat room', () => {
  it('waits for the doctor, then shows the history and the doctor names the consult after the bind', async () => {
    consult(5, false, [{ return_type: 2, message_type: 1, message: '您好' }])
    await open()
    expect(text()).toContain('等待医生接诊')
    expect(text()).not.toContain('您好')
    // The page notice and the naming of the doctor both have a 2000 ms delay, so one jump makes
    // both due. The sort below leaves their order out of the check.
    await vi.advanceTimersByTimeAsync(2000)
    expect(
      sentActions()
        .map((f) => f.action)
        .sort(),
    ).toEqual(['bind', 'page_notice', 'send_doctor'])
    // This ends the waiting, which brings out the history. The input bar needs status 4, and the
    // status read at the start was 5.
    task().message('{"action":"reception","code":0}')
    await flushPromises()
    expect(text()).not.toContain('等待医生接诊')
    expect(text()).toContain('您好')
    // status 5 was read once: still no input bar
    expect(page.host.querySelector('.input-bar')).toBeNull()
  })

  it('marks only the text that failed, sends no blank text, and resends one on a tap', async () => {
    consult(4, true)
    await open()
    await type('第一条')
    // With the connection closed, the next text is rejected and gets the not-sent mark; the blank
    // one after it adds no row at all.
    task().drop()
    await type('第二条')
    await type('   ')
    const rows = [...page.host.querySelectorAll('.msg.user')]
    expect(rows.map((r) => [r.textContent?.trim(), !!r.querySelector('.nosend')])).toEqual([
      ['第一条', false],
      ['第二条', true],
    ])
    expect(text()).toContain('连接已断开，正在重新连接…')
    // ChatLine opens a replacement as soon as a text fails, without waiting for the 2000 ms retry,
    // so task() is the new connection here.
    task().open()
    await tap(page.host.querySelector('.nosend'))
    const messages = sentActions().filter((f) => f.action === 'send_message')
    // The fake records a text only when it is open, so the second one appears once, from the
    // resend.
    expect(messages.map((f) => (f.data as { message: string }).message)).toEqual(['第一条', '第二条'])
    expect(page.host.querySelector('.nosend')).toBeNull()
  })

  it('takes only this consult’s doctor messages and rings once for two calls', async () => {
    consult(4, true)
    await open()
    const frame = (action: string, data: object) => task().message(JSON.stringify({ action, data }))
    // Consult 78 is not the open one, so this message must not show. The next has the right ids as
    // text instead of numbers and must still match.
    frame('send_message', { doctor_id: 201, inquiry_id: 78, message_type: 1, message: '别的问诊' })
    frame('send_message', { doctor_id: '201', inquiry_id: '77', message_type: 1, message: '本问诊' })
    frame('video_call', { room: 1, doctor_id: 201, inquiry_id: 77 })
    frame('video_call', { room: 2, doctor_id: 201, inquiry_id: 77 })
    await flushPromises()
    expect(text()).toContain('本问诊')
    expect(text()).not.toContain('别的问诊')
    // The second call ends the first one's sound and starts its own, so just one is left ringing.
    expect(audio.created.map((a) => a.destroyed)).toEqual([true, false])
    await tap([...page.host.querySelectorAll('button')].find((b) => b.textContent === '接听'))
    expect(audio.created.every((a) => a.destroyed)).toBe(true)
    expect(getCurrentPages().at(-1)!.fullPath).toBe('interrogation/video/video')
    // Room 2 belongs to the later call, so answering joins the latest one and not the first.
    expect(takeVideoJoin()).toMatchObject({ sdkAppid: 1400, userSign: 'SIG', room: 2, inquiryId: 77 })
    // back in the room, the next call is answered as well
    navigateBack()
    await flushPromises()
    frame('video_call', { room: 3, doctor_id: 201, inquiry_id: 77 })
    await flushPromises()
    await tap([...page.host.querySelectorAll('button')].find((b) => b.textContent === '接听'))
    expect(getCurrentPages().at(-1)!.fullPath).toBe('interrogation/video/video')
    expect(takeVideoJoin()).toMatchObject({ room: 3 })
  })
})
