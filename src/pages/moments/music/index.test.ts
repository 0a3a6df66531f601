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
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  post: api.post,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages } from '@/platform/router'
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
const orders = () => api.post.mock.calls.filter(([p]) => p === 'api/shop/pints_mall').map(([, f]) => f)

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

  it('before the home answer has come, buying sends nothing', async () => {
    replies['api/community/get_music_index'] = () => new Promise(() => {})
    await open('pages/moments/music/index')
    await tap(button('立即激活'))
    expect(orders()).toEqual([])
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

  it('a member sees no offer: the backend’s record counts over a stale stored one', async () => {
    replies['api/user/user_profile'] = () => accept({ id: 10001, nickname: '糖友', music_vip: 1 })
    await open('pages/moments/music/index')
    expect(button('立即激活')).toBeUndefined()
    expect(page.host.querySelector('[aria-label="会员权益"]')).not.toBeNull()
  })
})
