/*
 * Checks that bridge calls are recorded as native hand-offs and that enabling Bluetooth reaches
 * the simulated radio. Both tests read just the end of the record, so earlier entries do not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { bleSimulator } from './ble'
import { android, ANDROID_BLUETOOTH_ENABLE, ios } from './nativeBridge'
import { nativeOpened } from './runtime'

describe('native bridge', () => {
  it('switches the simulated Bluetooth on through the Android adapter and records it', () => {
    // Starts from off; otherwise the later `true` would not show that `enable()` did anything.
    bleSimulator.setAdapterAvailable(false)
    const adapter = android.bluetoothAdapter()
    expect(adapter.isEnabled()).toBe(false)
    expect(adapter.enable()).toBe(true)
    expect(adapter.isEnabled()).toBe(true)
    expect(bleSimulator.adapterAvailable()).toBe(true)
    expect(nativeOpened().at(-1)).toEqual({ url: ANDROID_BLUETOOTH_ENABLE })
  })

  it('records the iOS settings pages it would open', () => {
    ios.openURL('App-Prefs:Bluetooth')
    ios.openURL('app-settings:')
    expect(nativeOpened().slice(-2)).toEqual([{ url: 'App-Prefs:Bluetooth' }, { url: 'app-settings:' }])
  })
})
