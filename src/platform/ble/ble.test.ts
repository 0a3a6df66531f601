/*
 * Drives the simulated Bluetooth devices through the app's own ble API, with bleSimulator standing
 * in for the hardware side: it adds devices, drops links and switches the adapter. Time is faked,
 * so advertising, connecting and test delays pass only when a test advances the clock. The helpers
 * follow the order the API needs: open the adapter, discover, connect, read characteristics,
 * switch notifications on, then exchange frames. Events land in arrays filled by collect, whose
 * listeners are removed after each test because the simulator and the ble module are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as ble from '.'
import { bleSimulator, BLE_ERRORS, type AdapterState, type BleDevice, type ValueChange } from '.'
import { METER_NOTIFY_UUID, METER_SERVICE_UUID } from './meterFrames'
import { ADVERTISE_MS, CONNECT_MS } from './radio'
import { classifyReply, cancelTestFrame, startTestFrame, URINE_ANALYZER_NAME } from './urineFrames'

/**
 * Stop functions of the listeners made by collect in the running test; afterEach calls and empties
 * them.
 */
const stops: Array<() => void> = []
/**
 * Returns the live array, which keeps growing as events arrive, so a test may take it early and
 * read it after advancing the clock. Events from before the call are not in it.
 */
function collect<T>(on: (cb: (v: T) => void) => () => void): T[] {
  const seen: T[] = []
  stops.push(on((v) => seen.push(v)))
  return seen
}

// The clock is faked before the reset and before any device is added, so timers started in a test
// are under its control.
beforeEach(() => {
  vi.useFakeTimers()
  bleSimulator.reset()
})
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test does not call the
  // same stop functions again.
  stops.splice(0).forEach((stop) => stop())
  vi.useRealTimers()
})

/**
 * The attempt must be started, then the clock moved, then the promise awaited. Awaiting connect
 * straight away would hang, since nothing else moves the fake clock.
 */
async function connected(deviceId: string): Promise<void> {
  const done = ble.connect(deviceId)
  await vi.advanceTimersByTimeAsync(CONNECT_MS)
  await done
}

/**
 * Listens before the search starts so that no batch is missed, then flattens the batches into one
 * list of devices. The search is left running.
 */
async function discover(): Promise<BleDevice[]> {
  const found = collect<BleDevice[]>(ble.onDeviceFound)
  await ble.startDiscovery()
  await vi.advanceTimersByTimeAsync(ADVERTISE_MS)
  return found.flat()
}

/** An analyzer linked the way the device list links it: first service and first characteristic, notifications on. */
async function linkedAnalyzer(resultDelayMs = 3000) {
  // The delay runs from the start command to the reply; tests pass their own so they can step
  // right up to it.
  const sim = bleSimulator.addUrineAnalyzer({ resultDelayMs })
  await ble.openAdapter()
  const [device] = await discover()
  const serviceId = device.advertisServiceUUIDs[0]
  await connected(device.deviceId)
  const [ch] = await ble.getCharacteristics(device.deviceId, serviceId)
  await ble.setNotify(device.deviceId, serviceId, ch.uuid, true)
  const values = collect<ValueChange>(ble.onValueChange)
  const send = (frame: Uint8Array) => ble.write(device.deviceId, serviceId, ch.uuid, frame)
  return { sim, device, serviceId, ch, values, send }
}

