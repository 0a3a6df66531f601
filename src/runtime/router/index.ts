// What pages use of the page stack. Tab routes are reached only through switchTab.
import { scrollerOf } from '../frame/scroll'
import { top } from './stack'

export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  notFound,
  getCurrentPages,
  type PageEntry,
  type NavResult,
  type NavigateOptions,
} from './stack'
export { type PageQuery } from './query'

/** Sets the title of the page on top. */
export function setNavigationBarTitle(title: string): void {
  const entry = top()
  if (entry) entry.title = title
}

/** Changes the text of a title-bar button of the page on top. */
export function setTitleButtonText(index: number, text: string): void {
  const entry = top()
  if (!entry || index < 0 || index >= entry.buttonTexts.length) return
  const texts = [...entry.buttonTexts]
  texts[index] = text
  entry.buttonTexts = texts
}

export function startPullDownRefresh(): void {
  const entry = top()
  if (entry?.style.pullDownRefresh) entry.refreshing = true
}

/** Stops the refresh indicator of the page on top, if one is running. */
export function stopPullDownRefresh(): void {
  const entry = top()
  if (entry) entry.refreshing = false
}

export function pageScrollTo(scrollTop: number): void {
  const el = scrollerOf(top())
  if (el) el.scrollTop = scrollTop
}
