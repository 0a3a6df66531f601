import type { BleSimulator } from './ble/types'
import type { PushSimulator } from './push/types'
import type { CgmSimulator } from './cgm/types'
import type { ScannerSimulator } from './scanner/types'

declare global {
  /** Simulator hooks that browser tests and the demo reach through `window.__corvala`; other simulators may add theirs. */
  interface CorvalaHooks {
    push: PushSimulator
    cgm: CgmSimulator
    ble: BleSimulator
    scanner: ScannerSimulator
  }
  interface Window {
    __corvala?: Partial<CorvalaHooks>
  }
}

export {}
