// The drawing side of EChart: it alone loads the charting library and owns the chart instance.
import { isProxy, toRaw } from 'vue'
import type { EChartsCoreOption as EChartsOption, EChartsType } from 'echarts/core'
import { loadCharts } from '@/platform/charts'
import { scheduleChart } from '@/platform/chartSchedule'

/** A chart description as pages build it: plain data in the charting library's option format. */
export type ChartOption = object

export interface ChartPlacement {
  el: HTMLElement
  /** fixed at creation: the chart never resizes */
  width: number
  height: number
  /** the option current when the chart is created */
  option(): ChartOption | null | undefined
  onTap(): void
}

export interface ChartView {
  /** Sets a changed option on the chart; before the chart exists it is left for the creation. */
  update(option: ChartOption | null | undefined): void
  dispose(): void
}

// Pages hand reactive state; the library gets a plain copy so it never tracks or changes page data.
function plain(value: unknown): unknown {
  const raw = isProxy(value) ? toRaw(value) : value
  if (Array.isArray(raw)) return raw.map(plain)
  if (raw !== null && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(raw)) out[key] = plain(item)
    return out
  }
  return raw
}

export function placeChart(placement: ChartPlacement): ChartView {
  let chart: EChartsType | undefined
  let disposed = false
  const tap = () => placement.onTap()
  placement.el.addEventListener('click', tap)

  let marked = false
  function draw(option: ChartOption | null | undefined): void {
    if (!chart || !option) return
    chart.setOption(plain(option) as EChartsOption)
    // the bench times a chart page by the frame that shows its first chart
    if (!marked) {
      marked = true
      requestAnimationFrame(() => performance.mark('chart-drawn'))
    }
  }

  let kit: ReturnType<typeof loadCharts> | undefined
  const load = () => (kit ??= loadCharts())
  const stop = scheduleChart(placement.el, {
    shown: () => void load().catch(() => {}),
    build: () =>
      load().then(
        (charts) => {
          if (disposed) return
          chart = charts.init(placement.el, null, { width: placement.width, height: placement.height })
          draw(placement.option())
        },
        (err: unknown) => console.error('[chartRenderer.ts] the charting library did not load', err),
      ),
  })

  return {
    update: draw,
    dispose() {
      disposed = true
      stop()
      placement.el.removeEventListener('click', tap)
      chart?.dispose()
      chart = undefined
    },
  }
}
