// The simulated radio: the phone's central and the peripherals in range. Peripherals are programs of
// their own (see urineAnalyzerSim.ts, meterSim.ts); the radio only carries advertisements, links,
// writes and notifications between them and the app.
import { bleError, Listeners, normalizeUuid } from './common'
import {
  BLE_ERRORS,
  type AdapterState,
  type BleCentral,
  type BleDevice,
  type CharacteristicProperties,
  type ConnectionStateChange,
  type DiscoveryOptions,
  type ValueChange,
} from './types'

/** First report after a search starts, or after a device starts advertising. */
export const ADVERTISE_MS = 100
/** Repeat interval of advertisements when duplicates are asked for. */
export const READVERTISE_MS = 1000
/** How long a simulated connection takes to come up. */
export const CONNECT_MS = 200

/**
 * `uuid` has to be in the form `normalizeUuid` returns: lookups normalize what the app asks for
 * and compare it with this text as it stands.
 */
export interface GattCharacteristic {
  uuid: string
  properties: CharacteristicProperties
}

export interface GattService {
  uuid: string
  isPrimary: boolean
  characteristics: GattCharacteristic[]
}

/** What a peripheral's program can do over its link. */
export interface PeripheralLink {
  /** false when the central does not listen (no link, or notifications off) */
  notify(serviceId: string, characteristicId: string, value: Uint8Array): boolean
}

/**
 * The radio calls `linked` and `unlinked` before the app hears of the change. Without `read`,
 * reads fail even where the characteristic's properties allow them. `advertisedServices` needs
 * normalized UUIDs too, for the search filter.
 */
export interface Peripheral {
  readonly deviceId: string
  readonly name: string
  readonly localName: string
  readonly advertisedServices: string[]
  readonly rssi: number
  readonly services: GattService[]
  linked(link: PeripheralLink): void
  unlinked(): void
  written(serviceId: string, characteristicId: string, value: Uint8Array): void
  read?(serviceId: string, characteristicId: string): Uint8Array
}

/**
 * Lives as long as the link, so subscriptions end with it and a new connection starts with none.
 * The set holds texts made by `key`.
 */
interface Connection {
  notifying: Set<string>
}

const key = (serviceId: string, characteristicId: string) => `${serviceId}|${characteristicId}`

/**
 * Joins two sides over shared state: the simulator attaches devices, drops links and switches the
 * radio, while the app works through `central`. Devices in range become `discovered` by timed
 * advertising rounds, move through `pendingConnects` to `connections`, and send values through
 * `deliver`. What happens is told through the listener lists, which outlive a reset.
 */
export class SimulatedRadio {
  private peripherals = new Map<string, Peripheral>()
  /**
   * The radio's own switch, apart from `opened`, which is the app's doing: switching off and on
   * again leaves an opened adapter opened.
   */
  private available = true
  private opened = false
  private discovering = false
  private discovery: DiscoveryOptions = {}
  /**
   * Devices already reported in the running search, emptied when it stops. `discovered` below
   * lasts longer, until the adapter is closed or the radio reset.
   */
  private reported = new Set<string>()
  private advertTimer: ReturnType<typeof setTimeout> | undefined
  private discovered = new Map<string, BleDevice>()
  private connections = new Map<string, Connection>()
  /**
   * `attempt` is the promise handed to every caller for that device; `fail` rejects it and clears
   * its timers.
   */
  private pendingConnects = new Map<string, { attempt: Promise<void>; fail(): void }>()
  private idCounter = 0

  readonly adapterListeners = new Listeners<AdapterState>()
  readonly foundListeners = new Listeners<BleDevice[]>()
  readonly connectionListeners = new Listeners<ConnectionStateChange>()
  readonly valueListeners = new Listeners<ValueChange>()
  /** anything the device panel shows has changed */
  readonly changeListeners = new Listeners<void>()

  /**
   * The members are arrow functions over this radio, so they still work when taken out of the
   * object, as index.ts does.
   */
  readonly central: BleCentral = this.makeCentral()

  // ---- the simulator's side ----

  /** A MAC-like id, never handed out twice in a run. */
  nextDeviceId(): string {
    // A reset does not set the counter back. Its low three bytes form the end of the id: 258 gives
    // C0:FF:EE:00:01:02.
    const n = ++this.idCounter
    const hex = (b: number) => (b & 0xff).toString(16).toUpperCase().padStart(2, '0')
    return `C0:FF:EE:${hex(n >> 16)}:${hex(n >> 8)}:${hex(n)}`
  }

  attach(p: Peripheral): void {
    this.peripherals.set(p.deviceId, p)
    // Does nothing unless a search is running, in which case the newcomer is found in the next
    // round.
    this.scheduleAdvertising()
    this.changed()
  }

