/*
 * Checks that a caller's choices are laid over the full sport list and that the chosen rows are
 * collected from it again, along with reading the list from query text.
 */
import { describe, expect, it } from 'vitest'
import { collectSports, parseArr, restoreSports, SPORT_MINUTE_CHOICES } from './sportChoice'
import { sameId } from '@/home/addInsulin/medication'

describe('the older sport picker', () => {
  it('offers 0 to 180 in steps of 5', () => {
    expect(SPORT_MINUTE_CHOICES).toHaveLength(37)
    expect([SPORT_MINUTE_CHOICES[0], SPORT_MINUTE_CHOICES.at(-1)]).toEqual([0, 180])
  })

  it.each([
    ['a built-in place gets its minutes', [{ index: 3, time: 30 }], 3, { name: '跳舞', time: 30 }],
    [
      'beyond the list becomes an own sport',
      [{ index: 23, time: 20, name: '打拳', img: 'default' }],
      23,
      { name: '打拳', img: 'default', time: 20 },
    ],
    ['minutes off the choices leave it unchosen', [{ index: 0, time: 7 }], 0, { name: '快走', time: 0 }],
  ])('%s', (_, arr, at, row) => expect(restoreSports(arr)[at]).toMatchObject(row))

  it('hands back only sports above 0 minutes, with their place as text', () => {
    // Index 30 is past the built-in list, so that sport is appended and comes back with its new
    // place, 23, not the index it was sent with.
    const rows = restoreSports([
      { index: 5, time: 40 },
      { index: 30, time: 10, name: '打拳' },
    ])
    expect(collectSports(rows)).toEqual([
      { img: 'sb', name: '散步', time: 40, index: '5' },
      { img: 'default', name: '打拳', time: 10, index: '23' },
    ])
    expect(collectSports(restoreSports([]))).toEqual([])
  })

  // Encoded text starts with %5B, which is no JSON, so it gives an empty list. Decoding again
  // would fail on a name such as 100%.
  it.each([
    ['[{"id":1}]', [{ id: 1 }]],
    // the router has decoded it once: text that still looks encoded is not read again
    [encodeURIComponent('[{"id":1}]'), []],
    ['[{"name":"100%"}]', [{ name: '100%' }]],
    ['', []],
    ['oops', []],
  ])('reads arr %s', (text, list) => expect(parseArr(text)).toEqual(list))

  it('compares food ids loosely', () => expect(sameId(12, '12')).toBe(true))
})
