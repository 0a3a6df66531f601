/*
 * Passes raw keyboard text through `ketonesText`, which filters before it cuts to four characters,
 * so `1.2.3` still keeps its last digit.
 */
import { describe, expect, it } from 'vitest'
import { ketonesText } from './ketones'

describe('the ketones field', () => {
  it.each([
    ['1.2', '1.2'],
    ['1a.2', '1.2'],
    ['abc', ''],
    ['1.2.3', '1.23'],
    ['..5', '.5'],
    ['12345', '1234'],
    ['1,5', '15'],
    ['-1.5', '1.5'],
    ['１.5', '.5'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(ketonesText(typed)).toBe(kept)
  })
})
