import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showActionSheet: ui.showActionSheet,
}))

import { setStorageSync } from '@/platform/storage'
import { settings } from '@/settings'

const OSS = settings.ossHost
const ME = 10001

function postOf(content: string) {
  return {
    id: 1,
    user_id: 10002,
    avatar: '',
    nickname: '小芳',
    title: '早餐',
    synopsis: '早餐',
    content,
    images: [],
    comment_num: 2,
    favor_num: 0,
    transpond_num: 0,
    like_status: 0,
    follow_status: 0,
    created_at: '2024-05-01 08:00:00',
  }
}

const comment = (id: number, user_id: number, comment_num: number) => ({
  id,
  article_id: 1,
  user_id,
  user_name: `用户${id}`,
  content: `评论${id}`,
  comment_num,
  favor_num: 0,
  like_status: 0,
  replies: [{ id: id * 10, user_name: '回复者', content: '同意' }],
})

let page: OpenedPage

async function open(content: string) {
  replyWith({ 'api/community/article_detail': ok(postOf(content)) })
  page = await openPage('pages/moments/articleDetail?id=1', { below: 'pages/index/index' })
  await flushPromises()
}

const richText = () => page.host.querySelector('.rich-text')!

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({ 'api/community/comments': ok({ data: [comment(5, 10002, 5), comment(6, ME, 6)] }) })
  setStorageSync('user', { id: ME, nickname: '糖友小陈' })
})
afterEach(() => page?.shell.unmount())

describe('post content is shown safely', () => {
  it.each([
    ['a script', `<p>ok</p><script>window.hacked=1</script>`, 'script'],
    ['an event attribute', `<img src="${OSS}a.png" onerror="window.hacked=1">`, '[onerror]'],
    ['a javascript link', `<a href="javascript:window.hacked=1">x</a>`, 'a[href]'],
    ['a picture from elsewhere', `<img src="https://evil.example/a.png">`, 'img'],
    ['a data picture', `<img src="data:image/svg+xml,<svg onload=alert(1)>">`, 'img'],
    ['a frame', `<iframe src="https://evil.example"></iframe>`, 'iframe'],
    ['a style', `<p style="position:fixed">x</p><style>*{display:none}</style>`, '[style], style'],
  ])('%s is dropped', async (_, content, selector) => {
    await open(content)
    expect(richText().querySelector(selector)).toBeNull()
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  it('a picture of the object-storage host stays, between its paragraphs', async () => {
    await open(`第一段<img src="${OSS}a.png" desc="图片"/>第二段`)
    const img = richText().querySelector('img')!
    expect(img.getAttribute('src')).toBe(`${OSS}a.png`)
    expect(richText().textContent).toBe('第一段第二段')
  })
})

describe('comments', () => {
  it('links to all replies past five: comment_num 5 shows no link, 6 shows 查看全部6条回复', async () => {
    await open('<p>x</p>')
    const blocks = [...page.host.querySelectorAll('.comment')]
    expect(blocks[0]!.textContent).not.toContain('查看全部')
    expect(blocks[1]!.textContent).toContain('查看全部6条回复')
    expect(page.host.textContent).toContain('评论2')
  })

  it('one’s own comment offers only 删除评论, and deleting sends its own type 1', async () => {
    replyWith({ 'api/community/community_delete': ok() })
    await open('<p>x</p>')
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 })
    await tap(page.host.querySelectorAll('.comment')[1]!.querySelector('[aria-label="更多"]'))
    expect(ui.showActionSheet).toHaveBeenLastCalledWith({ itemList: ['删除评论'] })
    expect(requests()).toContainEqual(aRequest('api/community/community_delete', { type: 1, id: 6 }, true))
    expect(page.host.querySelectorAll('.comment')).toHaveLength(1)

    ui.showActionSheet.mockResolvedValueOnce(null)
    await tap(page.host.querySelector('.comment [aria-label="更多"]'))
    expect(ui.showActionSheet).toHaveBeenLastCalledWith({ itemList: ['内容举报'] })
  })

  it('a reply replaces its top comment; a refused comment keeps the box open with its text', async () => {
    replyWith({
      'api/community/add_comment': (fields) =>
        fields.content === '不行' ? refusal('含敏感词') : ok({ ...comment(5, 10002, 7), content: '已更新' }),
    })
    await open('<p>x</p>')
    await tap(page.host.querySelector('.comment'))
    const box = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="评论内容"]')!
    expect(box.placeholder).toBe('@用户5')
    box.value = '不行'
    box.dispatchEvent(new Event('input'))
    await tap(document.querySelector('.send'))
    expect(requests()).toContainEqual(
      aRequest('api/community/add_comment', { article_id: '1', reply_for: 5, content: '不行' }, true),
    )
    expect(box.value).toBe('不行')

    box.value = '好的'
    box.dispatchEvent(new Event('input'))
    await tap(document.querySelector('.send'))
    expect(page.host.querySelector('.comment')!.textContent).toContain('已更新')
    expect(page.host.querySelectorAll('.comment')).toHaveLength(2)
  })
})

describe('the author line', () => {
  const followButton = () => page.host.querySelector<HTMLElement>('.author .follow')

  it('shows who wrote it and when; 关注 follows and a second tap unfollows', async () => {
    replyWith({ 'api/community/add_follow': () => ok() })
    await open('<p>ok</p>')
    expect(page.host.querySelector('.author .nickname')!.textContent).toBe('小芳')
    expect(page.host.querySelector('.author .created')!.textContent).toBe('2024-05-01 08:00')
    await tap(followButton())
    expect(requests()).toContainEqual(aRequest('api/community/add_follow', { follow_id: 10002 }, true))
    expect(followButton()!.textContent!.trim()).toBe('已关注')
    await tap(followButton())
    expect(followButton()!.textContent!.trim()).toBe('关注')
  })

  it('offers no 关注 on one’s own post', async () => {
    setStorageSync('user', { id: 10002 })
    await open('<p>ok</p>')
    expect(page.host.querySelector('.author .nickname')!.textContent).toBe('小芳')
    expect(followButton()).toBeNull()
  })
})
