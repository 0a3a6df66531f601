import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, replyWith, tap, type OpenedPage } from '../../../test/helpers'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
}))
const wake = vi.hoisted(() => ({
  keepScreenOn: vi.fn((_holder: object) => Promise.resolve()),
  releaseScreen: vi.fn((_holder: object) => Promise.resolve()),
}))
const ble = vi.hoisted(() => ({ writes: [] as number[][] }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))
vi.mock('@/platform/wakeLock', () => wake)
vi.mock('@/platform/charts', () => ({ loadCharts: () => new Promise(() => {}) }))
vi.mock('@/platform/ble', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ble')>()
  return {
    ...real,
    write: (d: string, s: string, c: string, value: Uint8Array) => {
      ble.writes.push(Array.from(value))
      return real.write(d, s, c, value)
    },
  }
})

import { bleSimulator, connect, openAdapter, setNotify, type UrineAnalyzerSim } from '@/platform/ble'
import { URINE_CHARACTERISTIC_UUID, URINE_SERVICE_UUID } from '@/platform/ble/urineAnalyzerSim'
import { getCurrentPages, navigateBack, reLaunch } from '@/runtime/router'
import App from '@/App'
import eventBus from '@/utils/EventBus'
import { CHARACTERISTIC_DELAY_MS, connectAnalyzer, stopLink } from './urineLink'

const ROUTE = 'pages/urine/ble'
const g = App.globalData
let page: OpenedPage
let analyzer: UrineAnalyzerSim

interface TestPage {
  stepCurrent: number
  in_test: boolean
  connected_status: boolean
  sportChartOption: { series: Array<{ data: Array<{ value: number; name: string }> }> }
}
const vm = () => page.vm as unknown as TestPage
const gaugeShows = () => vm().sportChartOption.series[0]!.data[0]!.value
const button = () => page.host.querySelector<HTMLButtonElement>('button.action')!
const lastToast = () => ui.showToast.mock.calls.at(-1)?.[0]

const bus = (payload: unknown) => eventBus.sendMessage(ROUTE, payload)

/** The analyzer linked with notifications on, and the link's 10012 delivered. */
async function linked(): Promise<void> {
  const done = connect(analyzer.deviceId)
  await vi.advanceTimersByTimeAsync(250)
  await done
  await setNotify(analyzer.deviceId, URINE_SERVICE_UUID, URINE_CHARACTERISTIC_UUID, true)
  g.bleDeviceState = true
  g.bleDeviceId = analyzer.deviceId
  bus({
    code: 10012,
    data: {
      deviceId: analyzer.deviceId,
      serviceId: URINE_SERVICE_UUID,
      characteristicId: URINE_CHARACTERISTIC_UUID,
    },
  })
  await flushPromises()
}

beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ble.writes = []
  // nothing here asks the backend: any request fails the test for want of a reply
  replyWith({})
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  Object.assign(g, { bleDeviceState: false, bleDeviceId: '', blestatus: false })
  bleSimulator.reset()
  analyzer = bleSimulator.addUrineAnalyzer({ resultDelayMs: 60_000 })
  await openAdapter()
  vi.useFakeTimers({ shouldAdvanceTime: true })
  page = await openPage(ROUTE, { below: 'pages/index/index' })
})
/** Closes every page the way the stack does, so each one unloads. */
function closeAll(): void {
  reLaunch('pages/index/index')
  page.shell.unmount()
}

afterEach(() => {
  closeAll()
  vi.useRealTimers()
  bleSimulator.reset()
})

describe('loading', () => {
  it('draws the gauge at 0, opens the adapter, keeps the screen on and offers the search', async () => {
    expect(gaugeShows()).toBe(0)
    expect(vm().sportChartOption.series[0]!.data[0]!.name).toBe('100')
    expect(g.blestatus).toBe(true)
    expect(wake.keepScreenOn).toHaveBeenCalled()
    expect(button().textContent!.trim()).toBe('搜索设备')
  })

  it('takes its connected flag from the app: ready, but without ids a start fails to write', async () => {
    closeAll()
    g.bleDeviceState = true
    page = await openPage(ROUTE, { below: 'pages/index/index' })
    expect(button().textContent!.trim()).toBe('开始测试')
    await tap(button())
    await flushPromises()
    expect(lastToast()).toEqual({ title: 'write指令发送失败', icon: 'error' })
    expect(button().textContent!.trim()).toBe('开始测试')
  })

  it('opened again while the app-wide link is up, it takes the link’s ids and a start writes its frame', async () => {
    const done = connectAnalyzer(analyzer.deviceId, URINE_SERVICE_UUID)
    await vi.advanceTimersByTimeAsync(300)
    expect(await done).toBe(true)
    await vi.advanceTimersByTimeAsync(CHARACTERISTIC_DELAY_MS + 100)
    closeAll()
    page = await openPage(ROUTE, { below: 'pages/index/index' })
    expect(button().textContent!.trim()).toBe('开始测试')
    await tap(button())
    await flushPromises()
    expect(lastToast()).toEqual({ title: 'write指令发送成功' })
    expect(ble.writes).toHaveLength(1)
    expect(ble.writes[0]!.slice(0, 2)).toEqual([0x93, 0x8e])
    stopLink()
  })

  it('lets the screen dim, stops the gauge and hears nothing more once closed', async () => {
    await linked()
    await tap(button())
    await vi.advanceTimersByTimeAsync(670 * 3)
    navigateBack(1)
    await flushPromises()
    // it lets go of its own hold only
    expect(wake.releaseScreen).toHaveBeenLastCalledWith(wake.keepScreenOn.mock.calls[0]![0])
    const shown = gaugeShows()
    await vi.advanceTimersByTimeAsync(670 * 3)
    expect(gaugeShows()).toBe(shown)
    bus(100)
    expect(gaugeShows()).toBe(shown)
  })
})

