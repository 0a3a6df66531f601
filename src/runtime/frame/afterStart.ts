/** Runs `work` in idle time once start-up is over (`afterMs` after launch), off the first load. */
export function afterStart(afterMs: number, work: () => void): void {
  setTimeout(() => {
    const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 0))
    idle(work)
  }, afterMs)
}
