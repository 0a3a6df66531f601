/*
 * Drives `BleLink` against the simulated radio with fake timers, so that time moves on just when a
 * test says so. A fresh meter is put in range and the adapter opened before each test; the link's
 * reports then pass through one shared `view`, which writes them to `heard` in the order they
 * come. The tests compare that record after advancing the clock by chosen amounts, mostly around
 * the step delays of the plan. They also check the radio's own state, since a released link must
 * fall silent while its device may stay connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bleSimulator, connect, getAdapterState, openAdapter, setNotify, type MeterSim } from '.'
import { BleLink, type LinkPlan, type LinkView } from './link'
import { METER_NOTIFY_UUID, METER_SERVICE_UUID } from './meterFrames'
import { ADVERTISE_MS, CONNECT_MS } from './radio'

const STEP_MS = 1000
/**
 * The second delay counts from the end of the first step: services are looked up 1000 ms after the
 * connection, the characteristic at 2000 ms, and notifications follow it without a delay.
 */
const METER_LINK: LinkPlan = {
  service: { uuid: METER_SERVICE_UUID, afterMs: STEP_MS },
  characteristic: { uuid: METER_NOTIFY_UUID, afterMs: STEP_MS },
}
const DEVICE_INFO_UUID = '0000180A-0000-1000-8000-00805F9B34FB'

let meter: MeterSim
/**
 * Tests empty this by assigning a new array. That works because the callbacks of `view` read the
 * variable when they are called and hold no array of their own.
 */
let heard: unknown[]
/**
 * Kept for the clean-up: `SimulatedRadio.reset` leaves the listener lists alone, so a link still
 * held would go on writing into the record of later tests.
 */
let links: BleLink[]

const view: LinkView = {
  adapterChanged: (s) => heard.push(['adapter', s.available]),
  found: (devices) => heard.push(['found', devices.map((d) => d.name)]),
  step: (step, outcome) => heard.push([step, outcome]),
  value: (e) => heard.push(['value', e.deviceId]),
  lost: (report, own) => heard.push(['lost', report.deviceId, own]),
  poll: () => heard.push('poll'),
}

/**
 * The async form lets promise callbacks run between timers; `elapse(0)` therefore serves to let
 * pending answers arrive without moving the clock.
 */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms)

function linkOf(plan: LinkPlan = METER_LINK): BleLink {
  const link = new BleLink(view, plan)
  links.push(link)
  return link
}

/** Connects the meter on a new link; what the link said up to then is dropped. */
async function connected(plan?: LinkPlan, device: MeterSim = meter): Promise<BleLink> {
  const link = linkOf(plan)
  const up = link.connect(device.deviceId)
  // The clock must move before `up` is awaited. The connection comes up on a fake timer, so
  // awaiting first would hang.
  await elapse(CONNECT_MS)
  expect(await up).toBe(true)
  heard = []
  return link
}

/** A second meter, linked by the platform alone, with notifications on. */
async function otherMeter(): Promise<MeterSim> {
  const other = bleSimulator.addThreeInOneMeter({ name: 'BeneCheck-B' })
  const up = connect(other.deviceId)
  await elapse(CONNECT_MS)
  await up
  await setNotify(other.deviceId, METER_SERVICE_UUID, METER_NOTIFY_UUID, true)
  return other
}

/** Settles to 'pending' when the promise has not settled by now. */
async function settled(promise: Promise<unknown>): Promise<unknown> {
  // A rejection counts as settled too, so a test for silence does not fail on an error it did not
  // ask about.
  return Promise.race([
    promise.then(
      () => 'settled',
      () => 'settled',
    ),
    elapse(0).then(() => 'pending'),
  ])
}

beforeEach(async () => {
  // Fake timers come first so that the radio's timeouts land on them. The adapter is opened after
  // the reset, which closes it; otherwise `connect` would reject.
  vi.useFakeTimers()
  heard = []
  links = []
  bleSimulator.reset()
  meter = bleSimulator.addThreeInOneMeter({ name: 'BeneCheck-A' })
  await openAdapter()
})
afterEach(() => {
  for (const link of links) link.release()
  bleSimulator.reset()
  vi.useRealTimers()
})

