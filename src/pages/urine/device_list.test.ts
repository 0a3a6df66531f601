import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { aRequest, ok, openPage, replyWith, requests, tap, type OpenedPage } from '../../../test/helpers'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true })),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))
vi.mock('@/platform/charts', () => ({ loadCharts: () => new Promise(() => {}) }))
vi.mock('@/platform/wakeLock', () => ({
  keepScreenOn: () => Promise.resolve(),
  releaseScreen: () => Promise.resolve(),
}))

import { bleSimulator, getAdapterState, type UrineAnalyzerSim } from '@/platform/ble'
import { ADVERTISE_MS, CONNECT_MS } from '@/platform/ble/radio'
import { getCurrentPages, navigateBack, reLaunch } from '@/runtime/router'
import App from '@/App'
import { CHARACTERISTIC_DELAY_MS, resetUrineLink } from './urineLink'

const ROUTE = 'pages/urine/device_list'
const NAME = 'BLE-URINE-01'
const g = App.globalData
let page: OpenedPage
let analyzer: UrineAnalyzerSim
let names: Array<{ name: string; img: string }>

const routes = () => getCurrentPages().map((p) => p.route)
const cells = () => [...page.host.querySelectorAll<HTMLElement>('.device-cell')]

function byText(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error('no button ' + text)
  return el
}

async function open(below = 'pages/index/index'): Promise<void> {
  page = await openPage(ROUTE, { below })
  await vi.advanceTimersByTimeAsync(ADVERTISE_MS + 10)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Object.assign(g, { bleDeviceState: false, bleDeviceId: '', blestatus: false })
  names = [{ name: NAME, img: 'analyzer.png' }]
  replyWith({ 'api/urine/get_avaliable_ble_names': () => ok(names) })
  bleSimulator.reset()
  analyzer = bleSimulator.addUrineAnalyzer()
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  reLaunch('pages/index/index')
  page.shell.unmount()
  resetUrineLink()
  vi.useRealTimers()
  bleSimulator.reset()
})

describe('finding analyzers', () => {
  it('lists devices whose name is one of the names exactly, with picture, name and id', async () => {
    bleSimulator.addUrineAnalyzer({ name: NAME + '1' })
    bleSimulator.addUrineAnalyzer({ name: 'x' + NAME })
    await open()
    expect(requests()).toEqual([aRequest('api/urine/get_avaliable_ble_names', {}, false)])
    expect(cells().map((c) => c.querySelector('.device-name')!.textContent)).toEqual([NAME])
    expect(cells()[0]!.querySelector('.device-id')!.textContent).toBe(analyzer.deviceId)
    expect(cells()[0]!.querySelector('img')!.getAttribute('src')).toBe('analyzer.png')
    expect(page.host.querySelector('.disconnect')).toBeNull()
  })

  it('an empty name list starts no search; searching again lists nothing', async () => {
    names = []
    await open()
    expect((await getAdapterState()).discovering).toBe(false)
    expect(page.host.textContent).toContain('暂无设备数据')
    await tap(byText('重新搜索'))
    await vi.advanceTimersByTimeAsync(ADVERTISE_MS + 10)
    expect(cells()).toHaveLength(0)
  })

  it('Bluetooth off: the hint in mode 1 and no names fetched, even once it is on again', async () => {
    bleSimulator.setAdapterAvailable(false)
    await open()
    expect(document.querySelector('.ble-hint')).not.toBeNull()
    expect(requests()).toHaveLength(0)
    bleSimulator.setAdapterAvailable(true)
    await tap(byText('重新搜索'))
    await vi.advanceTimersByTimeAsync(ADVERTISE_MS + 10)
    expect(cells()).toHaveLength(0)
  })

  it('stops its search when it closes', async () => {
    await open()
    expect((await getAdapterState()).discovering).toBe(true)
    navigateBack(1)
    await flushPromises()
    expect((await getAdapterState()).discovering).toBe(false)
  })
})

describe('connecting', () => {
  it('connects a tapped analyzer and goes back to the test page, which is now ready', async () => {
    await open('pages/urine/ble')
    await tap(cells()[0]!)
    await vi.advanceTimersByTimeAsync(CONNECT_MS)
    expect(g).toMatchObject({ bleDeviceState: true, bleDeviceId: analyzer.deviceId })
    expect(page.host.querySelector('.disconnect')!.textContent!.trim()).toBe('断开连接')
    expect((await getAdapterState()).discovering).toBe(false)
    await vi.advanceTimersByTimeAsync(CHARACTERISTIC_DELAY_MS)
    expect(routes()).toEqual(['pages/urine/ble'])
    const test = getCurrentPages()[0]!
    await flushPromises()
    expect(
      document.querySelector(`.page-host[data-route="pages/urine/ble"] button.action`)!.textContent!.trim(),
    ).toBe('开始测试')
    expect((test.$vm as unknown as { characteristicId: string }).characteristicId).not.toBe('')
  })

  it('"断开连接" closes the adapter and opens a new test page over the list', async () => {
    await open('pages/urine/ble')
    await tap(cells()[0]!)
    await vi.advanceTimersByTimeAsync(CONNECT_MS)
    await tap(byText('断开连接'))
    expect(routes()).toEqual(['pages/urine/ble', ROUTE, 'pages/urine/ble'])
    expect(g.bleDeviceState).toBe(false)
    expect(analyzer.connected).toBe(false)
  })
})
