import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  pageLoaded,
  refusal,
  replyWith,
  requests,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showActionSheet: ui.showActionSheet,
}))

import { callHook, top } from '@/runtime/router/stack'
import { eventBus } from '@/utils/EventBus'

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    user_id: 9,
    title: `帖子${from + i}`,
    images: [],
  }))

let page: OpenedPage
let square: (page: number) => unknown

async function open(first: number) {
  square = (n) => ok({ data: n === 1 ? rows(1, first) : [] })
  page = await openPage('pages/moments/index')
  await flushPromises()
}

const titles = () => [...page.host.querySelectorAll('.moments-item .title')].map((el) => el.textContent)
const feedCalls = () =>
  requests().filter(
    (r) =>
      r.path === 'api/community/article_lists' && (r.fields as { search_type?: number }).search_type === 1,
  )

/** 内容举报 in the action sheet of the card at `at`: the report page opens over the tab. */
async function reportCard(at: number) {
  ui.showActionSheet.mockResolvedValue({ tapIndex: 2 })
  ;(page.host.querySelectorAll('[aria-label="更多操作"]')[at] as HTMLElement).click()
  await flushPromises()
}

async function bottom() {
  callHook(page.entry, 'onReachBottom')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/community/article_lists': (f) => (f.search_type === 1 ? square(Number(f.page)) : ok({ data: [] })),
    'api/community/get_reply_all': ok({ data: [] }),
    'api/community/get_top_music': ok([]),
    'api/community/get_videos_new': ok({}),
    'api/user/get_name_status': ok(1),
    'api/index/get_news_report': ok({
      banners: { img: '' },
      list: [{ date: '5月报告', report_img: '', report_pdf: '' }],
    }),
    'api/auth/login_control': ok(),
    // the report page the sheet opens
    'api/community/get_complaints': ok([]),
  })
})
afterEach(() => page?.shell.unmount())

describe('the square feed pages at the bottom', () => {
  it.each([
    [0, 1, false],
    [10, 2, true],
    [15, 3, true],
    [20, 3, true],
  ])('with %i rows it asks page %i', async (count, next, overlay) => {
    await open(count)
    await bottom()
    expect(feedCalls().at(-1)).toEqual(
      aRequest('api/community/article_lists', { page: next, search_type: 1 }, overlay),
    )
  })

  it('15 rows stay 15 after the empty page 3, and the next bottom asks page 3 again', async () => {
    await open(15)
    await bottom()
    await bottom()
    expect(
      feedCalls()
        .slice(1)
        .map((r) => (r.fields as { page: number }).page),
    ).toEqual([3, 3])
    expect(titles()).toHaveLength(15)
  })

  it('a later page that fails keeps the rows shown', async () => {
    await open(10)
    square = () => refusal('busy')
    await bottom()
    expect(titles()).toHaveLength(10)
  })
})

describe('hiding and reporting cards', () => {
  it('不感兴趣 on the fourth card removes exactly it once the server accepts; a refusal leaves it', async () => {
    await open(6)
    replyWith({ 'api/community/uptShielding': refusal('no') })
    ui.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    ;(page.host.querySelectorAll('[aria-label="更多操作"]')[3] as HTMLElement).click()
    await flushPromises()
    expect(titles()).toHaveLength(6)
    replyWith({ 'api/community/uptShielding': ok() })
    ;(page.host.querySelectorAll('[aria-label="更多操作"]')[3] as HTMLElement).click()
    await flushPromises()
    expect(requests().at(-1)).toEqual(
      aRequest('api/community/uptShielding', { shielding_id: 4, type: 2 }, true),
    )
    expect(titles()).toEqual(['帖子1', '帖子2', '帖子3', '帖子5', '帖子6'])
  })

  it('message 101 drops the card acted on; after a tab change it drops nothing', async () => {
    await open(3)
    await reportCard(1)
    eventBus.sendMessage('pages/moments/index', 101)
    await flushPromises()
    expect(titles()).toEqual(['帖子1', '帖子3'])
    ;(page.host.querySelectorAll('[role="tab"]')[1] as HTMLElement).click()
    ;(page.host.querySelectorAll('[role="tab"]')[0] as HTMLElement).click()
    await flushPromises()
    eventBus.sendMessage('pages/moments/index', 101)
    await flushPromises()
    expect(titles()).toEqual(['帖子1', '帖子3'])
  })

  it('a report told twice hides the reported card only, not its neighbour', async () => {
    await open(10)
    await reportCard(3)
    eventBus.sendMessage('pages/moments/index', 101)
    eventBus.sendMessage('pages/moments/index', 101)
    await flushPromises()
    expect(titles()).toHaveLength(9)
    expect(titles()).not.toContain('帖子4')
    expect(titles()).toContain('帖子5')
  })

  it('a refused display switch shows the member reports instead of the feed', async () => {
    replyWith({ 'api/auth/login_control': refusal('off') })
    await open(3)
    expect(titles()).toHaveLength(0)
    expect(page.host.textContent).toContain('5月报告')
  })
})

describe('the nickname dialog', () => {
  const asked = () => document.body.textContent?.includes('设置您的昵称，可以查看更多优质内容!')

  it('stays off the member-report screen and comes up once the feed is shown', async () => {
    replyWith({
      'api/user/get_name_status': ok(0),
      'api/auth/login_control': refusal('off'),
      // the settings page the dialog opens asks for its upload form
      getPostObjectParams: ok({}),
    })
    await open(3)
    expect(page.host.textContent).toContain('5月报告')
    expect(asked()).toBe(false)
    replyWith({ 'api/auth/login_control': ok() })
    callHook(page.entry, 'onShow')
    await flushPromises()
    expect(titles()).toHaveLength(3)
    expect(asked()).toBe(true)
    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确定')!.click()
    expect(top()).toMatchObject({ route: 'my/install/index/index', query: { alertName: 'true' } })
    await pageLoaded(top()!)
  })
})

describe('publishing from the feed', () => {
  it.each([
    ['the tile 发视频 on 广场', 0, '发视频', 'pages/moments/sendVideoArticle'],
    ['the button itself on 问答', 2, null, 'pages/moments/sendQuestionArticle'],
  ] as const)('%s slides its page in from the bottom', async (_, tab, tile, route) => {
    await open(3)
    ;(page.host.querySelectorAll('[role="tab"]')[tab] as HTMLElement).click()
    await flushPromises()
    ;(page.host.querySelector('.publish') as HTMLElement).click()
    await flushPromises()
    if (tile)
      [...document.querySelectorAll<HTMLElement>('.tile')].find((t) => t.textContent?.includes(tile))!.click()
    expect(top()).toMatchObject({ route, animation: { type: 'slide-in-bottom', duration: 200 } })
    await pageLoaded(top()!)
  })
})
