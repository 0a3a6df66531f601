// What the app expects of the CGM transmitter plugin. Each operation answers once through its
// callback (onStatusChange on every change); fields beyond these are the plugin's own.

export interface CgmResult<D = unknown> {
  /** 0 = done */
  code: number
  msg: string
  data?: D
}

export interface CgmStatus {
  /** mmol/L */
  glucose: number
  /** 5 warm-up, 4 asks new or old sensor, 0 running; UNPAIRED when no transmitter is bound */
  state: number
  /** hours left */
  remainHour: number
  /** minutes left of the warm-up */
  warmUpRemainTime: number
  /** 0/absent none, 1..3 rising, 5+ falling, else steady */
  glucoseTreadType?: number
}

export interface CgmStatusEvent extends CgmResult<CgmStatus> {
  stateText: string
}

export interface CgmReading {
  /** local time, YYYY-MM-DD HH:mm */
  deviceTime: string
  glucose: number
}

export interface CgmTransmitterStatus extends CgmResult {
  state: number
  remainHour: number
}

export type Callback<R> = (result: R) => void

export interface CgmPlugin {
  sdk(callback: Callback<CgmResult>): void
  onStatusChange(callback: Callback<CgmStatusEvent>): void
  init(callback: Callback<CgmResult>): void
  /** data: true when a transmitter is bound */
  resume(callback: Callback<CgmResult<boolean>>): void
  getHistory(
    serial: string,
    from: string,
    to: string,
    callback: Callback<CgmResult<{ listGlucose: CgmReading[] }>>,
  ): void
  setSensor(isNew: boolean, callback: Callback<CgmResult>): void
  stopBluetoothDiscovery(): void
  pair(userId: number | string, serial: string, callback: Callback<CgmResult>): void
  unpair(callback: Callback<CgmResult>): void
  getTransmitterStatus(callback: Callback<CgmTransmitterStatus>): void
  /** mmol/L, one decimal */
  calibration(glucose: number, callback: Callback<CgmResult>): void
}

/** What the simulated transmitter shows of itself to tests and the demo. */
export interface CgmSimSnapshot {
  /** the bound transmitter, null when none is */
  serial: string | null
  userId: string | null
  state: number
  stateText: string
  glucose: number
  remainHour: number
  warmUpRemainTime: number
  glucoseTreadType: number
  /** readings the bound transmitter holds */
  readings: number
  lastReading: CgmReading | null
  speed: number
}

/** Drives the simulated transmitter's clock, also as `window.__corvala.cgm`. */
export interface CgmSimulator {
  /** the clock runs `factor` times as fast from now on (1 = real time; slower is not possible) */
  setSpeed(factor: number): void
  /** runs the clock `minutes` ahead at once */
  advance(minutes: number): void
  /** unpaired, no readings, real time; the stored transmitter is forgotten */
  reset(): void
  state(): CgmSimSnapshot
}
