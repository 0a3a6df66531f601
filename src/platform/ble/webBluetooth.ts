// The central over Web Bluetooth, for phones and desktops whose browser offers it (`?ble=web`).
// Discovery is the browser's device chooser: the device the user picks is reported as found.
import { bleError, Listeners, normalizeUuid } from './common'
import { METER_SERVICE_UUID } from './meterFrames'
import {
  BLE_ERRORS,
  type AdapterState,
  type BleCentral,
  type BleDevice,
  type BleError,
  type ConnectionStateChange,
  type ValueChange,
} from './types'
import { URINE_SERVICE_UUID } from './urineAnalyzerSim'
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothService,
} from './webBluetoothTypes'

/** Services the pages talk to; the browser only lets us reach services named when the device is chosen. */
export const PAGE_SERVICES = [METER_SERVICE_UUID, URINE_SERVICE_UUID]

/**
 * A device picked since the adapter was opened: the browser object that GATT calls go through, and
 * the description that callers receive as copies.
 */
interface Known {
  device: WebBluetoothDevice
  info: BleDevice
}

/**
 * Lives in `links` from a successful connect until `lost` removes it. The service and
 * characteristic maps are filled on first use and go with the link, because GATT objects got over
 * one connection stop working after a disconnect.
 */
interface Link {
  services?: Map<
    string,
    { service: WebBluetoothService; characteristics?: Map<string, WebBluetoothCharacteristic> }
  >
  /**
   * The handler is kept per characteristic because removeEventListener needs the very function
   * that was added.
   */
  notifying: Map<WebBluetoothCharacteristic, (e: Event) => void>
}

function domErrorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : ''
}

function message(e: unknown): string {
  return e instanceof Error || (typeof e === 'object' && e !== null && 'message' in e)
    ? String((e as { message: unknown }).message)
    : String(e)
}

function fail(op: string, code: number, e?: unknown): BleError {
  return bleError(code, `${op}:fail ${e === undefined ? 'error' : message(e)}`)
}

/** A dropped GATT link reads as "not connected"; everything else the browser refuses is "other". */
function mapped(op: string, e: unknown): BleError {
  // An error that already carries an errCode passes unchanged, so the "property not supported"
  // thrown inside the try of `write` keeps its own text.
  if (typeof e === 'object' && e !== null && 'errCode' in e) return e as BleError
  return fail(op, domErrorName(e) === 'NetworkError' ? BLE_ERRORS.notConnected : BLE_ERRORS.other, e)
}

/**
 * Keeps adapter, device and link state in this closure. Calls build on each other: openAdapter,
 * then startDiscovery to get a device into `known`, then connect to get a link, and after that the
 * service and characteristic calls. Without Web Bluetooth (`bt` undefined) openAdapter throws,
 * `opened` stays false, and calls that go through `ready` throw too.
 */
