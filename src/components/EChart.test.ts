import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isProxy, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import EChart from './EChart.vue'

vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ windowWidth: 375 }) }))

interface FakeChart {
  el: HTMLElement
  setOption: ReturnType<typeof vi.fn>
  dispose: ReturnType<typeof vi.fn>
}

/**
 * Hoisted so that `lib` already exists when the mocked `@/platform/charts` module is set up, ahead
 * of the ordinary top-level code.
 */
const lib = vi.hoisted(() => {
  const state = {
    charts: [] as FakeChart[],
    release: () => {},
    loads: 0,
  }
  const init = (el: HTMLElement, _theme: unknown, opts: unknown) => {
    const chart = { el, opts, setOption: vi.fn(), dispose: vi.fn() }
    state.charts.push(chart as unknown as FakeChart)
    return chart
  }
  let ready: Promise<{ init: typeof init }>
  const reset = () => {
    state.charts = []
    state.loads = 0
    // The promise executor runs at once, so `release` already belongs to the new promise when
    // `reset` returns. Until it is called, nothing waiting on the library goes on.
    ready = new Promise((resolve) => (state.release = () => resolve({ init })))
  }
  reset()
  // `ready` is read at call time, so a load after `reset` waits on the current promise and not on
  // an earlier, released one.
  return { state, reset, load: () => (state.loads++, ready) }
})

vi.mock('@/platform/charts', () => ({ loadCharts: () => lib.load() }))

beforeEach(() => lib.reset())

const line = { xAxis: { type: 'category', data: ['1', '2'] }, series: [{ type: 'line', data: [5.6, 7.1] }] }
const bar = { xAxis: { type: 'category', data: ['1'] }, series: [{ type: 'bar', data: [3] }] }

describe('EChart', () => {
  it('gives each chart its own 16-character id and a fixed area from screen, left and height', async () => {
    const a = mount(EChart, { props: { option: line, height: 240, left: 10 } })
    const b = mount(EChart, { props: { option: line } })
    const ids = [a, b].map((w) => w.find('.echart-view').attributes('id'))
    ids.forEach((id) => expect(id).toMatch(/^[A-Z0-9]{16}$/))
    expect(ids[0]).not.toBe(ids[1])
    lib.state.release()
    await flushPromises()
    expect(lib.state.charts.map((c) => c.el.id)).toEqual(ids)
    // The window is 375 wide and left 10 comes off both sides: 375 − 2 × 10 = 355. With neither
    // left nor height given, the area is 375 by 260.
    expect(lib.state.charts.map((c) => (c as unknown as { opts: unknown }).opts)).toEqual([
      { width: 355, height: 240 },
      { width: 375, height: 260 },
    ])
  })

  it('draws the option current at creation when it changed while the library loaded', async () => {
    const wrapper = mount(EChart, { props: { option: line } })
    await wrapper.setProps({ option: bar })
    expect(lib.state.charts).toHaveLength(0)
    lib.state.release()
    await flushPromises()
    const [chart] = lib.state.charts
    // A single call: `line` was replaced before any chart existed, so it must never reach the
    // library.
    expect(chart!.setOption.mock.calls).toEqual([[bar]])
  })

  it('sets every changed option on the one chart, as plain data, and loads the library once', async () => {
    // the option lives in page data, as pages keep it
    const Page = defineComponent({
      data: () => ({ option: undefined as object | undefined }),
      render() {
        return h(EChart, { option: this.option })
      },
    })
    const page = mount(Page)
    lib.state.release()
    await flushPromises()
    const [chart] = lib.state.charts
    // The chart is created even without an option, but nothing is drawn until there is one.
    expect(chart!.setOption).not.toHaveBeenCalled()

    page.vm.option = { series: [{ type: 'line', data: [1] }] }
    await nextTick()
    // a page hands a new option with its new data
    page.vm.option = { series: [{ type: 'line', data: [1, 2] }] }
    await nextTick()
    page.vm.option = bar
    await nextTick()

    expect(lib.state.charts).toHaveLength(1)
    expect(lib.state.loads).toBe(1)
    expect(chart!.setOption.mock.calls.map(([o]) => o)).toEqual([
      { series: [{ type: 'line', data: [1] }] },
      { series: [{ type: 'line', data: [1, 2] }] },
      bar,
    ])
    // `toEqual` would also accept a reactive proxy with equal content, so plainness needs its own
    // check.
    chart!.setOption.mock.calls.forEach(([o]) => expect(isProxy(o)).toBe(false))
  })

  it('a tap sends onClick with the current option', async () => {
    const wrapper = mount(EChart, { props: { option: line } })
    await wrapper.setProps({ option: bar })
    // The library is not released in this test, so the tap has to work before any chart exists.
    await wrapper.find('.echart-view').trigger('click')
    expect(wrapper.emitted('onClick')).toEqual([[bar]])
  })

  it('disposes its chart on unmount, and creates none when unmounted while loading', async () => {
    const early = mount(EChart, { props: { option: line } })
    early.unmount()
    const wrapper = mount(EChart, { props: { option: line } })
    lib.state.release()
    await flushPromises()
    // Two components were mounted but only the surviving one gets a chart; the early one was gone
    // before the release.
    expect(lib.state.charts).toHaveLength(1)
    wrapper.unmount()
    expect(lib.state.charts[0]!.dispose).toHaveBeenCalledTimes(1)
  })
})
