/*
 * Checks the pure functions that decide what a reading row, a day card and a month-table cell
 * show, without mounting a page. Readings come from a small builder, so a case states just the
 * fields it cares about. The paging cases flatten each page with `dayEntries` and pass the joined
 * result to `dayCards`, which does the grouping and drops repeats.
 */
import { describe, expect, it } from 'vitest'
import {
  canEdit,
  circleColour,
  dayCards,
  dayEntries,
  mealPicture,
  periodName,
  rowMarkers,
  tableCells,
  tableDay,
} from './rows'
import type { LogList, LogRow, MonthRow } from './types'

/**
 * Month-table colours are passed in by the caller, while `circleColour` reads a fixed set, so the
 * two are expected to differ for the same class.
 */
const theme = { normal: '#0C8A4D', low: '#3399FF', high: '#EFBF2F', extHigh: '#f73131' }
const row = (id: number, extra: Partial<LogRow> = {}): LogRow => ({
  id,
  times: '07:00',
  meals: 1,
  glu: 5,
  state: 1,
  ...extra,
})

describe('list rows', () => {
  it.each([
    [{ drugs: 0, sport: '', remark: '' }, []],
    [{}, []],
    [{ drugs: '0', sport: null, remark: null }, []],
    [{ drugs: 1, sport: '快走', remark: '头晕' }, ['drug', 'sport', 'remark']],
    [{ drugs: 2 }, ['drug']],
    [{ remark: '饭后' }, ['remark']],
  ])('%j shows markers %j', (fields, markers) => {
    // A text '0' is not blank, so the drug marker depends on the numeric check as well.
    expect(rowMarkers(fields as LogRow)).toEqual(markers)
  })

  it.each([
    [1, true],
    [0, false],
    ['0', false],
    [undefined, true],
  ])('changeable %j can be edited: %s', (changeable, editable) => {
    // `Number(undefined)` is NaN, which differs from 0, so a reading without the field stays
    // editable.
    expect(canEdit({ changeable })).toBe(editable)
  })

  it('names, pictures and circle colours by period and class', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(periodName)).toEqual([
      '早餐前',
      '早餐后',
      '午餐前',
      '午餐后',
      '晚餐前',
      '晚餐后',
      '睡前',
    ])
    expect([1, 2, 3, 4, 5, 6, 7, 8].map(mealPicture)).toEqual([
      'breakfast',
      'breakfast',
      'lunch',
      'lunch',
      'dinner',
      'dinner',
      'bedtime',
      undefined,
    ])
    expect([1, 2, 3, 4, '3', 9].map(circleColour)).toEqual([
      '#00726d',
      '#09f',
      '#efbf2f',
      '#dd2c00',
      '#efbf2f',
      undefined,
    ])
  })
})

describe('list pages', () => {
  const ids = (cards: ReturnType<typeof dayCards>) => cards.map((c) => [c.day, c.rows.map((r) => r.id)])

  it('an empty answer may come as a list', () => {
    expect(dayEntries([])).toEqual([])
    expect(dayEntries(null)).toEqual([])
    expect(dayEntries({ '2024-03-05': [row(1)] })).toEqual([{ day: '2024-03-05', row: row(1) }])
  })

  it('a later page joins the day already shown, adds new days after, and skips readings held', () => {
    const first: LogList = { '2024-03-09': [row(1), row(2)], '2024-03-08': [row(3)] }
    const next: LogList = { '2024-03-08': [row(3), row(4)], '2024-03-07': [row(5)] }
    // Reading 3 comes on both pages and is dropped by id the second time; 4 joins the existing
    // 2024-03-08 card.
    expect(ids(dayCards([...dayEntries(first), ...dayEntries(next)]))).toEqual([
      ['2024-03-09', [1, 2]],
      ['2024-03-08', [3, 4]],
      ['2024-03-07', [5]],
    ])
    // Joining pages must not grow the first page's own array.
    expect(first['2024-03-08']).toHaveLength(1)
    expect(ids(dayCards([...dayEntries(first), ...dayEntries({})]))).toEqual([
      ['2024-03-09', [1, 2]],
      ['2024-03-08', [3]],
    ])
  })
})

describe('month table', () => {
  it('shows the day of the month and each period’s value in its class colour, empty where none', () => {
    const line: MonthRow = {
      test_at: '2024-03-05',
      meals1: { glu: 6.1, state: 1 },
      meals2: { glu: '12.4', state: '3' },
      meals3: '',
      meals5: { glu: 3.2, state: 2 },
      meals7: { glu: 16, state: 4 },
    }
    expect(tableDay(line.test_at)).toBe('05')
    // Period 3 is '' and periods 4 and 6 are absent; each still yields a cell, keeping the columns
    // aligned.
    expect(tableCells(line, theme)).toEqual([
      { text: '6.1', color: '#0C8A4D' },
      { text: '12.4', color: '#EFBF2F' },
      { text: '' },
      { text: '' },
      { text: '3.2', color: '#3399FF' },
      { text: '' },
      { text: '16', color: '#f73131' },
    ])
  })
})
