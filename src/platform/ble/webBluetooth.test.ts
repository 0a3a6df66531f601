/*
 * Runs the Web Bluetooth central against a fake browser holding one meter, whose chooser answer
 * each test supplies. The first test follows a single link from discovery through notifications
 * and writes to its loss, so its steps build on one another. The second collects refusals and the
 * contract code expected for each. Fake events are dispatched synchronously, which is why
 * expectations can follow them without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { METER_NOTIFY_UUID, METER_SERVICE_UUID } from './meterFrames'
import { BLE_ERRORS, type BleDevice, type ConnectionStateChange, type ValueChange } from './types'
import { createWebBluetoothCentral } from './webBluetooth'
import type { WebBluetooth, WebBluetoothDevice, WebBluetoothRequestOptions } from './webBluetoothTypes'

/**
 * An Error's own name is plain "Error"; it is overwritten because the DOM exception name is what
 * tells these refusals apart.
 */
const domError = (name: string) => Object.assign(new Error(name), { name })

// a browser with one meter in range; the chooser answers with `choose`
function fakeBrowser(choose: () => Promise<WebBluetoothDevice>) {
  const written: number[][] = []
  // Being an EventTarget lets the fake raise value changes as a browser characteristic does. It
  // offers only writes without response, and its UUID is lower-case, as browsers report them.
  const notifyChar = Object.assign(new EventTarget(), {
    uuid: METER_NOTIFY_UUID.toLowerCase(),
    properties: { read: false, write: false, writeWithoutResponse: true, notify: true, indicate: false },
    value: null as DataView | null,
    startNotifications: vi.fn(async () => notifyChar),
    stopNotifications: vi.fn(async () => notifyChar),
    readValue: async () => new DataView(new ArrayBuffer(0)),
    writeValue: async () => {},
    // Copies the bytes into a plain array, whether a buffer or a typed array arrives.
    writeValueWithoutResponse: async (v: BufferSource) => {
      written.push(Array.from(new Uint8Array(v as ArrayBuffer)))
    },
  })
  const gatt = {
    connected: false,
    connect: vi.fn(async () => {
      gatt.connected = true
      return gatt
    }),
    // Serves as the device's own disappearance too: the flag falls first, then the event fires on
    // the device, not on the GATT object. `device` is declared further down, which works because
    // this body runs only when called.
    disconnect: () => {
      gatt.connected = false
      device.dispatchEvent(new Event('gattserverdisconnected'))
    },
    getPrimaryServices: async () => [
      {
        uuid: METER_SERVICE_UUID.toLowerCase(),
        isPrimary: true,
        getCharacteristics: async () => [notifyChar],
      },
    ],
  }
  const device = Object.assign(new EventTarget(), { id: 'dev-1', name: 'BeneCheck-9F01', gatt })
  const requests: WebBluetoothRequestOptions[] = []
  const bt: WebBluetooth = Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    // Options are recorded before the chooser answers, so refused requests are kept as well.
    requestDevice: (opts: WebBluetoothRequestOptions) => {
      requests.push(opts)
      return choose()
    },
  })
  // The value has to be set before the event is fired, because the event itself carries no bytes.
  const notify = (bytes: number[]) => {
    notifyChar.value = new DataView(Uint8Array.from(bytes).buffer)
    notifyChar.dispatchEvent(new Event('characteristicvaluechanged'))
  }
  return { bt, device, gatt, requests, written, notify }
}