describe('the sequence', () => {
  it('scans, connects, then finds the service, the characteristic and notifies at the times of the plan', async () => {
    const link = linkOf()
    await link.open()
    // Empty because the first advertisement is due `ADVERTISE_MS` after the search starts.
    expect(await link.scan()).toEqual([])
    await elapse(ADVERTISE_MS)
    expect(heard).toEqual([['found', ['BeneCheck-A']]])
    // later scans report what was seen so far
    expect((await link.scan()).map((d) => d.name)).toEqual(['BeneCheck-A'])

    const up = link.connect(meter.deviceId)
    // The phase changes before `connect` returns, so a second call is refused at once and leaves
    // the first attempt running.
    expect(link.free).toBe(false)
    expect(await link.connect(meter.deviceId)).toBe(false)
    await elapse(CONNECT_MS)
    expect(await up).toBe(true)
    expect((await getAdapterState()).discovering).toBe(false)
    heard = []
    // One millisecond short of the plan's delay, then exactly on it: this pins the step to 1000
    // ms, not merely to some time before 2000.
    await elapse(STEP_MS - 1)
    expect(heard).toEqual([])
    await elapse(1)
    expect(heard).toEqual([['services', 'ok']])
    await elapse(STEP_MS)
    expect(heard).toEqual([
      ['services', 'ok'],
      ['characteristics', 'ok'],
      ['notify', 'ok'],
    ])
    expect(link.ids).toEqual({
      deviceId: meter.deviceId,
      serviceId: METER_SERVICE_UUID,
      characteristicId: METER_NOTIFY_UUID,
    })
    expect(meter.sendGlucose(100)).toBe(true)
    expect(heard.at(-1)).toEqual(['value', meter.deviceId])
  })

  it('without a service in the plan, takes the one given and the first characteristic of it', async () => {
    const link = linkOf({ characteristic: { afterMs: STEP_MS } })
    const up = link.connect(meter.deviceId, DEVICE_INFO_UUID)
    await elapse(CONNECT_MS)
    await up
    // The characteristic's delay counts straight from the connection here, and no `services` step
    // is reported.
    await elapse(STEP_MS)
    // the first characteristic of that service reads but does not notify
    expect(heard).toEqual([
      ['characteristics', 'ok'],
      ['notify', 'failed'],
    ])
    expect(link.ids.characteristicId).toBe('00002A26-0000-1000-8000-00805F9B34FB')
  })

  // Columns: title, plan, when the link drops in ms after the connection, and the steps reported.
  // With steps due at 1000 and 2000 ms, a drop at 500 hits the first and one at 1500 the second.
  it.each<[string, LinkPlan, number | undefined, unknown[]]>([
    [
      'a service the device lacks',
      { ...METER_LINK, service: { uuid: 'FFF0', afterMs: STEP_MS } },
      undefined,
      [['services', 'missing']],
    ],
    [
      'a characteristic the service lacks',
      { ...METER_LINK, characteristic: { uuid: 'FFF1', afterMs: STEP_MS } },
      undefined,
      [
        ['services', 'ok'],
        ['characteristics', 'missing'],
      ],
    ],
    ['a link lost before the services', METER_LINK, 500, [['services', 'failed']]],
    [
      'a link lost before the characteristics',
      METER_LINK,
      1500,
      [
        ['services', 'ok'],
        ['characteristics', 'failed'],
      ],
    ],
  ])('%s: the step says so and the sequence stops', async (_, plan, dropAtMs, steps) => {
    await connected(plan)
    if (dropAtMs !== undefined) {
      await elapse(dropAtMs)
      meter.dropLink()
    }
    // Longer than both delays together, so a step that wrongly followed a failed one would show
    // up.
    await elapse(STEP_MS * 3)
    expect(heard.filter((h) => !(Array.isArray(h) && h[0] === 'lost'))).toEqual(steps)
  })

  it('a connection that fails leaves the link free for the next one', async () => {
    const link = linkOf()
    // An unknown id is rejected without waiting for a timer, so the clock need not move.
    expect(await link.connect('no-such-device')).toBe(false)
    expect(link.free).toBe(true)
    const up = link.connect(meter.deviceId)
    await elapse(CONNECT_MS)
    expect(await up).toBe(true)
  })
})

