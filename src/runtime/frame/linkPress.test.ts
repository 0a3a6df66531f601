/*
 * Checks which pages and charts get loaded ahead, first by a press on a link and then by the scan
 * of links on screen. The page loader and the chart loader are mocks, so only the calls and their
 * order count. Both groups share these mocks, and each test clears the recorded calls before it
 * starts.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories run before ordinary top-level constants of the module are
 * set.
 */
const loaders = vi.hoisted(() => ({ preloadPage: vi.fn((_url: string) => Promise.resolve()) }))
const charts = vi.hoisted(() => ({ loadCharts: vi.fn(() => Promise.resolve()) }))
vi.mock('../router/loaders', () => loaders)
vi.mock('@/platform/charts', () => charts)

import { preloadShownLinks, watchLinkPresses } from './linkPress'

describe('a press on a link that names its page', () => {
  it.each([
    [
      'on the link',
      '<button data-opens="home/historys/historys?tab=2">血糖数据</button>',
      'button',
      ['home/historys/historys?tab=2'],
      0,
    ],
    [
      'on a part of a link to a page with a chart',
      '<div data-opens="pages/home/cgm/index" data-opens-charts><span>设备连接</span></div>',
      'span',
      ['pages/home/cgm/index'],
      1,
    ],
    ['on anything else', '<div><button>添加</button></div>', 'button', [], 0],
  ])('%s loads that page, and the charts if it says so', (_, html, target, pages, chartLoads) => {
    loaders.preloadPage.mockClear()
    charts.loadCharts.mockClear()
    watchLinkPresses()
    // The second call must add no listener: with two, one press would load the page twice and the
    // counts below would fail.
    watchLinkPresses()
    document.body.innerHTML = html
    // The press on the inner span still finds the page, since the handler climbs to the closest
    // element with data-opens.
    document.querySelector(target)!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(loaders.preloadPage.mock.calls.map(([url]) => url)).toEqual(pages)
    expect(charts.loadCharts).toHaveBeenCalledTimes(chartLoads)
  })
})

describe('the links on screen once start-up is over', () => {
  // top and height of each link's box; jsdom lays nothing out
  function place(boxes: Record<string, [number, number]>) {
    // Width follows height, so a box of height 0 has no area at all and counts as not on screen.
    for (const [id, [top, height]] of Object.entries(boxes))
      document.getElementById(id)!.getBoundingClientRect = () =>
        ({ top, height, bottom: top + height, width: height ? 100 : 0, left: 0, right: 100 }) as DOMRect
  }
  const links = `
    <button id="device" data-opens="pages/home/cgm/index" data-opens-charts>设备连接</button>
    <button id="add" data-opens="home/addBloodSugar/addBloodSugar2">添加血糖</button>
    <div id="hidden" data-opens="home/nurse/nurse">值班护士</div>
    <div id="below" data-opens="home/alarm/alarm">用药提醒</div>`

  it('load the pages they open one at a time, then the charts if a link says so', async () => {
    loaders.preloadPage.mockClear()
    charts.loadCharts.mockClear()
    let finish = () => {}
    // Only the first load is held open; later ones fall back to the mock that resolves at once.
    loaders.preloadPage.mockImplementationOnce(() => new Promise<void>((done) => (finish = done)))
    document.body.innerHTML = links
    // Two links qualify: the hidden one has an empty box, and the one below starts 10 px past the
    // window's bottom edge.
    place({ device: [300, 40], add: [360, 40], hidden: [0, 0], below: [window.innerHeight + 10, 40] })
    preloadShownLinks()
    await vi.waitFor(() => expect(loaders.preloadPage).toHaveBeenCalledTimes(1))
    // the next load waits for the first to be done
    await new Promise((done) => setTimeout(done, 20))
    expect(loaders.preloadPage).toHaveBeenCalledTimes(1)
    // Charts are queued after the pages, although the first link is the one that asks for them.
    expect(charts.loadCharts).not.toHaveBeenCalled()
    finish()
    await vi.waitFor(() => expect(charts.loadCharts).toHaveBeenCalledTimes(1))
    expect(loaders.preloadPage.mock.calls.map(([url]) => url)).toEqual([
      'pages/home/cgm/index',
      'home/addBloodSugar/addBloodSugar2',
    ])
  })

  it('load nothing on a connection set to save data', async () => {
    loaders.preloadPage.mockClear()
    document.body.innerHTML = links
    // Here the last link is on screen too, so three pages would load if the connection setting
    // were ignored.
    place({ device: [300, 40], add: [360, 40], hidden: [0, 0], below: [0, 40] })
    // Must be configurable, or the delete in the finally block would fail and the setting would
    // leak into later tests.
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true })
    try {
      preloadShownLinks()
      await new Promise((done) => setTimeout(done, 20))
      expect(loaders.preloadPage).not.toHaveBeenCalled()
    } finally {
      Reflect.deleteProperty(navigator, 'connection')
    }
  })
})
