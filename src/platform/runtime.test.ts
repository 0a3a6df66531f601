/*
 * Tests the launch link, browser hand-off and native-open record. The runtime module reads the
 * address while loading and keeps its state in module variables, so each test imports it
 * dynamically and the module cache is reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  history.replaceState(null, '', '/')
  vi.resetModules()
})

describe('runtime', () => {
  it('reads the launch link from the address once, and clears it in memory', async () => {
    // The address must be set before the import, since the link is read at that moment.
    history.replaceState(null, '', '/?launch=corvala%3A%2F%2Fpage%3D%2Fpages%2Findex%2Findex')
    const runtime = await import('./runtime')
    // Changing the address now shows that the getter answers from memory.
    history.replaceState(null, '', '/')
    expect(runtime.getLaunchArguments()).toBe('corvala://page=/pages/index/index')
    runtime.setLaunchArguments('')
    expect(runtime.getLaunchArguments()).toBe('')
  })

  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['tel:10086', null],
    ['/relative/page', null],
  ])('openBrowser(%s) opens only web addresses', async (url, opened) => {
    const { openBrowser } = await import('./runtime')
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    openBrowser(url)
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
    else expect(open).not.toHaveBeenCalled()
  })

  it('records what it would open natively', async () => {
    const { nativeOpened, openNative } = await import('./runtime')
    vi.spyOn(console, 'info').mockImplementation(() => {})
    openNative('market://details?id=com.corvala', { pkg: 'com.store' })
    openNative('app-settings:')
    expect(nativeOpened()).toEqual([
      { url: 'market://details?id=com.corvala', extra: { pkg: 'com.store' } },
      { url: 'app-settings:' },
    ])
  })
})
