/*
 * Checks the prize wheel in two layers: the pure angle and price functions by tables of values,
 * then the mounted wheel and coupon popup by taps and prop changes. The component tests run on
 * fake timers, and the `winner` prop plays the backend's answer. Since the dish's angle is read
 * from the rendered style, a test first advances the clock and then flushes promises, so that Vue
 * has drawn the change before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountComponent } from '../../../test/helpers'
import LuckWheel from './luck-wheel.vue'
import CouponPopup from '../coupon-popup/coupon-popup.vue'
import { couponYuan, isSpinIndex, prizeRotation, sectorBackground, spinDegrees } from './wheel'

describe('wheel geometry', () => {
  // A valid winner gives five full turns plus its share of the circle: 2 of 6 is 1800 + 2 × 60 =
  // 1920. Index 8 gives 0 even with ten prizes, as do negative, blank and fractional winners or an
  // empty wheel.
  it.each([
    // winner, prizes, degrees clockwise
    [2, 6, 1920],
    ['2', 6, 1920],
    [0, 6, 1800],
    [7, 8, 1800 + 315],
    [8, 10, 0],
    [-1, 6, 0],
    ['', 6, 0],
    [1.5, 6, 0],
    [1, 0, 0],
  ])('winner %j of %i prizes turns %i°', (winner, n, degrees) => {
    expect(spinDegrees(winner, n)).toBe(degrees)
  })

  it('6 prizes and winner 2: 5⅓ turns clockwise bring prize 2, standing ⅓ turn counter-clockwise, to the top', () => {
    const turn = spinDegrees(2, 6)
    expect(turn / 360).toBeCloseTo(5 + 1 / 3)
    // −120° + 1920° = 1800°, which is five whole turns. Adding 360 before the second remainder
    // keeps the result from being negative, since `%` takes the sign of its left operand.
    expect((((prizeRotation(2, 6) + turn) % 360) + 360) % 360).toBe(0)
    expect(isSpinIndex(8)).toBe(false)
  })

  it('cuts the dish into alternating sectors, each prize in the middle of its own', () => {
    // Four prizes take 90° each; starting half a sector back, at −45°, centres the first on the
    // top. The two colours repeat in turn.
    expect(sectorBackground(4, ['a', 'b'])).toBe(
      'conic-gradient(from -45deg, a 0deg 90deg, b 90deg 180deg, a 180deg 270deg, b 270deg 360deg)',
    )
  })

  // Cuts toward zero rather than rounding down, so −3.7 reads −3; a missing or non-numeric price
  // reads 0.
  it.each([
    [undefined, 0],
    [40, 40],
    [39.9, 39],
    ['12.5', 12],
    [-3.7, -3],
    ['abc', 0],
  ])('coupon price %j reads %i', (price, yuan) => expect(couponYuan(price)).toBe(yuan))
})

describe('LuckWheel', () => {
  const gifts = Array.from({ length: 6 }, (_, i) => ({ name: '奖品' + i, icon: '' }))
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  const rotation = (w: ReturnType<typeof mountComponent>) =>
    (w.get('[data-testid="dish"]').element as HTMLElement).style.transform

  it('spins to the winner the answer names; a second tap within 3 s does nothing; the next replays', async () => {
    // −1 is no valid prize index, so the dish has nothing to turn to until an answer sets
    // `winner`.
    const wheel = mountComponent(LuckWheel, { props: { gifts, winner: -1 } })
    expect(wheel.findAll('.prize-name').map((p) => p.text())).toEqual(gifts.map((g) => g.name))
    await wheel.get('button').trigger('click')
    await wheel.get('button').trigger('click')
    expect(wheel.emitted('onStart')).toHaveLength(1)
    // the backend answers after the tap's own turn of the event loop
    vi.advanceTimersByTime(1)
    await wheel.setProps({ winner: 2 })
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(rotation(wheel)).toBe('rotate(1920deg)')
    // Brings the clock to 3001 ms after the taps, past the 3 s in which another tap is ignored.
    vi.advanceTimersByTime(2900)
    expect(wheel.emitted('onEnd')).toEqual([[2]])

    // the next tap replays the spin to the previous winner from rest
    await wheel.get('button').trigger('click')
    expect(wheel.emitted('onStart')).toHaveLength(2)
    await flushPromises()
    // The dish must first be drawn at 0°: going from 1920° to 1920° would show no movement.
    expect(rotation(wheel)).toBe('rotate(0deg)')
    vi.advanceTimersByTime(1)
    await flushPromises()
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(rotation(wheel)).toBe('rotate(1920deg)')
    // 9 is outside the spin range, so the dish returns to rest without any timer being advanced.
    await wheel.setProps({ winner: 9 })
    expect(rotation(wheel)).toBe('rotate(0deg)')
  })

  it('a winner of 8 or more answered during the replay leaves the dish at rest, not on the previous prize', async () => {
    const wheel = mountComponent(LuckWheel, { props: { gifts, winner: 2 } })
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await wheel.get('button').trigger('click')
    // the replay to prize 2 is due in 30 ms when the answer arrives
    vi.advanceTimersByTime(1)
    await flushPromises()
    await wheel.setProps({ winner: 8 })
    // Goes well past the moment the replay was due; a replay still pending would show 1920° here.
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(rotation(wheel)).toBe('rotate(0deg)')
    vi.advanceTimersByTime(3000)
    // The round still ends with `onEnd` carrying the answered index, though the dish did not turn.
    expect(wheel.emitted('onEnd')).toEqual([[8]])
    wheel.unmount()
  })

  it('the coupon popup opens with show and emits click once its button closes it', async () => {
    // Mounted closed, so that it is the change of `show` that opens it.
    const popup = mountComponent(CouponPopup, { props: { show: false, price: 39.9 } })
    await popup.setProps({ show: true })
    await flushPromises()
    const amount = document.querySelector('.coupon-amount')!
    expect(amount.textContent).toBe('39元')
    ;(document.querySelector('.coupon-button') as HTMLElement).click()
    expect(popup.emitted('click')).toHaveLength(1)
    popup.unmount()
  })
})
