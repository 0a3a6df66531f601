// The simulated transmitter behind the plugin contract: a clock that tests and the demo can run
// ahead, the pure steps of machine.ts, storage so a reload keeps the pairing and the readings.
import * as machine from './machine'
import type { CgmSimData } from './machine'
import type { CgmPlugin, CgmResult, CgmSimSnapshot, CgmSimulator, CgmStatusEvent } from './types'

/**
 * The whole transmitter state lies under this one key, pairing and readings together.
 */
export const STORAGE_KEY = 'cgmTransmitter'
/** how often the link looks for a change to report */
export const POLL_MS = 1000

export interface SimStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface SimOptions {
  storage: SimStorage
  /** wall clock in ms */
  now?: () => number
}

export interface SimulatedTransmitter {
  plugin: CgmPlugin
  simulator: CgmSimulator
}

/**
 * Creation restores the saved state but starts no timer. Events flow only once `init` has linked
 * the plugin and a listener is set; the other calls work without either. Both returned objects
 * share the variables below, so a clock moved through `simulator` shows in `plugin`.
 */
export function createSimulatedTransmitter(opts: SimOptions): SimulatedTransmitter {
  const wall = opts.now ?? (() => Date.now())
  const { storage } = opts
  let data: CgmSimData = machine.restore(storage.get(STORAGE_KEY))
  let speed = 1
  let lastSync = wall()
  let listener: ((e: CgmStatusEvent) => void) | undefined
  let linked = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastReported = ''

  function save(next: CgmSimData): void {
    // Identity decides: a step that changes nothing must return the same object to spare the
    // write, and one that altered `data` in place would never be stored.
    if (next === data) return
    data = next
    storage.set(STORAGE_KEY, data)
  }

  /** Brings the transmitter up to the clock; a faster clock ages the sensor by the extra time. */
  function sync(): number {
    const now = wall()
    // The wall clock already supplies one share of the time, hence `speed - 1`. At speed 60, 30 s
    // give 30,000 × 59 = 1,770,000 ms extra, 29.5 minutes, which with the real 30 s make 30.
    const extra = (now - lastSync) * (speed - 1)
    lastSync = now
    // Ageing comes first so that the readings due in the extra time are taken in the same pass.
    save(machine.measure(machine.age(data, extra), now))
    return now
  }

  function report(force = false): void {
    if (!listener || !linked) return
    const event = machine.status(data, wall())
    if (!event) {
      // Forgetting the last event lets the first one after a new pairing through, even if it is
      // identical.
      lastReported = ''
      return
    }
    const key = JSON.stringify(event)
    if (!force && key === lastReported) return
    lastReported = key
    const cb = listener
    setTimeout(() => cb(event), 0)
  }

  function poll(): void {
    timer = undefined
    if (!linked) return
    sync()
    report()
    timer = setTimeout(poll, POLL_MS)
  }

  function answer<R>(cb: ((r: R) => void) | undefined, result: R): void {
    // native plugins answer later, never inside the call
    if (cb) setTimeout(() => cb(result), 0)
  }

  // Syncs before the action, so it works on current data, and measures again after it, since the
  // action itself can make readings due. The report is posted before the caller posts its answer,
  // so a status event arrives ahead of the callback's result.
  function step<R>(run: (d: CgmSimData, now: number) => [CgmSimData, R]): R {
    const now = sync()
    const [next, result] = run(data, now)
    save(machine.measure(next, now))
    report()
    return result
  }

  const plugin: CgmPlugin = {
    sdk: (cb) => answer(cb, { code: 0, msg: 'ok' }),
    onStatusChange(cb) {
      listener = cb
      lastReported = ''
    },
    init(cb) {
      linked = true
      sync()
      answer(cb, { code: 0, msg: 'ok' })
      report(true)
      // A repeated `init` keeps the running poll and doesn't start a second one.
      if (!timer) timer = setTimeout(poll, POLL_MS)
    },
    resume(cb) {
      sync()
      answer<CgmResult<boolean>>(cb, { code: 0, msg: 'ok', data: data.bound !== null })
    },
    getHistory(serial, from, to, cb) {
      sync()
      answer(cb, machine.history(data, serial, from, to))
    },
    setSensor: (isNew, cb) =>
      answer(
        cb,
        step((d, now) => machine.chooseSensor(d, isNew === true, now)),
      ),
    // Cuts only the reporting: pairing, readings and listener stay, and `init` takes it up again.
    // An event already posted still arrives.
    stopBluetoothDiscovery() {
      linked = false
      if (timer) clearTimeout(timer)
      timer = undefined
    },
    pair: (userId, serial, cb) =>
      answer(
        cb,
        step((d, now) => machine.pair(d, userId, serial, now)),
      ),
    unpair: (cb) =>
      answer(
        cb,
        step((d) => machine.unpair(d)),
      ),
    getTransmitterStatus(cb) {
      const now = sync()
      answer(cb, machine.transmitterStatus(data, now))
    },
    calibration: (glucose, cb) =>
      answer(
        cb,
        step((d, now) => machine.calibrate(d, glucose, now)),
      ),
  }

  // Taking a snapshot also syncs, so it can add and store readings, but it sends no event.
  function snapshot(): CgmSimSnapshot {
    const now = sync()
    const event = machine.status(data, now)
    const readings = data.bound ? (data.transmitters[data.bound.serial]?.readings ?? []) : []
    const last = readings[readings.length - 1]
    return {
      serial: data.bound?.serial ?? null,
      userId: data.bound?.userId ?? null,
      state: event?.data?.state ?? machine.STATE.UNPAIRED,
      stateText: event?.stateText ?? machine.TEXTS.unpaired,
      glucose: event?.data?.glucose ?? 0,
      remainHour: event?.data?.remainHour ?? 0,
      warmUpRemainTime: event?.data?.warmUpRemainTime ?? 0,
      glucoseTreadType: event?.data?.glucoseTreadType ?? 0,
      readings: readings.length,
      lastReading: last ? { deviceTime: machine.localMinute(last.at), glucose: last.glucose } : null,
      speed,
    }
  }

  const simulator: CgmSimulator = {
    setSpeed(factor) {
      // Time up to now has to be counted at the old speed before the new one applies.
      sync()
      const f = Number(factor)
      // a clock can only run ahead: readings already taken cannot be taken back
      speed = Number.isFinite(f) && f > 1 ? f : 1
    },
    advance(minutes) {
      sync()
      const m = Number(minutes)
      if (Number.isFinite(m) && m > 0) save(machine.age(data, m * 60_000))
      // The second sync takes the readings that the added minutes made due, so the report shows
      // them.
      sync()
      report()
    },
    reset() {
      speed = 1
      lastSync = wall()
      // Set directly, as `save` would write the key that is about to be removed. Listener, link
      // and poll stay as they are.
      data = machine.emptyData()
      storage.remove(STORAGE_KEY)
      lastReported = ''
    },
    state: snapshot,
  }

  return { plugin, simulator }
}
