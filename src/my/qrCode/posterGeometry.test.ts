/*
 * Checks the poster's boxes on two window sizes, with fractional results kept as they are.
 */
import { describe, expect, it } from 'vitest'
import { posterLayout } from './posterGeometry'

describe('poster geometry', () => {
  it('on a 375×667 window', () => {
    const { background, qr } = posterLayout(375, 667)
    expect(background).toEqual({ left: 20, top: 20, width: 335, height: 627 })
    // 125 × (375 − 40) / 400 = 104.6875.
    expect(qr.width).toBe(104.6875)
    expect(qr.height).toBe(104.6875)
    expect(qr.left).toBe(135.15625)
    expect(qr.top).toBeCloseTo(453.91, 2)
  })

  it('keeps the code centred and fractional on other windows', () => {
    const { qr } = posterLayout(390, 844)
    expect(qr.left + qr.width / 2).toBe(195)
    expect(qr.width).toBe(109.375)
    // 804 is the window height 844 less the 20 margin on both sides.
    expect(qr.top).toBeCloseTo((409 * 804) / 591 + 20, 10)
  })
})
