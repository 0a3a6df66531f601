/*
 * Drives the simulated transmitter through its plugin and simulator sides, on a clock and a store
 * that the tests own. Moving `now` lets time pass without waiting, and the next plugin or
 * simulator call brings the sensor up to it. Answers and status events are both posted with a zero
 * timeout, so a test awaits `call` for an answer and `later` before it looks at `events`. The
 * store outlives a single simulator, which is how a reload is played.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSimulatedTransmitter, STORAGE_KEY, type SimStorage } from './simulator'
import type { CgmPlugin, CgmResult, CgmStatusEvent } from './types'
import { later } from '../../../test/helpers'

const MIN = 60_000
const T0 = new Date(2024, 2, 5, 10, 2).getTime()

let now = T0
let store: Map<string, unknown>
let plugin: CgmPlugin
let sim: ReturnType<typeof createSimulatedTransmitter>['simulator']
let events: CgmStatusEvent[]

/**
 * Values are cloned on the way in and out, as real storage would do, so the simulator can't share
 * an object with the store and pass a reload test through that reference.
 */
function memoryStorage(map: Map<string, unknown>): SimStorage {
  return {
    get: (k) => (map.has(k) ? structuredClone(map.get(k)) : ''),
    set: (k, v) => map.set(k, structuredClone(v)),
    remove: (k) => map.delete(k),
  }
}

/**
 * Reads `store` and `now` as they stand. A second call within a test builds a fresh simulator from
 * what the last one saved, with speed, listener and link back at their defaults.
 */
function start(): void {
  ;({ plugin, simulator: sim } = createSimulatedTransmitter({
    storage: memoryStorage(store),
    now: () => now,
  }))
}

/** One plugin call as a promise of its single answer. */
function call<R = CgmResult>(run: (cb: (r: R) => void) => void): Promise<R> {
  return new Promise((resolve) => run(resolve))
}

// `start` comes last because creating the simulator reads the store and the clock at once.
beforeEach(() => {
  now = T0
  store = new Map()
  events = []
  start()
})
// `init` starts a poll that re-arms itself each second; without this it would run on after the
// test.
afterEach(() => plugin.stopBluetoothDiscovery())

const lastEvent = () => events[events.length - 1]