  detach(deviceId: string): void {
    if (!this.peripherals.has(deviceId)) return
    // Must come before the removal, so that the peripheral can still be looked up and told
    // `unlinked`. A connection being made fails here as well.
    this.dropLink(deviceId)
    this.peripherals.delete(deviceId)
    this.discovered.delete(deviceId)
    this.changed()
  }

  list(): Peripheral[] {
    return [...this.peripherals.values()]
  }

  isConnected(deviceId: string): boolean {
    return this.connections.has(deviceId)
  }

  isAvailable(): boolean {
    return this.available
  }

  /**
   * Ends a link or a connection still being made. An attempt that fails gives no connection event,
   * just the rejection; an id with neither is ignored.
   */
  dropLink(deviceId: string): void {
    this.pendingConnects.get(deviceId)?.fail()
    const conn = this.connections.get(deviceId)
    if (!conn) return
    // Removed before anyone is told, so a listener that asks `isConnected` already gets false.
    this.connections.delete(deviceId)
    this.peripherals.get(deviceId)?.unlinked()
    this.connectionListeners.emit({ deviceId, connected: false })
    // a peripheral advertises again once its link is gone, and a running search reports it anew
    this.reported.delete(deviceId)
    this.scheduleAdvertising()
    this.changed()
  }

  setAvailable(on: boolean): void {
    if (on === this.available) return
    if (!on) {
      // Ids are gathered into one list first, because `dropLink` deletes from both maps. Links and
      // search end while the radio still counts as available, so a running search gives two
      // adapter reports: discovering false, then available false.
      for (const id of [...this.pendingConnects.keys(), ...this.connections.keys()]) this.dropLink(id)
      this.stopSearch()
    }
    this.available = on
    this.adapterListeners.emit({ available: on, discovering: this.discovering })
    this.changed()
  }

  /**
   * Back to an empty, closed radio without connection or adapter events. Callers waiting for a
   * connection are rejected and linked peripherals get `unlinked`, but app listeners hear nothing
   * of it.
   */
  reset(): void {
    for (const pending of [...this.pendingConnects.values()]) pending.fail()
    for (const id of this.connections.keys()) this.peripherals.get(id)?.unlinked()
    clearTimeout(this.advertTimer)
    this.advertTimer = undefined
    this.peripherals.clear()
    this.connections.clear()
    this.discovered.clear()
    this.reported.clear()
    this.available = true
    this.opened = false
    this.discovering = false
    this.discovery = {}
    this.changed()
  }

  private changed(): void {
    this.changeListeners.emit()
  }

  // ---- advertising ----

  private advertising(p: Peripheral): boolean {
    // A connected peripheral does not advertise, so a search cannot find it until its link is
    // gone.
    if (this.connections.has(p.deviceId)) return false
    const wanted = this.discovery.services?.map(normalizeUuid) ?? []
    return wanted.length === 0 || p.advertisedServices.some((s) => wanted.includes(s))
  }

  private scheduleAdvertising(delay = ADVERTISE_MS): void {
    // At most one round is pending; further requests join it. A device attached 40 ms into the
    // first wait is reported at 100 ms, not at 140.
    if (!this.discovering || this.advertTimer !== undefined) return
    this.advertTimer = setTimeout(() => {
      // Cleared before the round runs, or the round could not schedule its own repeat.
      this.advertTimer = undefined
      this.advertiseRound()
    }, delay)
  }

  private advertiseRound(): void {
    if (!this.discovering || !this.available) return
    const duplicates = this.discovery.allowDuplicatesKey === true
    const batch: BleDevice[] = []
    for (const p of this.peripherals.values()) {
      if (!this.advertising(p)) continue
      // Without duplicates a device is reported once per search, unless it was connected and lost
      // its link in between.
      if (!duplicates && this.reported.has(p.deviceId)) continue
      this.reported.add(p.deviceId)
      const device = describe(p)
      this.discovered.set(p.deviceId, device)
      batch.push(device)
    }
    // Copies go out, so a listener that changes a device does not alter what
    // `getDiscoveredDevices` returns later.
    if (batch.length) this.foundListeners.emit(batch.map(copyDevice))
    // A listener may have stopped the search during the emit; `scheduleAdvertising` checks for
    // that and then sets no timer.
    if (duplicates) this.scheduleAdvertising(READVERTISE_MS)
  }

  private stopSearch(): void {
    clearTimeout(this.advertTimer)
    this.advertTimer = undefined
    // The next search reports every matching device anew. The adapter event below is sent just
    // when a search was really running.
    this.reported.clear()
    if (!this.discovering) return
    this.discovering = false
    this.adapterListeners.emit({ available: this.available, discovering: false })
  }

