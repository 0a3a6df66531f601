import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aRequest, ok, refusal, replyWith, requests } from '../../../test/helpers'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const routes = vi.hoisted(() => ({ navigatePage: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  navigatePage: routes.navigatePage,
}))

import { bleSimulator, connect, openAdapter, setNotify, write } from '@/platform/ble'
import { CONNECT_MS } from '@/platform/ble/radio'
import { METER_NOTIFY_UUID, METER_SERVICE_UUID } from '@/platform/ble/meterFrames'
import { URINE_CHARACTERISTIC_UUID, URINE_SERVICE_UUID } from '@/platform/ble/urineAnalyzerSim'
import { resultReplyFrame, startTestFrame, toRawData } from '@/platform/ble/urineFrames'
import type { UrineAnalyzerSim } from '@/platform/ble'
import App from '@/App'
import eventBus from '@/utils/EventBus'
import {
  CHARACTERISTIC_DELAY_MS,
  POLL_MS,
  RESULT_PAGE,
  URINE_TOPIC,
  attachDeviceList,
  checkConnection,
  connectAnalyzer,
  resetUrineLink,
  type DeviceListView,
} from './urineLink'

const RESULT = {
  id: 1001,
  date: '2024-11-28 16:45',
  general: [{ name: '葡萄糖', status: 'safe', statusname: '阴性(-)' }],
}
const RESULT_DELAY_MS = 500
const DECODE = 'api/urine/decode_result'

let analyzer: UrineAnalyzerSim
let sent: unknown[]
const g = App.globalData

function events(): unknown[] {
  return sent
}

async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

/** Connects the analyzer and lets the link reach its notification step. */
async function connected(): Promise<void> {
  const done = connectAnalyzer(analyzer.deviceId, URINE_SERVICE_UUID)
  await elapse(300)
  expect(await done).toBe(true)
  await elapse(CHARACTERISTIC_DELAY_MS)
}

async function startTest(): Promise<void> {
  await write(
    analyzer.deviceId,
    URINE_SERVICE_UUID,
    URINE_CHARACTERISTIC_UUID,
    startTestFrame(new Date(2024, 10, 28, 16, 45)),
  )
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  sent = []
  vi.spyOn(eventBus, 'sendMessage').mockImplementation((route, payload) => {
    if (route === URINE_TOPIC) sent.push(payload)
  })
  replyWith({ [DECODE]: ok(RESULT, '') })
  Object.assign(g, { bleDeviceState: false, bleDeviceId: '', blestatus: false })
  bleSimulator.reset()
  analyzer = bleSimulator.addUrineAnalyzer({ resultDelayMs: RESULT_DELAY_MS })
  await openAdapter()
})
afterEach(() => {
  resetUrineLink()
  bleSimulator.reset()
  vi.useRealTimers()
})

describe('connecting', () => {
  it('connects, reads the first characteristic 1000 ms later, turns notifications on and sends 10012', async () => {
    const view: DeviceListView = {
      showConnected: vi.fn(),
      markConnected: vi.fn(),
      showLost: vi.fn(),
      done: vi.fn(),
    }
    attachDeviceList(view)
    const done = connectAnalyzer(analyzer.deviceId, URINE_SERVICE_UUID)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在连接..', mask: true })
    await elapse(CONNECT_MS)
    await done
    expect(g).toMatchObject({ bleDeviceState: true, bleDeviceId: analyzer.deviceId })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '连接成功' })
    expect(view.markConnected).toHaveBeenCalledWith(analyzer.deviceId, URINE_SERVICE_UUID)
    await elapse(CHARACTERISTIC_DELAY_MS - 10)
    expect(events()).toEqual([])
    await elapse(10)
    const ids = {
      deviceId: analyzer.deviceId,
      serviceId: URINE_SERVICE_UUID,
      characteristicId: URINE_CHARACTERISTIC_UUID,
    }
    expect(events()).toEqual([{ code: 10012, data: ids }])
    expect(ui.showToast.mock.calls.map((c) => c[0])).toEqual([
      { title: '连接成功' },
      { title: '获取特征值成功' },
      { title: '已开启监听' },
    ])
    expect(view.done).toHaveBeenCalledWith(ids)
  })

  it('a refused connection toasts with the error icon and leaves the analyzer disconnected', async () => {
    g.bleDeviceState = true
    await expect(connectAnalyzer('no-such-device', URINE_SERVICE_UUID)).resolves.toBe(false)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(g.bleDeviceState).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '连接失败', icon: 'error' })
  })

  it('a link lost before the characteristic step says so and tells the test page nothing', async () => {
    const done = connectAnalyzer(analyzer.deviceId, URINE_SERVICE_UUID)
    await elapse(300)
    await done
    analyzer.dropLink()
    await elapse(CHARACTERISTIC_DELAY_MS)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '获取特征值失败', icon: 'error' })
    expect(events().some((e) => (e as { code?: number }).code === 10012)).toBe(false)
  })
})

