/*
 * Drives NursePopupTimer with a hand-ticked clock and a fake view, so no real time passes. setUp
 * shares one seen object between test and view: the test switches banners there and reads back how
 * often the popup was opened.
 */
import { describe, expect, it } from 'vitest'
import type { TimerHandle } from '@/runtime/frame/timers'
import { NursePopupTimer, POPUP_EVERY_MS } from './nursePopup'

/** A clock ticked by hand: `tick()` runs every interval that is still set. */
function handClock() {
  const running = new Map<number, () => void>()
  let next = 0
  return {
    every(ms: number, fn: () => void): TimerHandle {
      expect(ms).toBe(POPUP_EVERY_MS)
      running.set(++next, fn)
      // The id is the key just stored in the map, so cancel can find this interval again.
      return { kind: 'every', id: next }
    },
    cancel(handle: TimerHandle | null | undefined) {
      // The first start calls stop before any handle exists, so cancel has to accept undefined.
      if (handle) running.delete(handle.id)
    },
    tick() {
      running.forEach((fn) => fn())
    },
    get count() {
      return running.size
    },
  }
}

function setUp(banners: boolean) {
  const clock = handClock()
  const seen = { banners, opened: 0 }
  const popup = new NursePopupTimer(clock, {
    hasBanners: () => seen.banners,
    open: () => seen.opened++,
  })
  return { clock, seen, popup }
}

describe('the family-nurse popup timer', () => {
  it('opens at every tick while there are banners, from the tick after banners come', () => {
    const { clock, seen, popup } = setUp(false)
    popup.start()
    clock.tick()
    expect(seen.opened).toBe(0)
    seen.banners = true
    clock.tick()
    clock.tick()
    expect(seen.opened).toBe(2)
  })

  it('stops for good: no tick opens it, and stopping twice is harmless', () => {
    const { clock, seen, popup } = setUp(true)
    popup.start()
    popup.stop()
    popup.stop()
    clock.tick()
    expect(seen.opened).toBe(0)
    expect(popup.running).toBe(false)
    // running only tells that the timer forgot its handle; the empty map proves the interval
    // itself was cancelled.
    expect(clock.count).toBe(0)
  })

  it('a second start keeps one timer', () => {
    const { clock, seen, popup } = setUp(true)
    popup.start()
    popup.start()
    clock.tick()
    // Had the first interval survived the second start, this single tick would have opened the
    // popup twice.
    expect(seen.opened).toBe(1)
    expect(clock.count).toBe(1)
  })
})
