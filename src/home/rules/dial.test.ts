/*
 * Checks the dial's arithmetic without a canvas: values are turned into angles, ticks, bands and
 * arc pieces, and touches back into values. One helper places a touch at a known angle, another
 * collects the band of each tick for a value. The lighting and arc cases lean on the range 5.0 to
 * 7.0, which puts the band edges at 5, 7 and 11.
 */
import { describe, expect, it } from 'vitest'
import {
  BAND_COLOURS,
  bandOf,
  CENTER,
  knobAngle,
  parseRange,
  SCALE_START,
  SCALE_SWEEP,
  stepDown,
  stepUp,
  sweep,
  TICK_COUNT,
  tickBand,
  tickColour,
  tickUnits,
  touchValue,
  UNLIT_COLOUR,
  valueArcSegments,
  valueText,
  ZERO_ANGLE,
} from './dial'

/** The canvas point at `a` degrees clockwise from the zero direction, `dist` px from the centre. */
function pointAt(a: number, dist = 80): [number, number] {
  // The angle is in radians from here; with y pointing down, a larger `a` turns clockwise,
  // matching what touchAngle measures.
  const deg = ((ZERO_ANGLE + a) * Math.PI) / 180
  return [CENTER + dist * Math.cos(deg), CENTER + dist * Math.sin(deg)]
}

const ticks = (v: number, range = parseRange('5.0', '7.0')) =>
  Array.from({ length: TICK_COUNT }, (_, r) => tickBand(r, v, range))

describe('sweep and tick units', () => {
  // 35 × 328 / 36 is 318.89°, and 318.89 / 4.5 is 70.86, so tick 70 still lights at 35.
  it('puts 35 3.89° past the end of the 315° track', () => {
    expect(sweep(35) - SCALE_SWEEP).toBeCloseTo(3.89, 2)
    expect(tickUnits(35)).toBeCloseTo(70.86, 2)
    expect(sweep(36)).toBeCloseTo(328, 10)
  })

  it('stands the knob 3° behind the arc end', () => {
    expect(knobAngle(0)).toBe(109.5)
    expect(SCALE_START + sweep(18) - knobAngle(18)).toBeCloseTo(3, 10)
  })
})

describe('bands', () => {
  // Both bounds belong to band 1 and max + 4 still belongs to band 2: 10 gives 1, 14 gives 2, 14.1
  // gives 3.
  it.each([
    [4.3, 0],
    [4.4, 1],
    [10, 1],
    [10.1, 2],
    [14, 2],
    [14.1, 3],
    [35, 3],
  ])('%d against 4.4..10.0 → band %i', (v, band) => {
    expect(bandOf(v, parseRange('4.4', '10.0'))).toBe(band)
    expect(bandOf(v, parseRange(4.4, 10))).toBe(band)
  })

  it.each([
    [4.9, 0],
    [5, 1],
    [7, 1],
    [7.1, 2],
    [11, 2],
    [11.1, 3],
  ])('%d against the defaults 5.0..7.0 → band %i', (v, band) => {
    expect(bandOf(v, parseRange('5.0', '7.0'))).toBe(band)
  })

  it('keeps float sums off the high + 4 edge', () => {
    // The comparison runs in tenths: 93 against 53 + 40 stays in band 2, 94 moves on to band 3.
    expect(bandOf(9.3, parseRange('4.0', '5.3'))).toBe(2)
    expect(bandOf(9.4, parseRange('4.0', '5.3'))).toBe(3)
  })

  it.each([
    ['', '7.0'],
    ['5.0', ''],
    [undefined, '7.0'],
    ['abc', 'x'],
  ])('min %j, max %j: no range, band 0, nothing lit', (min, max) => {
    // One unreadable bound is enough to lose the range. bandOf still answers 0 then, so ticks and
    // arc need their own null check to stay unlit.
    const range = parseRange(min, max)
    expect(range).toBeNull()
    expect(bandOf(12, range)).toBe(0)
    expect(ticks(12, range).every((t) => t === null)).toBe(true)
    expect(valueArcSegments(12, range)).toEqual([])
  })
})