export function createWebBluetoothCentral(bt: WebBluetooth | undefined): BleCentral {
  let opened = false
  let available = bt !== undefined
  let discovering = false
  // Outlives a disconnect, so a device can be connected again without a new chooser; closeAdapter
  // empties it.
  const known = new Map<string, Known>()
  const links = new Map<string, Link>()

  const adapterListeners = new Listeners<AdapterState>()
  const foundListeners = new Listeners<BleDevice[]>()
  const connectionListeners = new Listeners<ConnectionStateChange>()
  const valueListeners = new Listeners<ValueChange>()

  bt?.addEventListener('availabilitychanged', (e) => {
    const value = (e as Event & { value?: boolean }).value
    if (typeof value !== 'boolean' || value === available) return
    available = value
    // Links end first, so listeners get connected: false per device before the adapter event.
    // `opened` stays true, and calls work again once availability returns.
    if (!value) {
      for (const id of [...links.keys()]) lost(id)
      discovering = false
    }
    adapterListeners.emit({ available, discovering })
  })

  function ready(op: string): void {
    if (!opened) throw bleError(BLE_ERRORS.notOpened, `${op}:fail not init`)
    if (!available) throw bleError(BLE_ERRORS.notAvailable, `${op}:fail not available`)
  }

  // Both an explicit disconnect and the browser's gattserverdisconnected event end up here.
  // Whichever comes second finds no link and returns, so one lost link gives one event. The link
  // is deleted before the event goes out, so a listener that calls back in already sees the device
  // as disconnected.
  function lost(deviceId: string): void {
    const link = links.get(deviceId)
    if (!link) return
    links.delete(deviceId)
    for (const [ch, handler] of link.notifying) ch.removeEventListener('characteristicvaluechanged', handler)
    connectionListeners.emit({ deviceId, connected: false })
  }

  // Needs both our own link and the browser's connected flag, because the flag can drop before the
  // disconnect event has run `lost`.
  function linked(op: string, deviceId: string): { device: WebBluetoothDevice; link: Link } {
    ready(op)
    const k = known.get(deviceId)
    const link = links.get(deviceId)
    if (!k || !link || !k.device.gatt?.connected)
      throw bleError(BLE_ERRORS.notConnected, `${op}:fail no connection`)
    return { device: k.device, link }
  }

  // Answers from the link's map once that is filled. `link` is taken before the await, so a result
  // that arrives after a drop and reconnect lands in the old link, not in the new one.
  async function services(op: string, deviceId: string) {
    const { device, link } = linked(op, deviceId)
    if (!link.services) {
      let list: WebBluetoothService[]
      try {
        list = await (device.gatt as NonNullable<WebBluetoothDevice['gatt']>).getPrimaryServices()
      } catch (e) {
        // the browser reports a device without (reachable) services as not found
        if (domErrorName(e) !== 'NotFoundError') throw mapped(op, e)
        // The empty result is cached too, so lookups on this link end in noService until a
        // reconnect.
        list = []
      }
      // Keys are normalized UUIDs, as are the lookups; of two services with the same UUID the
      // later one stays.
      link.services = new Map(list.map((service) => [normalizeUuid(service.uuid), { service }]))
    }
    return link.services
  }

  async function characteristics(op: string, deviceId: string, serviceId: string) {
    const entry = (await services(op, deviceId)).get(normalizeUuid(serviceId))
    if (!entry) throw bleError(BLE_ERRORS.noService, `${op}:fail no service`)
    if (!entry.characteristics) {
      let list: WebBluetoothCharacteristic[]
      try {
        list = await entry.service.getCharacteristics()
      } catch (e) {
        if (domErrorName(e) !== 'NotFoundError') throw mapped(op, e)
        list = []
      }
      entry.characteristics = new Map(list.map((ch) => [normalizeUuid(ch.uuid), ch]))
    }
    return entry.characteristics
  }

  // Resolves link, service and characteristic in that order, so the error code names the first of
  // them that is missing: notConnected, noService or noCharacteristic.
  async function characteristic(op: string, deviceId: string, serviceId: string, characteristicId: string) {
    const ch = (await characteristics(op, deviceId, serviceId)).get(normalizeUuid(characteristicId))
    if (!ch) throw bleError(BLE_ERRORS.noCharacteristic, `${op}:fail no characteristic`)
    return ch
  }

  // Picking a device again replaces its entry with fresh info, while the disconnect listener is
  // added just for an id not yet known.
  function remember(device: WebBluetoothDevice): BleDevice {
    const info: BleDevice = {
      deviceId: device.id,
      name: device.name ?? '',
      localName: device.name ?? '',
      // browsers seldom expose the advertisement; what they do not give stays empty
      advertisServiceUUIDs: (device.uuids ?? []).map(normalizeUuid),
      RSSI: 0,
    }
    if (!known.has(device.id)) {
      device.addEventListener('gattserverdisconnected', () => lost(device.id))
    }
    known.set(device.id, { device, info })
    return info
  }

  const copy = (d: BleDevice): BleDevice => ({ ...d, advertisServiceUUIDs: [...d.advertisServiceUUIDs] })

  return {
    async openAdapter() {
      if (!bt) throw bleError(BLE_ERRORS.notAvailable, 'openAdapter:fail not available')
      // A rejected query counts as unavailable; where the browser lacks the method, the last known
      // value stands.
      if (bt.getAvailability) available = await bt.getAvailability().catch(() => false)
      if (!available) throw bleError(BLE_ERRORS.notAvailable, 'openAdapter:fail not available')
      opened = true
    },
    async closeAdapter() {
      // Needs `known` for the GATT servers, so it runs before the clear; the second loop then ends
      // the links that the browser's event has not already removed.
      for (const [id] of links) known.get(id)?.device.gatt?.disconnect()
      for (const id of [...links.keys()]) lost(id)
      known.clear()
      discovering = false
      opened = false
    },
    async getAdapterState() {
      if (!opened) throw bleError(BLE_ERRORS.notOpened, 'getAdapterState:fail not init')
      return { available, discovering }
    },
    onAdapterStateChange: (cb) => adapterListeners.add(cb),
    // Resolves when the chooser closes, with at most one device found per call. Nothing is awaited
    // before requestDevice, because browsers open the chooser only in response to a user gesture.
    async startDiscovery(opts) {
      ready('startDiscovery')
      const wanted = new Set([...PAGE_SERVICES, ...(opts?.services ?? []).map(normalizeUuid)])
      if (!discovering) {
        discovering = true
        adapterListeners.emit({ available, discovering })
      }
      let device: WebBluetoothDevice
      try {
        // With acceptAllDevices the chooser is not narrowed by `wanted`; the list just grants
        // access later. Web Bluetooth takes UUID strings in lower case.
        device = await (bt as WebBluetooth).requestDevice({
          acceptAllDevices: true,
          optionalServices: [...wanted].map((u) => u.toLowerCase()),
        })
      } catch (e) {
        // the user closed the chooser: a search that found nothing
        if (domErrorName(e) === 'NotFoundError') return
        // Other failures end the search, whereas closing the chooser leaves `discovering` set.
        discovering = false
        adapterListeners.emit({ available, discovering })
        throw mapped('startDiscovery', e)
      }
      // The device is in `known` before listeners run, so one of them may call connect straight
      // away.
      foundListeners.emit([copy(remember(device))])
    },
    async stopDiscovery() {
      ready('stopDiscovery')
      if (!discovering) return
      discovering = false
      adapterListeners.emit({ available, discovering })
    },
    async getDiscoveredDevices() {
      ready('getDiscoveredDevices')
      return [...known.values()].map((k) => copy(k.info))
    },
    onDeviceFound: (cb) => foundListeners.add(cb),
    async getConnectedDevices(wantedServices) {
      ready('getConnectedDevices')
      const wanted = wantedServices.map(normalizeUuid)
      const out: BleDevice[] = []
      for (const id of links.keys()) {
        const info = known.get(id)?.info
        if (!info) continue
        // With no wanted services a linked device matches without a GATT lookup; otherwise one
        // match is enough: wanted [A, B] accepts a device that has just B. A failing lookup
        // rejects the whole call.
        const has =
          wanted.length === 0 ||
          [...(await services('getConnectedDevices', id)).keys()].some((u) => wanted.includes(u))
        if (has) out.push(copy(info))
      }
      return out
    },
    async connect(deviceId, opts) {
      ready('connect')
      const k = known.get(deviceId)
      if (!k) throw bleError(BLE_ERRORS.noDevice, 'connect:fail no device')
      const gatt = k.device.gatt
      if (!gatt) throw bleError(BLE_ERRORS.connectionFailed, 'connect:fail no GATT server')
      // Already connected: no second event. A link whose GATT server has dropped goes on and is
      // replaced below.
      if (links.has(deviceId) && gatt.connected) return
      let timer: ReturnType<typeof setTimeout> | undefined
      const timeout = opts?.timeout
      try {
        const attempt = gatt.connect()
        await (timeout !== undefined && timeout > 0
          ? Promise.race([
              attempt,
              new Promise<never>((_, reject) => {
                timer = setTimeout(
                  () => reject(bleError(BLE_ERRORS.timedOut, 'connect:fail timeout')),
                  timeout,
                )
              }),
            ])
          : attempt)
      } catch (e) {
        // Here an errCode marks our own timeout. Losing the race does not stop the browser's
        // attempt, so disconnect aborts it; otherwise the device could end up connected with no
        // link here.
        if (typeof e === 'object' && e !== null && 'errCode' in e) {
          gatt.disconnect()
          throw e
        }
        throw fail('connect', BLE_ERRORS.connectionFailed, e)
      } finally {
        clearTimeout(timer)
      }
      // A fresh link has empty caches and no notify handlers, so notifications must be switched on
      // again after a reconnect. It is stored before the event so that listeners can use it.
      links.set(deviceId, { notifying: new Map() })
      connectionListeners.emit({ deviceId, connected: true })
    },
    async disconnect(deviceId) {
      const { device } = linked('disconnect', deviceId)
      device.gatt?.disconnect()
      // Called directly, so the event is out before the promise resolves, whenever the browser
      // reports the drop.
      lost(deviceId)
    },
    onConnectionStateChange: (cb) => connectionListeners.add(cb),
    async getServices(deviceId) {
      return [...(await services('getServices', deviceId)).entries()].map(([uuid, { service }]) => ({
        uuid,
        isPrimary: service.isPrimary,
      }))
    },
    async getCharacteristics(deviceId, serviceId) {
      return [...(await characteristics('getCharacteristics', deviceId, serviceId)).entries()].map(
        ([uuid, ch]) => ({
          uuid,
          properties: {
            read: ch.properties.read,
            write: ch.properties.write || ch.properties.writeWithoutResponse,
            notify: ch.properties.notify,
            indicate: ch.properties.indicate,
          },
        }),
      )
    },
    async setNotify(deviceId, serviceId, characteristicId, on) {
      const ch = await characteristic('setNotify', deviceId, serviceId, characteristicId)
      // Looked up again because the link may have dropped or been replaced during the awaits
      // above.
      const { link } = linked('setNotify', deviceId)
      if (!ch.properties.notify && !ch.properties.indicate) {
        throw bleError(BLE_ERRORS.other, 'setNotify:fail property not supported')
      }
      const service = normalizeUuid(serviceId)
      const id = normalizeUuid(characteristicId)
      try {
        // Switching on twice adds no second handler, which would report each value twice.
        if (on && !link.notifying.has(ch)) {
          const handler = () => {
            const view = ch.value
            if (!view) return
            // The view may cover part of a larger buffer: with byteOffset 2 and byteLength 3,
            // slice(2, 5) copies just those three bytes.
            const value = new Uint8Array(
              view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength),
            )
            valueListeners.emit({ deviceId, serviceId: service, characteristicId: id, value })
          }
          // Registered before startNotifications so that an early value is not missed, and so that
          // `lost` can remove the handler if the link drops meanwhile.
          link.notifying.set(ch, handler)
          ch.addEventListener('characteristicvaluechanged', handler)
          await ch.startNotifications()
        } else if (!on && link.notifying.has(ch)) {
          ch.removeEventListener('characteristicvaluechanged', link.notifying.get(ch) as (e: Event) => void)
          link.notifying.delete(ch)
          await ch.stopNotifications()
        }
      } catch (e) {
        // Undoes a failed start; a handler left in the map would make the next switch-on a no-op.
        if (on) {
          const handler = link.notifying.get(ch)
          if (handler) ch.removeEventListener('characteristicvaluechanged', handler)
          link.notifying.delete(ch)
        }
        throw mapped('setNotify', e)
      }
    },
    onValueChange: (cb) => valueListeners.add(cb),
    async write(deviceId, serviceId, characteristicId, value) {
      const ch = await characteristic('write', deviceId, serviceId, characteristicId)
      const bytes = Uint8Array.from(value)
      try {
        // Prefers the acknowledged write, then the unacknowledged one; writeValue serves browsers
        // that lack the newer methods.
        if (ch.properties.write && ch.writeValueWithResponse) await ch.writeValueWithResponse(bytes)
        else if (ch.properties.writeWithoutResponse && ch.writeValueWithoutResponse)
          await ch.writeValueWithoutResponse(bytes)
        else if (ch.properties.write || ch.properties.writeWithoutResponse) await ch.writeValue(bytes)
        else throw bleError(BLE_ERRORS.other, 'write:fail property not supported')
      } catch (e) {
        throw mapped('write', e)
      }
    },
    async read(deviceId, serviceId, characteristicId) {
      const ch = await characteristic('read', deviceId, serviceId, characteristicId)
      if (!ch.properties.read) throw bleError(BLE_ERRORS.other, 'read:fail property not supported')
      try {
        const view = await ch.readValue()
        return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength))
      } catch (e) {
        throw mapped('read', e)
      }
    },
  }
}
