import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  replyWith,
  requests,
  sent,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showActionSheet: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { callHook } from '@/runtime/router/stack'
import { setStorageSync } from '@/platform/storage'

let page: OpenedPage

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/community/get_complaints': () =>
      ok([
        { id: 1, name: '广告营销' },
        { id: 2, name: '虚假信息' },
      ]),
    'api/community/add_complaint': () => ok(),
    'api/community/uptShielding': () => ok(),
    'api/community/get_home': () => ok({ nickname: '小芳', follow: 0, fans: 3, like_num: 0, header_img: '' }),
    'api/community/get_home_lists': () => ok({ data: [{ id: 9, user_id: 10002, title: '帖子' }] }),
  })
  setStorageSync('currentTab', 2)
  setStorageSync('user', { id: 10001 })
})
afterEach(() => page?.shell.unmount())

describe('profiles', () => {
  it('another user’s profile offers no 更换封面 and its cards no delete; one’s own offers the cover', async () => {
    page = await openPage('pages/moments/momentsProfileHome?userId=10002', { below: 'pages/index/index' })
    await flushPromises()
    expect(page.host.querySelector('[aria-label="更换封面"]')).toBeNull()
    expect(page.host.querySelector('[aria-label="删除"]')).toBeNull()
    expect(page.host.textContent).toContain('3粉丝')
    expect(page.host.textContent).toContain('0获赞')
    page.shell.unmount()

    page = await openPage('pages/moments/momentsProfileHome', { below: 'pages/index/index' })
    await flushPromises()
    expect(requests()).toContainEqual(aRequest('api/community/get_home', { user_id: '10001' }))
    expect(page.host.querySelector('[aria-label="更换封面"]')).not.toBeNull()
  })
})

describe('the posts of a profile', () => {
  const posts = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, user_id: 10002, title: `帖子${from + i}` }))
  const pagesAsked = () => sent('api/community/get_home_lists').map((f) => f.page)

  it.each([
    [10, [1, 2], 13],
    [7, [1], 7],
    [0, [1, 1], 0],
  ])('with %i posts the bottom asks pages %j', async (first, asked, shown) => {
    replyWith({
      'api/community/get_home_lists': (f) => ok({ data: f.page === 1 ? posts(first) : posts(3, 100) }),
    })
    page = await openPage('pages/moments/momentsProfileHome?userId=10002', { below: 'pages/index/index' })
    await flushPromises()
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(pagesAsked()).toEqual(asked)
    expect(page.host.querySelectorAll('.moments-item')).toHaveLength(shown)
  })
})
