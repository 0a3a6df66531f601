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
} from '../../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages, navigateBack } from '@/runtime/router'
import { setStorageSync } from '@/platform/storage'

let page: OpenedPage
const HOME = {
  music: [{ id: 1, name: '催眠', thumb: '' }],
  recommend: [{ id: 18, name: '瑜伽', thumb: '' }],
  goods_id: 13,
}

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/community/get_music_index': () => ok(HOME),
    'api/user/user_profile': () => ok({ id: 10001, nickname: '糖友', music_vip: 0 }),
    'api/shop/pints_mall': () => ok({ id: 77 }),
    // the cashier an order opens
    'api/common/get_order': ok({}),
  })
  setStorageSync('user', { id: 10001, nickname: '糖友', music_vip: 0 })
})
afterEach(() => page?.shell.unmount())

const button = (text: string) =>
  [...page.host.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const orders = () => sent('api/shop/pints_mall')
const routes = () => getCurrentPages().map((p) => p.route)

/** An answer that comes when the test says so. */
function deferred() {
  let settle!: (body: unknown) => void
  const promise = new Promise<unknown>((resolve) => (settle = resolve))
  return {
    reply: () => promise,
    answer: (data: unknown) => settle(ok(data)),
    refusal: (msg: string) => settle(refusal(msg)),
  }
}

async function open(url: string) {
  page = await openPage(url, { below: 'pages/index/index' })
  await flushPromises()
}

describe('the one-yuan music membership', () => {
  it('from the home: the offer is open at once, and buying sends no share id and opens the cashier above', async () => {
    await open('pages/moments/music/index?share_id=55')
    expect(button('立即激活')).toBeDefined()
    await tap(button('立即激活'))
    expect(orders()).toEqual([
      { goods_list: JSON.stringify([{ goods_id: 13, count: 1 }]), addr_id: 0, remark: '1元激活365音乐' },
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/moments/music/index',
      'shop/pay/pay',
    ])
    expect(getCurrentPages().at(-1)!.query).toEqual({ order_id: '77', type: '1' })
  })

  it('a tap before the home answer has come waits under "加载中..." and buys once the product is known', async () => {
    const home = deferred()
    replyWith({ 'api/community/get_music_index': home.reply })
    await open('pages/moments/music/index')
    await tap(button('立即激活'))
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...' }))
    expect(orders()).toEqual([])
    home.answer(HOME)
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(orders()).toEqual([
      expect.objectContaining({ goods_list: JSON.stringify([{ goods_id: 13, count: 1 }]) }),
    ])
    expect(routes().at(-1)).toBe('shop/pay/pay')

    // back from the cashier unpaid, the offer can be bought again
    navigateBack()
    await flushPromises()
    await tap(button('1元解锁365天音乐疗法VIP'))
    await tap(button('立即激活'))
    expect(orders()).toHaveLength(2)
  })

  it('a home that gave no product sends the order as it is and toasts the refusal; the button works again', async () => {
    replyWith({ 'api/community/get_music_index': () => refusal('服务繁忙') })
    replyWith({ 'api/shop/pints_mall': () => refusal('商品不存在') })
    await open('pages/moments/music/index')
    await tap(button('立即激活'))
    expect(orders()).toEqual([
      expect.objectContaining({ goods_list: JSON.stringify([{ goods_id: '', count: 1 }]) }),
    ])
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '商品不存在' }))
    await tap(button('1元解锁365天音乐疗法VIP'))
    await tap(button('立即激活'))
    expect(orders()).toHaveLength(2)
  })

  it('"支付1元,立即解锁" tapped again while its order is made sends one order, and again after a refusal', async () => {
    let order = deferred()
    replyWith({ 'api/shop/pints_mall': () => order.reply() })
    await open('pages/moments/music/activity?share_id=55')
    await tap(button('支付1元,立即解锁'))
    await tap(button('支付1元,立即解锁'))
    expect(orders()).toHaveLength(1)
    order.refusal('活动太火爆')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '活动太火爆' }))

    order = deferred()
    await tap(button('支付1元,立即解锁'))
    await tap(button('支付1元,立即解锁'))
    order.answer({ id: 79 })
    await flushPromises()
    expect(orders()).toHaveLength(2)
    expect(routes()).toEqual(['pages/index/index', 'shop/pay/pay'])
  })

  it('a refused order toasts its msg; the activity page sends the inviter’s share id and is replaced', async () => {
    replyWith({ 'api/shop/pints_mall': () => refusal('活动已结束') })
    await open('pages/moments/music/index')
    await tap(button('立即激活'))
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '活动已结束' }))
    page.shell.unmount()

    replyWith({ 'api/shop/pints_mall': () => ok({ id: 78 }) })
    await open('pages/moments/music/activity?share_id=55')
    await tap(button('支付1元,立即解锁'))
    expect(orders().at(-1)).toMatchObject({ share_id: '55', remark: '1元激活365音乐' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'shop/pay/pay'])
  })

  it('a member sees no offer: the backend’s record counts over a stale stored one; a double tap invites once', async () => {
    replyWith({ 'api/user/user_profile': () => ok({ id: 10001, nickname: '糖友', music_vip: 1 }) })
    const record = deferred()
    replyWith({ 'api/shop/add_share_record': record.reply })
    await open('pages/moments/music/index')
    expect(button('立即激活')).toBeUndefined()
    expect(page.host.querySelector('[aria-label="会员权益"]')).not.toBeNull()
    await tap(button('邀请好友一起畅听音乐'))
    await tap(button('邀请好友一起畅听音乐'))
    record.answer({ id: 5 })
    await flushPromises()
    expect(sent('api/shop/add_share_record')).toHaveLength(1)
    await tap(button('邀请好友一起畅听音乐'))
    expect(sent('api/shop/add_share_record')).toHaveLength(2)
  })
})
