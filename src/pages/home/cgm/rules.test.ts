/*
 * Pins the pure functions in rules.ts with tables of inputs and expected results; no page is
 * opened and no request is answered. Inputs are often undefined, null, empty or numeric strings,
 * because the functions take loosely typed values and convert them with Number. Dates are passed
 * in as fixed local times, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  canCalibrate,
  estimateText,
  historyRange,
  rangeFigures,
  remainDays,
  serialFromScan,
  trendIcon,
  uploadRows,
} from './rules'

// Types outside the listed ones still land somewhere: 9 counts as falling because everything from
// 5 up does, while -1 falls through to steady.
describe('trend icon', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [1, 'rising'],
    [2, 'rising'],
    [3, 'rising'],
    [4, 'steady'],
    [5, 'falling'],
    [6, 'falling'],
    [9, 'falling'],
    [-1, 'steady'],
    ['2', 'rising'],
  ])('type %j shows %j', (type, icon) => {
    expect(trendIcon(type)).toBe(icon)
  })
})

// Part days are cut off, so 47 hours (1.96 days) give 1. One hour gives 0, which differs from
// null: null means no time is left.
describe('days left', () => {
  it.each([
    [0, null],
    [-3, null],
    [undefined, null],
    [1, 0],
    [47, 1],
    [48, 2],
    [336, 14],
  ])('%j hours give %j', (hours, days) => {
    expect(remainDays(hours)).toBe(days)
  })
})

// The limit itself is included: 329 hours passes and 330 does not. State must be 0 as well, so 100
// hours in state 2 is refused.
describe('calibration is offered', () => {
  it.each([
    [0, 329, true],
    [0, 0, true],
    [0, 330, false],
    [2, 100, false],
    [5, 300, false],
    [4, 0, false],
    [-1, 0, false],
    ['0', '329', true],
  ])('in state %j with %j hours left: %s', (state, remainHour, offered) => {
    expect(canCalibrate({ state, remainHour })).toBe(offered)
  })
})

describe('range card', () => {
  it.each([
    ['no target yet', '', ['--', '--', '--']],
    ['a target without status', { title: '默认' }, ['--', '--', '--']],
    ['an empty status', { status: [] }, ['--', '--', '--']],
    ['empty values (no readings yet)', { status: [{ glu: '' }, { glu: '' }] }, ['--', '--', '--']],
    ['lowest and highest', { status: [{ glu: 3.2 }, { glu: '12.55' }] }, ['3.2', '12.6', '9.4']],
    ['whole numbers', { status: [{ glu: 4 }, { glu: 9 }] }, ['4.0', '9.0', '5.0']],
  ])('%s', (_name, target, [low, high, swing]) => {
    // The cast lets incomplete targets past the type check. The swing comes from the unrounded
    // values: 12.55 - 3.2 = 9.35, shown as 9.4.
    expect(rangeFigures(target as never)).toEqual({ low, high, swing })
  })
})

it.each([
  [undefined, '--'],
  [null, '--'],
  ['', '--'],
  [0, '0'],
  [6.8, '6.8'],
])('an estimate of %j reads %j', (value, shown) => {
  expect(estimateText(value)).toBe(shown)
})

describe('history asked for', () => {
  // Months count from 0, so this is 5 March; the 20 seconds do not appear in the expected text.
  const now = new Date(2024, 2, 5, 14, 35, 20)
  it('runs from the last sync time to now', () => {
    expect(historyRange('2024-03-05 09:40', now)).toEqual({
      from: '2024-03-05 09:40',
      to: '2024-03-05 14:35',
    })
  })
  it.each([[''], [undefined], [null]])(
    'runs from the same clock time yesterday without a last sync (%j)',
    (last) => {
      expect(historyRange(last, now)).toEqual({ from: '2024-03-04 14:35', to: '2024-03-05 14:35' })
    },
  )
  it('crosses a month end', () => {
    // 2024 is a leap year, so one day before 1 March is 29 February.
    expect(historyRange('', new Date(2024, 2, 1, 0, 5)).from).toBe('2024-02-29 00:05')
  })
})

it('uploads each reading as {time, glu} in the plugin’s order', () => {
  expect(
    uploadRows([
      { deviceTime: '2024-03-05 10:05', glucose: 6.1 },
      { deviceTime: '2024-03-05 10:00', glucose: 5.9 },
    ]),
  ).toEqual([
    { time: '2024-03-05 10:05', glu: 6.1 },
    { time: '2024-03-05 10:00', glu: 5.9 },
  ])
})

describe('a scanned serial', () => {
  it.each([
    ['nine characters beginning with A: whole', 'A12345678', 'A12345678'],
    ['ten characters beginning with another letter: the last six', 'B123456789', '456789'],
    ['shorter than six: whole', 'X12', 'X12'],
    ['a lower-case a is not A', 'a123456789', '456789'],
  ])('%s', (_name, scanned, serial) => {
    expect(serialFromScan(scanned)).toBe(serial)
  })
})
