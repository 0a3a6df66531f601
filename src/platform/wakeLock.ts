// Keeps the screen on over the Screen Wake Lock API, where the browser offers it.

let wanted = false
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
      // switched off while the request was under way
      if (!wanted) void s.release()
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
    if (wanted) void acquire()
  })
}

/** Never rejects: a browser without the API, or one that refuses, just lets the screen dim. */
export async function setKeepScreenOn(on: boolean): Promise<void> {
  wanted = on
  if (on) {
    await acquire()
    return
  }
  const s = sentinel
  sentinel = undefined
  await s?.release().catch(() => {})
}

/** Whether the app last asked to keep the screen on. */
export function isKeepingScreenOn(): boolean {
  return wanted
}
