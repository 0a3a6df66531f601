import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accept, answerByPath, openPage, pageLoaded, tap, type OpenedPage } from '../../../test/helpers'

const api = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  post: api.post,
}))

import { top } from '@/platform/router/stack'

// a title that reads like an encoding: it must arrive as the asker typed it
const TITLE = '血糖降了10%20天能停药吗'

let page: OpenedPage

beforeEach(() => {
  vi.clearAllMocks()
  const replies = {
    'api/community/get_reply_all': () => accept({ id: 5, user_id: 9, title: TITLE, comment_num: 1 }),
    'api/community/get_reply_lists': () =>
      accept({ data: [{ id: 8, question_id: 5, user_id: 9, content: '先问医生', created_at: '' }] }),
    'api/community/get_reply_id': () => accept({ id: 8, question_id: 5, content: '先问医生' }),
    'api/community/reply_comment': () => accept({ data: [] }),
  }
  api.post.mockImplementation(answerByPath(() => replies))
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