describe('simulated urine analyzer', () => {
  it('is found by its name, links, and answers a start command with a result after the delay', async () => {
    const { sim, device, serviceId, ch, values, send } = await linkedAnalyzer(3000)
    expect(device).toMatchObject({
      name: URINE_ANALYZER_NAME,
      localName: URINE_ANALYZER_NAME,
      deviceId: sim.deviceId,
    })
    expect(serviceId).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/)
    expect(ch.properties).toEqual({ read: false, write: true, notify: true, indicate: false })
    expect(await ble.getConnectedDevices([])).toEqual([device])
    expect(await ble.getDiscoveredDevices()).toEqual([device])

    // Months count from 0 in a Date, so 10 is November; the reply is expected to carry it as 11,
    // after the year 2024 as 24.
    await send(startTestFrame(new Date(2024, 10, 28, 16, 45)))
    expect(sim.testing).toBe(true)
    // One millisecond short of the 3000 delay nothing may have arrived; the single millisecond
    // after it brings the reply.
    await vi.advanceTimersByTimeAsync(2999)
    expect(values).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(values).toHaveLength(1)
    const { value, ...where } = values[0]
    expect(where).toEqual({ deviceId: device.deviceId, serviceId, characteristicId: ch.uuid })
    expect(classifyReply(value)).toEqual({ kind: 'result' })
    expect(value.length % 2).toBe(0)
    // the reply carries the clock of the command it answers
    expect(Array.from(value.subarray(6, 11))).toEqual([24, 11, 28, 16, 45])
    expect(sim.testing).toBe(false)
  })

  it('answers an error reply after failNext, then results again', async () => {
    const { sim, values, send } = await linkedAnalyzer(1000)
    // The code given here comes back in the error reply: byte 5 is 0x07 and byte 6 is 0x22. It
    // holds for one test only, so the second start command below gets a result.
    sim.failNext(0x22)
    await send(startTestFrame(new Date()))
    await vi.advanceTimersByTimeAsync(1000)
    expect(Array.from(values[0].value.subarray(5, 7))).toEqual([0x07, 0x22])
    expect(classifyReply(values[0].value)).toEqual({ kind: 'error', msg: '试纸条未放置或者打滑' })

    await send(startTestFrame(new Date()))
    await vi.advanceTimersByTimeAsync(1000)
    expect(classifyReply(values[1].value)).toEqual({ kind: 'result' })
  })

  it('stops a pending test on cancel and answers nothing; ignores frames with a bad checksum', async () => {
    const { sim, values, send } = await linkedAnalyzer(1000)
    await send(startTestFrame(new Date()))
    await vi.advanceTimersByTimeAsync(500)
    // Cancelled at 500 of 1000 ms, so the reply is still pending; the 5000 ms that follow go well
    // past the time it was due.
    await send(cancelTestFrame())
    expect(sim.testing).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(values).toEqual([])

    const broken = startTestFrame(new Date())
    // Flipping all bits of the last byte guarantees that it differs from the correct checksum,
    // whatever the date made that checksum.
    broken[broken.length - 1] ^= 0xff
    await send(broken)
    expect(sim.testing).toBe(false)
  })

  it('reports a dropped link, and the reply of a test in progress is lost', async () => {
    const { sim, device, values, send } = await linkedAnalyzer(1000)
    // Subscribed after the link was made, so the list holds the drop alone.
    const states = collect(ble.onConnectionStateChange)
    await send(startTestFrame(new Date()))
    sim.dropLink()
    expect(states).toEqual([{ deviceId: device.deviceId, connected: false }])
    expect(sim.connected).toBe(false)
    expect(await ble.getConnectedDevices([])).toEqual([])
    // Twice the reply delay: a timer that survived the drop would have delivered by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(values).toEqual([])
    await expect(send(cancelTestFrame())).rejects.toMatchObject({ errCode: BLE_ERRORS.notConnected })
  })
})

