// What the pages reach of the phone's own classes. The web build records each hand-off (see
// `nativeOpened()` of the runtime); enabling Bluetooth switches on the simulated radio.
import { bleSimulator, usingSimulatedRadio } from './ble'
import { openNative } from './runtime'

export interface AndroidBluetoothAdapter {
  isEnabled(): boolean
  /** asks the system to switch Bluetooth on; true when the request was taken */
  enable(): boolean
}

/** What `enable()` is recorded as among the native hand-offs. */
export const ANDROID_BLUETOOTH_ENABLE = 'android.bluetooth.BluetoothAdapter#enable'

const adapter: AndroidBluetoothAdapter = {
  isEnabled: () => (usingSimulatedRadio ? bleSimulator.adapterAvailable() : true),
  enable() {
    openNative(ANDROID_BLUETOOTH_ENABLE)
    if (!usingSimulatedRadio) return false
    bleSimulator.setAdapterAvailable(true)
    return true
  },
}

export const android = {
  /** `BluetoothAdapter.getDefaultAdapter()`; the simulated phone always has one */
  bluetoothAdapter: (): AndroidBluetoothAdapter => adapter,
}

export const ios = {
  /** `UIApplication.sharedApplication().openURL`, e.g. "App-Prefs:Bluetooth" or "app-settings:" */
  openURL(url: string): void {
    openNative(url)
  },
}
