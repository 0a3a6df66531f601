/*
 * Checks the farm's pure helpers against tables of inputs and expected results, without opening a
 * page. Many rows sit on the limits where a result changes.
 */
import { describe, expect, it } from 'vitest'
import { assetUrl } from '@/platform/assets'
import { barDurationMs, opensLevelTip, progressPercent, saplingPicture, stockText } from './farm'

describe('farm texts', () => {
  // Exactly 1000 g stays in grams; 1001 g already reads 1.001 kg.
  it.each([
    [1500, 1.5, 'kg', 1],
    [1000, 1000, 'g', 2],
    [1001, 1.001, 'kg', 1],
    [0, 0, 'g', 2],
    [undefined, 0, 'g', 2],
  ])('a stock of %j g shows %j %s', (composting, value, unit, status) => {
    expect(stockText(composting)).toEqual({ value, unit, status })
  })

  it.each([
    [120, 400, 30],
    [0, 400, 0],
    [400, 400, 100],
    [50, 0, 0],
    [50, undefined, 0],
    [1, 3, 100 / 3],
  ])('fertilisation %j of %j is %j percent', (done, need, percent) => {
    // 1 of 3 gives 33.33…, so the comparison allows for floating-point error.
    expect(progressPercent(done, need)).toBeCloseTo(percent)
  })

  // A stored '2' counts as 2; levels 1 and 6 lie outside 2 to 5, so changing to them opens
  // nothing.
  it.each([
    [undefined, 2, false],
    ['', 3, false],
    [1, 2, true],
    ['2', 3, true],
    [3, 3, false],
    [4, 5, true],
    [5, 6, false],
    [2, 1, false],
  ])('last shown level %j, new level %j: tip %j', (last, level, opens) => {
    expect(opensLevelTip(last, level)).toBe(opens)
  })

  it('pictures and bar timing', () => {
    const sapling = (i: number) => assetUrl(`static/images/farm/sapling${i}.svg`)
    // Levels 7 and 0 are clamped to the last and first sapling.
    expect([1, 6, 7, 0].map(saplingPicture)).toEqual([sapling(0), sapling(5), sapling(5), sapling(0)])
    expect(sapling(0)).not.toBe(sapling(5))
    expect(barDurationMs(0, 30)).toBe(900)
    expect(barDurationMs(60, 30)).toBe(900)
  })
})
