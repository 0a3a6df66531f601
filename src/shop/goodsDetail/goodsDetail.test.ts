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

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))
const clip = vi.hoisted(() => ({ setClipboardData: vi.fn(), getClipboardData: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))
vi.mock('@/platform/clipboard', () => clip)

import App from '@/App'
import { getCurrentPages, navigateBack } from '@/runtime/router'
import { shareSimulator } from '@/platform/share'
import type { GoodsRecord } from './types'

const spec = (id: number, price: string, vip: string) => ({
  id,
  price,
  vip_price: vip,
  origin_price: '499.00',
  specification: `规格${id}`,
  obtain_integral: 0,
  consume_integral: 0,
  consume_integral_price: 0,
})
const goods = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id: 23,
  product_name: '三合一分析仪',
  desc: '一台测三项',
  img_thum: 'http://x/t.svg',
  images: ['http://x/a.svg', 'http://x/b.svg'],
  detail: [],
  promise: '正品保障',
  product_specific: [spec(2301, '399.00', '359.00'), spec(2302, '459.00', '0')],
  is_vip_product: 1,
  ship_fee_template: { fee: '10.00' },
  unpaid: 0,
  purchase_status: 0,
  price: '199.00',
  discount_price: 0,
  ...over,
})

let page: OpenedPage
const byText = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim().startsWith(text))
const sheet = () => document.querySelector<HTMLElement>('.sheet')!

async function open(url: string, below = 'pages/index/index') {
  page = await openPage(url, { below })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/shop/goods_detail': () => ok(goods()),
    'api/shop/cart_goods_num': () => ok(2),
    'api/shop/add_to_cart': () => ok(),
    'api/home/update_field': () => ok(),
    'api/shop/add_share_record': () => ok({ id: 88 }),
    'api/shop/add_user_coupon': () => ok(),
    // the first-purchase zone below
    'api/shop/first_purchase': ok({ list: [] }),
    // the order form the buttons open
    'api/home/address_index': ok({ list: [] }),
    'api/shop/get_products_discount': ok({ id: 901, product_specific: [{ id: 90101 }] }),
    'api/shop/get_coupon_lists': ok([]),
    'api/shop/get_relate_discount_product': ok([]),
    'api/shop/calc_order_price_v2': ok({
      sum_price: '399.00',
      goods_price: '399.00',
      ship_fee: '0.00',
      coupon_price: '0.00',
      sum_integral_used: 0,
      sum_integral_discount: '0.00',
    }),
  })
})
afterEach(() => page.shell.unmount())

