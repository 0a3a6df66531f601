/*
 * Checks the pickers' pure functions from tables of inputs and expected results, with no page
 * mounted. The tables cover the strength check, the outcome of finishing a choice against the
 * slots already filled, and query values that may be missing or malformed.
 */
import { describe, expect, it } from 'vitest'
import { concentrationOk, finishChoice, parseJson, strengthLine } from './insulinRules'

describe('the concentration check', () => {
  // 250 / 3 is about 83.3, which is not in the list, while 400 / 10 gives 40. An empty dose turns
  // into 0, so 300 / 0 is Infinity, and 0 / 0 is NaN; the finite test rejects both.
  it.each([
    [3, 300, true],
    [3, 250, false],
    [1.5, 150, true],
    [10, 400, true],
    ['', 300, false],
    [0, 0, false],
  ])('%j ml with %j units → %s', (dose, units, ok) => expect(concentrationOk(dose, units)).toBe(ok))

  it('shows the strength', () =>
    expect(strengthLine({ id: 1, image: '', medicinal_cn: '', chemical_name: '', dose: 3, units: 300 })).toBe(
      '3ml:300单位 U-100',
    ))
})

describe('"完成" of the insulin picker', () => {
  // With two slots filled the other slot's kind decides, not the position: [0, 'short', 0] is
  // refused because slot 1 holds short, though at position 1. With none or one filled, position
  // and kind must both match for a refusal.
  it.each([
    ['no slot filled', [0, 'short', 0], [], { handOn: { arr: [0, 'short', 0] } }],
    [
      'the row a single slot holds',
      [1, 'long', 0],
      [{ index: 1, indexs: 'long' }],
      { toast: '胰岛素已选择' },
    ],
    [
      'slot 0 with the kind slot 1 holds',
      [0, 'short', 0],
      [
        { index: 2, indexs: 'long' },
        { index: 1, indexs: 'short' },
      ],
      { toast: '这个类型的胰岛素已选择' },
    ],
    [
      'slot 1 replaced',
      [0, 'long', 1],
      [
        { index: 2, indexs: 'short' },
        { index: 1, indexs: 'diylist' },
      ],
      {
        handOn: {
          arr: [0, 'long', 1],
          arr1: [
            { index: 2, indexs: 'short' },
            { index: 0, indexs: 'long' },
          ],
        },
      },
    ],
    [
      'another slot',
      [0, 'long', 2],
      [
        { index: 2, indexs: 'short' },
        { index: 1, indexs: 'diylist' },
      ],
      { nothing: true },
    ],
  ] as const)('%s', (_, choice, datas, result) =>
    expect(
      finishChoice(
        [...choice] as [number, string, number],
        datas.map((d) => ({ ...d })),
      ),
    ).toEqual(result),
  )
})

// encodeURIComponent('[1]') is %5B1%5D, which JSON.parse rejects, so a value that is still encoded
// yields the fallback.
describe('query values of the pickers', () => {
  // the router hands them decoded once: they are read as JSON as they stand
  it.each([
    ['[{"index":1,"indexs":"short"}]', [{ index: 1, indexs: 'short' }]],
    ['1', 1],
    [encodeURIComponent('[1]'), 'fallback'],
    ['', 'fallback'],
    [undefined, 'fallback'],
  ])('%j → %j', (text, value) => expect(parseJson(text, 'fallback')).toEqual(value))
})
