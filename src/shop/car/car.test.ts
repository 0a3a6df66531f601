import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, ok, openPage, replyWith, sent, tap, type OpenedPage } from '../../../test/helpers'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import App from '@/App'
import { getCurrentPages } from '@/runtime/router'
import { callHook } from '@/runtime/router/stack'
import { tickedTotal } from './cart'
import type { CartRow } from './types'

const row = (id: number, price: string, vip: string, count = 1): CartRow => ({
  id,
  product_id: id * 10,
  product_spec_id: id * 100,
  count,
  is_vip_product: 1,
  product: { product_name: `商品${id}`, img_thum: '', ship_fee_template: { fee: '5.00' } },
  product_specific: { price, vip_price: vip, specification: '规格' },
})

let page: OpenedPage
let pages: CartRow[][]
const ticks = () => [...page.host.querySelectorAll<HTMLElement>('.row .tick')]
const byText = (text: string) =>
  [...page.host.querySelectorAll<HTMLElement>('button, span')].find((b) => b.textContent?.trim() === text)
const total = () => page.host.querySelector('.sum b')!.textContent

beforeEach(() => {
  vi.clearAllMocks()
  pages = [[row(1, '59.00', '49.00', 2), row(2, '19.90', '0.00'), row(3, '0.10', '0')]]
  replyWith({
    'api/shop/cart_list': (fields: { page?: number }) => ok({ list: pages[(fields.page ?? 1) - 1] ?? [] }),
    'api/shop/add_to_cart': ok(),
    'api/shop/remove_from_cart': ok(),
    'api/shop/muti_delete': ok(),
  })
})
afterEach(() => page?.shell.unmount())

async function open() {
  page = await openPage('shop/car/car', { below: 'pages/index/index' })
  await flushPromises()
}

describe('cart', () => {
  it('totals ticked rows in cents at the member price when there is one', () => {
    expect(
      tickedTotal([
        { ...row(1, '59.00', '49.00', 2), checked: true },
        { ...row(2, '19.90', '0'), checked: true },
        row(3, '1', '0'),
      ]),
    ).toBe('117.90')
    expect(
      tickedTotal(Array.from({ length: 3 }, (_, i) => ({ ...row(i, '0.10', '0'), checked: true }))),
    ).toBe('0.30')
  })

  it('ticks rows and all, changes counts, and pages on reaching the end', async () => {
    await open()
    expect(page.host.textContent).toContain('共3件商品')
    await tap(ticks()[0])
    expect(total()).toBe('￥98.00')
    await tap(byText('全选'))
    expect(total()).toBe('￥118.00')
    await tap(page.host.querySelectorAll<HTMLElement>('[aria-label="增加"]')[1])
    expect(sent('api/shop/add_to_cart').at(-1)).toEqual({
      product_id: 20,
      product_spec_id: 200,
      count: 1,
    })
    expect(total()).toBe('￥137.90')
    await tap(page.host.querySelectorAll<HTMLElement>('[aria-label="减少"]')[2])
    expect(sent('api/shop/remove_from_cart')).toHaveLength(0)

    pages.push([row(4, '1.00', '0')])
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(sent('api/shop/cart_list')).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    expect(page.host.textContent).toContain('共4件商品')
  })

  it('changes one count at a time: taps while a change is on its way send nothing, the next one after it does', async () => {
    await open()
    let answer: (v: unknown) => void = () => {}
    replyWith({ 'api/shop/add_to_cart': () => new Promise((resolve) => (answer = resolve)) })
    const plus = () => page.host.querySelectorAll<HTMLElement>('[aria-label="增加"]')[0]
    await tap(plus())
    await tap(plus())
    expect(sent('api/shop/add_to_cart')).toHaveLength(1)
    answer(ok())
    await flushPromises()
    expect(page.host.querySelectorAll('.count')[0]!.textContent).toBe('3')
    await tap(plus())
    expect(sent('api/shop/add_to_cart')).toHaveLength(2)
  })

  it('checks out the ticked rows into the order form, with their cart ids', async () => {
    await open()
    await tap(byText('结算'))
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '无选中商品' }))
    await tap(ticks()[1])
    await tap(byText('结算'))
    expect(App.globalData.goodsList).toEqual([
      expect.objectContaining({
        cart_id: 2,
        product_id: 20,
        product_spec_id: 200,
        count: 1,
        price: '19.90',
        vip_price: '0.00',
      }),
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'shop/confirm/confirm'])
  })

  it('deletes the ticked rows after asking, then reloads page 1', async () => {
    await open()
    await tap(byText('管理'))
    await tap(byText('删除'))
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请选择需要删除的商品' }))
    await tap(byText('全选'))
    pages = [[]]
    await tap(byText('删除'))
    expect(ui.showModal).toHaveBeenCalledWith({ title: '', content: '确认要删除这3种商品吗?' })
    expect(sent('api/shop/muti_delete')[0]).toEqual({ cart_ids: '1,2,3' })
    expect(page.host.textContent).toContain('您的购物车暂无商品')
  })
})
