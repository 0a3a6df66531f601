// What jsdom lacks and many tests need (node-environment tests, such as the devserver's, skip it). Kept small: a test that needs more stubs it itself.
import { beforeEach, vi } from 'vitest'

// jsdom lays nothing out, so no chart is ever on screen there: charts are built as soon as they can be
vi.mock('@/platform/chartSchedule', () => ({
  scheduleChart: (_el: HTMLElement, chart: { shown(): void; build(): Promise<unknown> }) => {
    chart.shown()
    void chart.build()
    return () => {}
  },
}))

// Popups and banners go into the phone frame; tests that do not mount the shell still need one.
beforeEach(() => {
  if (typeof document !== 'undefined' && !document.getElementById('phone')) {
    const phone = document.createElement('div')
    phone.id = 'phone'
    document.body.appendChild(phone)
  }
})

if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList
}

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return []
  }
}

if (typeof window !== 'undefined' && !window.ResizeObserver)
  window.ResizeObserver = NoopObserver as unknown as typeof ResizeObserver
if (typeof window !== 'undefined' && !window.IntersectionObserver) {
  window.IntersectionObserver = NoopObserver as unknown as typeof IntersectionObserver
}
if (typeof Element !== 'undefined' && !Element.prototype.scrollTo) Element.prototype.scrollTo = function () {}
if (typeof Element !== 'undefined' && !Element.prototype.scrollIntoView)
  Element.prototype.scrollIntoView = function () {}
