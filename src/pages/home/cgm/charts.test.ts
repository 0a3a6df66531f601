/*
 * Calls the chart option builders directly and compares the plain objects they return, so no chart
 * is drawn and no page is opened. The time is passed in as a fixed date, which keeps the axis
 * limits the same on every run. The curve's window is tested by itself first, and the curve option
 * that builds on it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { classRingOption, curveOption, curveWindow } from './charts'

/**
 * The builders return a loose record, so their results are cast to this before a series can be
 * indexed.
 */
type Option = { series: Record<string, unknown>[] } & Record<string, unknown>

describe('curve window', () => {
  // Months count from 0, so 2 is March. The 35 minutes show that the window ends on the whole
  // hour, 14:00.
  const at1435 = new Date(2024, 2, 5, 14, 35)
  // 12 is the first length with 3-hour labels; 24 hours back from 14:00 crosses into the day
  // before.
  it.each([
    [3, '2024-03-05 11:00', 3_600_000],
    [6, '2024-03-05 08:00', 3_600_000],
    [12, '2024-03-05 02:00', 10_800_000],
    [24, '2024-03-04 14:00', 10_800_000],
  ])('%i hours at 14:35 run from %s to 14:00 with labels %i ms apart at least', (hours, min, interval) => {
    expect(curveWindow(hours, at1435)).toEqual({ min, max: '2024-03-05 14:00', minInterval: interval })
  })
})

describe('curve option', () => {
  it('draws the backend points unchanged as a smooth green line with a light area', () => {
    const points = [
      ['2024-03-05 13:05', 6.1],
      ['2024-03-05 13:10', 6.4],
    ]
    const option = curveOption(points, 3, new Date(2024, 2, 5, 14, 35)) as Option
    expect(option.series).toHaveLength(1)
    expect(option.series[0]).toMatchObject({
      name: '今天',
      type: 'line',
      smooth: true,
      symbolSize: 5,
      showSymbol: false,
      areaStyle: { color: '#0c8a4d', opacity: 0.06 },
    })
    // Identity, not equality: a copied or remapped array would fail here.
    expect(option.series[0]!.data).toBe(points)
    // Keys not listed are ignored, so the axis limits are left to the window test above.
    expect(option).toMatchObject({
      title: { text: '血糖曲线', left: '5%' },
      tooltip: { trigger: 'axis', textStyle: { fontSize: 16 } },
      xAxis: {
        type: 'time',
        boundaryGap: false,
        axisLabel: { fontSize: 15, showMinLabel: true, showMaxLabel: true },
      },
      yAxis: { type: 'value', axisLabel: { fontSize: 15 } },
      grid: { left: '10%', right: '7%', bottom: '10%' },
      legend: { data: ['今天'], right: '2%' },
      dataZoom: [{ type: 'slider', show: false, zoomLock: true, start: 0, end: 100 }],
    })
  })
})

describe('class ring', () => {
  it('makes one slice per row in the answer’s order, named and coloured by class', () => {
    // The order is unsorted on purpose of the check: sorting by class would fail. Text codes and
    // counts are mixed in, so '1' must find its class and '10' become 10.
    const option = classRingOption([
      { state: 3, state_count: 4 },
      { state: '1', state_count: '10' },
      { state: 2, state_count: 0 },
      { state: 4, state_count: 1 },
    ]) as Option
    // A count of 0 keeps its slice. Letter case matters in the colours: the curve lowercases its
    // green, the ring does not.
    expect(option.series[0]!.data).toEqual([
      { value: 4, name: '偏高', itemStyle: { color: '#EFBF2F' } },
      { value: 10, name: '正常', itemStyle: { color: '#0C8A4D' } },
      { value: 0, name: '偏低', itemStyle: { color: '#3399FF' } },
      { value: 1, name: '超高', itemStyle: { color: '#f73131' } },
    ])
    expect(option.series[0]).toMatchObject({
      name: '血糖',
      type: 'pie',
      radius: ['40%', '70%'],
      top: '5%',
      avoidLabelOverlap: false,
      label: { show: false, position: 'center' },
      emphasis: { label: { show: true, fontSize: 30, fontWeight: 'bold' } },
    })
    expect(option).toMatchObject({ tooltip: { trigger: 'item' }, legend: { top: '5%', left: 'center' } })
  })
})
