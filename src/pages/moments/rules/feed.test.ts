/*
 * Checks the feed's rules as plain function calls with literal inputs, so no page is opened and no
 * state passes between cases. The tables pin paging and picture scaling; the last block covers
 * publish tiles and video captions.
 */
import { describe, expect, it } from 'vitest'
import { cardPictureSize, nextFeedPage, publishUrl, PUBLISH_ENTRIES, videoCaption } from './feed'

// The page is ceil(rows / 10 + 1): 15 rows give ceil(2.5) = 3, the same page 20 rows ask for.
describe('feed paging', () => {
  it.each([
    [0, 1],
    [10, 2],
    [15, 3],
    [20, 3],
    [9, 2],
  ])('%i rows ask page %i at the bottom', (rows, page) => {
    expect(nextFeedPage(rows)).toBe(page)
  })
})

// 3000 × 1000 meets the width cap: at height 150 it would be 450 wide, so it becomes 300 × 100.
describe('card picture size', () => {
  it.each([
    [800, 600, 200, 150],
    [600, 800, 150, 200],
    [1000, 1000, 105, 105],
    [3000, 1000, 300, 100],
    [100, 1000, 20, 200],
  ])('%i × %i shows %i × %i', (w, h, width, height) => {
    expect(cardPictureSize(w, h)).toEqual({ width, height })
  })

  it('has no size before a picture loaded', () => {
    expect(cardPictureSize(0, 0)).toBeUndefined()
  })
})

describe('publish tiles and video captions', () => {
  it('the video page gets the post type of the tab', () => {
    const video = PUBLISH_ENTRIES.find((e) => e.title === '发视频')!
    expect(publishUrl(video, 0)).toBe('pages/moments/sendVideoArticle?value=1')
    expect(publishUrl(video, 1)).toBe('pages/moments/sendVideoArticle?value=2')
    expect(PUBLISH_ENTRIES.filter((e) => e.tabs.includes(1)).map((e) => e.title)).toEqual([
      '发视频',
      '写经验',
    ])
  })

  it('a video without title shows only its play count, 0 when missing', () => {
    // The title has 12 characters and is cut to 9.
    expect(videoCaption({ title: '餐后散步的正确姿势与时间', read_num: 12 })).toEqual({
      title: '餐后散步的正确姿势',
      plays: '12次播放',
    })
    expect(videoCaption({ read_num: null })).toEqual({ title: '', plays: '0次播放' })
  })
})
