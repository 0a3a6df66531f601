// Chart descriptions of the statistics tab, built from the backend's figures; the page only hands them to EChart.
import { timeSlot } from '@/utils/util'
import type { DayReading, PeriodFigures, PeriodTab } from './types'

/** The app's class colours (`$theme`). */
export interface ClassColours {
  normal: string
  low: string
  high: string
  extHigh: string
}

/** Colour of class 1 正常, 2 偏低, 3 偏高, 4 超高; undefined for anything else. */
export function classColour(colours: ClassColours, state: unknown): string | undefined {
  const order = [colours.normal, colours.low, colours.high, colours.extHigh]
  const n = Number(state)
  return Number.isInteger(n) && n >= 1 && n <= 4 ? order[n - 1] : undefined
}

const figure = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export const DAY_BAR_NAMES = ['低血糖', '正常血糖', '高血糖', '超高血糖'] as const

/** Readings per class in bar order: low, normal, high, very high; other states are not counted. */
export function countDayClasses(readings: readonly DayReading[]): [number, number, number, number] {
  const counts: [number, number, number, number] = [0, 0, 0, 0]
  const slot: Record<number, number> = { 2: 0, 1: 1, 3: 2, 4: 3 }
  for (const r of readings) {
    const at = slot[Number(r.state)]
    if (at !== undefined) counts[at]++
  }
  return counts
}

/** Hour and minute of a day reading's `test_at`. */
export function readingClock(testAt: string): string {
  return String(testAt ?? '').slice(11, 16)
}

export function dayLineOption(readings: readonly DayReading[]) {
  return {
    title: { text: '当日血糖统计', top: '5%', left: 'center' },
    xAxis: { type: 'category', data: readings.map((r) => readingClock(r.test_at)) },
    yAxis: { type: 'value' },
    series: [{ type: 'line', smooth: true, data: readings.map((r) => figure(r.glu)) }],
  }
}

export function dayBarOption(readings: readonly DayReading[], colours: ClassColours) {
  const counts = countDayClasses(readings)
  const barColours = [colours.low, colours.normal, colours.high, colours.extHigh]
  return {
    xAxis: { type: 'category', data: [...DAY_BAR_NAMES] },
    yAxis: { type: 'value' },
    series: [
      {
        type: 'bar',
        barWidth: '30%',
        data: counts.map((value, i) => ({ value, itemStyle: { color: barColours[i] } })),
        label: { show: true, position: 'top', fontSize: 16, formatter: '{c}次' },
      },
    ],
  }
}

// the tab keeps 超高 apart from the legend's other names
export const PERIOD_SECTOR_NAMES = ['正常', '较低', '较高', '\t超高'] as const

export function periodPieOption(title: string, figures: PeriodFigures, colours: ClassColours) {
  const values = [figures.normal, figures.low, figures.high, figures.veryHigh].map(figure)
  const sectorColours = [colours.normal, colours.low, colours.high, colours.extHigh]
  return {
    title: { text: title, left: 'center' },
    tooltip: { trigger: 'item' },
    legend: { orient: 'vertical', top: '30%', right: '3%' },
    series: [
      {
        name: 'Access From',
        type: 'pie',
        radius: ['40%', '70%'],
        label: { show: false, position: 'center' },
        emphasis: { label: { show: true, fontSize: 30, fontWeight: 'bold' } },
        labelLine: { show: false },
        data: values.map((value, i) => ({
          value,
          name: PERIOD_SECTOR_NAMES[i],
          itemStyle: { color: sectorColours[i] },
        })),
      },
    ],
  }
}

export const AVERAGE_BAR_NAMES = ['餐前', '餐后', '睡前'] as const

export function periodBarOption(figures: PeriodFigures, colours: ClassColours) {
  return {
    title: { text: '血糖平均值（mmol/L）', top: '5%', left: 'center' },
    xAxis: { type: 'category', data: [...AVERAGE_BAR_NAMES] },
    yAxis: { type: 'value' },
    series: [
      {
        type: 'bar',
        barWidth: '30%',
        data: [figures.beforeMeal, figures.afterMeal, figures.beforeBed].map(figure),
        itemStyle: { color: colours.low },
        label: { show: true, position: 'top', fontSize: 16 },
      },
    ],
  }
}

/** The period tabs: the last week and the last month, each ending today. */
export function periodTabs(today: Date): PeriodTab[] {
  const { week, month } = timeSlot(today)
  return [
    { title: '最近一周', dateValue: `${week[0]} / ${week[1]}` },
    { title: '最近一个月', dateValue: `${month[0]} / ${month[1]}` },
  ]
}

/** The date picker's bounds: 1 January ten years back to 31 December ten years on. */
export function pickerBounds(today: Date): { startTime: string; endTime: string } {
  const year = today.getFullYear()
  return { startTime: `${year - 10}-01-01`, endTime: `${year + 10}-12-31` }
}
