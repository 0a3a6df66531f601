/*
 * Checks the path from meal slot rows to the period of a clock time, and separately the class of a
 * reading against a target range. Clock texts become seconds, four rows become a table of windows,
 * and a time is then looked up in that table. Tests that need other slots build new arrays from
 * `config` and leave the shared one unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  buildMealsTable,
  chooseMealsType1,
  classifyGlucose,
  ENTRY_MEAL_PERIOD_NAMES,
  MEAL_PERIOD_NAMES,
  secondsOfDay,
  type MealSlotRow,
  type MealsTable,
} from './mealPeriods'

/**
 * `extra` is spread last, so it replaces the default ranges; a test about times alone can leave it
 * out.
 */
function row(
  meals: number | string,
  start: string,
  end: string,
  extra: Partial<MealSlotRow> = {},
): MealSlotRow {
  return {
    meals,
    start_time: start,
    end_time: end,
    before_low: '4.4',
    before_high: '7.0',
    after_low: '4.4',
    after_high: '10.0',
    ...extra,
  }
}

// breakfast 06:00–08:00, lunch 11:00–12:30, dinner 17:30–19:00, bedtime 21:00–22:30
const config: MealSlotRow[] = [
  row(1, '06:00', '08:00', { before_low: 4.4, before_high: 7, after_low: 4.4, after_high: 10 }),
  row('2', '11:00', '12:30', { before_low: '4.5', before_high: '7.5', after_low: '5.0', after_high: '11.0' }),
  row(3, '17:30', '19:00', { before_low: '4.6', before_high: '7.6', after_low: '5.1', after_high: '11.1' }),
  row(4, '21:00', '22:30', { before_low: '5.0', before_high: '8.0', after_low: '9.9', after_high: '9.9' }),
]

function windows(table: MealsTable): Record<number, [string, string]> {
  const hhmm = (s: number) =>
    `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor((s % 3600) / 60)).padStart(2, '0')}`
  return Object.fromEntries(
    Object.entries(table).map(([code, e]) => [code, [hhmm(e!.time[0]), hhmm(e!.time[1])]]),
  )
}

describe('secondsOfDay', () => {
  it.each([
    ['00:00', 0],
    ['08:30', 30600],
    ['23:59', 86340],
    ['08:30:15', 30615],
  ])('%s → %i', (text, seconds) => expect(secondsOfDay(text)).toBe(seconds))

  it('reads anything else as no time', () => {
    expect(secondsOfDay('')).toBeNaN()
    expect(secondsOfDay('8h30')).toBeNaN()
  })
})

describe('buildMealsTable', () => {
  it('builds the seven windows from 03:00 with the names and ranges of each slot', () => {
    const table = buildMealsTable(config, secondsOfDay('03:00'))!
    // Window 2 ends 61 minutes before lunch (11:00 → 09:59) because window 3 opens an hour before
    // it, at 10:00. Window 6 ends only one minute before bedtime (20:59), since window 7 opens at
    // the slot's own start.
    expect(windows(table)).toEqual({
      1: ['03:00', '08:00'],
      2: ['08:01', '09:59'],
      3: ['10:00', '12:30'],
      4: ['12:31', '16:29'],
      5: ['16:30', '19:00'],
      6: ['19:01', '20:59'],
      7: ['21:00', '22:30'],
    })
    // Ranges pass through unconverted, so numbers stay numbers and texts stay texts. The bedtime
    // row's after range, 9.9 to 9.9, must not turn up: that slot fills only window 7, from its
    // before range.
    expect(Object.values(table).map((e) => [e!.name, e!.sugar])).toEqual([
      ['早餐前', [4.4, 7]],
      ['早餐后', [4.4, 10]],
      ['午餐前', ['4.5', '7.5']],
      ['午餐后', ['5.0', '11.0']],
      ['晚餐前', ['4.6', '7.6']],
      ['晚餐后', ['5.1', '11.1']],
      ['睡前', ['5.0', '8.0']],
    ])
  })

  it('defaults window 1 to 03:00', () => {
    expect(buildMealsTable(config)![1]!.time[0]).toBe(3 * 3600)
  })

  // Three rows would already fill some windows, but the dinner slot reads the start of the fourth
  // row, so the count is checked first.
  it.each([0, 1, 2, 3])('leaves the table unbuilt with %i rows', (n) => {
    expect(buildMealsTable(config.slice(0, n))).toBeNull()
  })

  it('leaves the table unbuilt without rows at all', () => {
    expect(buildMealsTable(null)).toBeNull()
    expect(buildMealsTable(undefined)).toBeNull()
  })

  it('takes the next slot start by list position, not by code', () => {
    // the row at position 2 has code 3: period 2 still ends 61 minutes before it starts
    const swapped = [config[0]!, config[2]!, config[1]!, config[3]!]
    // Breakfast takes its next start from position 2, now dinner: 17:30 less 61 minutes is 16:29.
    // Lunch opens window 3 from its own start, so that stays 10:00 and the two windows overlap.
    const table = buildMealsTable(swapped)!
    expect(windows(table)[2]).toEqual(['08:01', '16:29'])
    expect(windows(table)[3]).toEqual(['10:00', '12:30'])
  })
})