  // ---- the app's side ----

  private ready(op: string): void {
    // A closed adapter is reported ahead of a switched-off radio when both apply.
    if (!this.opened) throw bleError(BLE_ERRORS.notOpened, `${op}:fail not init`)
    if (!this.available) throw bleError(BLE_ERRORS.notAvailable, `${op}:fail not available`)
  }

  private linked(op: string, deviceId: string): Peripheral {
    this.ready(op)
    const p = this.peripherals.get(deviceId)
    if (!p || !this.connections.has(deviceId))
      throw bleError(BLE_ERRORS.notConnected, `${op}:fail no connection`)
    return p
  }

  private characteristic(op: string, deviceId: string, serviceId: string, characteristicId: string) {
    const p = this.linked(op, deviceId)
    const service = p.services.find((s) => s.uuid === normalizeUuid(serviceId))
    if (!service) throw bleError(BLE_ERRORS.noService, `${op}:fail no service`)
    const ch = service.characteristics.find((c) => c.uuid === normalizeUuid(characteristicId))
    if (!ch) throw bleError(BLE_ERRORS.noCharacteristic, `${op}:fail no characteristic`)
    // The cast holds because `linked` has just found this connection and nothing is awaited in
    // between.
    return { p, service, ch, conn: this.connections.get(deviceId) as Connection }
  }

