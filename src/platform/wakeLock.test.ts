/*
 * Tests the shared screen lock against a fake `navigator.wakeLock` that counts requests and keeps
 * every lock it handed out. The on/off switch and any number of holder objects share one lock,
 * which must last until the last of them lets go. Holds live in the module, so each test ends by
 * dropping all of them and removing the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isKeepingScreenOn, keepScreenOn, releaseScreen, setKeepScreenOn } from './wakeLock'

/**
 * Stands in for the browser API. With `refuse` each request rejects with a NotAllowedError, as
 * browsers do when they won't grant a lock.
 */
function fakeWakeLock(refuse = false) {
  const held: Array<EventTarget & { released: boolean; release(): Promise<void> }> = []
  const request = vi.fn(async () => {
    if (refuse) throw Object.assign(new Error('not allowed'), { name: 'NotAllowedError' })
    const s = Object.assign(new EventTarget(), {
      released: false,
      release: async () => {
        s.released = true
        // A real lock fires `release` also when the browser ends it, so the fake must fire it for
        // the code under test to notice.
        s.dispatchEvent(new Event('release'))
      },
    })
    held.push(s)
    return s
  })
  // `configurable` lets the cleanup delete the property and the next test define it again.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } })
  return { request, held }
}

/**
 * Holders are told apart by identity: these two are equal in content but count as separate.
 */
const urinePage = {}
const meterPage = {}

afterEach(async () => {
  await setKeepScreenOn(false)
  await releaseScreen(urinePage)
  await releaseScreen(meterPage)
  delete (navigator as { wakeLock?: unknown }).wakeLock
})

describe('setKeepScreenOn', () => {
  it('holds one screen lock however often it is asked, and lets it go when switched off', async () => {
    const lock = fakeWakeLock()
    // The second call comes before the first request has been answered, so checking only for a
    // lock already held would ask twice.
    await Promise.all([setKeepScreenOn(true), setKeepScreenOn(true)])
    await setKeepScreenOn(true)
    expect(lock.request).toHaveBeenCalledTimes(1)
    expect(isKeepingScreenOn()).toBe(true)

    await setKeepScreenOn(false)
    expect(lock.held[0].released).toBe(true)
    expect(isKeepingScreenOn()).toBe(false)
  })

  it('takes the lock again when the page comes back after the browser let it go', async () => {
    const lock = fakeWakeLock()
    await setKeepScreenOn(true)
    await lock.held[0].release() // the browser does this when the page is hidden
    document.dispatchEvent(new Event('visibilitychange'))
    // The new request follows the event asynchronously, so the count is polled.
    await vi.waitFor(() => expect(lock.request).toHaveBeenCalledTimes(2))
  })

  // The first call finds no `wakeLock` on the navigator, the second finds one that refuses. A page
  // can thus call this without a catch.
  it('never rejects, with the API missing or refusing', async () => {
    await expect(setKeepScreenOn(true)).resolves.toBeUndefined()
    fakeWakeLock(true)
    await expect(setKeepScreenOn(true)).resolves.toBeUndefined()
    await expect(setKeepScreenOn(false)).resolves.toBeUndefined()
  })
})

describe('holders', () => {
  it('keeps the screen on until the last holder lets go, whichever goes first', async () => {
    const lock = fakeWakeLock()
    // Two holders and the switch make three holds on a single request.
    await keepScreenOn(urinePage)
    await keepScreenOn(meterPage)
    await setKeepScreenOn(true)
    expect(lock.request).toHaveBeenCalledTimes(1)

    await releaseScreen(urinePage)
    // Holds are not counted per holder: a second release must not eat into the one `meterPage`
    // still has.
    await releaseScreen(urinePage) // twice is once
    await setKeepScreenOn(false) // the switch lets go only of its own hold
    expect(lock.held[0].released).toBe(false)
    expect(isKeepingScreenOn()).toBe(true)

    await releaseScreen(meterPage)
    expect(lock.held[0].released).toBe(true)
    expect(isKeepingScreenOn()).toBe(false)
  })

  it('lets go of a lock that arrives after its only holder left', async () => {
    const lock = fakeWakeLock()
    const held = keepScreenOn(meterPage)
    // Runs while the request is still pending, so there is no lock to release yet. Once it arrives
    // with no holder left it must be let go at once, or the screen would stay on with nobody to
    // release it.
    await releaseScreen(meterPage)
    await held
    expect(lock.held[0].released).toBe(true)
    // a holder that never held lets go of nothing
    await keepScreenOn(urinePage)
    // `meterPage` has no hold at this point, so the lock taken for `urinePage` must survive.
    await releaseScreen(meterPage)
    expect(isKeepingScreenOn()).toBe(true)
  })
})
