// The test page's progress gauge: what it draws and how it steps while the analyzer reads the strip.
import { TEAL } from '@/styles/palette'

export const GAUGE_STEP_MS = 670
/** the last value the gauge reaches by itself; 100 comes only with the result */
export const GAUGE_LAST = 99

/** One tick of the gauge timer: the value to show and whether the timer goes on. */
export function gaugeTick(counter: number): { show: number; next: number | undefined } {
  return { show: counter, next: counter >= GAUGE_LAST ? undefined : counter + 1 }
}

/** What the gauge shows `ms` after it started (the timer's schedule, for reading and tests). */
export function gaugeValueAt(ms: number): number | undefined {
  const ticks = Math.floor(ms / GAUGE_STEP_MS)
  return ticks < 1 ? undefined : Math.min(ticks - 1, GAUGE_LAST)
}

/** A fresh option object for every value, so the chart redraws. */
export function gaugeOption(value: number, name: string | number): Record<string, unknown> {
  return {
    series: [
      {
        type: 'gauge',
        progress: { show: true },
        axisTick: { show: false },
        splitLine: { show: true },
        axisLabel: { show: true },
        pointer: { show: true },
        anchor: {
          show: true,
          showAbove: true,
          size: 18,
          itemStyle: { borderWidth: 8, borderColor: TEAL },
        },
        title: { show: false },
        detail: { valueAnimation: true, fontSize: 36, offsetCenter: [0, '80%'] },
        data: [{ value, name: String(name) }],
      },
    ],
  }
}
