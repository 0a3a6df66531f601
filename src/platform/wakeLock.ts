// Keeps the screen on over the Screen Wake Lock API, where the browser offers it. Pages hold the screen each
// for themselves: it may dim only once the last holder has let go, so one page closing never drops another's hold.

const holders = new Set<object>()
/** the holder of callers that only switch the screen on and off */
const SWITCH = {}
let sentinel: WakeLockSentinel | undefined
let requesting: Promise<void> | undefined

async function acquire(): Promise<void> {
  if (sentinel || requesting || !('wakeLock' in navigator) || document.visibilityState !== 'visible') return
  requesting = navigator.wakeLock
    .request('screen')
    .then((s) => {
      sentinel = s
      s.addEventListener('release', () => {
        if (sentinel === s) sentinel = undefined
      })
      // everybody let go while the request was under way
      if (holders.size === 0) void s.release()
    })
    .catch(() => {})
    .finally(() => {
      requesting = undefined
    })
  await requesting
}

// the browser lets the lock go whenever the page is hidden; a phone keeps it, so take it again
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (holders.size > 0) void acquire()
  })
}

/** Keeps the screen on for `holder` (a page) until it lets go. Never rejects, like everything here. */
export async function keepScreenOn(holder: object): Promise<void> {
  holders.add(holder)
  await acquire()
}

/** `holder` lets go; the screen may dim once nobody holds it. Letting go twice, or unheld, does nothing. */
export async function releaseScreen(holder: object): Promise<void> {
  if (!holders.delete(holder) || holders.size > 0) return
  const s = sentinel
  sentinel = undefined
  await s?.release().catch(() => {})
}

/**
 * On and off for callers that hold the screen as one: off lets go only of what `true` took.
 * Never rejects: a browser without the API, or one that refuses, just lets the screen dim.
 */
export function setKeepScreenOn(on: boolean): Promise<void> {
  return on ? keepScreenOn(SWITCH) : releaseScreen(SWITCH)
}

/** Whether anybody holds the screen on. */
export function isKeepingScreenOn(): boolean {
  return holders.size > 0
}
