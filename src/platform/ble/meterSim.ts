// The simulated three-in-one meter: once linked with notifications on, each reading goes out as one frame.
import type { GattService, Peripheral, PeripheralLink, SimulatedRadio } from './radio'
import type { MeterSim } from './types'
import {
  METER_KIND,
  METER_NAME_PREFIX,
  METER_NOTIFY_UUID,
  METER_SERVICE_UUID,
  meterFrame,
} from './meterFrames'

const METER_WRITE_UUID = '00001001-0000-1000-8000-00805F9B34FB'
const DEVICE_INFO_UUID = '0000180A-0000-1000-8000-00805F9B34FB'
const FIRMWARE_REVISION_UUID = '00002A26-0000-1000-8000-00805F9B34FB'

/**
 * Builds the meter without putting it in range; that takes `radio.attach`. The radio hands over
 * `link` through `linked` and takes it back through `unlinked`, and every send goes through it.
 */
export function createMeter(radio: SimulatedRadio, opts: { name?: string } = {}): MeterSim & Peripheral {
  const deviceId = radio.nextDeviceId()
  // The last four hex digits of the id: C0:FF:EE:00:00:01 gives the prefix followed by 0001.
  const name = opts.name ?? METER_NAME_PREFIX + deviceId.replace(/:/g, '').slice(-4)
  let link: PeripheralLink | undefined

  // a second service and characteristic, so that pages have to pick the right ones
  const services: GattService[] = [
    {
      uuid: DEVICE_INFO_UUID,
      isPrimary: true,
      characteristics: [
        {
          uuid: FIRMWARE_REVISION_UUID,
          properties: { read: true, write: false, notify: false, indicate: false },
        },
      ],
    },
    {
      uuid: METER_SERVICE_UUID,
      isPrimary: true,
      characteristics: [
        { uuid: METER_WRITE_UUID, properties: { read: false, write: true, notify: false, indicate: false } },
        { uuid: METER_NOTIFY_UUID, properties: { read: false, write: false, notify: true, indicate: false } },
      ],
    },
  ]

  // False without a link, and also when the app has not switched notifications on for this
  // characteristic.
  const send = (bytes: Uint8Array) => link?.notify(METER_SERVICE_UUID, METER_NOTIFY_UUID, bytes) ?? false

  return {
    deviceId,
    name,
    localName: name,
    kind: 'threeInOneMeter',
    advertisedServices: [METER_SERVICE_UUID],
    rssi: -64,
    services,
    // A getter, so the answer follows the radio's current state instead of being fixed at
    // creation.
    get connected() {
      return radio.isConnected(deviceId)
    },
    dropLink: () => radio.dropLink(deviceId),
    sendGlucose: (mgdl) => send(meterFrame(METER_KIND.glucose, mgdl)),
    sendUricAcid: (value) => send(meterFrame(METER_KIND.uricAcid, value)),
    sendCholesterol: (mgdl) => send(meterFrame(METER_KIND.cholesterol, mgdl)),
    // Sent as given, without the frame layout being checked; numbers above 255 keep their low
    // eight bits.
    sendRaw: (bytes) => send(Uint8Array.from(bytes)),
    linked(l) {
      link = l
    },
    unlinked() {
      link = undefined
    },
    // the meter takes no commands
    written() {},
    // The ids can be ignored because one characteristic alone is marked readable.
    read: () => new TextEncoder().encode('1.0'),
  }
}
