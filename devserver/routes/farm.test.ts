// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../context'
import { State } from '../state'
import { callRoute, tokensFor } from '../testServer'
import { farmRoutes as routes } from './farm'

const DEMO = 10001
let state: State
let tokens: Record<number, string>
const call = (path: string): Envelope => callRoute(routes, state, path, {}, tokens[DEMO]!)
const farm = () => call('api/farm/get_add_farm').data as Record<string, number>

beforeEach(() => {
  // The handlers change the farm record in place, so each test needs a fresh State to start from
  // the seed values.
  state = new State()
  tokens = tokensFor(state, [DEMO])
})

describe('farm', () => {
  it('grows level by level, harvests at the top, and exchanges apples for coins', () => {
    expect(farm()).toEqual({
      level: 3,
      fertilization: 120,
      manure: 400,
      composting: 3500,
      apple: 20,
      balance: 36,
    })
    expect(call('api/farm/get_reap').code).toBe(1)
    // Six doses of 50 lift fertilization from 120 to 420, past the 400 that level 3 needs. The
    // surplus 20 is dropped, not carried over.
    for (let i = 0; i < 6; i++) expect(call('api/farm/get_upt_farm').code).toBe(0)
    expect(farm()).toMatchObject({ level: 4, fertilization: 0, manure: 600, composting: 3200 })
    // Level 4 takes 12 doses and level 5 takes 16. That uses 1400 of the 3200 composting, so the
    // loop reaches the top before the stock runs out.
    while (farm().level < 6) expect(call('api/farm/get_upt_farm').code).toBe(0)
    expect(farm()).toMatchObject({ manure: 0 })
    expect(call('api/farm/get_upt_farm').code).toBe(1)
    expect(call('api/farm/get_reap').code).toBe(0)
    expect(farm()).toMatchObject({ level: 1, apple: 200 })
    expect(call('api/farm/get_redeem').code).toBe(0)
    // 200 apples at 10 a coin add 20 to the balance of 36.
    expect(farm()).toMatchObject({ apple: 0, balance: 56 })
    expect(call('api/farm/get_redeem').code).toBe(1)
  })
})
