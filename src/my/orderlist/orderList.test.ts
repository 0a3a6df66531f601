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
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { callHook, getCurrentPages, navigateBack } from '@/runtime/router/stack'
import type { MallOrderRow } from './types'

const sub = {
  img_thum: '/m.svg',
  product_name: '血糖试纸',
  specification: '50片',
  price: '59.90',
  count: 2,
  status: 6,
}
const row = (id: number, over: Partial<MallOrderRow> = {}): MallOrderRow => ({
  id,
  type: 2,
  trade_no: 'M' + id,
  status: 'received',
  sub_orders: [sub],
  price: '119.80',
  amount: '119.80',
  ship_id: 0,
  ...over,
})
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

let page: OpenedPage
const routes = () => getCurrentPages().map((p) => p.fullPath)
const listCalls = () => sent('api/shop/order_list')
const cards = () => [...page.host.querySelectorAll<HTMLElement>('.order-card')]
const button = (card: HTMLElement, text: string) =>
  [...card.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

async function open(url: string): Promise<void> {
  page = await openPage(url, { below: 'pages/index/index' })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  replyWith({ 'api/shop/order_list': ok({ list: [] }) })
})
afterEach(() => {
  vi.useRealTimers()
  page.shell.unmount()
})

describe('order list', () => {
  it.each([
    ['my/orderlist/orderList', '', '全部'],
    ['my/orderlist/orderList?current=3', 'delivered', '待收货'],
    ['my/orderlist/orderList?current=5', 'cancelled', undefined],
    ['my/orderlist/orderList?delta=2', '', '全部'],
  ])('%s lists %j with the tab %s marked', async (url, status, tab) => {
    await open(url)
    expect(listCalls()).toEqual([{ status, page: 1 }])
    expect(page.host.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe(tab)
    expect(page.host.textContent).toContain('暂无订单')
  })

  it('pages on at the bottom only after a full page; a tab tap reloads its filter', async () => {
    replyWith({ 'api/shop/order_list': (f) => ok({ list: f.page === 1 ? rows(15) : rows(14, 16) }) })
    await open('my/orderlist/orderList')
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ status: '', page: 2 })
    expect(cards()).toHaveLength(29)
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(listCalls()).toHaveLength(2)

    await tap(page.host.querySelectorAll('[role="tab"]')[1])
    expect(listCalls().at(-1)).toEqual({ status: 'unpaid', page: 1 })
  })

  it('draws a card with its status text, sums, buttons and stamp', async () => {
    replyWith({
      'api/shop/order_list': ok({
        list: [
          row(1, { ship_id: 4 }),
          row(2, { status: 'unpaid', type: 1, sub_orders: [{ ...sub, status: 0 }] }),
          row(3, { sub_orders: [] }),
        ],
      }),
    })
    await open('my/orderlist/orderList')
    const [done, unpaid, bare] = cards()
    expect(done!.querySelector('.card-head')!.textContent).toBe('订单编号：M1已完成')
    expect(done!.textContent).toContain('￥59.90x2')
    expect(done!.textContent).toContain('总价：¥119.80实付款：¥119.80')
    expect([...done!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '删除',
      '查看物流',
    ])
    expect(done!.querySelector('img.stamp')).not.toBeNull()
    expect(unpaid!.querySelector('.state-text')!.textContent).toBe('未支付')
    expect(bare!.querySelector('.state-text, button')).toBeNull()

    replyWith({ 'api/shop/get_logistics': ok('https://track.corvala.cn/?no=SF1') })
    await tap(button(done!, '查看物流'))
    expect(requests()).toContainEqual(aRequest('api/shop/get_logistics', { id: 1 }, true))
    expect(routes().at(-1)).toBe('my/orderlist/logistics-web?id=1')
  })

  it.each([
    ['a host the view may not show', ok('https://track.example.com/?no=SF1')],
    ['an address that is not https', ok('http://track.corvala.cn/?no=SF1')],
    ['no address', ok('')],
    ['a refusal', refusal('暂无物流')],
  ])(
    '"查看物流" with %s says there is none and stays on the list; a second tap asks again',
    async (_, reply) => {
      replyWith({
        'api/shop/order_list': ok({ list: [row(1, { ship_id: 4 })] }),
        'api/shop/get_logistics': reply,
      })
      await open('my/orderlist/orderList')
      await tap(button(cards()[0]!, '查看物流'))
      expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无物流信息', icon: 'none', duration: 2000 })
      expect(routes().at(-1)).toBe('my/orderlist/orderList')
      await tap(button(cards()[0]!, '查看物流'))
      expect(sent('api/shop/get_logistics')).toHaveLength(2)
    },
  )

  it('deletes after the question, keeping the row on a refusal', async () => {
    replyWith({
      'api/shop/order_list': ok({ list: [row(1), row(2)] }),
      'api/shop/del_order_products': refusal('不能删除'),
    })
    await open('my/orderlist/orderList')
    await tap(button(cards()[0]!, '删除'))
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该订单吗？' })
    expect(cards()).toHaveLength(2)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '不能删除', icon: 'none', duration: 2000 })
    replyWith({ 'api/shop/del_order_products': ok() })
    await tap(button(cards()[0]!, '删除'))
    expect(requests().at(-1)).toEqual(aRequest('api/shop/del_order_products', { id: 1 }, true))
    expect(cards().map((c) => c.querySelector('.trade-no')!.textContent)).toEqual(['订单编号：M2'])
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await tap(button(cards()[0]!, '删除'))
    expect(cards()).toHaveLength(1)
  })

  it('pays through the cashier with the id of the order as the cashier reads it, and confirms receipt at once', async () => {
    replyWith({
      'api/shop/order_list': ok({
        list: [row(1, { status: 'unpaid', type: 1 }), row(2, { status: 'delivered', inquiry_status: 9 })],
      }),
      // the list's order and, once it is open, the cashier's
      'api/common/get_order': ok({ id: 77, status: 0, amount: '1', remark: '' }),
      'api/shop/confirm_obtain_goods': ok(),
    })
    await open('my/orderlist/orderList?current=0')
    await tap(button(cards()[1]!, '确认收货'))
    expect(sent('api/shop/confirm_obtain_goods')).toEqual([{ order_product_id: 2 }])
    expect(listCalls()).toHaveLength(2)
    await tap(button(cards()[0]!, '去支付'))
    expect(requests()).toContainEqual(aRequest('api/common/get_order', { order_id: 1, type: 1 }, true))
    expect(routes().at(-1)).toBe('shop/pay/pay?order_id=77&type=1')
  })

  it("a double tap on a row's button asks once, another row still works, and back on the list it works again", async () => {
    let answer: (v: unknown) => void = () => {}
    replyWith({
      'api/shop/order_list': ok({
        list: [row(1, { status: 'unpaid', type: 1 }), row(2, { status: 'unpaid', type: 1 })],
      }),
      'api/common/get_order': () => new Promise((resolve) => (answer = resolve)),
    })
    await open('my/orderlist/orderList')
    const getOrder = () => sent('api/common/get_order')
    await tap(button(cards()[0]!, '去支付'))
    await tap(button(cards()[0]!, '去支付'))
    await tap(button(cards()[1]!, '去支付'))
    expect(getOrder().map((f: { order_id: number }) => f.order_id)).toEqual([1, 2])
    answer(ok({ id: 77 }, ''))
    await flushPromises()
    expect(routes().filter((r) => r.startsWith('shop/pay/pay'))).toHaveLength(1)
    navigateBack()
    await flushPromises()
    replyWith({ 'api/common/get_order': ok({ id: 77 }) })
    await tap(button(cards()[0]!, '去支付'))
    expect(getOrder()).toHaveLength(3)
  })
})
