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

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const clip = vi.hoisted(() => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))
vi.mock('@/platform/clipboard', () => clip)

import { getCurrentPages, navigateTo } from '@/runtime/router/stack'
import type { MallOrderDetail } from '@/my/orderlist/types'

let page: OpenedPage
const routes = () => getCurrentPages().map((p) => p.fullPath)
const listCalls = () => sent('api/shop/order_list')

async function open(url: string): Promise<void> {
  page = await openPage(url, { below: 'pages/index/index' })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({ 'api/shop/order_list': () => ok({ list: [] }) })
})
afterEach(() => {
  vi.useRealTimers()
  page.shell.unmount()
})

const detail = (over: Partial<MallOrderDetail> = {}): MallOrderDetail => ({
  id: 5,
  status: 'delivered',
  product_id: 3,
  product: { img_thum: '/m.svg', product_name: '血糖仪' },
  product_specific: { specification: '标准装' },
  price: '199.00',
  count: 1,
  sub_trade_no: 'M9-1',
  order: {
    delivery_mode: 1,
    address: { consignee: '陈明', phone: '138', area_name: '北京市北京市朝阳区', address: '建国路88号' },
    transaction_id: 'T42',
    pay_end_at: '2026-12-20 10:00:00',
  },
  amount: '199.00',
  ship_fee: '8.00',
  ship: {
    deliever_company: '顺丰速运',
    mailno: 'SF100',
    ship_order_sn: 'SO7',
    created_at: '2026-12-21 09:00:00',
  },
  deliver_time: '2026-12-21 09:00:00',
  obtain_time: '',
  ...over,
})

/** Local "YYYY-MM-DD HH:mm:ss" `ms` before now, as the backend writes it. */
function stampAgo(ms: number): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const c = new Date(Date.now() - ms)
  return `${c.getFullYear()}-${pad(c.getMonth() + 1)}-${pad(c.getDate())} ${pad(c.getHours())}:${pad(c.getMinutes())}:${pad(c.getSeconds())}`
}

/** A whole order waiting for payment since `created_at`. */
const unpaidWhole = (created_at: string): MallOrderDetail => ({
  ...detail(),
  status: 'unpaid',
  order_products: [],
  trade_no: 'M8',
  created_at,
})