describe('Web Bluetooth central', () => {
  it('finds the chosen device and talks GATT to it in the contract form', async () => {
    // The callback may name `browser` inside its own initializer, since it first runs at
    // discovery.
    const browser = fakeBrowser(async () => browser.device)
    const central = createWebBluetoothCentral(browser.bt)
    const found: BleDevice[][] = []
    const links: ConnectionStateChange[] = []
    const values: ValueChange[] = []
    central.onDeviceFound((d) => found.push(d))
    central.onConnectionStateChange((e) => links.push(e))
    central.onValueChange((e) => values.push(e))

    await central.openAdapter()
    await central.startDiscovery()
    expect(browser.requests[0].acceptAllDevices).toBe(true)
    // Browsers block services that were not named in the request, so accepting all devices still
    // needs this list.
    expect(browser.requests[0].optionalServices).toContain(METER_SERVICE_UUID.toLowerCase())
    // The chooser yields just an id and a name; the advertised services and signal strength
    // therefore stay empty and 0.
    expect(found).toEqual([
      [
        {
          deviceId: 'dev-1',
          name: 'BeneCheck-9F01',
          localName: 'BeneCheck-9F01',
          advertisServiceUUIDs: [],
          RSSI: 0,
        },
      ],
    ])

    await central.connect('dev-1')
    expect(await central.getServices('dev-1')).toEqual([{ uuid: METER_SERVICE_UUID, isPrimary: true }])
    // `write` is true although the fake characteristic has only `writeWithoutResponse`: the
    // contract has one flag for both kinds.
    expect(await central.getCharacteristics('dev-1', METER_SERVICE_UUID)).toEqual([
      { uuid: METER_NOTIFY_UUID, properties: { read: false, write: true, notify: true, indicate: false } },
    ])
    await central.setNotify('dev-1', METER_SERVICE_UUID, METER_NOTIFY_UUID, true)
    browser.notify([0x24, 0x50])
    expect(values).toEqual([
      {
        deviceId: 'dev-1',
        serviceId: METER_SERVICE_UUID,
        characteristicId: METER_NOTIFY_UUID,
        value: Uint8Array.from([0x24, 0x50]),
      },
    ])
    await central.write('dev-1', METER_SERVICE_UUID, METER_NOTIFY_UUID, Uint8Array.from([7, 8]))
    // Only the write without response records anything, so this also proves which browser method
    // was taken.
    expect(browser.written).toEqual([[7, 8]])
    await expect(central.getCharacteristics('dev-1', '2A00')).rejects.toMatchObject({
      errCode: BLE_ERRORS.noService,
    })

    // the device goes away by itself
    browser.gatt.disconnect()
    expect(links).toEqual([
      { deviceId: 'dev-1', connected: true },
      { deviceId: 'dev-1', connected: false },
    ])
    // A notification arriving after the link was lost must not reach the listener, so the count
    // stays at 1.
    browser.notify([1])
    expect(values).toHaveLength(1)
    await expect(central.getServices('dev-1')).rejects.toMatchObject({ errCode: BLE_ERRORS.notConnected })
  })

  it('maps what the browser refuses to the contract codes', async () => {
    // `undefined` stands for a browser that has no Web Bluetooth at all.
    await expect(createWebBluetoothCentral(undefined).openAdapter()).rejects.toMatchObject({
      errCode: BLE_ERRORS.notAvailable,
    })

    const off = fakeBrowser(async () => off.device)
    off.bt.getAvailability = async () => false
    await expect(createWebBluetoothCentral(off.bt).openAdapter()).rejects.toMatchObject({
      errCode: BLE_ERRORS.notAvailable,
    })

    // `answer` is looked up again at each request, so reassigning it changes what the chooser does
    // next while the central keeps its state.
    let answer: () => Promise<WebBluetoothDevice> = () => Promise.reject(domError('NotFoundError'))
    const browser = fakeBrowser(() => answer())
    const central = createWebBluetoothCentral(browser.bt)
    await expect(central.startDiscovery()).rejects.toMatchObject({ errCode: BLE_ERRORS.notOpened })
    await central.openAdapter()
    // the user closed the chooser: nothing found, no failure
    await central.startDiscovery()
    expect(await central.getDiscoveredDevices()).toEqual([])
    // no user gesture
    answer = () => Promise.reject(domError('SecurityError'))
    await expect(central.startDiscovery()).rejects.toMatchObject({ errCode: BLE_ERRORS.other })
    // Neither discovery so far returned a device, so this id is still unknown to the central.
    await expect(central.connect('dev-1')).rejects.toMatchObject({ errCode: BLE_ERRORS.noDevice })

    answer = async () => browser.device
    await central.startDiscovery()
    // Rejects a single connect call. The device has been found by now, so the failure is one of
    // connecting and not `noDevice`.
    browser.gatt.connect.mockRejectedValueOnce(domError('NetworkError'))
    await expect(central.connect('dev-1')).rejects.toMatchObject({ errCode: BLE_ERRORS.connectionFailed })
  })
})
