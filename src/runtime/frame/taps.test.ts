/*
 * Feeds plain click descriptions to the tap check after a simulated press, covering both grounds
 * for refusal: a settling page and a press older than the page.
 */
import { describe, expect, it } from 'vitest'
import { refusesTap, watchPresses } from './taps'

describe('refusesTap', () => {
  watchPresses()
  const press = () => window.dispatchEvent(new Event('pointerdown'))

  // A click with detail 0 comes from the keyboard, so settling does not refuse it.
  it.each([
    ['a tap while the page settles', { isTrusted: true, detail: 1 }, true, true],
    ['a tap once it has settled', { isTrusted: true, detail: 1 }, false, false],
    ['a key press while it settles', { isTrusted: true, detail: 0 }, true, false],
    ["a script's click while it settles", { isTrusted: false, detail: 1 }, true, false],
  ])('%s: refused %s', (_, click, settles, refused) => {
    press()
    // pressed after the page was shown
    expect(refusesTap(click, 0, settles)).toBe(refused)
  })

  it('refuses a tap whose press began before the page was shown', () => {
    press()
    // The page counts as shown a second from now, so the press is older even without settling.
    expect(refusesTap({ isTrusted: true, detail: 1 }, performance.now() + 1000, false)).toBe(true)
  })
})
