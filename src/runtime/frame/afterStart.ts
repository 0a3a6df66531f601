/** Runs `work` once the thread is idle. */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => work())
  else setTimeout(work, 0)
}

/** Runs `work` in idle time once start-up is over (`afterMs` after launch), off the first load. */
export function afterStart(afterMs: number, work: () => void): void {
  setTimeout(() => whenIdle(work), afterMs)
}
