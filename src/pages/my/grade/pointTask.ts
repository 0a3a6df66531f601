import { switchTab } from '@/runtime/router'
import { isTabRoute, normalizeRoute, routeUrl } from '@/pages'
import { openTargetPage } from '@/utils/util'

/** Opens a task's server-given `rout`: a registered page on top, a tab by switching; anything else not at all. */
export function openTaskTarget(rout: unknown): boolean {
  if (typeof rout !== 'string') return false
  const tab = routeUrl(normalizeRoute(rout.trim()))
  if (tab && isTabRoute(tab)) return switchTab(tab).ok
  return openTargetPage(rout)
}

/** "+5" for a gain, the number as it is otherwise. */
export function pointsChange(points: unknown): string {
  return Number(points) > 0 ? `+${points}` : String(points ?? '')
}
