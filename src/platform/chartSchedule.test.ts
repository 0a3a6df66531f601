/*
 * Runs the real scheduler on faked timers and frames, with element sizes reported by hand. A test
 * schedules a chart for a detached element, then uses `resize` to show or hide it and `frames` to
 * let the page be drawn. The scheduler's idle queue lives at module level and outlives a test, so
 * an idle build left pending would hold up the hidden charts of a test after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scheduleChart } from './chartSchedule'

// the test set-up builds charts at once; this is the real scheduler
vi.unmock('@/platform/chartSchedule')

// A size the test gives each element, reported as the browser would after a layout.
const observers = new Map<
  Element,
  (entries: Array<{ contentRect: { width: number; height: number } }>) => void
>()
class FakeResizeObserver {
  constructor(private readonly report: (entries: never) => void) {}
  observe(el: Element) {
    observers.set(el, this.report as never)
  }
  disconnect() {
    // Entries are found by their callback, one per observer. Once a chart is built or cancelled,
    // `resize` on its element does nothing.
    for (const [el, report] of observers) if (report === (this.report as never)) observers.delete(el)
  }
}
const resize = (el: Element, width: number, height: number) =>
  observers.get(el)?.([{ contentRect: { width, height } }])

function chart() {
  let finish!: () => void
  const spy = {
    shown: vi.fn(),
    build: vi.fn(() => new Promise<void>((done) => (finish = done))),
    // Wrapped because the inner `finish` is only assigned when `build` runs; calling it earlier
    // throws.
    finish: () => finish(),
  }
  return spy
}
const frames = (n: number) => vi.advanceTimersByTime(16 * n)
const el = () => document.createElement('div')

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
    ],
  })
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  observers.clear()
})

describe('scheduleChart', () => {
  it('loads at once for a chart on screen, and builds it only once its page has been drawn', () => {
    const box = el()
    const c = chart()
    scheduleChart(box, c)
    resize(box, 375, 260)
    expect(c.shown).toHaveBeenCalledTimes(1)
    frames(2)
    expect(c.build).not.toHaveBeenCalled()
    // The third frame sets a zero timeout, and the build follows when that fires, within these two
    // frames.
    frames(2)
    expect(c.build).toHaveBeenCalledTimes(1)
    resize(box, 375, 300)
    frames(10)
    expect(c.build).toHaveBeenCalledTimes(1)
    expect(c.shown).toHaveBeenCalledTimes(1)
  })

  it('builds hidden charts in idle moments, one at a time, and a hidden one that comes on screen at once', async () => {
    const boxes = [el(), el(), el()]
    const charts = boxes.map(() => chart())
    boxes.forEach((box, i) => scheduleChart(box, charts[i]!))
    boxes.forEach((box) => resize(box, 0, 0))
    frames(4)
    // The first build stays pending until `finish`, so the other two wait in the queue.
    vi.runOnlyPendingTimers()
    expect(charts.map((c) => c.build.mock.calls.length)).toEqual([1, 0, 0])
    expect(charts.every((c) => c.shown.mock.calls.length === 0)).toBe(true)
    // the tab comes on screen: its last chart is built then, before its idle turn
    resize(boxes[2]!, 375, 260)
    expect(charts.map((c) => c.build.mock.calls.length)).toEqual([1, 0, 1])
    charts[0]!.finish()
    // The next idle turn is requested from a promise's `finally`, so promises must settle between
    // timers.
    await vi.runAllTimersAsync()
    expect(charts.map((c) => c.build.mock.calls.length)).toEqual([1, 1, 1])
    charts.forEach((c) => c.finish())
    await vi.runAllTimersAsync()
  })

  it('a chart cancelled before it is built is never built, and gives up its idle turn', async () => {
    const [first, second] = [el(), el()]
    const [a, b] = [chart(), chart()]
    const cancelA = scheduleChart(first, a)
    scheduleChart(second, b)
    resize(first, 0, 0)
    resize(second, 0, 0)
    // Cancelling also drops the pending frame request, so this chart never joins the idle queue.
    cancelA()
    frames(4)
    await vi.runAllTimersAsync()
    expect(a.build).not.toHaveBeenCalled()
    expect(b.build).toHaveBeenCalledTimes(1)
  })
})
