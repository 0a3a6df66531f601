// The charting library is big: it is loaded on the first chart page, once, and only the part the app draws with.
type ChartsModule = typeof import('./chartKit')
type ChartPart = Extract<Parameters<ChartsModule['useCharts']>[0], unknown[]>[number]

let loading: Promise<ChartsModule> | undefined
// kinds a page registered: charts wait for them before drawing
let registering: Promise<unknown> = Promise.resolve()

function loadKit(): Promise<ChartsModule> {
  loading ??= import('./chartKit').catch((err: unknown) => {
    // let the next chart page try again
    loading = undefined
    throw err
  })
  return loading
}

export function loadCharts(): Promise<ChartsModule> {
  return loadKit().then((kit) => registering.then(() => kit))
}

/**
 * Registers chart kinds or components beyond the app's own (line, bar, pie, gauge and their components), from
 * the page that uses them, before its charts are created:
 * `registerCharts(() => import('echarts/charts').then((m) => m.ScatterChart))`.
 */
export function registerCharts(...parts: Array<() => Promise<ChartPart>>): Promise<void> {
  const done = Promise.all([loadKit(), ...parts.map((part) => part())]).then(([kit, ...loaded]) => {
    kit.useCharts(loaded as ChartPart[])
  })
  // a part that fails to load leaves the others' charts drawing
  registering = Promise.all([registering, done.catch(() => {})])
  return done
}
