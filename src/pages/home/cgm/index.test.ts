import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../../test/helpers'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const ble = vi.hoisted(() => ({ openAdapter: vi.fn() }))
const native = vi.hoisted(() => ({
  adapter: { isEnabled: vi.fn(), enable: vi.fn() },
  openURL: vi.fn(),
  platform: 'android' as 'android' | 'ios',
}))
const charts = vi.hoisted(() => ({ options: [] as unknown[] }))
vi.mock('@/platform/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ui')>()
  // the overlay still goes up, so each request records whether it was
  ui.showLoading.mockImplementation(real.showLoading)
  ui.hideLoading.mockImplementation(real.hideLoading)
  return { ...real, ...ui }
})
vi.mock('@/platform/ble', () => ble)
vi.mock('@/platform/nativeBridge', () => ({
  android: { bluetoothAdapter: () => native.adapter },
  ios: { openURL: native.openURL },
}))
vi.mock('@/platform/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/system')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: native.platform }) }
})
vi.mock('@/platform/charts', () => ({
  loadCharts: () =>
    Promise.resolve({
      init: () => ({ setOption: (o: unknown) => charts.options.push(o), dispose() {} }),
    }),
}))

import { getCurrentPages } from '@/runtime/router'
import { callHook } from '@/runtime/router/stack'
import { fakeKit, shellWithKit, type FakeKit } from './fakeKit'

const ROUTE = 'pages/home/cgm/index'
const DEVICE = { id: 31, device_id: 'AB1234', lastsync_time: '2024-03-05 13:50' }
const TARGET = { title: '成人', low: '4.4', high: '10.0', status: [{ glu: 3.2 }, { glu: 12.5 }] }

interface HomePage {
  currentTab: number
  estimateCurrent: number
}

let kit: FakeKit
let page: OpenedPage<HomePage>
let answers: Record<string, unknown>
let refused: Set<string>

const lastTo = (path: string) =>
  requests()
    .filter((r) => r.path === path)
    .at(-1)
const text = () => page.host.textContent!.replace(/\s+/g, '')
const button = (label: string) =>
  [...page.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === label)
async function open() {
  page = await openPage<HomePage>(ROUTE, { below: 'pages/index/index', shell: shellWithKit(kit) })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  vi.setSystemTime(new Date(2024, 2, 5, 14, 35, 0))
  kit = fakeKit()
  charts.options = []
  native.platform = 'android'
  answers = {
    'api/glucosemeter/get_userid_lists': DEVICE,
    'api/benecheck/get_glu_scope': TARGET,
    'api/benecheck/get_glu_ehbalc': { ehba1c: 6.8, mbg: 7.9 },
    'api/index/glucose_device_new_two': { list1: [['2024-03-05 13:05', 6.1]] },
  }
  refused = new Set()
  replyWith(
    Object.fromEntries(
      [...Object.keys(answers), 'api/glucosemeter/add_glucose_meter_lists'].map((path) => [
        path,
        () => (refused.has(path) ? refusal('no') : ok(answers[path])),
      ]),
    ),
  )
  ble.openAdapter.mockResolvedValue(undefined)
})
afterEach(() => {
  page?.shell.unmount()
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks for the 7-day estimate, the device, the target and the 3-hour curve, and starts the transmitter', async () => {
    await open()
    expect(sent('api/benecheck/get_glu_ehbalc')).toEqual([{ time: 7 }])
    expect(sent('api/glucosemeter/get_userid_lists')).toEqual([{}])
    expect(sent('api/benecheck/get_glu_scope')).toHaveLength(1)
    expect(sent('api/index/glucose_device_new_two')).toEqual([{ time: 3, did: 31 }])
    // the estimate and the curve go with the overlay up
    expect(lastTo('api/benecheck/get_glu_ehbalc')).toEqual(
      aRequest('api/benecheck/get_glu_ehbalc', { time: 7 }, true),
    )
    expect(lastTo('api/index/glucose_device_new_two')).toEqual(
      aRequest('api/index/glucose_device_new_two', { time: 3, did: 31 }, true),
    )
    expect(kit.plugin.onStatusChange).toHaveBeenCalledTimes(1)
    expect(kit.calls('init')).toHaveLength(1)
    expect(kit.calls('resume')).toHaveLength(1)
    // range and estimate cards
    expect(text()).toContain('最低值3.2mmol/L最高值12.5mmol/L最大波动值9.3mmol/L')
    expect(text()).toContain('6.8%')
    expect(text()).toContain('7.9mmol/L')
  })

  it('shows the unbound card while resume says no transmitter, and opens the pairing page', async () => {
    await open()
    kit.answer('resume', { code: 0, msg: '', data: false })
    await flushPromises()
    expect(page.host.querySelector('.status-card')).toBeNull()
    expect(text()).toContain('未绑定发射器')
    await tap(button('配对'))
    expect(getCurrentPages().at(-1)!.route).toBe('pages/home/cgm/cgm-pair')
  })

  it('with Bluetooth off shows the Bluetooth card instead of the unbound card, and a bound transmitter as well', async () => {
    ble.openAdapter.mockRejectedValue({ errCode: 10001, errMsg: 'openAdapter:fail' })
    await open()
    expect(text()).toContain('您的发射器和手机通过蓝牙连接，必须“打开”蓝牙，系统才能正常工作')
    expect(text()).not.toContain('未绑定发射器')
    kit.answer('resume', { code: 0, msg: '', data: true })
    await flushPromises()
    expect(page.host.querySelector('.status-card')).not.toBeNull()

    native.adapter.isEnabled.mockReturnValue(false)
    native.adapter.enable.mockReturnValue(true)
    await tap(button('开启蓝牙'))
    expect(native.adapter.enable).toHaveBeenCalled()
    expect(page.host.querySelector('.bluetooth-card')).toBeNull()
  })

  it('on iOS the Bluetooth button opens the system settings and changes nothing', async () => {
    native.platform = 'ios'
    ble.openAdapter.mockRejectedValue({ errCode: 10001, errMsg: 'openAdapter:fail' })
    await open()
    await tap(button('开启蓝牙'))
    expect(native.openURL).toHaveBeenCalledWith('App-Prefs:root=Bluetooth')
    expect(page.host.querySelector('.bluetooth-card')).not.toBeNull()
  })

  it('a refused device request leaves no curve tab chosen and asks for no curve', async () => {
    refused.add('api/glucosemeter/get_userid_lists')
    refused.add('api/benecheck/get_glu_scope')
    await open()
    expect(page.vm.currentTab).toBe(-1)
    expect(page.host.querySelector('[role="tab"][aria-selected="true"]')?.textContent).not.toContain('小时')
    expect(sent('api/index/glucose_device_new_two')).toHaveLength(0)
    expect(text()).toContain('最低值--mmol/L')
  })

  it('stops the transmitter search when the page closes', async () => {
    await open()
    callHook(page.entry, 'onUnload')
    expect(kit.plugin.stopBluetoothDiscovery).toHaveBeenCalled()
  })
})

