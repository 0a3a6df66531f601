/*
 * Checks the publishing rules without a page: preview size, the test for text, and the fields a
 * post sends. The field cases share one set of operations and one topic, so only the experience
 * differs in what decides the outcome.
 */
import { describe, expect, it } from 'vitest'
import { articleFields, hasText, videoPreviewSize } from './publish'

describe('publishing', () => {
  it.each([
    [1920, 1080, 444, 250],
    [1080, 1920, 168, 300],
    [300, 300, 300, 300],
  ])('a %i × %i video previews %i × %i', (w, h, width, height) => {
    // 1920 × 1080 is wider than high, so the height is 250 and the width 1920 × 250 / 1080 =
    // 444.4, cut to 444.
    expect(videoPreviewSize(w, h)).toEqual({ width, height })
  })

  it('blanks and line breaks alone are no text', () => {
    expect(hasText(' \n\n \u3000')).toBe(false)
    expect(hasText(' 早 ')).toBe(true)
  })

  it('a post without pictures sends "[]" and the trimmed text; a topic only outside experience mode', () => {
    const ops = [{ insert: ' 今天很好\n' }]
    const topic = { id: 2, topic: '糖友美食' }
    expect(articleFields({ title: '', ops, urls: [], topic })).toEqual({
      title: '',
      images: '[]',
      content: '今天很好',
      topic_id: 2,
      topic: '糖友美食',
    })
    // An experience with an `exp_id` wins over the topic, though both are passed.
    expect(
      articleFields({ title: 't', ops, urls: [], topic, experience: { exp_id: 1, name: '饮食控糖' } }),
    ).toEqual({
      title: 't',
      images: '[]',
      content: '今天很好',
      exp_id: 1,
      exp_name: '饮食控糖',
    })
  })
})
