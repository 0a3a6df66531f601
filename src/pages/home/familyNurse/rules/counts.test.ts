/*
 * Checks how typed or linked text becomes a count of at least 1, and how the step buttons move on
 * from the text on display.
 */
import { describe, expect, it } from 'vitest'
import { stepCount, wholeCount } from './counts'

describe('a booking count', () => {
  it.each([
    ['7', 1, 7],
    [' 3 ', 1, 3],
    ['0', 4, 1],
    ['-3', 4, 1],
    ['2.5', 4, 2],
    ['0.5', 4, 1],
    ['1e2', 1, 100],
    // what a number field hands over for text it cannot read
    ['', 4, 4],
    ['abc', 4, 4],
    ['1e400', 4, 4],
    [undefined, 1, 1],
    [2, 1, 2],
  ])('%j over %i holds %i', (value, current, held) => {
    expect(wholeCount(value, current)).toBe(held)
  })

  // The step starts from the shown text, not the held number: "9" over 2 steps down to 8.
  // Unreadable text falls back to the held number, so "" over 3 gives 2.
  it.each([
    ['2.5', 4, -1, 1],
    ['0', 3, 1, 2],
    ['0', 3, -1, 1],
    ['1', 1, -1, 1],
    ['5', 5, 1, 6],
    ['', 3, -1, 2],
    ['9', 2, -1, 8],
  ] as const)('the field shows %j (box holds %i): %i steps to %i', (shown, current, step, next) => {
    expect(stepCount(shown, current, step)).toBe(next)
  })
})