describe('the status card', () => {
  beforeEach(async () => {
    await open()
    kit.answer('resume', { code: 0, msg: '', data: true })
    await flushPromises()
  })
  const card = () => page.host.querySelector('.status-card')!.textContent!.replace(/\s+/g, '')

  it('before any status shows an empty state text, glucose 0 and the settings button', () => {
    expect(card()).toBe('0mmol/L成人控糖目标4.4~10.0设备设置')
  })

  it.each([
    [
      'warm-up',
      { state: 5, warmUpRemainTime: 42, remainHour: 336, glucose: 0 },
      '传感器预热中',
      '传感器预热中剩余14天42剩余分钟设备设置',
    ],
    [
      'asking new or old',
      { state: 4, remainHour: 0 },
      '请选择',
      '请选择0.0mmol/L成人控糖目标4.4~10.0新发射器旧发射器',
    ],
    [
      'running, 47 hours left',
      { state: 0, remainHour: 47, glucose: 6.24, glucoseTreadType: 2 },
      '监测中',
      '监测中剩余1天6.2mmol/L成人控糖目标4.4~10.0设备设置',
    ],
  ])('%s', async (_name, data, stateText, shown) => {
    kit.status(data, stateText)
    await flushPromises()
    expect(card()).toBe(shown)
  })

  it.each([
    [0, null],
    [2, '上升'],
    [4, '平稳'],
    [6, '下降'],
  ])('trend type %i shows %s', async (type, label) => {
    kit.status({ state: 0, glucose: 6, glucoseTreadType: type })
    await flushPromises()
    expect(page.host.querySelector('.trend')?.getAttribute('aria-label') ?? null).toBe(label)
  })

  it('new sensor: confirms, searches, tells the plugin and toasts its message', async () => {
    kit.status({ state: 4 }, '请选择')
    await flushPromises()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(button('旧发射器'))
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '请确认设置旧传感器' })
    expect(kit.calls('setSensor')).toEqual([])

    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(button('新发射器'))
    expect(ui.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '请确认设置新传感器' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在搜索...', mask: true })
    expect(kit.calls('setSensor')).toEqual([[true]])
    kit.answer('setSensor', { code: 0, msg: '新传感器已启动，开始预热' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '新传感器已启动，开始预热' })
  })
})

