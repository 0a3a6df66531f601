/*
 * Opens the guide page and the chart sample page through the router helpers, with the chart
 * library replaced by a recorder. Each chart the page creates adds an entry to a shared list, and
 * every option set on it is appended there, so the tests read what was drawn from that list. The
 * random refresh values are also checked directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type OpenedPage } from '../../../../test/helpers'

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this list.
 */
const charts = vi.hoisted(() => ({ drawn: [] as { el: HTMLElement; options: unknown[] }[] }))
vi.mock('@/platform/charts', () => ({
  loadCharts: () =>
    Promise.resolve({
      init: (el: HTMLElement) => {
        const chart = { el, options: [] as unknown[] }
        // Charts are told apart by creation order: index 0 is the line, 2 the first bar chart.
        charts.drawn.push(chart)
        return { setOption: (o: unknown) => chart.options.push(o), dispose() {} }
      },
    }),
}))

import { callHook } from '@/runtime/router/stack'
import { host } from '@/utils/request'
import { randomUpTo, refreshedValues } from './sampleCharts'

let page: OpenedPage | undefined
afterEach(() => {
  page?.shell.unmount()
  page = undefined
  vi.useRealTimers()
})

it('the guide shows the backend’s guide page', async () => {
  page = await openPage('pages/home/cgm/guide', { below: 'pages/index/index' })
  expect(page.host.querySelector('iframe')!.getAttribute('src')).toBe(host + 'cgm_document')
})

describe('chart sample page', () => {
  beforeEach(() => {
    charts.drawn = []
    // Must run before the page opens, so that its interval is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  const values = (index: number) =>
    (charts.drawn[index]!.options.at(-1) as { series: { data: unknown[] }[] }).series[0]!.data

  it('draws four charts and refreshes the line and the first bar chart every 2000 ms until it closes', async () => {
    page = await openPage('pages/home/cgm/TestCharts', { below: 'pages/index/index' })
    await vi.waitFor(() => expect(charts.drawn).toHaveLength(4))
    expect(values(0)).toEqual([150, 230, 224, 218, 135, 147, 260])
    expect(values(2)).toEqual([120, 200, 150, 80, 70, 110, 130])
    // Set after the first draw. With 0.5 the line's ends become 0.5 × 100 = 50 and 0.5 × 300 =
    // 150.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    vi.advanceTimersByTime(2000)
    await vi.waitFor(() => expect(values(0)).toEqual([50, 100, 150, 200, 250, 300, 150]))
    expect(values(2)).toEqual([50, 200, 150, 80, 70, 110, 100])
    expect(charts.drawn[1]!.options).toHaveLength(1)
    expect(charts.drawn[3]!.options).toHaveLength(1)

    callHook(page.entry, 'onUnload')
    page.shell.unmount()
    // Cleared so that afterEach does not unmount the shell a second time.
    page = undefined
    // Zero pending fake timers shows that closing the page cleared its interval.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Rounding is upward: 0.001 × 100 = 0.1 gives 1, and only a fraction of exactly 0 gives 0.
  it.each([
    [0, 100, 0],
    [0.001, 100, 1],
    [0.5, 300, 150],
    [0.9999, 200, 200],
  ])('a random fraction of %f up to %i gives %i', (fraction, bound, n) => {
    expect(randomUpTo(bound, () => fraction)).toBe(n)
  })

  // Math.random stays below 1; passing 1 here makes each changing end reach its bound.
  it('keeps the middle values of the refresh fixed', () => {
    expect(refreshedValues(() => 1)).toEqual({
      line: [100, 100, 150, 200, 250, 300, 300],
      bar: [100, 200, 150, 80, 70, 110, 200],
    })
  })
})
