// One Bluetooth LE link as a device flow runs it: open the adapter, scan, connect, find the service and the
// characteristic, switch notifications on, and let it all go again. The link owns its listeners and its step
// timers; its owner (a page, or a flow that outlives its page) hears what happened through `LinkView`, and
// nothing more reaches the owner once the link is released.
import {
  connect,
  disconnect,
  getCharacteristics,
  getDiscoveredDevices,
  getServices,
  normalizeUuid,
  onAdapterStateChange,
  onConnectionStateChange,
  onDeviceFound,
  onValueChange,
  openAdapter,
  setNotify,
  startDiscovery,
  stopDiscovery,
  type AdapterState,
  type BleDevice,
  type ConnectionStateChange,
  type ValueChange,
} from '.'
import { endTimers, timers, type TimerHandle } from '@/runtime/frame/timers'

export type LinkStep = 'services' | 'characteristics' | 'notify'
/** `missing`: the list was read, but what the plan asks for is not in it */
export type StepOutcome = 'ok' | 'missing' | 'failed'

export interface LinkIds {
  deviceId: string
  serviceId: string
  characteristicId: string
}

/** What the link looks for once connected. */
export interface LinkPlan {
  /** looked up by UUID this long after the connection; without it, the service given to `connect` */
  service?: { uuid: string; afterMs: number }
  /** by UUID, else the service's first; read this long after the step before it (at once by default) */
  characteristic?: { uuid?: string; afterMs: number }
  /** a lost link ends the steps still due; otherwise they go on and fail by themselves */
  lossEndsSteps?: boolean
  /** values of every device reach the owner, not only the linked device's */
  valuesOfAnyDevice?: boolean
  /** the owner's `poll` runs this often from the connection on, a lost link or not */
  pollMs?: number
}

/** What the link tells its owner. */
export interface LinkView {
  /** the adapter reported a change (after `followAdapter`) */
  adapterChanged?(state: AdapterState): void
  /** the scan reported newly found devices */
  found?(devices: BleDevice[]): void
  step?(step: LinkStep, outcome: StepOutcome, ids: Readonly<LinkIds>): void
  value?(e: ValueChange): void
  /** some device of the app lost its link; `own` when it was this link's device, whose link is then down */
  lost?(report: ConnectionStateChange, own: boolean): void
  poll?(): void
}

type Phase = 'idle' | 'connecting' | 'linked' | 'lost'
type Listener = 'adapter' | 'found' | 'connection' | 'value'

export class BleLink {
  readonly ids: LinkIds = { deviceId: '', serviceId: '', characteristicId: '' }
  private phase: Phase = 'idle'
  private ended = false
  private scanning = false
  /** answers of an earlier connection, or of steps that a loss ended, are not heard */
  private attempt = 0
  private stepTimer: TimerHandle | undefined
  private poll: TimerHandle | undefined
  /** one listener of each kind for the link's whole life: the function that stops it */
  private listening = new Map<Listener, () => void>()

  /** A link that only opens the adapter and scans needs no plan. */
  constructor(
    private readonly view: LinkView,
    private readonly plan: LinkPlan = {},
  ) {}

  get released(): boolean {
    return this.ended
  }

  /** No link is up or being made, and the link is not released: `connect` may start. */
  get free(): boolean {
    return !this.ended && (this.phase === 'idle' || this.phase === 'lost')
  }

  get connecting(): boolean {
    return this.phase === 'connecting'
  }

  /** Opens the adapter; rejects with the platform's error. Settles only while the link is held. */
  open(): Promise<void> {
    return this.held(openAdapter())
  }

  /** Tells the owner of every adapter report from now until the release. */
  followAdapter(): void {
    if (this.ended) return
    this.listen('adapter', () => onAdapterStateChange((s) => this.view.adapterChanged?.(s)))
  }

  /**
   * Starts the scan; resolves with the devices seen so far (none when they cannot be read), and later finds go
   * to `found`. Rejects when the scan cannot start. The scan ends at a connection (of any link) or at the release.
   */
  scan(): Promise<BleDevice[]> {
    return this.held(
      startDiscovery().then(() => {
        if (this.ended) {
          stopDiscovery().catch(() => {})
          return []
        }
        this.scanning = true
        this.listen('found', () => onDeviceFound((devices) => this.view.found?.(devices)))
        return getDiscoveredDevices().catch((): BleDevice[] => [])
      }),
    )
  }

