// What the app expects of the phone's Bluetooth LE central.

/** Every failure rejects with one of these; `errCode` is one of `BLE_ERRORS`. */
export interface BleError {
  errCode: number
  errMsg: string
}

export const BLE_ERRORS = {
  /** openAdapter was not called, or closeAdapter came after it */
  notOpened: 10000,
  /** Bluetooth is off (or the phone has none) */
  notAvailable: 10001,
  noDevice: 10002,
  connectionFailed: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  notConnected: 10006,
  other: 10008,
  timedOut: 10012,
} as const

export interface AdapterState {
  available: boolean
  discovering: boolean
}

export interface BleDevice {
  deviceId: string
  name: string
  localName: string
  advertisServiceUUIDs: string[]
  RSSI: number
}

export interface DiscoveryOptions {
  /** only devices advertising one of these services are reported */
  services?: string[]
  /** report a device at each of its advertisements, not only the first */
  allowDuplicatesKey?: boolean
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface CharacteristicProperties {
  read: boolean
  write: boolean
  notify: boolean
  indicate: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: CharacteristicProperties
}

export interface ConnectionStateChange {
  deviceId: string
  connected: boolean
}

export interface ValueChange {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: Uint8Array
}

/** The central as pages use it; UUIDs are upper-case 128-bit texts; every `on…` returns the function that stops it. */
export interface BleCentral {
  openAdapter(): Promise<void>
  /** drops every connection of the app */
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<AdapterState>
  onAdapterStateChange(cb: (s: AdapterState) => void): () => void
  startDiscovery(opts?: DiscoveryOptions): Promise<void>
  stopDiscovery(): Promise<void>
  getDiscoveredDevices(): Promise<BleDevice[]>
  onDeviceFound(cb: (devices: BleDevice[]) => void): () => void
  /** `[]` = connected devices of any service */
  getConnectedDevices(services: string[]): Promise<BleDevice[]>
  connect(deviceId: string, opts?: { timeout?: number }): Promise<void>
  disconnect(deviceId: string): Promise<void>
  onConnectionStateChange(cb: (e: ConnectionStateChange) => void): () => void
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  setNotify(deviceId: string, serviceId: string, characteristicId: string, on: boolean): Promise<void>
  onValueChange(cb: (e: ValueChange) => void): () => void
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void>
  /** reads a characteristic once; resolves with its value */
  read(deviceId: string, serviceId: string, characteristicId: string): Promise<Uint8Array>
}

/** A device of the simulated radio. */
export interface SimDevice {
  readonly deviceId: string
  readonly name: string
  readonly kind: 'urineAnalyzer' | 'threeInOneMeter'
  readonly connected: boolean
  /** the device loses the link, as when it is switched off or carried away */
  dropLink(): void
}

export interface UrineAnalyzerSim extends SimDevice {
  readonly kind: 'urineAnalyzer'
  /** a start command is waiting for its reply */
  readonly testing: boolean
  /** the next start command answers an error reply with this byte */
  failNext(errorByte: number): void
}

export interface MeterSim extends SimDevice {
  readonly kind: 'threeInOneMeter'
  /** each send answers whether the frame went out (linked, with notifications on) */
  sendGlucose(mgdl: number): boolean
  /** in tenths of mg/dL, as the meter measures it */
  sendUricAcid(value: number): boolean
  sendCholesterol(mgdl: number): boolean
  sendRaw(bytes: Uint8Array | number[]): boolean
}

/** Drives the simulated radio from tests and the demo (also `window.__corvala.ble`). */
export interface BleSimulator {
  /** Bluetooth switched on or off on the simulated phone */
  setAdapterAvailable(on: boolean): void
  adapterAvailable(): boolean
  /** back to an empty radio with Bluetooth on and the adapter closed; listeners stay, nothing is reported */
  reset(): void
  addUrineAnalyzer(opts?: { name?: string; resultDelayMs?: number }): UrineAnalyzerSim
  addThreeInOneMeter(opts?: { name?: string }): MeterSim
  /** takes a device out of range (its link drops first) */
  removeDevice(deviceId: string): void
  devices(): SimDevice[]
  /** runs after every change the device panel shows */
  onChange(cb: () => void): () => void
}
