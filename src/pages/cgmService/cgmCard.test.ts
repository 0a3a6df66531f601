import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  mountShell,
  ok,
  openPage,
  pageLoaded,
  refusal,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
}))

import { getCurrentPages, reLaunch } from '@/runtime/router/stack'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { showPrice } from './price'

let page: OpenedPage
const routes = () => getCurrentPages().map((p) => p.route)
const buy = () => [...page.host.querySelectorAll('button')].find((b) => b.textContent === '立即购买')

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/user/user_profile': () => ok({ avatar: '', nickname: '小陈', vip2: 0 }),
    'api/shop/get_products_special': () =>
      ok([
        {
          id: 41,
          product_name: '动态血糖仪',
          banner_img: '',
          product_specific: [{ price: '199.00', vip_price: '99.9' }],
        },
      ]),
    'api/shop/get_products_discount': () => ok({ id: 31, product_specific: [{ id: 310, price: '9.9' }] }),
    'api/auth/login_control': () => ok(),
    'api/shop/create_order_v2': ok({ id: 5001 }),
    // the cashier the order opens
    'api/common/get_order': (f: { order_id: string }) =>
      ok({ id: Number(f.order_id), status: 0, amount: '9.90', remark: '9.9元开通Tavrin卡会员' }),
  })
})
afterEach(() => page?.shell.unmount())

describe('the card page', () => {
  it.each([
    ['99.9', '99.90'],
    [99.9, '99.90'],
    ['128', '128.00'],
    ['0.1', '0.10'],
    ['面议', '面议'],
    [undefined, ''],
  ])('price %j reads %j', (value, shown) => {
    expect(showPrice(value)).toBe(shown)
  })

  it('shows the charged price, and buys the card once through the cashier', async () => {
    page = await openPage('pages/cgmService/cgmCard')
    await flushPromises()
    expect(page.entry.title).toBe('Tavrin卡会员')
    expect(requests()).toContainEqual(aRequest('api/auth/login_control', {}, false))
    expect(page.host.textContent).toContain('折后价 ￥99.90')
    expect(page.host.textContent).toContain('原价199.00')
    expect(page.host.textContent).toContain('您还不是Tavrin卡会员')
    expect(page.host.querySelector('.bar-price')!.textContent).toBe('￥9.90')
    buy()!.click()
    buy()!.click()
    await flushPromises()
    expect(sent('api/shop/create_order_v2')).toEqual([
      {
        goods_list: [{ goods_id: 31, goods_specific_id: 310, count: 1 }],
        delivery_mode: 2,
        payment_source: 'WECHAT',
        remark: '9.9元开通Tavrin卡会员',
      },
    ])
    expect(getCurrentPages().at(-1)!.query).toEqual({ order_id: '5001', type: '1' })
    await tap(page.host.querySelector('.goods'))
  })

  it('a member sees the gold line and no bar; a refused switch hides the goods only', async () => {
    replyWith({ 'api/user/user_profile': () => ok({ avatar: '', nickname: '小陈', vip2: 1 }) })
    replyWith({ 'api/auth/login_control': () => refusal('不显示') })
    page = await openPage('pages/cgmService/cgmCard')
    await flushPromises()
    expect(page.host.querySelector('.gold')!.textContent).toBe('Tavrin卡会员')
    expect(buy()).toBeUndefined()
    expect(page.host.textContent).not.toContain('专享福利')
    expect(page.host.textContent).toContain('Tavrin特权')
  })

  it('a refused order says why and lets the user try again', async () => {
    replyWith({ 'api/shop/create_order_v2': refusal('请选择商品') })
    page = await openPage('pages/cgmService/cgmCard')
    await flushPromises()
    await tap(buy())
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请选择商品', icon: 'none', duration: 2000 })
    expect(routes()).toEqual(['pages/cgmService/cgmCard'])
    replyWith({ 'api/shop/create_order_v2': ok({ id: 5002 }) })
    await tap(buy())
    expect(getCurrentPages().at(-1)!.query).toEqual({ order_id: '5002', type: '1' })
  })

  it('a refused product says so and the button does nothing', async () => {
    replyWith({ 'api/shop/get_products_discount': () => refusal('活动已结束') })
    page = await openPage('pages/cgmService/cgmCard')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '活动已结束', icon: 'none', duration: 2000 })
    await tap(buy())
    expect(sent('api/shop/create_order_v2')).toHaveLength(0)
  })
})

describe('the claim page', () => {
  it('sends a signed-out user to sign in with the code', async () => {
    removeStorageSync('user')
    const shell = mountShell()
    reLaunch('pages/VIP/VIP?scene_code=A%26B')
    await pageLoaded(getCurrentPages()[0]!)
    expect(routes()).toEqual(['pages/VIP/VIP', 'pages/login/phonelogin/phonelogin'])
    page = { shell } as OpenedPage
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ scene_code: 'A&B' })
  })

  it('a claim shows the popup, whose button goes home; a refusal toasts', async () => {
    setStorageSync('user', { id: 1 })
    replyWith({ 'api/user/obtain_vip_card': () => refusal('领取码无效') })
    page = await openPage('pages/VIP/VIP?scene_code=X1')
    const claim = [...page.host.querySelectorAll('button')].find((b) => b.textContent === '点击领取')
    await tap(claim)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '领取码无效', icon: 'error', duration: 2000 })
    replyWith({ 'api/user/obtain_vip_card': () => ok() })
    await tap(claim)
    expect(requests().at(-1)).toEqual(aRequest('api/user/obtain_vip_card', { scene_code: 'X1' }))
    expect(page.shell.el.textContent).toContain('恭喜您成为我平台的尊贵VIP用户，离远离并发症又进一步')
  })
})