  /**
   * Connects the device and runs the plan's steps. Resolves true once connected, false when the connection
   * failed or the link was not free. A connection that comes up after the release is dropped and never settles.
   */
  connect(deviceId: string, serviceId = ''): Promise<boolean> {
    if (!this.free) return Promise.resolve(false)
    const attempt = ++this.attempt
    this.phase = 'connecting'
    const up = connect(deviceId).then(
      () => {
        if (this.ended) {
          // nobody holds this connection now
          disconnect(deviceId).catch(() => {})
          return false
        }
        this.phase = 'linked'
        Object.assign(this.ids, { deviceId, serviceId, characteristicId: '' })
        // the phone has one search, whoever started it: a connection ends it
        this.scanning = false
        stopDiscovery().catch(() => {})
        this.listen('connection', () => onConnectionStateChange((e) => this.heard(e)))
        const { pollMs } = this.plan
        if (pollMs) this.poll ??= timers(this).every(pollMs, () => this.view.poll?.())
        const { service } = this.plan
        if (service) this.later(service.afterMs, () => void this.findService(attempt))
        else this.later(this.characteristicAfterMs, () => void this.findCharacteristic(attempt))
        return true
      },
      () => {
        if (!this.ended) this.phase = 'idle'
        return false
      },
    )
    return this.held(up)
  }

  /** Lets the device go (notifications off first, then the connection) and releases the link. */
  disconnect(): void {
    if (this.phase === 'linked') {
      const { deviceId, serviceId, characteristicId } = this.ids
      const off = characteristicId
        ? setNotify(deviceId, serviceId, characteristicId, false).catch(() => {})
        : Promise.resolve()
      void off.then(() => disconnect(deviceId).catch(() => {}))
      this.phase = 'idle'
    }
    this.release()
  }

  /** Ends the listeners, the timers and the scan; a connected device stays connected. */
  release(): void {
    if (this.ended) return
    this.ended = true
    endTimers(this)
    for (const stop of this.listening.values()) stop()
    this.listening.clear()
    this.stopScan()
  }

  // ---------------------------------------------------------------- the steps

  private async findService(attempt: number): Promise<void> {
    const wanted = normalizeUuid(this.plan.service?.uuid ?? '')
    let services
    try {
      services = await getServices(this.ids.deviceId)
    } catch {
      if (this.current(attempt)) this.tell('services', 'failed')
      return
    }
    if (!this.current(attempt)) return
    const service = services.find((s) => normalizeUuid(s.uuid) === wanted)
    if (service) this.ids.serviceId = service.uuid
    this.tell('services', service ? 'ok' : 'missing')
    if (service) this.later(this.characteristicAfterMs, () => void this.findCharacteristic(attempt))
  }

  private async findCharacteristic(attempt: number): Promise<void> {
    const wanted = this.plan.characteristic?.uuid
    let list
    try {
      list = await getCharacteristics(this.ids.deviceId, this.ids.serviceId)
    } catch {
      if (this.current(attempt)) this.tell('characteristics', 'failed')
      return
    }
    if (!this.current(attempt)) return
    const found = wanted ? list.find((c) => normalizeUuid(c.uuid) === normalizeUuid(wanted)) : list[0]
    if (!found) return this.tell('characteristics', 'missing')
    this.ids.characteristicId = found.uuid
    this.tell('characteristics', 'ok')
    await this.notify(attempt)
  }

  private async notify(attempt: number): Promise<void> {
    const { deviceId, serviceId, characteristicId } = this.ids
    try {
      await setNotify(deviceId, serviceId, characteristicId, true)
    } catch {
      if (this.current(attempt)) this.tell('notify', 'failed')
      return
    }
    if (!this.current(attempt)) return
    this.listen('value', () =>
      onValueChange((e) => {
        if (this.plan.valuesOfAnyDevice || e.deviceId === this.ids.deviceId) this.view.value?.(e)
      }),
    )
    this.tell('notify', 'ok')
  }

  private heard(report: ConnectionStateChange): void {
    if (report.connected) return
    const own = this.phase === 'linked' && report.deviceId === this.ids.deviceId
    if (own) {
      this.phase = 'lost'
      if (this.plan.lossEndsSteps) {
        this.attempt++
        timers(this).cancel(this.stepTimer)
      }
    }
    this.view.lost?.(report, own)
  }

  // ---------------------------------------------------------------- bookkeeping

  private tell(step: LinkStep, outcome: StepOutcome): void {
    this.view.step?.(step, outcome, this.ids)
  }

  private get characteristicAfterMs(): number {
    return this.plan.characteristic?.afterMs ?? 0
  }

  private current(attempt: number): boolean {
    return !this.ended && attempt === this.attempt
  }

  private later(ms: number, fn: () => void): void {
    this.stepTimer = timers(this).after(ms, fn)
  }

  private listen(kind: Listener, start: () => () => void): void {
    if (!this.listening.has(kind)) this.listening.set(kind, start())
  }

  private stopScan(): void {
    if (!this.scanning) return
    this.scanning = false
    stopDiscovery().catch(() => {})
  }

  /** The platform's answer, as long as the link is held; after the release it never settles. */
  private held<T>(answer: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      answer.then(
        (value) => {
          if (!this.ended) resolve(value)
        },
        (err: unknown) => {
          if (!this.ended) reject(err)
        },
      )
    })
  }
}
