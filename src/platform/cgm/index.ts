// The CGM transmitter plugin as the app obtains it at start-up. For now no transmitter can be
// bound: every operation answers "not paired"; a simulated transmitter replaces `createUnpaired`.
import type { CgmPlugin, CgmResult, CgmStatusEvent, CgmTransmitterStatus } from './types'

export type * from './types'

/** `state` of a plugin without a bound transmitter */
export const CGM_STATE_UNPAIRED = -1
export const NOT_PAIRED_MSG = '未绑定发射器'

// native plugins answer later, never inside the call
function later<R>(callback: ((r: R) => void) | undefined, result: R): void {
  if (callback) setTimeout(() => callback(result), 0)
}

function notPaired<D>(data?: D): CgmResult<D> {
  return data === undefined ? { code: -1, msg: NOT_PAIRED_MSG } : { code: -1, msg: NOT_PAIRED_MSG, data }
}

export function createUnpaired(): CgmPlugin {
  return {
    sdk: (cb) => later(cb, { code: 0, msg: 'ok' }),
    onStatusChange: (cb) =>
      later<CgmStatusEvent>(cb, {
        ...notPaired({
          glucose: 0,
          state: CGM_STATE_UNPAIRED,
          remainHour: 0,
          warmUpRemainTime: 0,
          glucoseTreadType: 0,
        }),
        stateText: NOT_PAIRED_MSG,
      }),
    init: (cb) => later(cb, { code: 0, msg: 'ok' }),
    resume: (cb) => later(cb, { code: 0, msg: NOT_PAIRED_MSG, data: false }),
    getHistory: (_serial, _from, _to, cb) => later(cb, notPaired({ listGlucose: [] })),
    setSensor: (_isNew, cb) => later(cb, notPaired()),
    stopBluetoothDiscovery: () => {},
    pair: (_userId, _serial, cb) => later(cb, notPaired()),
    unpair: (cb) => later(cb, notPaired()),
    getTransmitterStatus: (cb) =>
      later<CgmTransmitterStatus>(cb, { ...notPaired(), state: CGM_STATE_UNPAIRED, remainHour: 0 }),
    calibration: (_glucose, cb) => later(cb, notPaired()),
  }
}

let plugin: CgmPlugin | undefined

/** The `CGM-Transmitter` plugin object; the same one for the whole run. */
export function requireCgmPlugin(): CgmPlugin {
  plugin ??= createUnpaired()
  return plugin
}
