/*
 * Drives the video lesson page against faked answers and counts the cards left on screen. Each
 * test opens it with a chosen number of first rows, then fires a page hook by hand and lets
 * promises settle. The opened page is kept in a shared variable for unmounting afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  type OpenedPage,
} from '../../../../test/helpers'

import { callHook } from '@/runtime/router/stack'

const lessons = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `课${from + i}`,
    music_img: '',
    category: '瑜伽',
  }))

let page: OpenedPage
/**
 * Maps every recorded request, so a request to another path would break the expected lists.
 */
const pagesAsked = () => requests().map((r) => (r.fields as { page: number }).page)
const cards = () => page.host.querySelectorAll('.card').length

async function open(first: number) {
  replyWith({
    'api/community/get_music_content?id=18': (f) =>
      ok({ data: f.page === 1 ? lessons(first) : lessons(2, 100) }),
  })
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
  // 15 rows lead on to page 2, whose 2 rows make 17; 14 end the list; 0 asks page 1 again.
  it.each([
    [15, [1, 2], 17],
    [14, [1], 14],
    [0, [1, 1], 0],
  ])('with %i cards the bottom asks pages %j', async (first, asked, shown) => {
    await open(first)
    await bottom()
    expect(pagesAsked()).toEqual(asked)
    expect(requests().at(-1)).toEqual(
      aRequest('api/community/get_music_content?id=18', { page: asked.at(-1) }, true),
    )
    expect(cards()).toBe(shown)
  })

  it.each([
    ['is refused', () => refusal('忙')],
    ['holds no rows', () => ok({})],
  ])('a show whose first page %s keeps the cards shown', async (_, answer) => {
    await open(15)
    // Swapped only after opening, so the 15 cards are already there when the show asks again.
    replyWith({ 'api/community/get_music_content?id=18': answer })
    callHook(page.entry, 'onShow')
    await flushPromises()
    expect(cards()).toBe(15)
  })
})
