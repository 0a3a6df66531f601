import { describe, expect, it, vi } from 'vitest'

const loaders = vi.hoisted(() => ({ preloadPage: vi.fn() }))
const charts = vi.hoisted(() => ({ loadCharts: vi.fn(() => Promise.resolve()) }))
vi.mock('../router/loaders', () => loaders)
vi.mock('@/platform/charts', () => charts)

import { watchLinkPresses } from './linkPress'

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
    watchLinkPresses()
    document.body.innerHTML = html
    document.querySelector(target)!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(loaders.preloadPage.mock.calls.map(([url]) => url)).toEqual(pages)
    expect(charts.loadCharts).toHaveBeenCalledTimes(chartLoads)
  })
})
