import type { ShownBy } from '../router/stack'
// When the press of the gesture under way began, so that a page can refuse a tap begun before it was shown
// (a fast double tap would otherwise land its second half on the next page's button).

let pressedAt: number | undefined
let watching = false

/** The event's own time (when the finger came down, even if the page was busy), on performance.now()'s clock. */
function eventTime(e: Event): number {
  const now = performance.now()
  return e.timeStamp > 0 && e.timeStamp <= now ? e.timeStamp : now
}

export function watchPresses(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  const opts = { capture: true, passive: true }
  window.addEventListener('pointerdown', (e) => (pressedAt = eventTime(e)), opts)
  // a key's click has no press
  window.addEventListener('keydown', () => (pressedAt = undefined), opts)
}

/** Whether `click` ends a press that began before `shownAt` (performance.now() time); script clicks never do. */
export function pressedBefore(click: Pick<Event, 'isTrusted'>, shownAt: number): boolean {
  return click.isTrusted && pressedAt !== undefined && pressedAt < shownAt
}

/** How long a page that has just appeared takes no tap: a fast double tap's second half lands in it. */
export const SETTLE_MS = 300

/** Whether a page shown this way waits before it takes taps (a tab switch or a launch is not a tap's aftermath). */
export function settling(shownBy: ShownBy): boolean {
  return shownBy === 'push' || shownBy === 'replace' || shownBy === 'back'
}

/** Whether the page host drops this click: begun before the page was shown, or a pointer's tap while it settles. */
export function refusesTap(
  click: Pick<MouseEvent, 'isTrusted' | 'detail'>,
  shownAt: number,
  settles: boolean,
): boolean {
  return pressedBefore(click, shownAt) || (settles && click.isTrusted && click.detail > 0)
}
