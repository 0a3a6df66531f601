// What jsdom lacks and many tests need (node-environment tests, such as the devserver's, skip it). Kept small: a test that needs more stubs it itself.
import { afterEach, beforeEach, vi } from 'vitest'
import { endReplies } from './replies'

// jsdom lays nothing out, so no chart is ever on screen there: charts are built as soon as they can be
vi.mock('@/platform/chartSchedule', () => ({
  scheduleChart: (_el: HTMLElement, chart: { shown(): void; build(): Promise<unknown> }) => {
    chart.shown()
    void chart.build()
    return () => {}
  },
}))

// A test's `replyWith` table answers the app's requests (see test/replies.ts); without one they go out as in the app.
vi.mock('@/platform/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/http')>()
  const replies = await import('./replies')
  const ui = await import('@/platform/ui')
  // a test that stands in for the whole ui module may leave this out
  const overlay = () => {
    try {
      return ui.loadingShown()
    } catch {
      return false
    }
  }
  return {
    ...real,
    request: ((opts) =>
      replies.replying() ? replies.answer(opts, overlay()) : real.request(opts)) as typeof real.request,
  }
})

afterEach(() => {
  const unanswered = endReplies()
  if (unanswered.length) throw new Error('no reply for ' + unanswered.join(', '))
})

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
