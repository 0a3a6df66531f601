// The charting library is big: it is loaded on the first chart page, once.
type ChartsModule = typeof import('echarts')

let loading: Promise<ChartsModule> | undefined

export function loadCharts(): Promise<ChartsModule> {
  loading ??= import('echarts').catch((err: unknown) => {
    // let the next chart page try again
    loading = undefined
    throw err
  })
  return loading
}
