// The simulated radio of the web build and the handle tests and the demo drive it with.
import { createMeter } from './meterSim'
import { SimulatedRadio } from './radio'
import type { BleSimulator, SimDevice } from './types'
import { createUrineAnalyzer } from './urineAnalyzerSim'

export const radio = new SimulatedRadio()

const devices = new Map<string, SimDevice>()

export const bleSimulator: BleSimulator = {
  setAdapterAvailable: (on) => radio.setAvailable(on),
  adapterAvailable: () => radio.isAvailable(),
  reset() {
    devices.clear()
    radio.reset()
  },
  addUrineAnalyzer(opts) {
    const device = createUrineAnalyzer(radio, opts)
    devices.set(device.deviceId, device)
    radio.attach(device)
    return device
  },
  addThreeInOneMeter(opts) {
    const device = createMeter(radio, opts)
    devices.set(device.deviceId, device)
    radio.attach(device)
    return device
  },
  removeDevice(deviceId) {
    // the radio reports the change, so the device must be gone from our list first
    devices.delete(deviceId)
    radio.detach(deviceId)
  },
  devices: () => [...devices.values()],
  onChange: (cb) => radio.changeListeners.add(cb),
}

// browser tests and the demo drive the simulated devices through the window
const hooks = (window.__corvala ??= {})
hooks.ble = bleSimulator
