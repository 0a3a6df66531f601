/*
 * Pins the pure helpers of the step goal with plain values, so no page or backend is needed.
 * Tables cover reading, changing and checking a goal; single cases cover the gauge and the grouped
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { changeStepMax, childsOf, gaugeColours, goalOf, initSportOption, sendableGoal } from './stepGoal'

describe('the step goal', () => {
  // `undefined` becomes NaN and `null` becomes 0; both fall back to the default.
  it.each([
    [0, 5000],
    [undefined, 5000],
    [null, 5000],
    ['8000', 8000],
  ])('server goal %j → %i', (step, goal) => expect(goalOf(step)).toBe(goal))

  // The floor is checked before subtracting, so 2100 passes and lands on 1600. Plus has no
  // ceiling: 999500 gives 1000000, whose seven digits `sendableGoal` refuses.
  it.each([
    [2000, -1, { refused: '目标值太低啦' }],
    [1500, -1, { refused: '目标值太低啦' }],
    [2500, -1, { goal: 2000 }],
    [2100, -1, { goal: 1600 }],
    ['2100', 1, { goal: 2600 }],
    [999500, 1, { goal: 1000000 }],
  ] as const)('%j %i → %j', (goal, direction, result) =>
    expect(changeStepMax(goal, direction)).toEqual(result),
  )

  it.each([
    ['6000', true],
    ['0', false],
    ['12a', false],
    ['1234567', false],
    ['', false],
  ])('%j may be sent: %s', (value, ok) => expect(sendableGoal(value)).toBe(ok))
})

describe('the gauge', () => {
  it('is green exactly at the goal and blue one step below', () => {
    expect(gaugeColours(5000, 5000)).toEqual(['#7CFFB2', '#05c160'])
    expect(gaugeColours(4999, 5000)).toEqual(['#58D9F9', '#23e3ff'])
  })

  it('runs a full ring to the goal, titled with it', () => {
    const option = initSportOption('3200', 5000, 'pic.png') as {
      series: { startAngle: number; endAngle: number; max: number; data: { value: number; name: string }[] }[]
    }
    // From 90 down to -270 is 360 degrees, clockwise from the top.
    expect(option.series[0]).toMatchObject({ startAngle: 90, endAngle: -270, max: 5000 })
    expect(option.series[0]!.data[0]).toMatchObject({ value: 3200, name: '目标5000' })
  })
})

describe('rows of a day', () => {
  it('take the group of their code, none when absent', () => {
    // `meals` is text here, yet matches the number 2 because `childsOf` converts it first.
    const groups = [{ meals: '2', childs: [{ id: 1 }] }]
    expect(childsOf(groups, 2)).toEqual([{ id: 1 }])
    expect(childsOf(groups, 1)).toEqual([])
    expect(childsOf([], 1)).toEqual([])
    expect(childsOf(undefined, 1)).toEqual([])
  })
})
