/*
 * Table-driven check of the text, color and badge riskBand gives each risk value, unknown ones
 * included.
 */
import { describe, expect, it } from 'vitest'
import { riskBand } from './riskBand'

describe('risk bands', () => {
  // 'toString' is an inherited object key, so it must still fall to the high band.
  it.each([
    ['low', '低风险', '#09705E', 1],
    ['below_medium', '中低风险', '#FFDA28', 1],
    ['medium', '中风险', '#E49207', 2],
    ['high', '高风险', '#FF614A', 3],
    ['very_high', '高风险', '#FF614A', 3],
    ['', '高风险', '#FF614A', 3],
    [undefined, '高风险', '#FF614A', 3],
    ['toString', '高风险', '#FF614A', 3],
  ])('%o → %s in %s with badge %i', (risk, text, color, badge) => {
    expect(riskBand(risk)).toEqual({ text, color, badge })
  })
})
