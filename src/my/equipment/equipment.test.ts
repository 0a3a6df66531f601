import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  mountShell,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  sent,
  transportFailure,
  type OpenedPage,
  type ServerReply,
} from '../../../test/helpers'

const nav = vi.hoisted(() => ({ switchTab: vi.fn(() => ({ ok: true, errMsg: 'switchTab:ok' })) }))
vi.mock('@/runtime/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/router')>()),
  switchTab: nav.switchTab,
}))

import App from '@/App'

let page: OpenedPage
const DEVICES = [
  { img: 'cgm.png', facory_name: '科瓦拉', brand_name: '动态仪', device_type: 1, device_code: 'C-01' },
  { img: 'gprs.png', facory_name: '糖娃娃', brand_name: 'WL-1', device_type: '3', device_code: 'G-02' },
  { img: 'x.png', facory_name: '某厂', brand_name: '新品', device_type: 9, device_code: 'X-03' },
]

async function open(route: string, answer?: ServerReply, vip: number | '' = 0): Promise<void> {
  App.globalData.vip = vip as typeof App.globalData.vip
  replyWith(answer === undefined ? {} : { 'api/device/get_list': answer })
  const shell = mountShell()
  page = await openPage(route, { below: 'pages/index/index', shell })
  await flushPromises()
}

const text = () => page.host.textContent ?? ''

beforeEach(() => vi.clearAllMocks())
afterEach(() => page.shell.unmount())

describe('my devices', () => {
  it('lists bound devices with title and type line; an unlisted type has an empty type text', async () => {
    await open('my/equipment/index/index', ok({ list: DEVICES }))
    expect(sent('api/device/get_list')).toEqual([undefined])
    const rows = [...page.host.querySelectorAll('.device')].map((li) => [
      li.querySelector('.device-title')!.textContent,
      li.querySelector('.device-line')!.textContent,
    ])
    expect(rows).toEqual([
      ['科瓦拉动态仪', '蓝牙动态血糖仪 C-01'],
      ['糖娃娃WL-1', 'GPRS指尖血糖仪 G-02'],
      ['某厂新品', ' X-03'],
    ])
    const picture = page.host.querySelector<HTMLImageElement>('.device img')!
    expect([picture.getAttribute('src'), picture.style.objectFit]).toEqual(['cgm.png', 'cover'])
    expect(text()).not.toContain('您还没有绑定任何设备')
  })

  it('a member without devices sees only the empty text', async () => {
    await open('my/equipment/index/index', ok({ list: [] }), 1)
    expect(text()).toContain('您还没有绑定任何设备')
    expect(text()).not.toContain('请选择购买相关服务套餐')
    expect(page.host.querySelector('.empty button')).toBeNull()
  })

  it.each([
    ['refused', refusal('', 1, { list: DEVICES })],
    ['failed', transportFailure()],
  ])('%s: an empty list, and a non-member is sent to the mall', async (_, answer) => {
    await open('my/equipment/index/index', answer, 0)
    expect(page.host.querySelectorAll('.device')).toHaveLength(0)
    expect(text()).toContain('请选择购买相关服务套餐')
    const go = [...page.host.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent === '立即前往',
    )!
    go.click()
    expect(nav.switchTab).toHaveBeenCalledWith('pages/shop/index-mall')
  })

  it('the device list shows a search bar that takes no typing and two fixed rows, without a request', async () => {
    await open('my/equipment/list/list')
    const search = page.host.querySelector<HTMLInputElement>('input')!
    expect(search.placeholder).toBe('搜索设备')
    expect(search.readOnly).toBe(true)
    expect([...page.host.querySelectorAll('.device')].map((e) => e.textContent)).toEqual([
      '糖娃娃蓝牙WL-1型小血糖仪蓝牙血糖仪',
      '糖娃娃蓝牙WL-1型小血糖仪蓝牙血糖仪',
    ])
    expect(requests()).toHaveLength(0)
  })

  it('the connection page shows nothing', async () => {
    await open('my/equipment/connect/connect')
    expect(text().trim()).toBe('设备连接')
  })
})
