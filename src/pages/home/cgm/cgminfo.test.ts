import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, ok, openPage, replyWith, sent, type OpenedPage } from '../../../../test/helpers'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const charts = vi.hoisted(() => ({ options: [] as unknown[] }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))
vi.mock('@/platform/charts', () => ({
  loadCharts: () =>
    Promise.resolve({ init: () => ({ setOption: (o: unknown) => charts.options.push(o), dispose() {} }) }),
}))

import { getCurrentPages } from '@/runtime/router'
import { fakeKit, shellWithKit, type FakeKit } from './fakeKit'

const ROUTE = 'pages/home/cgm/cgminfo'
const BELOW = 'pages/index/index'
const ROWS = [
  { state: 1, state_count: 40 },
  { state: 3, state_count: 6 },
]

interface InfoPage {
  startDate: string
  endDate: string
  onPick(e: { selectedValues: string[] }): void
  openPicker(field: 'startDate' | 'endDate'): void
}

let kit: FakeKit
let page: OpenedPage<InfoPage>
let device: unknown

const routes = () => getCurrentPages().map((p) => p.route)
const button = (label: string) =>
  [...page.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === label)!
async function tap(label: string) {
  button(label).click()
  await flushPromises()
}
const confirm = (yes: boolean) => ui.showModal.mockResolvedValueOnce({ confirm: yes, cancel: !yes })

async function open() {
  page = await openPage<InfoPage>(ROUTE, { below: BELOW, shell: shellWithKit(kit) })
  await flushPromises()
  // the ruler is laid out after it is first drawn
  await nextTick()
  await nextTick()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 3, 9, 0))
  charts.options = []
  kit = fakeKit()
  device = { id: 31, device_id: 'AB1234' }
  replyWith({
    'api/glucosemeter/get_userid_lists': () => ok(device),
    'api/index/Glucose_device_data': ok(ROWS),
    'api/glucosemeter/unpair': ok(),
  })
})
afterEach(() => {
  page.shell.unmount()
  vi.useRealTimers()
})

describe('loading', () => {
  it('shows the serial and asks the class chart once for the last five days', async () => {
    await open()
    expect(page.host.textContent).toContain('设备序列号：AB1234')
    expect(sent('api/index/Glucose_device_data')).toEqual([
      { start_time: '2024-02-27', end_time: '2024-03-03' },
    ])
    // the chart's request is the one that puts up the overlay
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    await vi.waitFor(() => expect(charts.options.length).toBeGreaterThan(0))
    const ring = charts.options.at(-1) as { series: { data: { name: string; value: number }[] }[] }
    expect(ring.series[0]!.data.map((s) => [s.name, s.value])).toEqual([
      ['正常', 40],
      ['偏高', 6],
    ])
  })

  it('without a bound transmitter shows no device card and still loads the chart', async () => {
    device = {}
    await open()
    expect(page.host.querySelector('.device-card')).toBeNull()
    expect(sent('api/index/Glucose_device_data')).toHaveLength(1)
  })

  it('sends the dates as picked, also an end before the start', async () => {
    await open()
    page.vm.openPicker('endDate')
    page.vm.onPick({ selectedValues: ['2024', '02', '20'] })
    await flushPromises()
    expect(sent('api/index/Glucose_device_data').at(-1)).toEqual({
      start_time: '2024-02-27',
      end_time: '2024-02-20',
    })
  })
})

describe('calibration', () => {
  it.each([
    ['state 0 with 330 hours left', { state: 0, remainHour: 330 }],
    ['state 2', { state: 2, remainHour: 100 }],
  ])('%s: only the 7-hour notice', async (_name, status) => {
    await open()
    await tap('校准血糖')
    kit.answer('getTransmitterStatus', { code: 0, msg: 'ok', ...status })
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '发射器需要使用7小时后，才能校准血糖',
      showCancel: false,
    })
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(kit.calls('calibration')).toEqual([])
  })

  it('with 329 hours left confirms the untouched ruler’s 5 and calibrates', async () => {
    await open()
    confirm(true)
    await tap('校准血糖')
    kit.answer('getTransmitterStatus', { code: 0, msg: 'ok', state: 0, remainHour: 329 })
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '请确认需要校准的血糖值为5mmol/L' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在校准...', mask: true })
    expect(kit.calls('calibration')).toEqual([[5]])
    kit.answer('calibration', { code: 0, msg: 'ok' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '校准成功', icon: 'success' })
  })

  it('a refused calibration shows its message with the error icon; a cancelled one sends nothing', async () => {
    await open()
    const strip = page.host.querySelector<HTMLElement>('.strip')!
    strip.scrollLeft = 492
    strip.dispatchEvent(new Event('scroll'))
    confirm(false)
    await tap('校准血糖')
    kit.answer('getTransmitterStatus', { code: 0, msg: 'ok', state: 0, remainHour: 200 })
    await flushPromises()
    expect(kit.calls('calibration')).toEqual([])

    confirm(true)
    await tap('校准血糖')
    kit.answer('getTransmitterStatus', { code: 0, msg: 'ok', state: 0, remainHour: 200 })
    await flushPromises()
    expect(ui.showModal).toHaveBeenLastCalledWith({
      title: '提示',
      content: '请确认需要校准的血糖值为5.1mmol/L',
    })
    expect(kit.calls('calibration')).toEqual([[5.1]])
    kit.answer('calibration', { code: 1, msg: '校准值需在2.2~22.2mmol/L之间' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '校准值需在2.2~22.2mmol/L之间', icon: 'error' })
  })
})

describe('unpairing', () => {
  it('confirms, unpairs, goes back and tells the backend the binding', async () => {
    await open()
    confirm(true)
    await tap('解除配对')
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '解除配对后发射器无法继续工作，确认是否解除',
    })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在搜索...', mask: true })
    kit.answer('unpair', { code: 0, msg: '解除配对成功' })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '解除配对成功' })
    expect(routes()).toEqual([BELOW])
    expect(sent('api/glucosemeter/unpair')).toEqual([{ id: 31 }])
  })

  it('a refused unpair toasts its message and stays', async () => {
    await open()
    confirm(true)
    await tap('解除配对')
    kit.answer('unpair', { code: 1, msg: '未绑定发射器' })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '未绑定发射器' })
    expect(routes()).toEqual([BELOW, ROUTE])
    expect(sent('api/glucosemeter/unpair')).toEqual([])
  })
})