describe('simulated three-in-one meter', () => {
  it('sends reading frames on its notify characteristic once notifications are on', async () => {
    // A second kind of device is in range, so the meter has to be picked out by name and the
    // search must report two devices.
    bleSimulator.addUrineAnalyzer()
    const meter = bleSimulator.addThreeInOneMeter()
    await ble.openAdapter()
    const found = await discover()
    const device = found.find((d) => d.name.includes('BeneCheck-')) as BleDevice
    expect(device.name).toMatch(/^BeneCheck-[0-9A-F]{4}$/)
    expect(found).toHaveLength(2)

    // The send methods return whether the frame went out: false without a link, and still false
    // when linked with notifications off.
    expect(meter.sendGlucose(100)).toBe(false) // not linked yet
    await connected(device.deviceId)
    const services = await ble.getServices(device.deviceId)
    expect(services.map((s) => s.uuid)).toContain(METER_SERVICE_UUID)
    const chars = await ble.getCharacteristics(device.deviceId, METER_SERVICE_UUID)
    expect(chars.find((c) => c.uuid === METER_NOTIFY_UUID)?.properties.notify).toBe(true)
    expect(meter.sendGlucose(100)).toBe(false) // notifications still off

    const values = collect<ValueChange>(ble.onValueChange)
    await ble.setNotify(device.deviceId, METER_SERVICE_UUID, METER_NOTIFY_UUID, true)
    expect([meter.sendGlucose(100), meter.sendUricAcid(50), meter.sendCholesterol(200)]).toEqual([
      true,
      true,
      true,
    ])
    // Raw bytes go out as given, without a frame around them. They have no bytes 17 and 18, so the
    // readings below are compared for the first three only.
    meter.sendRaw([1, 2, 3])
    // The value is stored low byte first: 200 is byte 17 = 200 and byte 18 = 0, giving 200 + 256 *
    // 0.
    const readings = values.map(({ value }) => ({
      head: String.fromCharCode(...value.subarray(0, 4)),
      kind: value[4],
      raw: value[17] + 256 * value[18],
    }))
    expect(readings.slice(0, 3)).toEqual([
      { head: '$PCL', kind: 0x41, raw: 100 },
      { head: '$PCL', kind: 0x51, raw: 50 },
      { head: '$PCL', kind: 0x61, raw: 200 },
    ])
    expect(Array.from(values[3].value)).toEqual([1, 2, 3])
    expect(
      values.every((v) => v.characteristicId === METER_NOTIFY_UUID && v.serviceId === METER_SERVICE_UUID),
    ).toBe(true)

    await ble.setNotify(device.deviceId, METER_SERVICE_UUID, METER_NOTIFY_UUID, false)
    expect(meter.sendGlucose(90)).toBe(false)
  })

  it('advertises again after a dropped link, so a running search finds it anew', async () => {
    const meter = bleSimulator.addThreeInOneMeter()
    await ble.openAdapter()
    // Batches are kept apart here, because the point is that the same device is reported twice by
    // one search that is never restarted.
    const found = collect<BleDevice[]>(ble.onDeviceFound)
    await ble.startDiscovery({ services: [METER_SERVICE_UUID] })
    await vi.advanceTimersByTimeAsync(ADVERTISE_MS)
    await connected(meter.deviceId)
    meter.dropLink()
    await vi.advanceTimersByTimeAsync(ADVERTISE_MS)
    expect(found.map((batch) => batch.map((d) => d.deviceId))).toEqual([[meter.deviceId], [meter.deviceId]])
  })
})

