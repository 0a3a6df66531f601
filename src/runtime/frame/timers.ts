// Timers, intervals and animation frames that belong to a page or component: all of them end when it unmounts
// (the global mixin calls endTimers), so no callback runs on a page that is gone.
//
//   const t = timers(this)
//   t.after(1500, () => navigateBack())
//   const tick = t.every(1000, () => this.countDown())
//   t.cancel(tick)

export type TimerHandle = { readonly kind: 'after' | 'every' | 'frame'; readonly id: number }

export interface Timers {
  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): TimerHandle
  /** Runs `fn` every `ms` until cancelled. */
  every(ms: number, fn: () => void): TimerHandle
  /** Runs `fn` on the next animation frame. */
  frame(fn: (time: number) => void): TimerHandle
  /** Cancels one timer; an ended or unknown handle is ignored. */
  cancel(handle: TimerHandle | null | undefined): void
  /** Cancels every timer of the owner. */
  cancelAll(): void
}

const owned = new WeakMap<object, Set<TimerHandle>>()
// owners that have unmounted: a late answer must not start a timer on a page that is gone
const ended = new WeakSet<object>()
const NOTHING: TimerHandle = { kind: 'after', id: 0 }

function stop(handle: TimerHandle): void {
  if (handle.kind === 'after') clearTimeout(handle.id)
  else if (handle.kind === 'every') clearInterval(handle.id)
  else cancelAnimationFrame(handle.id)
}

function setOf(owner: object): Set<TimerHandle> {
  let set = owned.get(owner)
  if (!set) owned.set(owner, (set = new Set()))
  return set
}

export function timers(owner: object): Timers {
  const mine = setOf(owner)
  const gone = () => ended.has(owner)
  return {
    after(ms, fn) {
      if (gone()) return NOTHING
      const handle: TimerHandle = {
        kind: 'after',
        id: window.setTimeout(() => {
          mine.delete(handle)
          fn()
        }, ms),
      }
      mine.add(handle)
      return handle
    },
    every(ms, fn) {
      if (gone()) return NOTHING
      const handle: TimerHandle = { kind: 'every', id: window.setInterval(fn, ms) }
      mine.add(handle)
      return handle
    },
    frame(fn) {
      if (gone()) return NOTHING
      const handle: TimerHandle = {
        kind: 'frame',
        id: requestAnimationFrame((time) => {
          mine.delete(handle)
          fn(time)
        }),
      }
      mine.add(handle)
      return handle
    },
    cancel(handle) {
      if (!handle || !mine.has(handle)) return
      mine.delete(handle)
      stop(handle)
    },
    cancelAll() {
      for (const handle of mine) stop(handle)
      mine.clear()
    },
  }
}

/** Ends every timer of the owner: called when it unmounts. */
export function endTimers(owner: object): void {
  ended.add(owner)
  const set = owned.get(owner)
  if (!set) return
  for (const handle of set) stop(handle)
  set.clear()
  owned.delete(owner)
}

/** A promise that resolves after `ms`, unless the owner ends first (then it never resolves). */
export function wait(owner: object, ms: number): Promise<void> {
  return new Promise((resolve) => timers(owner).after(ms, resolve))
}
