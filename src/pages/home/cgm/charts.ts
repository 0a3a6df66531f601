// Chart options of the CGM pages: the glucose curve of the home and the class ring of the settings.
import { formatTime } from '@/utils/util'
import { theme } from '@/utils/appFunctions'
import type { ClassCount } from './types'
import { GREEN } from '@/styles/palette'

/** the curve tabs 3小时, 6小时, 12小时, 24小时 */
export const CURVE_HOURS = [3, 6, 12, 24] as const
/** the estimate tabs 7天, 14天, 30天, 90天 */
export const ESTIMATE_DAYS = [7, 14, 30, 90] as const

const HOUR_MS = 3_600_000
const CURVE_COLOUR = GREEN.toLowerCase()

/** The x-axis: the last `hours` whole hours before now, labels at least 1 h (3 h from 12 h on) apart. */
export function curveWindow(hours: number, now: Date): { min: string; max: string; minInterval: number } {
  const max = new Date(now.getTime())
  max.setMinutes(0, 0, 0)
  const min = new Date(max.getTime())
  min.setHours(min.getHours() - hours)
  return { min: formatTime(min), max: formatTime(max), minInterval: hours >= 12 ? 3 * HOUR_MS : HOUR_MS }
}

/** The curve's option with the backend's points as they come. */
export function curveOption(points: unknown[], hours: number, now: Date): Record<string, unknown> {
  const { min, max, minInterval } = curveWindow(hours, now)
  return {
    title: { text: '血糖曲线', left: '5%' },
    tooltip: { trigger: 'axis', textStyle: { fontSize: 16 } },
    xAxis: {
      type: 'time',
      boundaryGap: false,
      min,
      max,
      minInterval,
      axisLabel: { fontSize: 15, showMinLabel: true, showMaxLabel: true },
    },
    yAxis: { type: 'value', axisLabel: { fontSize: 15 } },
    grid: { left: '10%', right: '7%', bottom: '10%' },
    // at the top: the charting library would put it over the axis labels
    legend: { data: ['今天'], right: '2%', top: 5 },
    series: [
      {
        name: '今天',
        type: 'line',
        smooth: true,
        symbolSize: 5,
        showSymbol: false,
        itemStyle: { color: CURVE_COLOUR },
        lineStyle: { color: CURVE_COLOUR },
        areaStyle: { color: CURVE_COLOUR, opacity: 0.06 },
        data: points,
      },
    ],
    dataZoom: [{ type: 'slider', show: false, zoomLock: true, start: 0, end: 100 }],
  }
}

const CLASSES: Record<string, { name: string; color: string }> = {
  1: { name: '正常', color: theme.normal },
  2: { name: '偏低', color: theme.low },
  3: { name: '偏高', color: theme.high },
  4: { name: '超高', color: theme.extHigh },
}

/** One slice per row, in the answer's order, named and coloured by its glucose class. */
export function classRingOption(rows: readonly ClassCount[]): Record<string, unknown> {
  const data = rows.map((row) => {
    const cls = CLASSES[String(row.state)]
    return {
      value: Number(row.state_count),
      name: cls?.name ?? String(row.state),
      ...(cls ? { itemStyle: { color: cls.color } } : {}),
    }
  })
  return {
    tooltip: { trigger: 'item' },
    legend: { top: '5%', left: 'center' },
    series: [
      {
        name: '血糖',
        type: 'pie',
        radius: ['40%', '70%'],
        top: '5%',
        avoidLabelOverlap: false,
        label: { show: false, position: 'center' },
        emphasis: { label: { show: true, fontSize: 30, fontWeight: 'bold' } },
        labelLine: { show: false },
        data,
      },
    ],
  }
}
