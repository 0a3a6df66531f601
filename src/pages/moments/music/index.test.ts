import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  accept,
  answerByPath,
  flushPromises,
  openPage,
  refuse,
  tap,
  type OpenedPage,
  type Reply,
} from '../../../../test/helpers'

const api = vi.hoisted(() => ({ post: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  post: api.post,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages, navigateBack } from '@/runtime/router'
import { setStorageSync } from '@/platform/storage'

let page: OpenedPage
let replies: Record<string, Reply>
const HOME = {
  music: [{ id: 1, name: '催眠', thumb: '' }],
  recommend: [{ id: 18, name: '瑜伽', thumb: '' }],
  goods_id: 13,
}

beforeEach(() => {
  vi.clearAllMocks()
  replies = {
    'api/community/get_music_index': () => accept(HOME),
    'api/user/user_profile': () => accept({ id: 10001, nickname: '糖友', music_vip: 0 }),
    'api/shop/pints_mall': () => accept({ id: 77 }),
  }
  api.post.mockImplementation(answerByPath(() => replies))
  setStorageSync('user', { id: 10001, nickname: '糖友', music_vip: 0 })
})
afterEach(() => page?.shell.unmount())

const button = (text: string) =>
  [...page.host.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const sent = (path: string) => api.post.mock.calls.filter(([p]) => p === path).map(([, f]) => f)
const orders = () => sent('api/shop/pints_mall')
const routes = () => getCurrentPages().map((p) => p.route)

/** An answer that comes when the test says so. */
function deferred() {
  let answer!: (data: unknown) => void
  let refusal!: (msg: string) => void
  const promise = new Promise<unknown>((resolve, reject) => {
    answer = (data) => void accept(data).then(resolve)
    refusal = (msg) => void refuse(msg).catch(reject)
  })
  return { reply: () => promise, answer, refusal }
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
    replies['api/community/get_music_index'] = home.reply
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
    replies['api/community/get_music_index'] = () => refuse('服务繁忙')
    replies['api/shop/pints_mall'] = () => refuse('商品不存在')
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
    replies['api/shop/pints_mall'] = () => order.reply()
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
    replies['api/shop/pints_mall'] = () => refuse('活动已结束')
    await open('pages/moments/music/index')
    await tap(button('立即激活'))
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '活动已结束' }))
    page.shell.unmount()

    replies['api/shop/pints_mall'] = () => accept({ id: 78 })
    await open('pages/moments/music/activity?share_id=55')
    await tap(button('支付1元,立即解锁'))
    expect(orders().at(-1)).toMatchObject({ share_id: '55', remark: '1元激活365音乐' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'shop/pay/pay'])
  })

  it('a member sees no offer: the backend’s record counts over a stale stored one; a double tap invites once', async () => {
    replies['api/user/user_profile'] = () => accept({ id: 10001, nickname: '糖友', music_vip: 1 })
    const record = deferred()
    replies['api/shop/add_share_record'] = record.reply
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
