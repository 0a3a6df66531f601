// The simulated urine analyzer: takes command frames on its one characteristic and answers a start
// command after the strip has been read.
import type { GattService, Peripheral, PeripheralLink, SimulatedRadio } from './radio'
import type { UrineAnalyzerSim } from './types'
import {
  URINE_ANALYZER_NAME,
  URINE_COMMAND,
  errorReplyFrame,
  parseFrame,
  resultReplyFrame,
} from './urineFrames'

export const URINE_SERVICE_UUID = '0000FFF0-0000-1000-8000-00805F9B34FB'
export const URINE_CHARACTERISTIC_UUID = '0000FFF1-0000-1000-8000-00805F9B34FB'
/** How long reading a strip takes unless the test asks otherwise. */
export const URINE_RESULT_DELAY_MS = 8000

export function createUrineAnalyzer(
  radio: SimulatedRadio,
  opts: { name?: string; resultDelayMs?: number } = {},
): UrineAnalyzerSim & Peripheral {
  const name = opts.name ?? URINE_ANALYZER_NAME
  const delay = opts.resultDelayMs ?? URINE_RESULT_DELAY_MS
  const deviceId = radio.nextDeviceId()
  let link: PeripheralLink | undefined
  let pending: ReturnType<typeof setTimeout> | undefined
  let failWith: number | undefined

  const services: GattService[] = [
    {
      uuid: URINE_SERVICE_UUID,
      isPrimary: true,
      characteristics: [
        {
          uuid: URINE_CHARACTERISTIC_UUID,
          properties: { read: false, write: true, notify: true, indicate: false },
        },
      ],
    },
  ]

  function stopTest(): void {
    clearTimeout(pending)
    pending = undefined
  }

  function startTest(testedAt: Uint8Array): void {
    // a second start restarts the strip reading
    stopTest()
    pending = setTimeout(() => {
      pending = undefined
      const reply = failWith === undefined ? resultReplyFrame(testedAt) : errorReplyFrame(failWith)
      failWith = undefined
      link?.notify(URINE_SERVICE_UUID, URINE_CHARACTERISTIC_UUID, reply)
      radio.changeListeners.emit()
    }, delay)
    radio.changeListeners.emit()
  }

  return {
    deviceId,
    name,
    localName: name,
    kind: 'urineAnalyzer',
    advertisedServices: [URINE_SERVICE_UUID],
    rssi: -58,
    services,
    get connected() {
      return radio.isConnected(deviceId)
    },
    get testing() {
      return pending !== undefined
    },
    dropLink: () => radio.dropLink(deviceId),
    failNext(errorByte) {
      failWith = errorByte & 0xff
    },
    linked(l) {
      link = l
    },
    unlinked() {
      // the reply of a test in progress has nowhere to go
      link = undefined
      stopTest()
    },
    written(serviceId, characteristicId, value) {
      if (serviceId !== URINE_SERVICE_UUID || characteristicId !== URINE_CHARACTERISTIC_UUID) return
      // frames that do not parse (bad length, checksum, head) are ignored, as the analyzer does
      const frame = parseFrame(value)
      if (!frame) return
      if (frame.command === URINE_COMMAND.startTest && frame.payload.length === 5) startTest(frame.payload)
      else if (frame.command === URINE_COMMAND.cancelTest) {
        stopTest()
        radio.changeListeners.emit()
      }
    },
  }
}
