import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  flushPromises,
  ok,
  openPage,
  pageLoaded,
  refusal,
  replyWith,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 1 })),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages } from '@/runtime/router'
import { parseArea } from '@/utils/addressParse'
import type { AreaNode } from './types'

const tree: AreaNode[] = [
  {
    id: 31,
    name: '上海',
    son: [
      {
        id: 3101,
        name: '上海',
        son: [
          { id: 310101, name: '黄浦区' },
          { id: 310104, name: '徐汇区' },
        ],
      },
    ],
  },
  {
    id: 43,
    name: '湖南',
    son: [
      {
        id: 4301,
        name: '长沙',
        son: [
          { id: 430102, name: '芙蓉区' },
          { id: 430104, name: '岳麓区' },
        ],
      },
    ],
  },
]
const row = (id: number, tag: string) => ({
  id,
  consignee: '张三',
  phone: '13800138000',
  province_id: 43,
  province_name: '湖南',
  city_id: 4301,
  city_name: '长沙',
  region_id: 430104,
  region_name: '岳麓区',
  address: '麓山南路1号',
  is_default: 0,
  tag,
})

let page: OpenedPage
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const input = (label: string) => page.host.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!
const button = (text: string) =>
  [...page.host.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (b) => b.textContent?.trim() === text,
  )
/** The page just pushed, once loaded: its host becomes the one the helpers look in. */
async function onTop(): Promise<void> {
  const entry = getCurrentPages().at(-1)!
  await pageLoaded(entry)
  const host = document.querySelector<HTMLElement>(
    `.page-host[data-route="${entry.route}"]:not([aria-hidden="true"])`,
  )!
  page = { ...page, entry, host }
}
const rowOf = (label: string) =>
  [...page.host.querySelectorAll<HTMLElement>('.row')].find(
    (r) => r.querySelector('.row-label')?.textContent === label,
  )
async function type(label: string, value: string) {
  input(label).value = value
  input(label).dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  parseArea(tree, true)
  replyWith({
    'api/home/address_index': (f) =>
      ok({ list: f.page === 1 ? [row(1, '家'), row(2, '老家'), row(3, '')] : [] }),
    'api/home/add_address': ok(),
    'api/home/get_address': ok(row(2, '老家')),
    'api/home/update_address': ok(),
    'api/home/get_area': ok(tree),
    // the order form below
    'api/shop/get_products_discount': ok({
      id: 901,
      product_name: '会员卡',
      product_specific: [{ id: 90101, price: '99.00', vip_price: '0', specification: '年卡' }],
    }),
  })
})
afterEach(() => page.shell.unmount())

describe('address list', () => {
  it('picks only with refresh=1, handing the record to the page below', async () => {
    // the order form below offers the field `address`
    page = await openPage('my/address/index/index?refresh=1', { below: 'shop/confirm/confirm' })
    await flushPromises()
    expect([...page.host.querySelectorAll('.tag-chip')].map((c) => c.textContent)).toEqual(['家', '老家'])
    const below = getCurrentPages()[0]!.$vm as unknown as { address?: unknown }
    await tap(page.host.querySelectorAll<HTMLElement>('.address-card [role="button"]')[1])
    expect(below.address).toMatchObject({ id: 2, tag: '老家' })
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a plain list ignores taps on the rows', async () => {
    page = await openPage('my/address/index/index', { below: 'pages/index/index' })
    await flushPromises()
    await tap(page.host.querySelector<HTMLElement>('.address-card [role="button"]'))
    expect(getCurrentPages()).toHaveLength(2)
  })
})

describe('address form', () => {
  async function openNew() {
    page = await openPage('my/address/index/index', { below: 'pages/index/index' })
    await flushPromises()
    await tap(button('添加收货地址'))
    await onTop()
  }

  it('smart fill: empty text, no place, and a paste with "86-" that fills everything', async () => {
    await openNew()
    expect(page.host.querySelector('.region-text')!.textContent).toBe('所在地区')
    await tap(rowOf('智能填写'))
    await type('智能填写', '  ')
    await tap(button('填写'))
    expect(toasts()).toEqual(['无法识别'])
    await type('智能填写', '火星基地1号')
    await tap(button('填写'))
    expect(toasts()).toEqual(['无法识别', '识别失败'])
    expect(input('智能填写').value).toBe('火星基地1号')
    await type('智能填写', '湖南省长沙市岳麓区麓山南路932号，李四，86-13900000000')
    await tap(button('填写'))
    expect([input('收货人').value, input('联系电话').value, input('详细地址').value]).toEqual([
      '李四',
      '13900000000',
      '麓山南路932号',
    ])
    expect(page.host.querySelector('.region-text')!.textContent).toBe('湖南-长沙-岳麓区')
    await tap(button('保存'))
    expect(sent('api/home/add_address')[0]).toMatchObject({
      province_id: 43,
      city_id: 4301,
      region_id: 430104,
      area_name: '湖南长沙岳麓区',
      tag: '',
    })
    // the list below reloads from page 1 and the form goes back
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'my/address/index/index'])
  })

  it('a new address with an untouched region is not saved; the map place fills it', async () => {
    await openNew()
    await type('收货人', '王五')
    await type('联系电话', '13800138000')
    await type('详细地址', '某路1号')
    await tap(button('保存'))
    expect(toasts()).toContain('请选择所在地区')
    expect(sent('api/home/add_address')).toHaveLength(0)
    await tap(button('定位'))
    await flushPromises()
    // the simulated picker's second place lies in 上海 徐汇区
    expect(page.host.querySelector('.region-text')!.textContent).toBe('上海-上海-徐汇区')
  })

  it('"保存" sends once while its answer is on its way; a refusal lets it be sent again', async () => {
    page = await openPage('my/address/add/add?id=2', { below: 'my/address/index/index' })
    await flushPromises()
    let answer: (v: unknown) => void = () => {}
    replyWith({ 'api/home/update_address': () => new Promise((resolve) => (answer = resolve)) })
    await tap(button('保存'))
    await tap(button('保存'))
    expect(sent('api/home/update_address')).toHaveLength(1)
    answer(refusal('地址不存在'))
    await flushPromises()
    expect(toasts()).toContain('地址不存在')
    await tap(button('保存'))
    expect(sent('api/home/update_address')).toHaveLength(2)
  })

  it('editing a custom tag keeps it; choosing "家" sends "家"', async () => {
    page = await openPage('my/address/index/index', { below: 'pages/index/index' })
    await flushPromises()
    await tap(page.host.querySelectorAll<HTMLElement>('.edit')[1])
    await onTop()
    expect(page.host.querySelector('.chip')!.textContent).toBe('老家')
    expect(page.host.querySelector('.region-text')!.textContent).toBe('湖南-长沙-岳麓区')
    await tap(button('保存'))
    expect(sent('api/home/update_address')[0]).toMatchObject({ id: '2', tag: '老家' })
    // back on the list: edit again and pick "家" in the tag sheet
    await tap(
      document.querySelectorAll<HTMLElement>('.page-host[data-route="my/address/index/index"] .edit')[1],
    )
    await onTop()
    await tap(rowOf('地址标签'))
    await tap([...document.querySelectorAll<HTMLElement>('.sheet-row')][1])
    await tap([...document.querySelectorAll<HTMLElement>('.sheet-done')][0])
    await tap(button('保存'))
    expect(sent('api/home/update_address')[1]).toMatchObject({ tag: '家' })
  })
})
