// Bluetooth LE central: pages import from here. The web build runs the simulated radio unless the page
// address asks for the browser's own Bluetooth with `?ble=web`.
import { radio } from './simulator'
import type { BleCentral } from './types'
import { createWebBluetoothCentral } from './webBluetooth'
import type { WebBluetooth } from './webBluetoothTypes'

export type * from './types'
export { BLE_ERRORS } from './types'
export { isBleError, normalizeUuid } from './common'
export { bleSimulator } from './simulator'

/** The simulated radio is in use (not the browser's Bluetooth). */
export const usingSimulatedRadio = new URLSearchParams(location.search).get('ble') !== 'web'

const central: BleCentral = usingSimulatedRadio
  ? radio.central
  : createWebBluetoothCentral((navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth)

export const {
  openAdapter,
  closeAdapter,
  getAdapterState,
  onAdapterStateChange,
  startDiscovery,
  stopDiscovery,
  getDiscoveredDevices,
  onDeviceFound,
  getConnectedDevices,
  connect,
  disconnect,
  onConnectionStateChange,
  getServices,
  getCharacteristics,
  setNotify,
  onValueChange,
  write,
  read,
} = central