describe('chooseMealsType1', () => {
  const entry = buildMealsTable(config, secondsOfDay('03:00'))!

  // Both ends belong to a window, so 08:00 is still 1 and 08:01 is 2. 02:59 and 23:10 lie in no
  // window and get 7 from the fallback, while 21:45 is inside window 7.
  it.each([
    ['00:00', 7],
    ['02:30', 7],
    ['02:59', 7],
    ['03:00', 1],
    ['07:15', 1],
    ['08:00', 1],
    ['08:01', 2],
    ['09:59', 2],
    ['10:00', 3],
    ['12:30', 3],
    ['12:31', 4],
    ['14:00', 4],
    ['16:29', 4],
    ['16:30', 5],
    ['18:00', 5],
    ['19:01', 6],
    ['20:00', 6],
    ['20:59', 6],
    ['21:00', 7],
    ['21:45', 7],
    ['22:30', 7],
    ['23:10', 7],
  ])('entry page: %s → %i', (time, period) => {
    expect(chooseMealsType1(entry, secondsOfDay(time))).toBe(period)
  })

  it('edit page: window 1 from a 22:30 bedtime end holds nothing', () => {
    const table = buildMealsTable(config, secondsOfDay(config[3]!.end_time))!
    // Start 81000 is above end 28800, so no time can meet both comparisons. Window 2 depends on
    // the breakfast end and not on this start, which is why 08:30 still finds it.
    expect(table[1]!.time).toEqual([secondsOfDay('22:30'), secondsOfDay('08:00')])
    expect(chooseMealsType1(table, secondsOfDay('07:15'))).toBe(7)
    expect(chooseMealsType1(table, secondsOfDay('02:30'))).toBe(7)
    expect(chooseMealsType1(table, secondsOfDay('08:30'))).toBe(2)
  })

  it('edit page: a bedtime ending at 00:00 opens window 1 at midnight and empties window 7', () => {
    const rows = [...config.slice(0, 3), row(4, '21:00', '00:00')]
    const table = buildMealsTable(rows, secondsOfDay(rows[3]!.end_time))!
    expect(chooseMealsType1(table, secondsOfDay('00:00'))).toBe(1)
    expect(chooseMealsType1(table, secondsOfDay('02:30'))).toBe(1)
    expect(chooseMealsType1(table, secondsOfDay('07:15'))).toBe(1)
    // window 7 runs 21:00 → 00:00 and holds nothing; bedtime readings still fall back to 7
    expect(chooseMealsType1(table, secondsOfDay('21:30'))).toBe(7)
  })

  it('gives the lower period where windows overlap', () => {
    // lunch starting at 08:30 pulls window 3 back to 07:30, inside window 1
    const rows = [config[0]!, row(2, '08:30', '12:30'), config[2]!, config[3]!]
    const table = buildMealsTable(rows)!
    expect(chooseMealsType1(table, secondsOfDay('07:45'))).toBe(1)
    // Window 2 would run from 08:01 to 07:29 here (08:30 less 61 minutes), so it is empty and the
    // search goes on to window 3.
    expect(chooseMealsType1(table, secondsOfDay('08:01'))).toBe(3)
  })

  it('falls back to 7 for an empty table or unreadable times', () => {
    expect(chooseMealsType1({}, secondsOfDay('07:00'))).toBe(7)
    // Comparisons with NaN are false: window 1 loses its end and window 2 its start, and window 3
    // opens only at 10:00.
    const rows = [row(1, '', ''), ...config.slice(1)]
    expect(chooseMealsType1(buildMealsTable(rows)!, secondsOfDay('07:00'))).toBe(7)
  })
})

describe('classifyGlucose', () => {
  it.each([
    [3.9, 2],
    [4.3, 2],
    [4.4, 1],
    [7.0, 1],
    [7.1, 3],
    [11.0, 3],
    [11.1, 4],
    [35, 4],
    [0, 2],
  ])('%d against 4.4..7.0 → %i', (value, cls) => {
    expect(classifyGlucose(value, 4.4, 7.0)).toBe(cls)
    // bounds and value as decimal texts class the same
    expect(classifyGlucose(String(value), '4.4', '7.0')).toBe(cls)
  })

  it.each([
    // float sums such as 5.3 + 4 must not move the high + 4 edge
    ['9.3', '4.0', '5.3', 3],
    ['9.4', '4.0', '5.3', 4],
    ['10.1', '4.4', '6.1', 3],
    ['10.2', '4.4', '6.1', 4],
    ['7', '4.4', '7', 1],
  ])('%s against %s..%s → %i', (value, low, high, cls) => {
    // Bounds turn into tenths before the margin is added: 5.3 gives 53 + 40 = 93, so 9.3 is still
    // class 3 and 9.4, at 94, is class 4.
    expect(classifyGlucose(value, low, high)).toBe(cls)
  })
})

describe('period names', () => {
  it('names 3 and 4 午餐 in tables and 中餐 on the entry pages', () => {
    expect(Object.values(MEAL_PERIOD_NAMES)).toEqual([
      '早餐前',
      '早餐后',
      '午餐前',
      '午餐后',
      '晚餐前',
      '晚餐后',
      '睡前',
    ])
    expect(Object.values(ENTRY_MEAL_PERIOD_NAMES)).toEqual([
      '早餐前',
      '早餐后',
      '中餐前',
      '中餐后',
      '晚餐前',
      '晚餐后',
      '睡前',
    ])
  })
})
