/*
 * Checks the view helpers of ./filter, mainly on empty input and on how they compare values.
 */
import { describe, expect, it } from 'vitest'
import { checkedInArr, checkedInArrObj, getFirst, strToArr, timeFormatting } from './filter'

describe('filter', () => {
  // With "min", "08:30:00" splits into 08, 30 and 00 and loses the last part; another mode returns
  // the text as it came.
  it.each([
    ['2024-03-05 08:30:00', 'min', '08:30'],
    ['2024-03-05 08:30:00', 'other', '2024-03-05 08:30:00'],
    ['', 'min', ''],
    [null, 'min', ''],
  ])('timeFormatting(%j, %j) → %j', (text, mode, out) => expect(timeFormatting(text, mode)).toBe(out))

  it('compares by value in lists of records, exactly in plain lists', () => {
    expect(checkedInArrObj([{ id: 3 }], 'id', '3')).toBe(true)
    // The null element must be skipped, not read.
    expect(checkedInArrObj([{ id: 3 }, null], 'id', 4)).toBe(false)
    expect(checkedInArrObj(undefined, 'id', 3)).toBe(false)
    expect(checkedInArr(['糖尿病足'], '糖尿病足')).toBe(true)
    expect(checkedInArr(undefined, 'x')).toBe(false)
    expect(strToArr('a,b')).toEqual(['a', 'b'])
    expect(getFirst(123)).toBe('1')
  })
})