describe('order detail', () => {
  it('a product line: address, logistics, copies the tracking number shown, times of the parent order', async () => {
    replyWith({ 'api/shop/order_detail': () => ok(detail()) })
    replyWith({ 'api/shop/get_products_open': () => ok(1) })
    await open('shop/orderDetail/orderDetail?id=5&type=2&status=5')
    expect(requests()).toContainEqual(
      aRequest('api/shop/order_detail', { order_product_id: '5', type: '2' }, true),
    )
    expect(requests()).toContainEqual(aRequest('api/shop/get_products_open', { ids: [3] }, true))
    const text = page.host.textContent!
    expect(text).toContain('收货地址：北京市北京市朝阳区 建国路88号')
    expect(text).toContain('快递单号：SF100')
    expect(text).toContain('创建时间：2026-12-20 10:00:00')
    expect(text).toContain('付款时间：2026-12-20 10:00:00')
    expect(text).toContain('发货时间：')
    expect(text).not.toContain('成交时间：')
    expect(text).not.toContain('等待买家付款')
    const copies = [...page.host.querySelectorAll('button.copy')]
    await tap(copies[0])
    await tap(copies[1])
    expect(clip.setClipboardData.mock.calls).toEqual([['SF100'], ['M9-1']])
    const bar = [...page.host.querySelectorAll('.bottom-bar button')].map((b) => b.textContent?.trim())
    expect(bar).toEqual(['查看物流', '确认收货'])
  })

  it('a pick-up order shows the store and no address', async () => {
    replyWith({
      'api/shop/order_detail': () =>
        ok(
          detail({
            order: { ...detail().order!, delivery_mode: 2 },
            store: { name: '健康驿站', mobile: '010-1', business_hours: '营业时间：9-21', addr: '建国路' },
          }),
        ),
    })
    replyWith({ 'api/shop/get_products_open': () => ok(1) })
    await open('shop/orderDetail/orderDetail?id=5&type=2')
    expect(page.host.textContent).toContain('营业时间：9-21')
    expect(page.host.textContent).not.toContain('收货人')
  })

  it('a whole order counts its 30 minutes down, then reloads the list below and closes', async () => {
    const created = stampAgo((29 * 60 + 50) * 1000)
    replyWith({ 'api/shop/order_list': () => ok({ list: [] }) })
    replyWith({
      'api/shop/order_detail': () =>
        ok({
          id: 8,
          status: 'unpaid',
          order_products: [{ product_id: 1, is_vip_product: 0, price: '1', count: 1 }],
          trade_no: 'M8',
          created_at: created,
          delivery_mode: 1,
          address: null,
          amount: '1',
          ship_fee: '0',
        }),
    })
    replyWith({ 'api/shop/get_products_open': () => ok(1) })
    await open('my/orderlist/orderList?current=1')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    navigateTo('shop/orderDetail/orderDetail?id=8&type=1')
    await vi.waitFor(() => expect(document.body.textContent).toMatch(/剩余0分钟\d+秒自动关闭/))
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(routes().at(-1)).toContain('shop/orderDetail/orderDetail')
    vi.advanceTimersByTime(6000)
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'my/orderlist/orderList?current=1'])
    expect(listCalls().at(-1)).toEqual({ status: 'unpaid', page: 1 })
    expect(listCalls()).toHaveLength(2)
  })

  it('a whole order past its 30 minutes shows as closed, with no countdown and no payment', async () => {
    replyWith({ 'api/shop/order_detail': () => ok(unpaidWhole('2020-01-01 10:00:00')) })
    replyWith({ 'api/shop/get_products_open': () => ok(0) })
    await open('shop/orderDetail/orderDetail?id=8&type=1')
    expect(page.host.textContent).toContain('订单已关闭')
    expect(page.host.textContent).not.toContain('剩余')
    expect(page.host.textContent).not.toContain('去支付')
    expect(page.host.textContent).not.toContain('收货人')
  })

  it('"查看物流": an address the view may show opens it; any other says there is none and the order stays', async () => {
    replyWith({ 'api/shop/order_detail': () => ok(detail()) })
    replyWith({ 'api/shop/get_products_open': () => ok(1) })
    replyWith({ 'api/shop/get_logistics': () => ok('https://evil.example/track') })
    await open('shop/orderDetail/orderDetail?id=5&type=2')
    const track = () =>
      [...page.host.querySelectorAll('.bottom-bar button')].find((b) => b.textContent === '查看物流')
    await tap(track())
    expect(requests()).toContainEqual(aRequest('api/shop/get_logistics', { id: 5 }, true))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无物流信息', icon: 'none', duration: 2000 })
    expect(routes().at(-1)).toBe('shop/orderDetail/orderDetail?id=5&type=2')
    replyWith({ 'api/shop/get_logistics': () => ok('https://track.corvala.cn/?no=SF100') })
    await tap(track())
    expect(routes().at(-1)).toBe('my/orderlist/logistics-web?id=5')
  })

  it('"去支付" asks once however often it is tapped while the answer is on its way; a refusal says why', async () => {
    replyWith({ 'api/shop/order_detail': () => ok(unpaidWhole(stampAgo(60_000))) })
    replyWith({ 'api/shop/get_products_open': () => ok(1) })
    const answers: Array<(v: unknown) => void> = []
    replyWith({ 'api/common/get_order': () => new Promise((resolve) => answers.push(resolve)) })
    await open('shop/orderDetail/orderDetail?id=8&type=1')
    const goPay = () =>
      [...page.host.querySelectorAll('.bottom-bar button')].find((b) => b.textContent?.trim() === '去支付')
    await tap(goPay())
    await tap(goPay())
    expect(answers).toHaveLength(1)
    // a refusal says why and the order stays, to be paid again
    answers[0]!(refusal('订单已关闭'))
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '订单已关闭', icon: 'none', duration: 2000 })
    await tap(goPay())
    answers[1]!(ok({ id: 8 }))
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'shop/pay/pay?order_id=8&type=1'])
  })
})
