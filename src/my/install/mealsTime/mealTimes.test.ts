/*
 * Checks the rules behind meal-time windows as plain functions, without opening a page: correcting
 * a picked window, finding a conflict, naming missing slots, building the save rows and parsing a
 * time. The edit cases compare the printed window, so one string covers both its start and its
 * end. The save checks start from one conflict-free timer and override single slots in it.
 */
import { describe, expect, it } from 'vitest'
import {
  editWindow,
  firstConflict,
  missingSlots,
  parseTime,
  saveBody,
  windowText,
  type SlotKey,
  type Window,
} from './mealTimes'

describe('the edit rule', () => {
  // For 12:00→11:00 the start is minute 720 and the end 660, so the end becomes 721, shown as
  // 12:01. From 23:59 the start plus one is 1440, which wraps to 0 and prints 00:00.
  it.each([
    ['12:00→12:00', [12, 0, 12, 0], '12:00-12:01'],
    ['12:00→11:00', [12, 0, 11, 0], '12:00-12:01'],
    ['end 00:00 is the end of the day', [21, 0, 0, 0], '21:00-00:00'],
    ['00:00→00:00 stays', [0, 0, 0, 0], '00:00-00:00'],
    ['23:59→00:00 stays', [23, 59, 0, 0], '23:59-00:00'],
    ['23:59→22:00 gives 00:00', [23, 59, 22, 0], '23:59-00:00'],
    ['a sound window stays', [7, 0, 9, 0], '07:00-09:00'],
  ] as [string, Window, string][])('%s', (_, picked, shown) =>
    expect(windowText(editWindow(picked))).toBe(shown),
  )

  it('never corrects bedtime', () => expect(windowText(editWindow([22, 0, 0, 0], true))).toBe('22:00-00:00'))
})

describe('the save checks', () => {
  const timer = (over: Partial<Record<SlotKey, Window>> = {}): Record<SlotKey, Window> => ({
    morning: [7, 0, 8, 0],
    afternoon: [11, 0, 12, 0],
    dinner: [17, 0, 18, 0],
    sleep: [21, 0, 0, 0],
    ...over,
  })
  // An end of 00:00 counts as minute 0 here, while the edit rule takes it as 1440. Breakfast
  // 07:00-00:00 therefore passes against lunch at 11:00 and clashes only with a start of 0.
  // Touching windows clash too, since 660 >= 660.
  it.each([
    ['no conflict', {}, undefined],
    ['a shared boundary', { morning: [7, 0, 11, 0] }, '早餐中餐时间冲突'],
    ['lunch over dinner', { afternoon: [11, 0, 17, 30] }, '中餐晚餐时间冲突'],
    ['dinner over bedtime', { dinner: [17, 0, 22, 0] }, '晚餐睡前时间冲突'],
    ['00:00 as an end is the earliest time', { morning: [7, 0, 0, 0] }, undefined],
    [
      '…and clashes only with a start of 00:00',
      { morning: [7, 0, 0, 0], afternoon: [0, 0, 12, 0] },
      '早餐中餐时间冲突',
    ],
    [
      'two conflicts: the first shows',
      { morning: [7, 0, 11, 0], dinner: [17, 0, 22, 0] },
      '早餐中餐时间冲突',
    ],
  ] as [string, Partial<Record<SlotKey, Window>>, string | undefined][])('%s', (_, over, text) =>
    expect(firstConflict(timer(over))).toBe(text),
  )

  it.each([
    ['all four', ['morning', 'afternoon', 'dinner', 'sleep'], undefined],
    ['no bedtime', ['morning', 'afternoon', 'dinner'], '请设置睡前时间段'],
    ['only lunch', ['afternoon'], '请设置早餐、晚餐、睡前时间段'],
  ] as [string, SlotKey[], string | undefined][])('missing slots: %s', (_, keys, text) =>
    expect(missingSlots(Object.fromEntries(keys.map((k) => [k, timer()[k]])))).toBe(text),
  )

  it('sends the four windows in order, with ids only when loaded with them', () => {
    const ids = { morning: 1, afternoon: 2, dinner: 3, sleep: 4 }
    expect(saveBody(timer(), ids, false)[0]).toEqual({ meals: 1, start_time: '07:00', end_time: '08:00' })
    expect(saveBody(timer(), ids, true).map((r) => r.id)).toEqual([1, 2, 3, 4])
  })

  // The lookup knows two-digit texts only, so "7" fails as an hour, and "24" lies past the last
  // one, "23".
  it.each([
    ['07:30', [7, 30]],
    ['7:30', undefined],
    ['24:00', undefined],
  ])('reads %s as %j', (text, parsed) => expect(parseTime(text)).toEqual(parsed))
})
