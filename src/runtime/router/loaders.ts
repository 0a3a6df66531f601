import { markRaw, type Component } from 'vue'
import type { Loader } from './routeTable'
import { splitUrl } from './query'

// The pages a start can land on load without waiting for the table of every route: the home tab, the
// sign-in page and the first-run page.
const startModules = import.meta.glob<Awaited<ReturnType<Loader>>>([
  '../../pages/home/index/index2.vue',
  '../../pages/login/phonelogin/phonelogin.vue',
  '../../once/height/index.vue',
])

/** Route = file: `home/historys/historys` is `src/home/historys/historys.vue`. */
export function byRoute(modules: Record<string, Loader>): Map<string, Loader> {
  const table = new Map<string, Loader>()
  for (const [file, load] of Object.entries(modules))
    table.set(file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''), load)
  return table
}

const startPages = byRoute(startModules)

let table: Promise<Map<string, Loader>> | undefined

/** The table of every built route; loaded once. */
export function routeTable(): Promise<Map<string, Loader>> {
  return (table ??= import('./routeTable').then((m) => m.loaders))
}

// Page components loaded so far, by route: a page opened again mounts in the same render as its host.
const loadedPages = new Map<string, Component>()

/** The page component of `route` if it has been loaded before, or came with the entry module. */
export function loadedPage(route: string): Component | undefined {
  return loadedPages.get(route)
}

/** A page the entry module brings in its own chunk: it mounts with the shell, in one render. */
export function bundledPage(route: string, page: Component): void {
  loadedPages.set(route, markRaw(page))
}

/** The loader of a route's page, or undefined while the page is not built. */
export function pageLoader(route: string): Promise<Loader | undefined> {
  const start = startPages.get(route)
  return (start ? Promise.resolve(start) : routeTable().then((all) => all.get(route))).then(
    (load) =>
      load &&
      (() =>
        load().then((mod) => {
          loadedPages.set(route, markRaw(mod.default))
          return mod
        })),
  )
}

/** Loads the page `url` opens, with its styles, ahead of the push: a page then mounts at once. Never fails. */
export function preloadPage(url: string): Promise<void> {
  const { route } = splitUrl(url)
  if (loadedPages.has(route)) return Promise.resolve()
  return pageLoader(route)
    .then((load) => load?.())
    .then(
      () => {},
      () => {
        // the push itself loads it again and says what failed
      },
    )
}

export async function builtRoutes(): Promise<string[]> {
  return [...(await routeTable()).keys()]
}