describe('the simulated transmitter', () => {
  it('pairs, asks new or old, warms up on a fast clock and then reports readings with a trend', async () => {
    plugin.onStatusChange((e) => events.push(e))
    // The method can be passed bare because the plugin's functions work on closure variables and
    // not on `this`.
    await call(plugin.init)
    expect(events).toEqual([]) // nothing bound, nothing to report
    expect((await call<{ data?: boolean }>(plugin.resume)).data).toBe(false)

    expect(await call((cb) => plugin.pair(10001, 'AB1234', cb))).toEqual({ code: 0, msg: '配对成功' })
    await later()
    expect(lastEvent()).toMatchObject({ stateText: '请选择新传感器或旧传感器', data: { state: 4 } })
    expect((await call<{ data?: boolean }>(plugin.resume)).data).toBe(true)

    expect((await call((cb) => plugin.setSensor(true, cb))).code).toBe(0)
    await later()
    expect(lastEvent()).toMatchObject({ data: { state: 5, warmUpRemainTime: 60, remainHour: 336 } })

    sim.setSpeed(60) // a minute per second
    // At 60 times real speed 30 seconds count as 30 minutes, which leaves 30 of the 60 warm-up
    // minutes.
    now += 30_000
    expect(sim.state()).toMatchObject({ state: 5, warmUpRemainTime: 30, speed: 60 })
    now += 45_000 // 45 more minutes of sensor time: 15 minutes into the run
    // Advancing by 0 adds no time; it only syncs to the moved clock and reports, without waiting
    // for the poll.
    sim.advance(0)
    await later()
    const running = lastEvent()!
    expect(running.stateText).toBe('监测中')
    expect(running.data).toMatchObject({ state: 0, remainHour: 335 })
    expect(running.data!.glucose).toBeGreaterThan(2)
    expect(running.data!.glucoseTreadType).toBeGreaterThan(0)
    // a reading every five minutes of the back-dated run, the newest one last
    expect(sim.state().readings).toBe(3)
    // The clock stands at 10:03:15 and the run began 15 minutes earlier, at 09:48:15, so the marks
    // 09:50, 09:55 and 10:00 give the 3 readings.
    expect(sim.state().lastReading).toEqual({
      deviceTime: '2024-03-05 10:00',
      glucose: running.data!.glucose,
    })
  })

  it('answers the history of a time range and keeps the pairing and readings over a reload', async () => {
    await call((cb) => plugin.pair(10001, 'AB1234', cb))
    await call((cb) => plugin.setSensor(true, cb))
    sim.advance(60 + 60) // warm-up, then an hour of readings ending at 10:02
    const all = await call<{ data?: { listGlucose: { deviceTime: string }[] } }>((cb) =>
      plugin.getHistory('AB1234', '2024-03-05 09:00', '2024-03-05 10:02', cb),
    )
    expect(all.data!.listGlucose.map((r) => r.deviceTime)).toEqual([
      '2024-03-05 09:05',
      '2024-03-05 09:10',
      '2024-03-05 09:15',
      '2024-03-05 09:20',
      '2024-03-05 09:25',
      '2024-03-05 09:30',
      '2024-03-05 09:35',
      '2024-03-05 09:40',
      '2024-03-05 09:45',
      '2024-03-05 09:50',
      '2024-03-05 09:55',
      '2024-03-05 10:00',
    ])
    const part = await call<{ data?: { listGlucose: unknown[] } }>((cb) =>
      plugin.getHistory('AB1234', '2024-03-05 09:50', '2024-03-05 10:02', cb),
    )
    expect(part.data!.listGlucose).toEqual(all.data!.listGlucose.slice(-3))

    // At 10:12 the marks 10:05 and 10:10 have passed as well, so the 12 stored readings become 14.
    now += 10 * MIN
    start() // the app is reloaded
    expect(sim.state()).toMatchObject({ serial: 'AB1234', state: 0, readings: 14 })
    expect((await call<{ data?: boolean }>(plugin.resume)).data).toBe(true)
  })

  it('unpairs: no more status, resume answers false; pairing again can go on with the old sensor', async () => {
    plugin.onStatusChange((e) => events.push(e))
    await call(plugin.init)
    await call((cb) => plugin.pair(10001, 'AB1234', cb))
    await call((cb) => plugin.setSensor(true, cb))
    sim.advance(120)
    expect(await call(plugin.unpair)).toEqual({ code: 0, msg: '解除配对成功' })
    // Lets the events posted before the unpairing arrive first, so that `seen` is a final count.
    await later()
    const seen = events.length
    now += 30 * MIN
    sim.advance(0)
    await later()
    expect(events).toHaveLength(seen)
    expect((await call<{ data?: boolean }>(plugin.resume)).data).toBe(false)
    expect(await call(plugin.getTransmitterStatus)).toMatchObject({ code: -1, state: -1 })
    expect((await call(plugin.unpair)).code).not.toBe(0)

    await call((cb) => plugin.pair(10001, 'AB1234', cb))
    // From 10:02 to 10:32 the marks 10:05 to 10:30 add 6 readings to the 12 taken before.
    expect((await call((cb) => plugin.setSensor(false, cb))).code).toBe(0)
    // the transmitter measured on while it was not paired: the gap is filled
    expect(sim.state()).toMatchObject({ state: 0, readings: 12 + 6 })
  })

  it('reset forgets the transmitter and its stored data', async () => {
    await call((cb) => plugin.pair(10001, 'AB1234', cb))
    expect(store.has(STORAGE_KEY)).toBe(true)
    sim.setSpeed(10)
    sim.reset()
    expect(store.has(STORAGE_KEY)).toBe(false)
    expect(sim.state()).toMatchObject({ serial: null, state: -1, speed: 1, readings: 0 })
  })
})
