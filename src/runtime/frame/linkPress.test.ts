import { describe, expect, it, vi } from 'vitest'

const loaders = vi.hoisted(() => ({ preloadPage: vi.fn() }))
vi.mock('../router/loaders', () => loaders)

import { watchLinkPresses } from './linkPress'

describe('a press on a link that names its page', () => {
  it.each([
    [
      'on the link',
      '<button data-opens="home/historys/historys?tab=2">血糖数据</button>',
      'button',
      ['home/historys/historys?tab=2'],
    ],
    [
      'on a part of it',
      '<div data-opens="pages/home/cgm/index"><span>设备连接</span></div>',
      'span',
      ['pages/home/cgm/index'],
    ],
    ['on anything else', '<div><button>添加</button></div>', 'button', []],
  ])('%s loads that page', (_, html, target, loaded) => {
    loaders.preloadPage.mockClear()
    watchLinkPresses()
    watchLinkPresses()
    document.body.innerHTML = html
    document.querySelector(target)!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(loaders.preloadPage.mock.calls.map(([url]) => url)).toEqual(loaded)
  })
})
