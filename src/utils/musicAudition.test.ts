/*
 * Checks when the audition of a limited track ends, and how a player position becomes whole
 * seconds. Both functions are pure, so each case is just a state, a playing source and a position.
 */
import { describe, expect, it } from 'vitest'
import { auditionEnds, heardSecond, type AuditionState } from './musicAudition'

const SRC = 'https://cdn.test/track-201.wav'
/**
 * By default a non-member listening to the limited source, the one combination that can end.
 */
const limit = (member = false, src = SRC): AuditionState => ({ src, member })

describe('the audition limit', () => {
  // 29.99 truncates to 29 and plays on, 30 ends. With nothing playing both sources are '' and
  // would match, so an empty source must never count as limited.
  it.each([
    ['no limit set', null, SRC, 44, false],
    ['a non-member below second 30', limit(), SRC, 29.99, false],
    ['a non-member at second 30', limit(), SRC, 30, true],
    ['a non-member past the end of the audition', limit(), SRC, 41.5, true],
    ['a member', limit(true), SRC, 44, false],
    ['another source plays', limit(), 'https://cdn.test/track-200.wav', 44, false],
    ['nothing plays', limit(false, ''), '', 44, false],
    ['a position the player does not know yet', limit(), SRC, Number.NaN, false],
  ] as const)('%s', (_, state, playing, position, ends) => {
    expect(auditionEnds(state, playing, position)).toBe(ends)
  })

  it('counts whole seconds', () => {
    // A position that is not finite counts as 0, so it cannot end an audition.
    expect([0, 29.999, 30.2, Number.POSITIVE_INFINITY].map(heardSecond)).toEqual([0, 29, 30, 0])
  })
})
