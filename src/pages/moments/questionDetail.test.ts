import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  ok,
  openPage,
  pageLoaded,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const api = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: api.showModal,
}))

import { getCurrentPages, top } from '@/runtime/router/stack'
import { setStorageSync } from '@/platform/storage'

// a title that reads like an encoding: it must arrive as the asker typed it
const TITLE = '血糖降了10%20天能停药吗'

let page: OpenedPage

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/community/get_reply_all': () => ok({ id: 5, user_id: 9, title: TITLE, comment_num: 1 }),
    'api/community/get_reply_lists': () =>
      ok({ data: [{ id: 8, question_id: 5, user_id: 9, content: '先问医生', created_at: '' }] }),
    'api/community/get_reply_id': () => ok({ id: 8, question_id: 5, content: '先问医生' }),
    'api/community/reply_comment': () => ok({ data: [] }),
    'api/community/community_delete': () => ok(),
  })
  api.showModal.mockResolvedValue({ confirm: true, cancel: false })
  setStorageSync('user', { id: 9 })
})
afterEach(() => page?.shell.unmount())

describe('the question page opens its answer pages', () => {
  it.each([
    ['添加回答：', '.footer', 'pages/moments/questionResponse', '.question'],
    ['an answer card', '.answer-item', 'pages/moments/questionAnswerDetail', null],
  ] as const)('%s slides in from the bottom with the title as typed', async (_, target, route, heading) => {
    page = await openPage('pages/moments/questionDetail?id=5', { below: 'pages/index/index' })
    await tap(page.host.querySelector(target))
    const entry = top()!
    expect(entry).toMatchObject({ route, animation: { type: 'slide-in-bottom', duration: 200 } })
    await pageLoaded(entry)
    const host = page.shell.el.querySelector(`.page-host[data-route="${route}"]`)!
    expect(heading ? host.querySelector(heading)!.textContent : entry.title).toBe(TITLE)
  })
})

describe('deleting one’s own answer', () => {
  it('a second 删除 before the page has gone sends nothing, and only the question page closes', async () => {
    page = await openPage('pages/moments/questionDetail?id=5', { below: 'pages/index/index' })
    const remove = () =>
      [...page.host.querySelectorAll('.thumb-action button')].find((b) => b.textContent?.includes('删除'))
    const button = remove()
    await tap(button)
    await tap(button)
    expect(sent('api/community/community_delete')).toEqual([{ type: 3, id: 8 }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('likes', () => {
  const likeOf = (host: Element) => host.querySelector<HTMLElement>('[aria-label="赞"]')
  const answerPage = () =>
    page.shell.el.querySelector('.page-host[data-route="pages/moments/questionAnswerDetail"]')!
  it('a liked answer or comment takes the state and count the backend answers', async () => {
    replyWith({
      'api/community/add_reply_favor': () => ok({ status: 1, favor_num: 7 }),
      'api/community/add_reply_comment_favor': () => ok({ status: 1, favor_num: 3 }),
      'api/community/reply_comment': () =>
        ok({
          data: [{ id: 21, reply_id: 8, user_id: 2, nickname: '小李', content: '同意', favor_num: 2 }],
        }),
    })
    page = await openPage('pages/moments/questionDetail?id=5', { below: 'pages/index/index' })
    await tap(likeOf(page.host.querySelector('.answer-item')!))
    expect(requests()).toContainEqual(aRequest('api/community/add_reply_favor', { reply_id: 8 }, true))
    expect(likeOf(page.host.querySelector('.answer-item')!)!.textContent).toBe('7')

    await tap(page.host.querySelector('.answer-item'))
    await pageLoaded(top()!)
    await tap(likeOf(answerPage().querySelector('.comment')!))
    expect(requests()).toContainEqual(
      aRequest('api/community/add_reply_comment_favor', { comment_id: 21 }, true),
    )
    expect(likeOf(answerPage().querySelector('.comment')!)!.textContent).toBe('3')
  })
})
