// The part of the Web Bluetooth API we use; the DOM typings of TypeScript do not carry it.

export interface WebBluetoothCharacteristicProperties {
  read: boolean
  write: boolean
  writeWithoutResponse: boolean
  notify: boolean
  /**
   * Indications are acknowledged by the receiver, notifications are not; startNotifications turns
   * on whichever the characteristic offers.
   */
  indicate: boolean
}

export interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string
  readonly properties: WebBluetoothCharacteristicProperties
  /**
   * The last value read or reported; null until there is one, so event handlers check it first.
   */
  readonly value?: DataView | null
  startNotifications(): Promise<WebBluetoothCharacteristic>
  stopNotifications(): Promise<WebBluetoothCharacteristic>
  readValue(): Promise<DataView>
  /**
   * Missing in older browsers, which offer writeValue alone; test for it before calling.
   */
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
  writeValue(value: BufferSource): Promise<void>
}

export interface WebBluetoothService {
  readonly uuid: string
  readonly isPrimary: boolean
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>
}

export interface WebBluetoothServer {
  readonly connected: boolean
  connect(): Promise<WebBluetoothServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebBluetoothService[]>
}

export interface WebBluetoothAdvertisingEvent extends Event {
  readonly name?: string
  readonly rssi?: number
  readonly uuids: string[]
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string
  readonly name?: string
  /**
   * May be missing, in which case the central's connect fails with connectionFailed.
   */
  readonly gatt?: WebBluetoothServer
  readonly uuids?: string[]
  watchAdvertisements?(): Promise<void>
}

export interface WebBluetoothRequestOptions {
  acceptAllDevices?: boolean
  /**
   * Web Bluetooth takes either filters or acceptAllDevices; giving both, or neither, is rejected.
   */
  filters?: Array<{ services?: string[]; name?: string; namePrefix?: string }>
  optionalServices?: string[]
}

export interface WebBluetooth extends EventTarget {
  /**
   * When missing, the central starts from whether the API object exists.
   */
  getAvailability?(): Promise<boolean>
  requestDevice(opts: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>
}
