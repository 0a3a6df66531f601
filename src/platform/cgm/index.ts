// The CGM transmitter plugin as the app obtains it at start-up. The web build has no transmitter:
// a simulated one stands in, with a clock that tests and the demo run ahead through `cgmSimulator`.
import { getStorageSync, removeStorageSync, setStorageSync } from '../storage'
import { STATE, TEXTS } from './machine'
import { createSimulatedTransmitter } from './simulator'
import type { CgmPlugin } from './types'

export type * from './types'

/** `state` of a plugin without a bound transmitter */
export const CGM_STATE_UNPAIRED = STATE.UNPAIRED
export const NOT_PAIRED_MSG = TEXTS.unpaired

const transmitter = createSimulatedTransmitter({
  storage: { get: getStorageSync, set: setStorageSync, remove: removeStorageSync },
})

export const cgmSimulator = transmitter.simulator

/** The `CGM-Transmitter` plugin object; the same one for the whole run. */
export function requireCgmPlugin(): CgmPlugin {
  return transmitter.plugin
}

// browser tests and the demo drive the transmitter's clock through the window
const hooks = (window.__corvala ??= {})
hooks.cgm = cgmSimulator
