// When a chart is built: after its page is on screen, at once while the chart is shown, in idle time while hidden.

// hidden charts are built one at a time, each in an idle moment of its own
const idleBuilds: Array<() => Promise<unknown>> = []
let idleRunning = false

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 })
  else setTimeout(work, 0)
}

function runIdleBuilds(): void {
  if (idleRunning || idleBuilds.length === 0) return
  idleRunning = true
  whenIdle(() => {
    const next = idleBuilds.shift()
    void (next ? next() : Promise.resolve()).finally(() => {
      idleRunning = false
      runIdleBuilds()
    })
  })
}

export interface ChartSchedule {
  /** the chart is on screen: start loading what it needs */
  shown(): void
  /** builds and draws it */
  build(): Promise<unknown>
}

/**
 * Decides when a chart placed in `el` is built. Never before its page has been on screen for two frames, so that
 * a push shows the page first; then at once while the chart is on screen, and in an idle moment while it is
 * hidden (on a tab not shown), one hidden chart at a time. A hidden chart that comes on screen is built then.
 * Returns the cancel.
 */
export function scheduleChart(el: HTMLElement, chart: ChartSchedule): () => void {
  let built = false
  let pageDrawn = false
  let onScreen = false
  let loading = false
  let frame = 0
  let task = 0

  const build = (): Promise<unknown> => {
    if (built) return Promise.resolve()
    stop()
    return chart.build()
  }
  const decide = () => {
    if (built) return
    if (onScreen && !loading) {
      loading = true
      chart.shown()
    }
    if (!pageDrawn) return
    if (onScreen) void build()
    else if (!idleBuilds.includes(build)) {
      idleBuilds.push(build)
      runIdleBuilds()
    }
  }
  const observer = new ResizeObserver((entries) => {
    onScreen = entries.some((e) => e.contentRect.width > 0 && e.contentRect.height > 0)
    decide()
  })
  observer.observe(el)
  // the frame that shows the page and two more
  let frames = 0
  const countFrame = () => {
    frames += 1
    if (frames < 3) frame = requestAnimationFrame(countFrame)
    else
      task = window.setTimeout(() => {
        pageDrawn = true
        decide()
      }, 0)
  }
  frame = requestAnimationFrame(countFrame)
  decide()

  function stop() {
    built = true
    observer.disconnect()
    cancelAnimationFrame(frame)
    clearTimeout(task)
    const at = idleBuilds.indexOf(build)
    if (at >= 0) idleBuilds.splice(at, 1)
  }
  return stop
}
