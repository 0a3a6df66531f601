import { preloadPage } from '../router/loaders'

// A link that names the page it opens (`data-opens="home/historys/historys"`) has that page loaded while the
// finger is still on it: the press lasts long enough to fetch and run a page's code before the click.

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
    },
    { capture: true, passive: true },
  )
}
