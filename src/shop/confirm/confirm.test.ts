import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import App from '@/App'
import { getCurrentPages } from '@/runtime/router'
import { setStorageSync } from '@/platform/storage'
import type { OrderLine } from './types'

const line: OrderLine = {
  product_id: 23,
  product_spec_id: 2301,
  count: 2,
  product_name: '三合一分析仪',
  img_thum: '',
  price: '399.00',
  vip_price: '359.00',
  specification: '标准套装',
  is_vip_product: 1,
  ship_fee_template: { fee: '10.00' },
  cart_id: 77,
}
const expired = {
  id: 51,
  name: '过期券',
  discount_price: '20.00',
  discount: 0,
  end_date: '2024-12-31',
  end_status: 0,
  category_id: 1,
}
const usable = { ...expired, id: 52, name: '代金券', discount_price: '10.00', end_status: 1 }
const address = {
  id: 5,
  consignee: '张三',
  phone: '13800138000',
  province_name: '湖南',
  city_name: '长沙',
  region_name: '岳麓区',
  address: '麓山南路1号',
}
const price = (sum: string) => ok({ sum_price: sum, sum_integral_used: 0, sum_integral_discount: '0.00' })

let page: OpenedPage
let calc: () => unknown
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const calcBodies = () => sent('api/shop/calc_order_price_v2')
const creates = () => sent('api/shop/create_order_v2')
const byText = (text: string) =>
  [...page.host.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) =>
    b.textContent?.includes(text),
  )
const amount = () => page.host.querySelector('.pay-amount')!.textContent

async function open() {
  App.globalData.goodsList = [{ ...line }]
  App.globalData.mShareID = 0
  page = await openPage('shop/confirm/confirm', { below: 'pages/index/index' })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setStorageSync('user', { id: 1, vip2: 0, unionid: 'u' })
  setStorageSync('store', {
    id: 1,
    name: '旗舰店',
    addr: '',
    status: 1,
    self_delivery: 1,
    express_delivery: 1,
  })
  setStorageSync('storeId', 1)
  calc = () => price('788.00')
  replyWith({
    'api/home/address_index': ok({ list: [address] }),
    'api/shop/get_products_discount': ok({ id: 901, product_specific: [{ id: 90101 }] }),
    'api/shop/get_coupon_lists': ok([expired, usable]),
    'api/shop/get_relate_discount_product': ok([]),
    'api/shop/calc_order_price_v2': () => calc(),
    'api/shop/create_order_v2': ok({ id: 4242 }),
  })
})
afterEach(() => page.shell.unmount())

describe('order form', () => {
  it('preselects the first usable coupon, shows goods total and shipping, and the server amount', async () => {
    await open()
    expect(calcBodies()).toEqual([
      {
        goods_list: [{ goods_id: 23, goods_specific_id: 2301, count: 2 }],
        discount_coupon_id: 52,
        use_integral: 0,
        remark: '',
        relate: [],
        delivery_mode: -1,
        store_id: 1,
      },
    ])
    // this build sells no card: a non-member sees the ordinary price, as the server charges it
    expect(page.host.querySelector('.goods-total')!.textContent).toBe('￥798.00')
    expect(page.host.querySelector('.ship-fee')!.textContent).toBe('￥10.00')
    expect(page.host.querySelector('.coupon-text')!.textContent).toContain('代金券10元')
    expect(amount()).toBe('￥788.00')
  })

  it.each([
    ['a delivery mode', async () => tap(byText('物流到家')), { delivery_mode: 1 }],
    [
      'a coupon from the picker',
      async () => (page.vm as unknown as { setCoupon(c: unknown): void }).setCoupon({ ...usable, id: 60 }),
      { discount_coupon_id: 60 },
    ],
  ])('recalculates on %s', async (_what, act, sent) => {
    await open()
    await act()
    await flushPromises()
    expect(calcBodies()).toHaveLength(2)
    expect(calcBodies()[1]).toMatchObject(sent)
  })

  it('a refused calculation shows its msg and stays; only the latest answer applies', async () => {
    await open()
    let release: (v: unknown) => void = () => {}
    calc = () => new Promise((resolve) => (release = resolve)).then(() => price('1.00'))
    await tap(byText('门店自提'))
    const slow = release
    calc = () => refusal('优惠券已过期')
    ;(page.vm as unknown as { setCoupon(c: unknown): void }).setCoupon(expired)
    await flushPromises()
    expect(toasts()).toContain('优惠券已过期')
    slow(undefined)
    await flushPromises()
    // the older answer comes last and is dropped
    expect(amount()).toBe('￥--')
    expect(getCurrentPages().at(-1)!.route).toBe('shop/confirm/confirm')
  })

  it('asks for the mode and the address before submitting', async () => {
    replyWith({ 'api/home/address_index': ok({ list: [] }) })
    await open()
    await tap(byText('提交订单'))
    expect(toasts()).toContain('请选择收货方式')
    await tap(byText('物流到家'))
    await tap(byText('提交订单'))
    expect(toasts()).toContain('请选择收货地址')
    expect(creates()).toHaveLength(0)
  })

  it('submit waits for the calculation, sends one order for many taps and opens the cashier', async () => {
    replyWith({ 'api/common/get_order': ok({ id: 4242, status: 0, amount: '780.00', remark: '' }) })
    await open()
    let release: (v: unknown) => void = () => {}
    calc = () => new Promise((resolve) => (release = resolve)).then(() => price('780.00'))
    await tap(byText('门店自提'))
    const submit = byText('提交订单')!
    submit.click()
    submit.click()
    await flushPromises()
    expect(creates()).toHaveLength(0)
    release(undefined)
    await flushPromises()
    submit.click()
    await flushPromises()
    expect(creates()).toHaveLength(1)
    expect(creates()[0]).toMatchObject({
      addr_id: 5,
      delivery_mode: 2,
      discount_coupon_id: 52,
      share_id: 0,
      store_id: 1,
      goods_list: [{ goods_id: 23, goods_specific_id: 2301, count: 2, cart_id: 77, is_gift: 0, phone: '' }],
    })
    expect(getCurrentPages().at(-1)!.fullPath).toBe('shop/pay/pay?order_id=4242&type=1')
  })

  it('a refused order shows msg and can be sent again', async () => {
    await open()
    await tap(byText('门店自提'))
    calc = () => price('1.00')
    replyWith({ 'api/shop/create_order_v2': refusal('库存不足') })
    await tap(byText('提交订单'))
    expect(toasts()).toContain('库存不足')
    await tap(byText('提交订单'))
    expect(creates()).toHaveLength(2)
  })

  it('the picked address comes back from the address book', async () => {
    replyWith({ 'api/home/address_index': ok({ list: [] }) })
    await open()
    await tap(byText('物流到家'))
    expect(page.host.textContent).toContain('选择收货地址')
    ;(page.vm as unknown as { setData(p: unknown): void }).setData({
      address: { ...address, consignee: '李四' },
    })
    await flushPromises()
    expect(page.host.textContent).toContain('李四')
  })
})
