/*
 * Checks the small rules behind the inquiry form: profile gaps, age, free quota, and the picture
 * and stored texts.
 */
import { describe, expect, it } from 'vitest'
import { ageOf, freeLeft, freeLine, genderText, hasGaps, imageSource, readJson } from './inquiry'

describe('inquiry form rules', () => {
  it('profile gaps', () => {
    const full = { name: '陈明', birth_at: '1972-05-16', phone: '138', gender: 1 }
    expect(hasGaps(full)).toBe(false)
    expect(hasGaps({ ...full, gender: '2' })).toBe(false)
    // Each gap is laid over a complete profile, so one missing field alone must count; pairing it
    // with the result shows which one failed.
    for (const gap of [
      { name: '' },
      { birth_at: undefined },
      { phone: undefined },
      { gender: 0 },
      { gender: 'x' },
    ])
      expect([gap, hasGaps({ ...full, ...gap })]).toEqual([gap, true])
  })
  it('age counts calendar years', () => {
    const now = new Date(2024, 0, 1)
    // One day apart, but 2024 − 2023 gives 1: month and day play no part.
    expect(ageOf('2023-12-31', now)).toBe(1)
    expect(ageOf(undefined, now)).toBe('')
    expect([1, 2, 0].map(genderText)).toEqual(['男', '女', ''])
  })
  it('the free quota follows the kind; kind 3 uses the video quota', () => {
    const q = { txt_count: 2, video_count: 1 }
    expect([freeLeft(2, q), freeLeft(1, q), freeLeft('3', q), freeLeft(2, {})]).toEqual([2, 1, 1, 0])
    expect(freeLine(3, 1)).toBe('您还有 1 次免费视频问诊')
    expect(freeLine(2, 2)).toBe('您还有 2 次免费图文问诊')
  })
  it('pictures travel once each, in order', () => {
    expect(imageSource(['a', 'b', 'a'])).toBe('a,b')
    expect(imageSource([])).toBe('')
    // Text that is no JSON comes back as it is, while empty text gives null.
    expect([readJson('12'), readJson('null'), readJson(''), readJson('abc')]).toEqual([12, null, null, 'abc'])
  })
})
