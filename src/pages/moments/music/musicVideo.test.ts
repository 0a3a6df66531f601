import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accept, flushPromises, openPage, refuse, type OpenedPage } from '../../../../test/helpers'

const api = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  post: api.post,
}))

import { callHook } from '@/runtime/router/stack'

const lessons = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `课${from + i}`,
    music_img: '',
    category: '瑜伽',
  }))

let page: OpenedPage
const pagesAsked = () => api.post.mock.calls.map(([, f]) => f.page)
const cards = () => page.host.querySelectorAll('.card').length

async function open(first: number) {
  api.post.mockImplementation((_path: string, f: { page: number }) =>
    accept({ data: f.page === 1 ? lessons(first) : lessons(2, 100) }),
  )
  page = await openPage('pages/moments/music/musicVideo', { below: 'pages/index/index' })
  await flushPromises()
}
async function bottom() {
  callHook(page.entry, 'onReachBottom')
  await flushPromises()
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => page?.shell.unmount())

describe('the video lessons', () => {
  it.each([
    [15, [1, 2], 17],
    [14, [1], 14],
    [0, [1, 1], 0],
  ])('with %i cards the bottom asks pages %j', async (first, asked, shown) => {
    await open(first)
    await bottom()
    expect(pagesAsked()).toEqual(asked)
    expect(api.post).toHaveBeenLastCalledWith(
      'api/community/get_music_content?id=18',
      { page: asked.at(-1) },
      true,
    )
    expect(cards()).toBe(shown)
  })

  it.each([
    ['is refused', () => refuse('忙')],
    ['holds no rows', () => accept({})],
  ])('a show whose first page %s keeps the cards shown', async (_, answer) => {
    await open(15)
    api.post.mockImplementationOnce(answer)
    callHook(page.entry, 'onShow')
    await flushPromises()
    expect(cards()).toBe(15)
  })
})