describe('lost links, values and the poll', () => {
  it('a lost link of its own is reported as such and, when the plan says so, ends the steps still due', async () => {
    const link = await connected({ ...METER_LINK, lossEndsSteps: true })
    // Half-way to the services step, which is still due and has to be cancelled by the loss.
    await elapse(500)
    meter.dropLink()
    expect(heard).toEqual([['lost', meter.deviceId, true]])
    expect(link.free).toBe(true)
    await elapse(STEP_MS * 3)
    expect(heard).toHaveLength(1)
  })

  it("another device's lost link is only reported, and the steps go on", async () => {
    await connected()
    // Linking the other meter takes 200 ms of the first link's 1000, so its loss is heard before
    // `services`.
    const other = await otherMeter()
    other.dropLink()
    await elapse(STEP_MS * 2)
    expect(heard).toEqual([
      ['lost', other.deviceId, false],
      ['services', 'ok'],
      ['characteristics', 'ok'],
      ['notify', 'ok'],
    ])
  })

  it.each([
    ['only the linked device', {}, ['A']],
    ['every device when the plan asks for it', { valuesOfAnyDevice: true }, ['A', 'B']],
  ])('values reach the owner from %s', async (_, extra, from) => {
    await connected({ ...METER_LINK, ...extra })
    // The link starts to listen for values in the notify step, at 2000 ms.
    await elapse(STEP_MS * 2)
    const other = await otherMeter()
    heard = []
    meter.sendGlucose(100)
    other.sendGlucose(100)
    const names = { [meter.deviceId]: 'A', [other.deviceId]: 'B' }
    expect(heard.map((h) => names[(h as string[])[1]!])).toEqual(from)
  })

  it('the poll runs from the connection on, through a lost link, until the release', async () => {
    const link = await connected({ pollMs: 2000 })
    await elapse(1999)
    expect(heard).not.toContain('poll')
    await elapse(1)
    meter.dropLink()
    // Polls fall at 2000, 4000 and 6000 ms after the connection; the last two come after the loss.
    // The filter leaves out the `lost` and step reports.
    await elapse(4000)
    expect(heard.filter((h) => h === 'poll')).toHaveLength(3)
    link.release()
    await elapse(4000)
    expect(heard.filter((h) => h === 'poll')).toHaveLength(3)
  })
})

describe('letting go', () => {
  it('a release ends the listeners, the steps and the scan, and leaves the device connected', async () => {
    const link = linkOf()
    await link.open()
    link.followAdapter()
    await link.scan()
    heard = []
    link.release()
    expect((await getAdapterState()).discovering).toBe(false)
    bleSimulator.setAdapterAvailable(false)
    bleSimulator.setAdapterAvailable(true)
    expect(heard).toEqual([])
    expect(await settled(link.open())).toBe('pending')

    // Switching the radio off and on leaves the adapter opened, so a second link can connect in
    // the same test.
    const linked = await connected()
    await elapse(STEP_MS * 2)
    heard = []
    linked.release()
    expect(meter.connected).toBe(true)
    // The meter still has its link and its notifications, but the released link no longer listens.
    meter.sendGlucose(100)
    meter.dropLink()
    expect(heard).toEqual([])
  })

  it('following the adapter reports each change until the release', async () => {
    const link = linkOf()
    link.followAdapter()
    bleSimulator.setAdapterAvailable(false)
    link.release()
    bleSimulator.setAdapterAvailable(true)
    expect(heard).toEqual([['adapter', false]])
  })

  it('a release while the connection comes up drops it when it comes, and the owner hears nothing', async () => {
    const link = linkOf()
    const up = link.connect(meter.deviceId)
    // Released while the radio's timer is running: the late connection finds the link ended and is
    // disconnected, and `up` stays unsettled.
    link.release()
    await elapse(CONNECT_MS)
    expect(await settled(up)).toBe('pending')
    expect(meter.connected).toBe(false)
    await elapse(STEP_MS * 2)
    expect(heard).toEqual([])
  })

  it('a release while the scan starts stops it again', async () => {
    const link = linkOf()
    const scan = link.scan()
    // The search is already on, but the link has not yet noted that it scans. The stop therefore
    // comes from the scan's own continuation, not from `release`.
    link.release()
    expect(await settled(scan)).toBe('pending')
    expect((await getAdapterState()).discovering).toBe(false)
  })

  it('disconnect lets the device go, so nothing more comes from it', async () => {
    const link = await connected()
    await elapse(STEP_MS * 2)
    heard = []
    link.disconnect()
    // Notifications go off before the connection does, over several promise turns; the link itself
    // is released at once and so reports no loss.
    await elapse(0)
    expect(meter.connected).toBe(false)
    expect(meter.sendGlucose(100)).toBe(false)
    expect(heard).toEqual([])
  })
})
