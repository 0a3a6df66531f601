import { preloadPage } from '../router/loaders'
import { loadCharts } from '@/platform/charts'
import { whenIdle } from './afterStart'

// A link that names the page it opens (`data-opens="home/historys/historys"`) has that page loaded while the
// finger is still on it: the press lasts long enough to fetch and run a page's code before the click. A link to a
// page that shows a chart at once says so too (`data-opens-charts`): the charting library starts loading as well.
// The links on screen once start-up is over are loaded ahead, in idle time.

let watching = false

/** Loads what the link opens; never fails. */
function preloadLink(link: Element): Promise<unknown> {
  const url = link.getAttribute('data-opens')
  return Promise.all([
    url ? preloadPage(url) : undefined,
    link.hasAttribute('data-opens-charts') ? loadCharts().catch(() => {}) : undefined,
  ])
}

export function watchLinkPresses(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener(
    'pointerdown',
    (e) => {
      const link = e.target instanceof Element ? e.target.closest('[data-opens]') : null
      if (link) void preloadLink(link)
    },
    { capture: true, passive: true },
  )
}

function onScreen(el: Element): boolean {
  const box = el.getBoundingClientRect()
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight
}

/**
 * Loads what the links on screen open, one load at a time, each in an idle moment of its own: a tap then finds its
 * page loaded. The pages come first, small and many, and the charting library, large, last. A connection set to
 * save data loads only on a press.
 */
export function preloadShownLinks(): void {
  const connection = (navigator as { connection?: { saveData?: boolean } }).connection
  if (connection?.saveData) return
  const shown = [...document.querySelectorAll('[data-opens]')].filter(onScreen)
  const loads: Array<() => Promise<unknown>> = shown.map(
    (link) => () => preloadPage(link.getAttribute('data-opens') ?? ''),
  )
  if (shown.some((link) => link.hasAttribute('data-opens-charts')))
    loads.push(() => loadCharts().catch(() => {}))
  const next = (): void => {
    const load = loads.shift()
    if (load) void load().then(() => whenIdle(next))
  }
  whenIdle(next)
}