describe('a test', () => {
  it('starts after the question with the frame of the tap, steps the gauge and turns to cancel', async () => {
    await linked()
    expect(button().textContent!.trim()).toBe('开始测试')
    vi.setSystemTime(new Date(2024, 10, 28, 16, 45, 50))
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    ui.showModal.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await tap(button())
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '请确定已放置好试纸？' })
    // confirmed in the next minute: the frame keeps the minute of the tap
    await vi.advanceTimersByTimeAsync(15_000)
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(ble.writes).toEqual([[0x93, 0x8e, 0x09, 0x00, 0x08, 0x0b, 0x18, 0x0b, 0x1c, 0x10, 0x2d, 0x98]])
    expect(lastToast()).toEqual({ title: 'write指令发送成功' })
    expect(button().textContent!.trim()).toBe('取消测试')
    await vi.advanceTimersByTimeAsync(670)
    expect(gaugeShows()).toBe(0)
    await vi.advanceTimersByTimeAsync(670)
    expect(gaugeShows()).toBe(1)
    await vi.advanceTimersByTimeAsync(670 * 200)
    expect(gaugeShows()).toBe(99)
  })

  it('a cancelled question writes nothing', async () => {
    await linked()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(button())
    await vi.advanceTimersByTimeAsync(2000)
    expect(ble.writes).toEqual([])
    expect(gaugeShows()).toBe(0)
  })

  it('cancel writes its frame at once and puts the gauge back to 0', async () => {
    await linked()
    await tap(button())
    await vi.advanceTimersByTimeAsync(670 * 10)
    ui.showModal.mockClear()
    await tap(button())
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(ble.writes.at(-1)).toEqual([0x93, 0x8e, 0x05, 0x00, 0x08, 0xee, 0x00, 0xfb])
    expect(gaugeShows()).toBe(0)
    expect(button().textContent!.trim()).toBe('开始测试')
    await vi.advanceTimersByTimeAsync(670 * 3)
    expect(gaugeShows()).toBe(0)
  })

  it('a tap while the app has no analyzer says so and turns back to the search', async () => {
    await linked()
    g.bleDeviceState = false
    await tap(button())
    expect(lastToast()).toEqual({ title: '请连接仪器设备' })
    expect(button().textContent!.trim()).toBe('搜索设备')
    expect(ble.writes).toEqual([])
  })
})

describe('link messages', () => {
  it('the result: gauge at 100 and stays, ready again', async () => {
    await linked()
    await tap(button())
    await vi.advanceTimersByTimeAsync(670 * 41)
    expect(gaugeShows()).toBe(40)
    bus(100)
    await flushPromises()
    expect(gaugeShows()).toBe(100)
    await vi.advanceTimersByTimeAsync(670 * 5)
    expect(gaugeShows()).toBe(100)
    expect(button().textContent!.trim()).toBe('开始测试')
  })

  it.each([
    ['试纸条未放置或者打滑', { title: '试纸条未放置或者打滑', icon: 'error' }],
    ['', { title: '', icon: 'error' }],
  ])('an error %o: error toast, gauge back to 0, test over', async (msg, toast) => {
    await linked()
    await tap(button())
    await vi.advanceTimersByTimeAsync(670 * 5)
    bus({ code: 7, msg })
    await flushPromises()
    expect(lastToast()).toEqual(toast)
    expect(gaugeShows()).toBe(0)
    expect(vm().in_test).toBe(false)
  })

  it('a lost analyzer: the notice once, the search button, and the gauge steps on', async () => {
    await linked()
    await tap(button())
    g.bleDeviceState = false
    ui.showToast.mockClear()
    bus({ code: 10010 })
    bus({ code: 10010 })
    await flushPromises()
    expect(ui.showToast.mock.calls).toEqual([[{ title: '蓝牙设备已断开' }]])
    expect(button().textContent!.trim()).toBe('搜索设备')
    const before = gaugeShows()
    await vi.advanceTimersByTimeAsync(670 * 2)
    expect(gaugeShows()).toBeGreaterThan(before)
    // connected again: still testing
    g.bleDeviceState = true
    bus({
      code: 10012,
      data: { deviceId: analyzer.deviceId, serviceId: URINE_SERVICE_UUID, characteristicId: '' },
    })
    await flushPromises()
    expect(button().textContent!.trim()).toBe('取消测试')
  })

  it('ignores other payloads', async () => {
    for (const payload of [undefined, null, 99, 'x', { code: 1 }]) bus(payload)
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(button().textContent!.trim()).toBe('搜索设备')
  })
})

describe('Bluetooth off', () => {
  it('opens the hint in mode 1 and opens no list; once on, the device list opens', async () => {
    closeAll()
    bleSimulator.setAdapterAvailable(false)
    page = await openPage(ROUTE, { below: 'pages/index/index' })
    await flushPromises()
    const hint = document.querySelector('.ble-hint')
    expect(hint?.textContent).toContain('请您务必打开您的手机蓝牙功能')
    expect(g.blestatus).toBe(false)
    const tile = [...page.host.querySelectorAll<HTMLElement>('.tile')].find((t) =>
      t.textContent?.includes('设备连接'),
    )!
    await tap(tile)
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
    bleSimulator.setAdapterAvailable(true)
    await tap(tile)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/urine/device_list')
  })
})
