import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openPage, type OpenedPage } from '../../../test/helpers'
import { navigateBack, navigateTo, top } from '../router/stack'
import { loadedPage, preloadPage } from '../router/loaders'

const hooks = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('../router/stack', async (importOriginal) => {
  const real = await importOriginal<typeof import('../router/stack')>()
  return {
    ...real,
    callHook: (entry: Parameters<typeof real.callHook>[0], name: string, ...args: unknown[]) => {
      if (name === 'onReachBottom') hooks.calls.push(entry.route)
      return (real.callHook as (...a: unknown[]) => unknown)(entry, name, ...args)
    },
  }
})

let page: OpenedPage | undefined
afterEach(() => {
  page?.shell.unmount()
  page = undefined
  hooks.calls = []
})

describe('reach-bottom', () => {
  it('fires on each arrival at the bottom, and again when one scroll reaches the bottom of grown content', async () => {
    page = await openPage('pages/urine/reason')
    const el = page.host.querySelector<HTMLElement>('.page-scroll')!
    let height = 1000
    Object.defineProperty(el, 'clientHeight', { get: () => 800 })
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    const fired = () => hooks.calls.length

    scrollTo(100)
    expect(fired()).toBe(0)
    scrollTo(160) // 40 px from the bottom
    scrollTo(200)
    expect(fired()).toBe(1)
    // a page of rows arrives; a fling lands straight at the new bottom
    height = 2000
    scrollTo(1180)
    expect(fired()).toBe(2)
    scrollTo(1200)
    expect(fired()).toBe(2)
    scrollTo(400)
    scrollTo(1190)
    expect(fired()).toBe(3)
  })
})

describe('a page opened again', () => {
  it('mounts in the same render as its host, with no empty frame while its file loads', async () => {
    page = await openPage('pages/urine/reason', { below: 'pages/index/index' })
    navigateBack()
    await nextTick()
    navigateTo('pages/urine/reason')
    await nextTick()
    expect(top()!.$vm).not.toBeNull()
    expect(
      page.shell.el.querySelector('.page-host[data-route="pages/urine/reason"] .page-scroll > *'),
    ).not.toBeNull()
  })
})

describe('a page loaded by a press on its link', () => {
  it('mounts with its host on the push', async () => {
    page = await openPage('pages/index/index')
    preloadPage('/pages/urine/history?from=home')
    await vi.waitFor(() => expect(loadedPage('pages/urine/history')).toBeDefined())
    navigateTo('pages/urine/history')
    await nextTick()
    expect(top()!.$vm).not.toBeNull()
  })
})