  private makeCentral(): BleCentral {
    // every answer comes asynchronously, as from the phone
    return {
      openAdapter: async () => {
        if (!this.available) throw bleError(BLE_ERRORS.notAvailable, 'openAdapter:fail not available')
        this.opened = true
      },
      closeAdapter: async () => {
        // Each link dropped here is reported as lost, just like one the peripheral ended; the rest
        // of the state is cleared afterwards.
        for (const id of [...this.pendingConnects.keys(), ...this.connections.keys()]) this.dropLink(id)
        this.stopSearch()
        this.discovered.clear()
        this.opened = false
        this.changed()
      },
      getAdapterState: async () => {
        if (!this.opened) throw bleError(BLE_ERRORS.notOpened, 'getAdapterState:fail not init')
        return { available: this.available, discovering: this.discovering }
      },
      onAdapterStateChange: (cb) => this.adapterListeners.add(cb),
      startDiscovery: async (opts) => {
        this.ready('startDiscovery')
        // Starting again during a search replaces the options but keeps `reported`, so devices
        // already seen are not reported twice; the caller finds them with `getDiscoveredDevices`.
        this.discovery = { ...opts }
        if (!this.discovering) {
          this.discovering = true
          this.adapterListeners.emit({ available: true, discovering: true })
        }
        this.scheduleAdvertising()
      },
      stopDiscovery: async () => {
        this.ready('stopDiscovery')
        this.stopSearch()
      },
      getDiscoveredDevices: async () => {
        this.ready('getDiscoveredDevices')
        return [...this.discovered.values()].map(copyDevice)
      },
      onDeviceFound: (cb) => this.foundListeners.add(cb),
      getConnectedDevices: async (services) => {
        this.ready('getConnectedDevices')
        const wanted = services.map(normalizeUuid)
        // Each connected id has its peripheral, since `detach` drops the link before it removes
        // the device.
        return [...this.connections.keys()]
          .map((id) => this.peripherals.get(id) as Peripheral)
          .filter((p) => wanted.length === 0 || p.services.some((s) => wanted.includes(s.uuid)))
          .map(describe)
      },
      // Not an async function, so errors thrown by `ready` are turned into rejections by hand.
      connect: (deviceId, opts) => {
        try {
          this.ready('connect')
        } catch (e) {
          return Promise.reject(e)
        }
        if (!this.peripherals.has(deviceId)) {
          return Promise.reject(bleError(BLE_ERRORS.noDevice, 'connect:fail no device'))
        }
        // Already connected: success at once, with no second connection event.
        if (this.connections.has(deviceId)) return Promise.resolve()
        // a second attempt while one is under way shares its outcome
        const pending = this.pendingConnects.get(deviceId)
        if (pending) return pending.attempt
        // A placeholder for the compiler: the promise's executor runs at once and puts the real
        // function here before it is stored below.
        let fail = () => {}
        const attempt = new Promise<void>((resolve, reject) => {
          const timeout = opts?.timeout
          // Whatever ends the attempt first clears both timers and the pending entry. Without an
          // error it leaves resolving to the caller.
          const settle = (err?: ReturnType<typeof bleError>) => {
            clearTimeout(upTimer)
            clearTimeout(timeoutTimer)
            this.pendingConnects.delete(deviceId)
            if (err) reject(err)
          }
          const upTimer = setTimeout(() => {
            settle()
            const p = this.peripherals.get(deviceId)
            if (!p) return reject(bleError(BLE_ERRORS.connectionFailed, 'connect:fail device gone'))
            // The connection is recorded first, then the peripheral is told, then the app's
            // listeners, and last the caller's promise resolves. Code awaiting `connect` therefore
            // runs after the connection event.
            this.connections.set(deviceId, { notifying: new Set() })
            p.linked({ notify: (s, c, v) => this.deliver(deviceId, s, c, v) })
            this.connectionListeners.emit({ deviceId, connected: true })
            this.changed()
            resolve()
          }, CONNECT_MS)
          // No limit when the timeout is absent or 0. With 150 ms the attempt is rejected before
          // the 200 ms are over; with 500 ms the connection comes up first and clears this timer.
          const timeoutTimer =
            timeout !== undefined && timeout > 0
              ? setTimeout(() => settle(bleError(BLE_ERRORS.timedOut, 'connect:fail timeout')), timeout)
              : undefined
          fail = () => settle(bleError(BLE_ERRORS.connectionFailed, 'connect:fail connection lost'))
        })
        this.pendingConnects.set(deviceId, { attempt, fail })
        return attempt
      },
      disconnect: async (deviceId) => {
        // Rejects when there is no link, which includes a connection still being made.
        this.linked('disconnect', deviceId)
        this.dropLink(deviceId)
      },
      onConnectionStateChange: (cb) => this.connectionListeners.add(cb),
      getServices: async (deviceId) => {
        return this.linked('getServices', deviceId).services.map((s) => ({
          uuid: s.uuid,
          isPrimary: s.isPrimary,
        }))
      },
      getCharacteristics: async (deviceId, serviceId) => {
        const p = this.linked('getCharacteristics', deviceId)
        const service = p.services.find((s) => s.uuid === normalizeUuid(serviceId))
        if (!service) throw bleError(BLE_ERRORS.noService, 'getCharacteristics:fail no service')
        return service.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }))
      },
      setNotify: async (deviceId, serviceId, characteristicId, on) => {
        const { service, ch, conn } = this.characteristic('setNotify', deviceId, serviceId, characteristicId)
        if (!ch.properties.notify && !ch.properties.indicate) {
          throw bleError(BLE_ERRORS.other, 'setNotify:fail property not supported')
        }
        // Keyed by the peripheral's own UUID texts, not the caller's: an app that passes the short
        // form 1002 still matches the full text the meter sends with.
        if (on) conn.notifying.add(key(service.uuid, ch.uuid))
        else conn.notifying.delete(key(service.uuid, ch.uuid))
      },
      onValueChange: (cb) => this.valueListeners.add(cb),
      write: async (deviceId, serviceId, characteristicId, value) => {
        const { p, service, ch } = this.characteristic('write', deviceId, serviceId, characteristicId)
        if (!ch.properties.write) throw bleError(BLE_ERRORS.other, 'write:fail property not supported')
        // The peripheral gets its own copy, so the app may reuse its buffer afterwards.
        p.written(service.uuid, ch.uuid, Uint8Array.from(value))
      },
      read: async (deviceId, serviceId, characteristicId) => {
        const { p, service, ch } = this.characteristic('read', deviceId, serviceId, characteristicId)
        if (!ch.properties.read || !p.read)
          throw bleError(BLE_ERRORS.other, 'read:fail property not supported')
        return Uint8Array.from(p.read(service.uuid, ch.uuid))
      },
    }
  }

  /**
   * Runs the value listeners before it returns, so a true result means they have already been
   * called. Ids are compared as given; the peripheral must use the same texts as in its
   * `services`.
   */
  private deliver(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): boolean {
    const conn = this.connections.get(deviceId)
    if (!conn || !this.available || !conn.notifying.has(key(serviceId, characteristicId))) return false
    // One copy per value, shared by the listeners but separate from the peripheral's buffer.
    this.valueListeners.emit({ deviceId, serviceId, characteristicId, value: Uint8Array.from(value) })
    return true
  }
}

function describe(p: Peripheral): BleDevice {
  return {
    deviceId: p.deviceId,
    name: p.name,
    localName: p.localName,
    advertisServiceUUIDs: [...p.advertisedServices],
    RSSI: p.rssi,
  }
}

function copyDevice(d: BleDevice): BleDevice {
  // The spread alone would leave both devices sharing one UUID array.
  return { ...d, advertisServiceUUIDs: [...d.advertisServiceUUIDs] }
}
