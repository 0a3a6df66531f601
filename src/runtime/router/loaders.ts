import type { Loader } from './routeTable'
import HomeTab from '../../pages/home/index/index2.vue'

// The pages a start can land on load without waiting for the table of every route. The home tab, the entry page,
// comes in the main chunk with its styles: a start fetches one script and one stylesheet, not a file for each of
// its parts, each waiting its turn for one of the browser's six connections.
const startModules: Record<string, Loader> = {
  ...import.meta.glob<Awaited<ReturnType<Loader>>>([
    '../../pages/login/phonelogin/phonelogin.vue',
    '../../once/height/index.vue',
  ]),
  '../../pages/home/index/index2.vue': () => Promise.resolve({ default: HomeTab }),
}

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

/** The loader of a route's page, or undefined while the page is not built. */
export function pageLoader(route: string): Promise<Loader | undefined> {
  const start = startPages.get(route)
  return start ? Promise.resolve(start) : routeTable().then((all) => all.get(route))
}

export async function builtRoutes(): Promise<string[]> {
  return [...(await routeTable()).keys()]
}