describe('ticks', () => {
  // Tick 0 stays unlit because band 0 tests r < kv, and 0 < 0 fails.
  it('lights nothing at 0', () => {
    expect(ticks(0).every((t) => t === null)).toBe(true)
  })

  it('lights every one of the 71 ticks at 35', () => {
    const lit = ticks(35)
    expect(lit).toHaveLength(71)
    expect(lit.every((t) => t !== null)).toBe(true)
    // k(5) = 10.12, k(7) = 14.17, k(11) = 22.27
    expect(lit.slice(0, 11).every((t) => t === 0)).toBe(true)
    expect(lit.slice(11, 15).every((t) => t === 1)).toBe(true)
    expect(lit.slice(15, 23).every((t) => t === 2)).toBe(true)
    expect(lit.slice(23).every((t) => t === 3)).toBe(true)
  })

  // At 9, ticks 0..10 lie below k(5), 11..14 reach up to k(7) and 15..18 up to k(9), leaving 71 −
  // 19 = 52 unlit.
  it.each([
    // value, [ticks of band 0, 1, 2, 3, unlit]
    [3, [7, 0, 0, 0, 64]], // k(3) = 6.07: ticks 0..6
    [6, [11, 2, 0, 0, 58]], // k(6) = 12.15
    [9, [11, 4, 4, 0, 52]], // k(9) = 18.22
    [12, [11, 4, 8, 2, 46]], // k(12) = 24.30
  ])('at %d lights each band up to the value', (v, counts) => {
    const lit = ticks(v)
    const count = (b: number | null) => lit.filter((t) => t === b).length
    expect([count(0), count(1), count(2), count(3), count(null)]).toEqual(counts)
  })

  it('colours unlit ticks grey', () => {
    const range = parseRange('5.0', '7.0')
    expect(tickColour(0, 12, range)).toBe(BAND_COLOURS[0])
    expect(tickColour(70, 12, range)).toBe(UNLIT_COLOUR)
  })
})

describe('value arc', () => {
  const range = parseRange('5.0', '7.0')
  // Same expression as in valueArcSegments, so the ends can be compared exactly.
  const at = (x: number) => SCALE_START + sweep(x)

  it.each([
    [0, []],
    [3, [[0, 3, 0]]],
    [
      6,
      [
        [0, 5, 0],
        [5, 6, 1],
      ],
    ],
    [
      9,
      [
        [0, 5, 0],
        [5, 7, 1],
        [7, 9, 2],
      ],
    ],
    [
      35,
      [
        [0, 5, 0],
        [5, 7, 1],
        [7, 11, 2],
        [11, 35, 3],
      ],
    ],
  ])('at %d', (v, pieces) => {
    expect(valueArcSegments(v, range)).toEqual(
      (pieces as number[][]).map(([a, b, band]) => ({ from: at(a!), to: at(b!), band })),
    )
  })

  it('ends 3.89° past the track at 35', () => {
    const last = valueArcSegments(35, range).at(-1)!
    expect(last.to - (SCALE_START + SCALE_SWEEP)).toBeCloseTo(3.89, 2)
  })

  it('draws no reversed piece when min lies above max', () => {
    // 9 lands in band 2, giving the stops 0, 8, 6, 9; the backward piece from 8 to 6 must be
    // dropped.
    const pieces = valueArcSegments(9, parseRange('8', '6'))
    expect(pieces.every((p) => p.to > p.from)).toBe(true)
  })
})

describe('touch to value', () => {
  // Rounding to a tenth comes before the cut-offs: 318.2° gives 34.9 and stays, 320° gives 35.1
  // and snaps to 35, 328.4° gives 36.0 and still counts as 35, 340° gives 37.3 and is ignored.
  it.each([
    [164, 18],
    [320, 35],
    [0.3, 0],
    [0.6, 0.1],
    [45, 4.9],
    [318.2, 34.9],
    [328.4, 35],
    [340, null],
    [359.9, null],
  ])('%d° clockwise from zero → %s', (a, value) => {
    expect(touchValue(...pointAt(a))).toBe(value)
  })

  it('does not depend on the distance from the centre', () => {
    expect(touchValue(...pointAt(164, 5))).toBe(18)
    expect(touchValue(...pointAt(164, 300))).toBe(18)
  })

  // At zero length there is no direction, and the cosine would divide by 0.
  it('ignores a touch at the very centre', () => {
    expect(touchValue(CENTER, CENTER)).toBeNull()
  })
})

describe('plus and minus', () => {
  it.each([
    [0, 0.1, null],
    [0.1, 0.2, 0],
    [5, 5.1, 4.9],
    [34.9, 35, 34.8],
    [35, null, 34.9],
  ])('at %d: plus → %s, minus → %s', (v, up, down) => {
    expect(stepUp(v)).toBe(up)
    expect(stepDown(v)).toBe(down)
  })

  it('does not accumulate float noise over many steps', () => {
    let v = 0
    // Each step rounds to a tenth, so the error of adding 0.1 cannot build up; `?? v` would hold
    // the value at the top.
    for (let i = 0; i < 73; i++) v = stepUp(v) ?? v
    expect(v).toBe(7.3)
  })
})

describe('valueText', () => {
  it.each([
    [0, '0'],
    [5.0, '5'],
    [5.3, '5.3'],
    [35, '35'],
    [0.30000000000000004, '0.3'],
  ])('%d → %s', (v, text) => expect(valueText(v)).toBe(text))
})
