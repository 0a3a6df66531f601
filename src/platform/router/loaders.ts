import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Route = file: `home/historys/historys` is `src/home/historys/historys.vue`.
const modules = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '../../home/**/*.vue',
  '../../my/**/*.vue',
  '../../shop/**/*.vue',
  '../../interrogation/**/*.vue',
  '../../once/**/*.vue',
  '../../component/**/*.vue',
])

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(modules)) {
  loaders.set(file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''), load)
}

/** The loader of a route's page, or undefined while the page is not built. */
export function pageLoader(route: string): Loader | undefined {
  return loaders.get(route)
}

export function builtRoutes(): string[] {
  return [...loaders.keys()]
}
