import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, openPage, type OpenedPage } from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { callHook } from '@/runtime/router/stack'
import { GALLERY_URLS, pick } from './gallery'

describe('random picks', () => {
  it.each([
    [0, 0],
    [0.0714, 0],
    [0.0715, 1],
    [0.5, 4],
    [0.9285, 6],
    [0.9286, 7],
    [0.9999, 7],
  ])('r = %f picks position %i', (r, position) => expect(pick(r)).toBe(GALLERY_URLS[position]))

  it('has eight sample pictures', () => expect(new Set(GALLERY_URLS).size).toBe(8))
})

describe.each(['my/pinterestView/pinterestView', 'my/pinterestView/rulesBox'])('%s', (route) => {
  let page: OpenedPage
  beforeEach(() => vi.clearAllMocks())
  afterEach(() => {
    vi.useRealTimers()
    page.shell.unmount()
  })

  it('starts with 20 of the samples and grows by tens to 110, then stops', async () => {
    page = await openPage(route, { below: 'pages/index/index' })
    const pictures = () =>
      [...page.host.querySelectorAll<HTMLImageElement>('img')].map((img) => img.getAttribute('src'))
    expect(pictures()).toHaveLength(20)
    expect(pictures().every((src) => GALLERY_URLS.includes(src!))).toBe(true)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (let reach = 1; reach <= 9; reach++) {
      callHook(page.entry, 'onReachBottom')
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(pictures()).toHaveLength(110)
    expect(ui.showLoading).toHaveBeenCalledTimes(9)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: false })
    callHook(page.entry, 'onReachBottom')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(pictures()).toHaveLength(110)
    expect(ui.showLoading).toHaveBeenCalledTimes(9)
  })

  it('two reaches within a second bring a batch each', async () => {
    page = await openPage(route, { below: 'pages/index/index' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    callHook(page.entry, 'onReachBottom')
    callHook(page.entry, 'onReachBottom')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page.host.querySelectorAll('img')).toHaveLength(40)
  })
})
