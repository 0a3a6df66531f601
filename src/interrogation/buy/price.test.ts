/*
 * Checks the amount due, the greying of the coin row and the service label.
 */
import { describe, expect, it } from 'vitest'
import { coinRowGrey, dueAmount, serviceLabel } from './price'

describe('consult purchase', () => {
  it('the amount due', () => {
    expect(dueAmount('30.00', 5, true)).toBe('25.00')
    expect(dueAmount('30.00', 5, false)).toBe('30.00')
    expect(dueAmount('30', 0, true)).toBe('30.00')
    expect(dueAmount('19.9', '0.3', true)).toBe('19.60')
  })
  it('the coin row and the label', () => {
    expect(coinRowGrey(30, 5)).toBe(true)
    // A price of 0.01 needs 100 × 0.01 = 1 coin, so 5 are enough.
    expect(coinRowGrey(0.01, 5)).toBe(false)
    expect([2, '2', 1, 3].map(serviceLabel)).toEqual(['图文', '图文', '视频', '视频'])
  })
})
