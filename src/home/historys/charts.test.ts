/*
 * Checks the chart builders as plain functions: readings or period figures go in, and the returned
 * option objects are compared with literal values, with no chart drawn and no page opened. The day
 * charts work from a list of readings, the period charts from one set of ready-made figures. Both
 * take their colours from the same `theme`, whose four values all differ, so a colour in an
 * assertion identifies its class. The date helpers get a fixed day, which keeps the results
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  classColour,
  countDayClasses,
  dayBarOption,
  dayLineOption,
  periodBarOption,
  periodPieOption,
  periodTabs,
  pickerBounds,
} from './charts'
import type { DayReading, PeriodFigures } from './types'

const theme = { normal: '#0C8A4D', low: '#3399FF', high: '#EFBF2F', extHigh: '#f73131' }
/**
 * The cast lets the tests pass states such as null or "x" that the backend should not send.
 */
const reading = (state: unknown, test_at = '2024-03-05 07:30:00', glu: number | string = 5): DayReading =>
  ({ test_at, glu, state }) as DayReading

describe('day charts', () => {
  it.each([
    [
      [1, 1, 3, 4],
      [0, 2, 1, 1],
    ],
    [
      [2, 2, 2],
      [3, 0, 0, 0],
    ],
    [
      ['1', '4'],
      [0, 1, 0, 1],
    ],
    [
      [0, 5, null, '', 'x'],
      [0, 0, 0, 0],
    ],
    [[], [0, 0, 0, 0]],
  ])('states %j give bars 低 正常 高 超高 = %j', (states, bars) => {
    // Bars run low, normal, high, very high while states number normal as 1 and low as 2, so [1,
    // 1, 3, 4] becomes [0, 2, 1, 1]. Text states count like numbers; null and "" convert to 0 and
    // "x" to NaN, which have no bar and are skipped.
    const readings = states.map((s) => reading(s))
    expect(countDayClasses(readings)).toEqual(bars)
    expect(dayBarOption(readings, theme).series[0]!.data.map((d) => d.value)).toEqual(bars)
  })

  it('bar chart: fixed categories, class colours, 30% bars and "n次" labels of size 16', () => {
    const option = dayBarOption([reading(1)], theme)
    expect(option.xAxis).toEqual({ type: 'category', data: ['低血糖', '正常血糖', '高血糖', '超高血糖'] })
    // Colours follow the bar order, low first, not the order of the state numbers.
    expect(option.series[0]!.data.map((d) => d.itemStyle.color)).toEqual([
      '#3399FF',
      '#0C8A4D',
      '#EFBF2F',
      '#f73131',
    ])
    expect(option.series[0]).toMatchObject({
      type: 'bar',
      barWidth: '30%',
      label: { show: true, position: 'top', fontSize: 16, formatter: '{c}次' },
    })
    expect(option).not.toHaveProperty('title')
  })

  it('line chart: the readings in the order given, by hour and minute, smoothed', () => {
    // The later reading comes first to show that nothing is sorted. The second time has no
    // seconds, yet characters 11 to 15 still give 07:05, and the text "5.6" is plotted as a
    // number.
    const option = dayLineOption([
      reading(1, '2024-03-05 21:40:00', 7.2),
      reading(3, '2024-03-05 07:05', '5.6'),
    ])
    expect(option.title).toEqual({ text: '当日血糖统计', top: '5%', left: 'center' })
    expect(option.xAxis).toEqual({ type: 'category', data: ['21:40', '07:05'] })
    expect(option.yAxis).toEqual({ type: 'value' })
    expect(option.series).toEqual([{ type: 'line', smooth: true, data: [7.2, 5.6] }])
  })
})

describe('period charts', () => {
  const figures: PeriodFigures = {
    normal: 5,
    low: '1',
    high: 2,
    veryHigh: 0,
    beforeMeal: 6.3,
    afterMeal: '9.1',
    beforeBed: 7,
  }

  it('doughnut: the tab’s date range as title, four named sectors in class colours', () => {
    const option = periodPieOption('2024-03-03 / 2024-03-10', figures, theme)
    expect(option.title).toEqual({ text: '2024-03-03 / 2024-03-10', left: 'center' })
    // Sectors start with normal, unlike the day bars, which start with low. The text "1" becomes
    // the number 1, and a class with 0 readings keeps its sector. The tab character is part of the
    // last name.
    expect(option.series[0]!.data).toEqual([
      { value: 5, name: '正常', itemStyle: { color: '#0C8A4D' } },
      { value: 1, name: '较低', itemStyle: { color: '#3399FF' } },
      { value: 2, name: '较高', itemStyle: { color: '#EFBF2F' } },
      { value: 0, name: '\t超高', itemStyle: { color: '#f73131' } },
    ])
    expect(option.series[0]).toMatchObject({
      name: 'Access From',
      type: 'pie',
      radius: ['40%', '70%'],
      label: { show: false, position: 'center' },
      emphasis: { label: { show: true, fontSize: 30, fontWeight: 'bold' } },
    })
    expect(option.legend).toEqual({ orient: 'vertical', top: '30%', right: '3%' })
    expect(option.tooltip).toEqual({ trigger: 'item' })
    expect(option).not.toHaveProperty('xAxis')
  })

  it('averages: 餐前 餐后 睡前 as numbers, all bars in the low colour, values above', () => {
    const option = periodBarOption(figures, theme)
    expect(option.title).toEqual({ text: '血糖平均值（mmol/L）', top: '5%', left: 'center' })
    expect(option.xAxis.data).toEqual(['餐前', '餐后', '睡前'])
    expect(option.series[0]).toEqual({
      type: 'bar',
      barWidth: '30%',
      data: [6.3, 9.1, 7],
      itemStyle: { color: '#3399FF' },
      label: { show: true, position: 'top', fontSize: 16 },
    })
    // A missing or unreadable average is drawn as 0 and keeps its place, so the remaining bars
    // stay under their own labels: "" and "x" give [6.3, 0, 0].
    const missing = periodBarOption({ ...figures, beforeBed: '', afterMeal: 'x' }, theme)
    expect(missing.series[0]!.data).toEqual([6.3, 0, 0])
  })
})

describe('dates', () => {
  it('period tabs end today; the picker spans ten years either way', () => {
    // Months count from 0 in the Date constructor, so this is 5 March 2024. February has 29 days
    // that year: 7 days back is 27 February and 30 days back is 4 February.
    const today = new Date(2024, 2, 5, 9, 0)
    expect(periodTabs(today)).toEqual([
      { title: '最近一周', dateValue: '2024-02-27 / 2024-03-05' },
      { title: '最近一个月', dateValue: '2024-02-04 / 2024-03-05' },
    ])
    expect(pickerBounds(today)).toEqual({ startTime: '2014-01-01', endTime: '2034-12-31' })
  })
})

it.each([
  [1, '#0C8A4D'],
  ['2', '#3399FF'],
  [3, '#EFBF2F'],
  [4, '#f73131'],
  [0, undefined],
  [5, undefined],
  [1.5, undefined],
])('class %j is drawn in %j', (state, colour) => {
  expect(classColour(theme, state)).toBe(colour)
})
