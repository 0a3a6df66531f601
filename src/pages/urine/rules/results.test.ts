/*
 * Checks how a graded result picks its colour, scale position and interpretation, and the two list
 * rules of the history: the day limit and the initial folding.
 */
import { describe, expect, it } from 'vitest'
import {
  DANGER_COLOR,
  SAFE_COLOR,
  firstOpen,
  gradeOf,
  interpretation,
  isAfterToday,
  statusColor,
} from './results'

describe('result colours', () => {
  it.each([
    ['safe', SAFE_COLOR],
    ['danger', DANGER_COLOR],
    ['', DANGER_COLOR],
    ['Safe', DANGER_COLOR],
    [undefined, DANGER_COLOR],
  ])('status %o shows %s', (status, color) => {
    expect(statusColor(status)).toBe(color)
  })

  // Labels and colours pair by index, so '+2' at 3 gives '#f00', while '+3' and an empty grade
  // give undefined.
  const scale = { labelArray: ['-', '+-', '+1', '+2'], colorArray: ['#0f0', '#ff0', '#f80', '#f00'] }
  it.each([
    ['-', { index: 0, color: '#0f0' }],
    ['+2', { index: 3, color: '#f00' }],
    ['+3', undefined],
    ['', undefined],
  ])('grade %o on the scale', (value, grade) => {
    expect(gradeOf({ ...scale, value })).toEqual(grade)
  })

  it('reads the interpretation of the state', () => {
    const result = { safe: '正常', danger: '异常' }
    expect(interpretation({ state: 'safe', result })).toBe('正常')
    // Every state but 'safe' reads the danger text, in line with the colours.
    expect(interpretation({ state: 'warn', result })).toBe('异常')
  })
})

describe('history day', () => {
  // Months count from 0, so 10 is November. One minute before midnight the 28th is still today,
  // and only the 29th is later.
  const now = new Date(2024, 10, 28, 23, 59)
  it.each([
    ['2024-11-29', true],
    ['2025-01-01', true],
    ['2024-11-28', false],
    ['2024-11-27', false],
    ['2023-12-31', false],
  ])('%s is after today: %s', (day, after) => {
    expect(isAfterToday(day, now)).toBe(after)
  })

  it('opens the first row only', () => {
    // The second row's own open: true is overwritten, so earlier folding does not survive.
    expect(firstOpen([{ id: 1 }, { id: 2, open: true }]).map((r) => r.open)).toEqual([true, false])
  })
})
