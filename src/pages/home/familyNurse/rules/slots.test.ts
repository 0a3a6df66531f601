/*
 * Fixes the service dates and start times that a booking offers at a given moment. Each case
 * passes its own clock time to `buildSlots` and reads the starts through `startsFor`, which picks
 * the shortened list for index 0 only while the first date is today. The cases sit on both sides
 * of the limits: the half hour, 16:00, and month and year ends.
 */
import { describe, expect, it } from 'vitest'
import { buildSlots, generateTimes, startsFor } from './slots'

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of Date.
 */
const at = (y: number, m: number, d: number, h: number, min: number, s = 0) =>
  new Date(y, m - 1, d, h, min, s)

describe('booking slots', () => {
  it('the full list holds 25 half-hour starts from 08:00 to 20:00', () => {
    const full = generateTimes()
    expect(full).toHaveLength(25)
    expect(full.slice(0, 3)).toEqual(['08:00', '08:30', '09:00'])
    expect(full.at(-1)).toBe('20:00')
  })

  // 09:10 plus four hours is 13:10, so 13:30 is the first start left, and 14 remain up to 20:00.
  // At 09:30 the limit is exactly 13:30, which still counts; one minute later it is gone.
  it.each([
    ['09:10', at(2024, 5, 10, 9, 10), 14, '13:30'],
    ['09:30:45 (seconds ignored)', at(2024, 5, 10, 9, 30, 45), 14, '13:30'],
    ['09:31', at(2024, 5, 10, 9, 31), 13, '14:00'],
    ['03:00', at(2024, 5, 10, 3, 0), 25, '08:00'],
    ['15:59', at(2024, 5, 10, 15, 59), 1, '20:00'],
  ])('at %s the first date is today and offers %i starts from %s', (_, now, count, first) => {
    const slots = buildSlots(now)
    expect(slots.dates[0]).toBe('2024-05-10')
    const today = startsFor(slots, 0)
    expect(today).toHaveLength(count)
    expect(today[0]).toBe(first)
    expect(today.at(-1)).toBe('20:00')
    expect(startsFor(slots, 1)).toHaveLength(25)
  })

  // At 16:00 the difference 20 - 16 is 4, no longer above 4, so the dates begin tomorrow. Index 0
  // then means tomorrow and must offer all 25 starts.
  it.each([
    ['16:00', at(2024, 5, 10, 16, 0)],
    ['19:30', at(2024, 5, 10, 19, 30)],
    ['23:59', at(2024, 5, 10, 23, 59)],
  ])('at %s the first date is tomorrow and every date offers the full list', (_, now) => {
    const slots = buildSlots(now)
    expect(slots.dates[0]).toBe('2024-05-11')
    for (let i = 0; i < 5; i++) expect(startsFor(slots, i)).toHaveLength(25)
  })

  // Dates are built by adding to the day of the month, and Date carries the overflow: 28 February
  // 2023 plus 1 becomes 1 March, 31 December plus 1 the next year's 1 January.
  it.each([
    [
      '28 Feb of a common year',
      at(2023, 2, 28, 10, 0),
      ['2023-02-28', '2023-03-01', '2023-03-02', '2023-03-03', '2023-03-04'],
    ],
    [
      '28 Feb of a leap year',
      at(2024, 2, 28, 10, 0),
      ['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03'],
    ],
    [
      '28 Feb evening, leap year',
      at(2024, 2, 28, 17, 0),
      ['2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04'],
    ],
    [
      '31 Dec morning',
      at(2024, 12, 31, 8, 0),
      ['2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04'],
    ],
    [
      '31 Dec evening',
      at(2024, 12, 31, 16, 0),
      ['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05'],
    ],
  ])('dates across %s', (_, now, dates) => {
    expect(buildSlots(now).dates).toEqual(dates)
  })
})
