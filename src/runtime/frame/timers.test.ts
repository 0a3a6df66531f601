/*
 * Drives timers, endTimers and wait on a fake clock, so call counts are exact. Plain objects act
 * as pages, since an owner is only a key compared by identity. Each test starts timers, moves the
 * clock and counts the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endTimers, timers, wait } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page timers', () => {
  it.each(['after', 'every', 'frame'] as const)('ends a pending %s when the owner unmounts', (kind) => {
    const page = {}
    const fn = vi.fn()
    const t = timers(page)
    if (kind === 'after') t.after(100, fn)
    else if (kind === 'every') t.every(100, fn)
    else t.frame(fn)
    endTimers(page)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('runs, repeats and cancels one timer while the others go on', () => {
    const page = {}
    const t = timers(page)
    const once = vi.fn()
    const tick = vi.fn()
    const other = vi.fn()
    t.after(100, once)
    const every = t.every(50, tick)
    t.every(50, other)
    vi.advanceTimersByTime(120)
    // At 120 ms the 100 ms timeout has run once and the 50 ms interval twice, at 50 and 100.
    expect([once.mock.calls.length, tick.mock.calls.length]).toEqual([1, 2])
    t.cancel(every)
    t.cancel(every)
    vi.advanceTimersByTime(100)
    expect([tick.mock.calls.length, other.mock.calls.length]).toEqual([2, 4])
  })

  it('starts nothing for an owner that has already unmounted (a late answer)', () => {
    const page = {}
    const t = timers(page)
    endTimers(page)
    const fn = vi.fn()
    t.after(10, fn)
    // A second timers() call makes a fresh set, but the owner stays in ended, so every() still
    // starts nothing.
    timers(page).every(10, fn)
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
  })

  it('keeps owners apart', () => {
    const [a, b] = [{}, {}]
    const fa = vi.fn()
    const fb = vi.fn()
    timers(a).after(10, fa)
    timers(b).after(10, fb)
    endTimers(a)
    vi.advanceTimersByTime(20)
    expect([fa.mock.calls.length, fb.mock.calls.length]).toEqual([0, 1])
  })

  it('wait() resolves for a live owner', async () => {
    const page = {}
    const done = vi.fn()
    void wait(page, 100).then(done)
    // The async form also lets promise callbacks run, which done needs after the timer resolves.
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toHaveBeenCalled()
  })
})
