import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  accept,
  answerByPath,
  envelope,
  flushPromises,
  openPage,
  refuse,
  tap,
  type OpenedPage,
  type Reply,
} from '../../../test/helpers'

const api = vi.hoisted(() => ({ post: vi.fn() }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  post: api.post,
}))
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

let replies: Record<string, Reply>
let page: OpenedPage
const routes = () => getCurrentPages().map((p) => p.fullPath)
const listCalls = () =>
  api.post.mock.calls.filter(([path]) => path === 'api/shop/order_list').map(([, f]) => f)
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
  replies = { 'api/shop/order_list': () => accept({ list: [] }) }
  api.post.mockImplementation(answerByPath(() => replies))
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
    replies['api/shop/order_list'] = (f) => accept({ list: f.page === 1 ? rows(15) : rows(14, 16) })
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
    replies['api/shop/order_list'] = () =>
      accept({
        list: [
          row(1, { ship_id: 4 }),
          row(2, { status: 'unpaid', type: 1, sub_orders: [{ ...sub, status: 0 }] }),
          row(3, { sub_orders: [] }),
        ],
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

    replies['api/shop/get_logistics'] = () => accept('https://track.corvala.cn/?no=SF1')
    await tap(button(done!, '查看物流'))
    expect(api.post).toHaveBeenCalledWith('api/shop/get_logistics', { id: 1 }, true)
    expect(routes().at(-1)).toBe('my/orderlist/logistics-web?id=1')
  })

  it.each([
    ['a host the view may not show', () => accept('https://track.example.com/?no=SF1')],
    ['an address that is not https', () => accept('http://track.corvala.cn/?no=SF1')],
    ['no address', () => accept('')],
    ['a refusal', () => refuse('暂无物流')],
  ])(
    '"查看物流" with %s says there is none and stays on the list; a second tap asks again',
    async (_, reply) => {
      replies['api/shop/order_list'] = () => accept({ list: [row(1, { ship_id: 4 })] })
      replies['api/shop/get_logistics'] = reply
      await open('my/orderlist/orderList')
      await tap(button(cards()[0]!, '查看物流'))
      expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无物流信息', icon: 'none', duration: 2000 })
      expect(routes().at(-1)).toBe('my/orderlist/orderList')
      await tap(button(cards()[0]!, '查看物流'))
      expect(api.post.mock.calls.filter(([path]) => path === 'api/shop/get_logistics')).toHaveLength(2)
    },
  )

  it('deletes after the question, keeping the row on a refusal', async () => {
    replies['api/shop/order_list'] = () => accept({ list: [row(1), row(2)] })
    replies['api/shop/del_order_products'] = () => refuse('不能删除')
    await open('my/orderlist/orderList')
    await tap(button(cards()[0]!, '删除'))
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该订单吗？' })
    expect(cards()).toHaveLength(2)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '不能删除', icon: 'none', duration: 2000 })
    replies['api/shop/del_order_products'] = () => accept()
    await tap(button(cards()[0]!, '删除'))
    expect(api.post).toHaveBeenLastCalledWith('api/shop/del_order_products', { id: 1 }, true)
    expect(cards().map((c) => c.querySelector('.trade-no')!.textContent)).toEqual(['订单编号：M2'])
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await tap(button(cards()[0]!, '删除'))
    expect(cards()).toHaveLength(1)
  })

  it('pays through the cashier with the id of the order as the cashier reads it, and confirms receipt at once', async () => {
    replies['api/shop/order_list'] = () =>
      accept({
        list: [row(1, { status: 'unpaid', type: 1 }), row(2, { status: 'delivered', inquiry_status: 9 })],
      })
    replies['api/common/get_order'] = () => accept({ id: 77, status: 0, amount: '1', remark: '' })
    replies['api/shop/confirm_obtain_goods'] = () => accept()
    await open('my/orderlist/orderList?current=0')
    await tap(button(cards()[1]!, '确认收货'))
    expect(api.post).toHaveBeenCalledWith('api/shop/confirm_obtain_goods', { order_product_id: 2 })
    expect(listCalls()).toHaveLength(2)
    await tap(button(cards()[0]!, '去支付'))
    expect(api.post).toHaveBeenCalledWith('api/common/get_order', { order_id: 1, type: 1 }, true)
    expect(routes().at(-1)).toBe('shop/pay/pay?order_id=77&type=1')
  })

  it("a double tap on a row's button asks once, another row still works, and back on the list it works again", async () => {
    replies['api/shop/order_list'] = () =>
      accept({ list: [row(1, { status: 'unpaid', type: 1 }), row(2, { status: 'unpaid', type: 1 })] })
    let answer: (v: unknown) => void = () => {}
    replies['api/common/get_order'] = () => new Promise((resolve) => (answer = resolve))
    await open('my/orderlist/orderList')
    const getOrder = () => api.post.mock.calls.filter(([path]) => path === 'api/common/get_order')
    await tap(button(cards()[0]!, '去支付'))
    await tap(button(cards()[0]!, '去支付'))
    await tap(button(cards()[1]!, '去支付'))
    expect(getOrder().map(([, f]) => f.order_id)).toEqual([1, 2])
    answer(envelope(0, { id: 77 }))
    await flushPromises()
    expect(routes().filter((r) => r.startsWith('shop/pay/pay'))).toHaveLength(1)
    navigateBack()
    await flushPromises()
    replies['api/common/get_order'] = () => accept({ id: 77 })
    await tap(button(cards()[0]!, '去支付'))
    expect(getOrder()).toHaveLength(3)
  })
})
