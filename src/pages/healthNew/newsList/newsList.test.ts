/*
 * Drives the news column page against faked category and news endpoints, and reads back the
 * requests sent and the rows drawn. The number of rows already held decides which page is asked
 * for next, so each test sets the page sizes and then fires the reach-bottom hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  sent,
  type OpenedPage,
} from '../../../../test/helpers'

import { callHook } from '@/runtime/router/stack'
import { withPageValue } from '@/utils/util'

/**
 * Category and page go into the id, so rows of different pages never share one.
 */
const news = (cat: unknown, page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${cat}-${page}-${i}`,
    news_title: `新闻${i}`,
    created_at: '',
    img_url: '',
  }))

let page: OpenedPage
/**
 * Rows served per page, with page 1 at index 0; a page beyond the end is empty. It is read when a
 * request is answered, so a test can replace it before opening.
 */
let sizes: number[]

async function open(url = 'pages/healthNew/newsList/newsList') {
  page = await openPage(url, { below: 'pages/index/index' })
  await flushPromises()
}

const newsCalls = () => sent('api/news/get_news')
const shownRows = () => page.host.querySelectorAll('.news-row').length

beforeEach(() => {
  vi.clearAllMocks()
  sizes = [10, 10, 5]
  replyWith({
    'api/news/get_coupe_news': ok([
      { id: 21, cat_name: '科普信息' },
      { id: 22, cat_name: '饮食指导' },
    ]),
    'api/news/get_news': (f) => ok({ data: news(f.cat_id, Number(f.page), sizes[Number(f.page) - 1] ?? 0) }),
  })
})
afterEach(() => page?.shell.unmount())

describe('the news column', () => {
  it('without a value is titled 科普园 and loads page 1 of the first category; a column entry gives its title', async () => {
    await open()
    expect(page.entry.title).toBe('科普园')
    expect(newsCalls()).toEqual([{ cat_id: 21, page: 1 }])
    // The first shell is unmounted by hand because the hook after the test only reaches the page
    // opened last.
    page.shell.unmount()
    await open(withPageValue('pages/healthNew/newsList/newsList', { title: '饮食 & 运动', id: 22 }))
    expect(page.entry.title).toBe('饮食 & 运动')
  })

  it('pages on while pages come full: 10 → 2, 20 → 3, 25 rows ask nothing', async () => {
    await open()
    // Three bottoms give only two more requests: the third finds 25 rows, not a multiple of 10.
    for (let i = 0; i < 3; i++) {
      callHook(page.entry, 'onReachBottom')
      await flushPromises()
    }
    expect(newsCalls().map((f: { page: number }) => f.page)).toEqual([1, 2, 3])
    expect(shownRows()).toBe(25)
  })

  it('with no rows the bottom asks page 1 again', async () => {
    sizes = [0, 0]
    await open()
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(newsCalls()).toEqual([
      { cat_id: 21, page: 1 },
      { cat_id: 21, page: 1 },
    ])
  })

  it('a later page that fails keeps the rows shown', async () => {
    await open()
    // Swapped in after page 1 has arrived, so only the request for page 2 is refused.
    replyWith({ 'api/news/get_news': refusal('busy') })
    callHook(page.entry, 'onReachBottom')
    await flushPromises()
    expect(shownRows()).toBe(10)
  })
})