describe('uploading the transmitter’s readings', () => {
  const listGlucose = [
    { deviceTime: '2024-03-05 13:50', glucose: 6.1 },
    { deviceTime: '2024-03-05 13:55', glucose: 6.3 },
  ]

  it('1500 ms after each show asks the history from the last sync time and uploads it', async () => {
    await open()
    // the clock moves only when told, so a busy machine cannot run it past the mark
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: false })
    vi.setSystemTime(new Date(2024, 2, 5, 14, 35, 0))
    kit.answer('resume', { code: 0, msg: '', data: true })
    await vi.advanceTimersByTimeAsync(1499)
    expect(kit.calls('getHistory')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.calls('getHistory')).toEqual([['AB1234', '2024-03-05 13:50', '2024-03-05 14:35']])
    kit.answer('getHistory', { code: 0, msg: 'ok', data: { listGlucose } })
    await flushPromises()
    expect(sent('api/glucosemeter/add_glucose_meter_lists')).toEqual([
      {
        did: 31,
        list: JSON.stringify([
          { time: '2024-03-05 13:50', glu: 6.1 },
          { time: '2024-03-05 13:55', glu: 6.3 },
        ]),
      },
    ])

    // shown again: the same last sync time, the device record is not asked again
    callHook(page.entry, 'onShow')
    kit.answer('resume', { code: 0, msg: '', data: true })
    await vi.advanceTimersByTimeAsync(1500)
    expect(kit.calls('getHistory')[1]).toEqual(['AB1234', '2024-03-05 13:50', '2024-03-05 14:35'])
    expect(sent('api/glucosemeter/get_userid_lists')).toHaveLength(1)
  })

  it.each([
    ['no data', { code: 1, msg: 'x' }],
    ['an empty list', { code: 0, msg: 'ok', data: { listGlucose: [] } }],
  ])('sends nothing for a history with %s', async (_name, history) => {
    await open()
    kit.answer('resume', { code: 0, msg: '', data: true })
    await vi.advanceTimersByTimeAsync(1500)
    kit.answer('getHistory', history)
    await flushPromises()
    expect(sent('api/glucosemeter/add_glucose_meter_lists')).toEqual([])
  })

  it('without a last sync time asks from the same clock time yesterday', async () => {
    answers['api/glucosemeter/get_userid_lists'] = { ...DEVICE, lastsync_time: '' }
    await open()
    kit.answer('resume', { code: 0, msg: '', data: true })
    await vi.advanceTimersByTimeAsync(1500)
    expect(kit.calls('getHistory')).toEqual([['AB1234', '2024-03-04 14:35', '2024-03-05 14:35']])
  })

  it('a user without a CGM record uploads nothing and asks for curves with did 0', async () => {
    answers['api/glucosemeter/get_userid_lists'] = []
    await open()
    kit.answer('resume', { code: 0, msg: '', data: false })
    await vi.advanceTimersByTimeAsync(1500)
    expect(kit.calls('getHistory')).toEqual([])
    expect(sent('api/index/glucose_device_new_two')[0]).toEqual({ time: 3, did: 0 })
  })
})

describe('curves and estimates', () => {
  const tab = (label: string) =>
    [...page.host.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent!.trim() === label)

  it('asks each newly chosen range once and draws its points unchanged', async () => {
    await open()
    const points = [['2024-03-05 09:00', 5.5]]
    answers['api/index/glucose_device_new_two'] = { list1: points }
    await tap(tab('6小时'))
    expect(lastTo('api/index/glucose_device_new_two')).toEqual(
      aRequest('api/index/glucose_device_new_two', { time: 6, did: 31 }, true),
    )
    await tap(tab('6小时'))
    expect(sent('api/index/glucose_device_new_two')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10)
    const drawn = charts.options.at(-1) as {
      series: { data: unknown }[]
      xAxis: { min: string; max: string }
    }
    expect(drawn.series[0]!.data).toEqual(points)
    expect(drawn.xAxis).toMatchObject({ min: '2024-03-05 08:00', max: '2024-03-05 14:00' })
  })

  it('asks the estimate of a chosen range and shows -- when it has none', async () => {
    await open()
    answers['api/benecheck/get_glu_ehbalc'] = { ehba1c: null, mbg: null }
    await tap(tab('30天'))
    expect(lastTo('api/benecheck/get_glu_ehbalc')).toEqual(
      aRequest('api/benecheck/get_glu_ehbalc', { time: 30 }, true),
    )
    expect(page.host.querySelector('.ehba1c')!.textContent).toBe('--')
    expect(page.host.querySelector('.mbg')!.textContent).toBe('--')
  })
})