describe('goods detail', () => {
  it('binds the inviter only with a share_id and never touches the clipboard', async () => {
    await open('shop/goodsDetail/goodsDetail?id=23')
    expect(App.globalData.mShareID).toBe(0)
    expect(sent('api/home/update_field')).toHaveLength(0)
    page.shell.unmount()
    await open('shop/goodsDetail/goodsDetail?id=23&share_id=15')
    expect(App.globalData.mShareID).toBe('15')
    expect(sent('api/home/update_field')[0]).toEqual({ field: 'invite_user_id', value: '15', type: 1 })
    expect(clip.setClipboardData).not.toHaveBeenCalled()
  })

  it('shows the ordinary price in this build and puts it into the line of "立即购买"', async () => {
    await open('shop/goodsDetail/goodsDetail?id=23')
    expect(page.host.querySelector('.price')!.textContent).toBe('￥399.00')
    expect(page.host.querySelector('.indicator')!.textContent).toBe('1/2')
    expect(page.host.querySelector('.badge')!.textContent).toBe('2')
    await tap(byText(page.host, '立即购买'))
    await tap(byText(sheet(), '-'))
    expect(sheet().querySelector('.count')!.textContent).toBe('1')
    await tap(byText(sheet(), '立即购买'))
    expect(App.globalData.goodsList).toEqual([
      expect.objectContaining({
        product_id: 23,
        product_spec_id: 2301,
        count: 1,
        price: '399.00',
        vip_price: '399.00',
        img_thum: 'http://x/a.svg',
      }),
    ])
    expect(getCurrentPages().at(-1)!.route).toBe('shop/confirm/confirm')
  })

  it('"立即购买" in the sheet tapped twice opens one order form, closes the sheet and works again after back', async () => {
    await open('shop/goodsDetail/goodsDetail?id=23')
    await tap(byText(page.host, '立即购买'))
    const buy = byText(sheet(), '立即购买')!
    buy.click()
    buy.click()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'shop/goodsDetail/goodsDetail',
      'shop/confirm/confirm',
    ])
    expect(document.querySelector('.sheet')).toBeNull()
    navigateBack()
    await flushPromises()
    await tap(byText(page.host, '立即购买'))
    await tap(byText(sheet(), '立即购买'))
    expect(getCurrentPages().at(-1)!.route).toBe('shop/confirm/confirm')
  })

  it('adds to the cart once per opening of the sheet, also when tapped again while the answer is on its way; a refusal says why', async () => {
    let answer: (v: unknown) => void = () => {}
    replyWith({ 'api/shop/add_to_cart': () => new Promise((resolve) => (answer = resolve)) })
    await open('shop/goodsDetail/goodsDetail?id=23')
    await tap(byText(page.host, '加入购物车'))
    await tap(byText(sheet(), '加入购物车'))
    await tap(byText(sheet(), '加入购物车'))
    answer(ok())
    await flushPromises()
    await tap(byText(sheet(), '加入购物车'))
    expect(sent('api/shop/add_to_cart')).toHaveLength(1)
    replyWith({ 'api/shop/add_to_cart': () => refusal('库存不足') })
    await tap(byText(page.host, '加入购物车'))
    await tap(byText(sheet(), '加入购物车'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '库存不足', icon: 'none', duration: 2000 })
    // refused: the sheet stays and may be tapped again
    await tap(byText(sheet(), '加入购物车'))
    expect(sent('api/shop/add_to_cart')).toHaveLength(3)
  })

  it('adds the chosen specification and count to the cart and refreshes the badge', async () => {
    await open('shop/goodsDetail/goodsDetail?id=23')
    await tap(byText(page.host, '加入购物车'))
    await tap([...sheet().querySelectorAll<HTMLElement>('.chip')][1])
    await tap(byText(sheet(), '+'))
    replyWith({ 'api/shop/cart_goods_num': () => ok(3) })
    await tap(byText(sheet(), '加入购物车'))
    expect(sent('api/shop/add_to_cart')[0]).toEqual({ product_id: 23, product_spec_id: 2302, count: 2 })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已添加购物车', icon: 'success' })
    expect(page.host.querySelector('.badge')!.textContent).toBe('3')
  })

  it('in the first-purchase zone: coupon buy keeps the member price and replaces the detail', async () => {
    await open('shop/goodsDetail/goodsDetail?id=23', 'pages/shop/activePref')
    expect(byText(page.host, '加入购物车')).toBeUndefined()
    await tap(byText(page.host, '用券购买￥199.00'))
    expect(sent('api/shop/add_user_coupon')[0]).toEqual({ product_id: 23 })
    expect(App.globalData.goodsList).toEqual([expect.objectContaining({ vip_price: '359.00' })])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/activePref', 'shop/confirm/confirm'])
  })

  it('with a coupon amount, coupon buy opens the coupon popup whose button starts the buy', async () => {
    replyWith({ 'api/shop/goods_detail': () => ok(goods({ discount_price: '40.90' })) })
    await open('shop/goodsDetail/goodsDetail?id=23', 'pages/shop/activePref')
    await tap(byText(page.host, '用券购买￥199.00'))
    expect(sent('api/shop/add_user_coupon')).toHaveLength(1)
    // the amount cut to whole yuan, and nothing bought before its button
    expect(document.querySelector('.coupon-amount')!.textContent).toBe('40元')
    expect(getCurrentPages().at(-1)!.route).toBe('shop/goodsDetail/goodsDetail')
    await tap(document.querySelector<HTMLElement>('.coupon-button')!)
    expect(App.globalData.goodsList).toEqual([expect.objectContaining({ vip_price: '359.00' })])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/activePref', 'shop/confirm/confirm'])
  })

  it('shares the product link to a chat', async () => {
    await open('shop/goodsDetail/goodsDetail?id=23')
    await tap(byText(page.host, '分享'))
    expect(shareSimulator.shared.at(-1)).toMatchObject({
      scene: 'WXSceneSession',
      type: 0,
      href: expect.stringMatching(/\/#\/app\/shareproduct\?share_id=88$/),
      title: '三合一分析仪',
      imageUrl: 'http://x/t.svg?x-oss-process=image/resize,m_fill,w_100,h_100',
    })
  })

  it('an unpaid order asks; cancelling leaves the detail', async () => {
    replyWith({ 'api/shop/goods_detail': () => ok(goods({ unpaid: 1 })) })
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    ui.showModal.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await open('shop/goodsDetail/goodsDetail?id=23')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '您还有未支付的订单，是否继续支付' })
    answer({ confirm: false, cancel: true })
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
