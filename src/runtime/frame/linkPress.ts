import { preloadPage } from '../router/loaders'
import { loadCharts } from '@/platform/charts'

// A link that names the page it opens (`data-opens="home/historys/historys"`) has that page loaded while the
// finger is still on it: the press lasts long enough to fetch and run a page's code before the click. A link to a
// page that shows a chart at once says so too (`data-opens-charts`): the charting library starts loading as well.

let watching = false

export function watchLinkPresses(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener(
    'pointerdown',
    (e) => {
      const link = e.target instanceof Element ? e.target.closest('[data-opens]') : null
      const url = link?.getAttribute('data-opens')
      if (url) preloadPage(url)
      if (link?.hasAttribute('data-opens-charts')) void loadCharts().catch(() => {})
    },
    { capture: true, passive: true },
  )
}