describe('simulated adapter and central', () => {
  it('rejects 10001 while Bluetooth is off, reports each switch and drops the links', async () => {
    const meter = bleSimulator.addThreeInOneMeter()
    const adapter = collect<AdapterState>(ble.onAdapterStateChange)
    const links = collect(ble.onConnectionStateChange)
    await ble.openAdapter()
    await connected(meter.deviceId)

    bleSimulator.setAdapterAvailable(false)
    // Only the last report is checked, since this listener was already on while the link was being
    // made.
    expect(links.at(-1)).toEqual({ deviceId: meter.deviceId, connected: false })
    await expect(ble.openAdapter()).rejects.toMatchObject({ errCode: BLE_ERRORS.notAvailable })
    await expect(ble.startDiscovery()).rejects.toMatchObject({ errCode: BLE_ERRORS.notAvailable })
    expect(await ble.getAdapterState()).toEqual({ available: false, discovering: false })

    bleSimulator.setAdapterAvailable(true)
    await ble.openAdapter()
    // Exactly two entries: opening the adapter, before or after the switch, reports no change.
    expect(adapter).toEqual([
      { available: false, discovering: false },
      { available: true, discovering: false },
    ])
  })

  it('answers with the contract codes', async () => {
    const meter = bleSimulator.addThreeInOneMeter()
    // Must run before openAdapter: a closed adapter answers notOpened, which is a different code
    // from Bluetooth being off.
    await expect(ble.startDiscovery()).rejects.toMatchObject({ errCode: BLE_ERRORS.notOpened })
    await ble.openAdapter()
    await expect(ble.connect('nobody')).rejects.toMatchObject({ errCode: BLE_ERRORS.noDevice })
    await expect(ble.getServices(meter.deviceId)).rejects.toMatchObject({ errCode: BLE_ERRORS.notConnected })

    const attempt = ble.connect(meter.deviceId, { timeout: CONNECT_MS / 2 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. The clock then runs the full CONNECT_MS, past the moment the link would
    // have been made, to show that a timed-out attempt does not connect late.
    const timedOut = expect(attempt).rejects.toMatchObject({ errCode: BLE_ERRORS.timedOut })
    await vi.advanceTimersByTimeAsync(CONNECT_MS)
    await timedOut
    expect(meter.connected).toBe(false)

    // overlapping attempts share one connection
    const both = Promise.all([ble.connect(meter.deviceId), ble.connect(meter.deviceId)])
    // One connection time is enough for both attempts.
    await vi.advanceTimersByTimeAsync(CONNECT_MS)
    await both
    expect(await ble.getConnectedDevices([METER_SERVICE_UUID])).toHaveLength(1)
    await expect(ble.getCharacteristics(meter.deviceId, '2A00')).rejects.toMatchObject({
      errCode: BLE_ERRORS.noService,
    })
    await expect(
      ble.setNotify(meter.deviceId, METER_SERVICE_UUID, '00009999-0000-1000-8000-00805F9B34FB', true),
    ).rejects.toMatchObject({
      errCode: BLE_ERRORS.noCharacteristic,
    })
    // short UUIDs and lower case name the same characteristic
    await ble.setNotify(meter.deviceId, '1000', METER_NOTIFY_UUID.toLowerCase(), true)
    // The device is linked and the characteristic was just found, so this rejection concerns the
    // write itself.
    await expect(
      ble.write(meter.deviceId, METER_SERVICE_UUID, METER_NOTIFY_UUID, new Uint8Array([1])),
    ).rejects.toMatchObject({
      errCode: BLE_ERRORS.other,
    })

    const links = collect(ble.onConnectionStateChange)
    await ble.closeAdapter()
    expect(links).toEqual([{ deviceId: meter.deviceId, connected: false }])
    await expect(ble.getDiscoveredDevices()).rejects.toMatchObject({ errCode: BLE_ERRORS.notOpened })
  })

  it('stops a listener when its stop function is called', async () => {
    const meter = bleSimulator.addThreeInOneMeter()
    const seen: string[] = []
    const stopFound = ble.onDeviceFound(() => seen.push('found'))
    const stopState = ble.onConnectionStateChange(() => seen.push('state'))
    const stopAdapter = ble.onAdapterStateChange(() => seen.push('adapter'))
    const stopValue = ble.onValueChange(() => seen.push('value'))
    ;[stopFound, stopState, stopAdapter, stopValue].forEach((stop) => stop())

    // From here on each of the four kinds of event is provoked: a device found, connection
    // changes, a value and an adapter switch. Any listener still attached would leave its name in
    // seen.
    await ble.openAdapter()
    await ble.startDiscovery()
    await vi.advanceTimersByTimeAsync(ADVERTISE_MS)
    await connected(meter.deviceId)
    await ble.setNotify(meter.deviceId, METER_SERVICE_UUID, METER_NOTIFY_UUID, true)
    meter.sendGlucose(100)
    meter.dropLink()
    bleSimulator.setAdapterAvailable(false)
    expect(seen).toEqual([])
  })

  it('is reachable as window.__corvala.ble', () => {
    // toBe compares identity: the hook has to be the same object, so that devices added through it
    // are the ones the app sees.
    expect(window.__corvala?.ble).toBe(bleSimulator)
  })
})
