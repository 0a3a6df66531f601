import type { Component } from 'vue'
import { byRoute } from './loaders'

export type Loader = () => Promise<{ default: Component }>

// Every built page. With every page's own
// chunks listed for preloading, this table is large: it loads after start-up, or with the first page
// opened that is not a start page.
const modules = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '../../home/**/*.vue',
  '../../my/**/*.vue',
  '../../shop/**/*.vue',
  '../../interrogation/**/*.vue',
  '../../once/**/*.vue',
  '../../component/**/*.vue',
])

/** Loader of each built route, by route. */
export const loaders = byRoute(modules)