describe('replies', () => {
  it('a result reply sends 100, uploads the raw reply and opens the result page', async () => {
    await connected()
    sent = []
    await startTest()
    await elapse(RESULT_DELAY_MS)
    expect(events()).toEqual([100])
    const raw = toRawData(resultReplyFrame([24, 11, 28, 16, 45]))
    expect(requests()).toEqual([aRequest(DECODE, { raw_data: raw })])
    // sent without the loading overlay
    expect(ui.showLoading).not.toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...' }))
    await elapse(0)
    expect(routes.navigatePage).toHaveBeenCalledWith(RESULT_PAGE, RESULT)
  })

  it('an upload refused opens nothing, after 100 was sent all the same', async () => {
    replyWith({ [DECODE]: refusal('无法解析') })
    await connected()
    sent = []
    await startTest()
    await elapse(RESULT_DELAY_MS)
    expect(events()).toEqual([100])
    expect(routes.navigatePage).not.toHaveBeenCalled()
  })

  it.each([
    [0x22, '试纸条未放置或者打滑'],
    [0x07, '没有检测到原点位置'],
    [0x1e, ''],
  ])('an error reply with byte %i sends {code 7, msg %o}', async (byte, msg) => {
    await connected()
    sent = []
    analyzer.failNext(byte)
    await startTest()
    await elapse(RESULT_DELAY_MS)
    expect(events()).toEqual([{ code: 7, msg }])
    expect(requests()).toHaveLength(0)
  })

  it('ignores notifications of another device, and a new connection leaves one frame listener', async () => {
    await connected()
    const meter = bleSimulator.addThreeInOneMeter()
    const link = connect(meter.deviceId)
    await elapse(300)
    await link
    await setNotify(meter.deviceId, METER_SERVICE_UUID, METER_NOTIFY_UUID, true)
    sent = []
    // bytes that would read as a result reply of the analyzer
    expect(meter.sendRaw([0x93, 0x8e, 0x05, 0x00, 0x08, 0x04, 0x00, 0x11])).toBe(true)
    expect(events()).toEqual([])

    await connected()
    sent = []
    await startTest()
    await elapse(RESULT_DELAY_MS)
    expect(events()).toEqual([100])
    expect(requests()).toHaveLength(1)
  })
})

describe('lost links and the connection poll', () => {
  it('a lost link of another device leaves the analyzer state and shows nothing', async () => {
    await connected()
    const meter = bleSimulator.addThreeInOneMeter()
    const link = connect(meter.deviceId)
    await elapse(300)
    await link
    meter.dropLink()
    expect(g).toMatchObject({ bleDeviceState: true, bleDeviceId: analyzer.deviceId })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('the analyzer lost: the modal, then 10010 from every poll until a new connection', async () => {
    const view: DeviceListView = {
      showConnected: vi.fn(),
      markConnected: vi.fn(),
      showLost: vi.fn(),
      done: vi.fn(),
    }
    attachDeviceList(view)
    await connected()
    sent = []
    analyzer.dropLink()
    expect(g.bleDeviceState).toBe(false)
    expect(view.showLost).toHaveBeenCalledWith(analyzer.deviceId, true)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '蓝牙已断开，请重新搜索重连！' })
    await elapse(POLL_MS)
    expect(events()).toEqual([{ code: 10010 }])
    expect(g.bleDeviceId).toBe('')
    await elapse(POLL_MS * 2)
    expect(events()).toEqual([{ code: 10010 }, { code: 10010 }, { code: 10010 }])
  })

  it('the poll keeps quiet while the analyzer stays connected', async () => {
    await connected()
    sent = []
    await elapse(POLL_MS * 3)
    expect(events()).toEqual([])
    expect(g.bleDeviceState).toBe(true)
  })

  it('a check without an analyzer sends 10010; a failed check changes nothing', async () => {
    await checkConnection()
    expect(events()).toEqual([{ code: 10010 }])
    bleSimulator.reset()
    g.bleDeviceState = true
    g.bleDeviceId = 'x'
    await checkConnection()
    expect(events()).toEqual([{ code: 10010 }])
    expect(g).toMatchObject({ bleDeviceState: true, bleDeviceId: 'x' })
  })
})
