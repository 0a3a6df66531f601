/*
 * Checks the stepping of the progress gauge and the chart option drawn for each value. The timer
 * rule and the elapsed-time formula are tested apart but have to agree on the same schedule,
 * ending at 99.
 */
import { describe, expect, it } from 'vitest'
import { GAUGE_STEP_MS, gaugeOption, gaugeTick, gaugeValueAt } from './gauge'

describe('gauge steps', () => {
  it.each([
    [0, 0, 1],
    [40, 40, 41],
    [98, 98, 99],
    [99, 99, undefined],
  ])('tick with counter %i shows %i, next %s', (counter, show, next) => {
    expect(gaugeTick(counter)).toEqual({ show, next })
  })

  // The first value appears after one full step, so 1340 ms is two ticks and shows 1. At 67000 ms
  // the hundredth tick shows 99, and 200000 ms would give 297 without the cap.
  it.each([
    [669, undefined],
    [670, 0],
    [1340, 1],
    [67000, 99],
    [200000, 99],
  ])('%i ms after the start shows %s', (ms, value) => {
    expect(gaugeValueAt(ms)).toBe(value)
  })

  it('follows the timer: the 100th step shows 99 and is the last', () => {
    // Feeds each `next` back in as the timer would; the loop ends only because the tick at 99
    // returns undefined.
    let counter: number | undefined = 0
    const shown: number[] = []
    while (counter !== undefined) {
      const tick = gaugeTick(counter)
      shown.push(tick.show)
      counter = tick.next
    }
    expect(shown).toHaveLength(100)
    expect(shown.at(-1)).toBe(99)
    expect(shown.length * GAUGE_STEP_MS).toBe(67000)
  })
})

describe('gauge option', () => {
  it('draws one data point named after the maximum, in large digits below the centre', () => {
    const series = (gaugeOption(42, 100).series as Array<Record<string, unknown>>)[0]!
    expect(series.type).toBe('gauge')
    expect(series.data).toEqual([{ value: 42, name: '100' }])
    expect(series.detail).toMatchObject({ fontSize: 36, offsetCenter: [0, '80%'], valueAnimation: true })
    expect(series.axisTick).toEqual({ show: false })
    expect(series.title).toEqual({ show: false })
    expect(series).not.toHaveProperty('min')
  })

  it('is a new object every time', () => {
    // Compares identity, not content: equal arguments must still give separate objects.
    expect(gaugeOption(1, 100)).not.toBe(gaugeOption(1, 100))
  })
})
