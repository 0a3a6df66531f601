import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  aRequest,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  sent,
  transportFailure,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => ({ ok: true, errMsg: 'navigateTo:ok' })),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
}))
vi.mock('@/runtime/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/router')>()),
  navigateTo: nav.navigateTo,
}))

import { locationSimulator } from '@/platform/location'
import { callHook, top } from '@/runtime/router/stack'

const ROUTE = 'pages/urine/index'
const GOODS = [
  { id: 701, product_name: '尿液分析仪', img_thum: 'a.png', price: 699, vip_price: 599 },
  { id: 702, product_name: '试纸', img_thum: 'b.png', price: 89, vip_price: 79 },
]

let page: OpenedPage
let switchCode: number | 'fail'

function texts(selector: string): string[] {
  return [...page.host.querySelectorAll(selector)].map((e) => e.textContent!.trim())
}

async function tapText(text: string): Promise<void> {
  const el = [...page.host.querySelectorAll<HTMLElement>('.device-row')].find((e) =>
    e.textContent?.includes(text),
  )
  if (!el) throw new Error('no row ' + text)
  el.click()
  await flushPromises()
}

async function open(): Promise<void> {
  page = await openPage(ROUTE)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  locationSimulator.setEnabled(true)
  switchCode = 0
  replyWith({
    'api/auth/login_control': () =>
      switchCode === 'fail' ? transportFailure() : switchCode === 0 ? ok() : refusal('', switchCode),
    'api/shop/goods_list': ok({ list: GOODS }),
  })
})
afterEach(() => page.shell.unmount())

describe('smart-device tab', () => {
  it('asks for the device goods once and the switch with its own route', async () => {
    await open()
    expect(requests()).toContainEqual(aRequest('api/shop/goods_list', { category_id: 7 }, false))
    expect(requests()).toContainEqual(aRequest('api/auth/login_control', { page: ROUTE }, false))
    expect(texts('.device-name')).toEqual([
      '尿液（肝功能、肾功能）分析仪',
      '动态血糖仪',
      '三合一（血糖、尿酸、胆固醇）分析仪',
    ])
    expect(page.host.querySelector('.goods-grid')).toBeNull()
  })

  it.each([
    ['refused', 1],
    ['failed in transport', 'fail' as const],
  ])(
    'switch %s: the goods grid in two columns instead, and no device page can be reached',
    async (_, code) => {
      switchCode = code
      await open()
      expect(page.host.querySelectorAll('.device-row')).toHaveLength(0)
      expect(texts('.goods-name')).toEqual(['尿液分析仪', '试纸'])
      const grid = page.host.querySelector<HTMLElement>('.grid-view')!
      expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))')
      expect(grid.style.rowGap).toBe('10px')
    },
  )

  it('follows the switch at every show', async () => {
    await open()
    switchCode = 1
    callHook(top()!, 'onShow')
    await flushPromises()
    expect(page.host.querySelectorAll('.device-row')).toHaveLength(0)
    expect(texts('.goods-name')).toHaveLength(2)
    expect(sent('api/shop/goods_list')).toHaveLength(1)
  })

  it('opens the urine and three-in-one pages without any check', async () => {
    locationSimulator.setEnabled(false)
    await open()
    await tapText('尿液')
    await tapText('三合一')
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      'pages/urine/ble',
      'pages/beneCheck/beneCheck',
    ])
  })

  it('asks for the position before the CGM home until it once succeeds', async () => {
    locationSimulator.setEnabled(false)
    await open()
    await tapText('动态血糖仪')
    await tapText('动态血糖仪')
    expect(ui.showToast.mock.calls).toEqual([
      [{ title: '请打开定位服务', icon: 'none' }],
      [{ title: '请打开定位服务', icon: 'none' }],
    ])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    locationSimulator.setEnabled(true)
    await tapText('动态血糖仪')
    // location off again: the tab already knows it worked
    locationSimulator.setEnabled(false)
    await tapText('动态血糖仪')
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      'pages/home/cgm/index',
      'pages/home/cgm/index',
    ])
  })
})
