/*
 * Pins the post detail page's display rules as plain input and output: the video box, the link to
 * all replies, the comment menu and what a shared post shows.
 */
import { describe, expect, it } from 'vitest'
import { commentActions, postSharePicture, postShareTitle, showsAllRepliesLink, videoBox } from './detail'

describe('post detail rules', () => {
  it('a portrait poster 720 × 1280 on a 375 px window is 355 × 631 with 220 px below', () => {
    // The width is the window less 20. Heights are cut down, not rounded: 355 × 720 / 1280 = 199.7
    // gives 199.
    expect(videoBox(720, 1280, 375)).toEqual({ width: 355, height: 631, below: 220 })
    expect(videoBox(1280, 720, 375)).toEqual({ width: 355, height: 199, below: 0 })
    expect(videoBox(0, 0, 375)).toBeUndefined()
  })

  // Five comments are the last count without the link.
  it.each([
    [5, false],
    [6, true],
    [0, false],
  ])('comment_num %i links to all replies: %s', (n, shown) => {
    expect(showsAllRepliesLink(n)).toBe(shown)
  })

  it('one’s own comment offers only 删除评论, another’s only 内容举报', () => {
    expect(commentActions(10001, 10001)).toEqual(['删除评论'])
    // Ids match across text and number; a viewer without an id owns no comment.
    expect(commentActions('10001', 10001)).toEqual(['删除评论'])
    expect(commentActions(10002, 10001)).toEqual(['内容举报'])
    expect(commentActions(10002, undefined)).toEqual(['内容举报'])
  })

  it('shares the first picture, else the video’s preview picture, and the synopsis without a title', () => {
    expect(postSharePicture({ images: ['https://oss/a.png'], video_img: 'https://oss/p.jpg' })).toBe(
      'https://oss/a.png',
    )
    // The preview picture wins over a snapshot of the video, which is used only when there is no
    // preview.
    expect(
      postSharePicture({ images: [], video_url: 'https://oss/v.mp4', video_img: 'https://oss/p.jpg' }),
    ).toBe('https://oss/p.jpg?x-oss-process=image/resize,m_lfit,h_88,w_88')
    expect(postSharePicture({ video_url: 'https://oss/v.mp4' })).toBe(
      'https://oss/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,ar_auto',
    )
    expect(postShareTitle({ title: '', synopsis: '散步' })).toBe('散步')
  })
})
