/*
 * Types the optional `window.__corvala`, so a simulator can hang its hook there and a test can
 * reach it without a cast. The imports are type-only and load no simulator.
 */
import type { BleSimulator } from './ble/types'
import type { PushSimulator } from './push/types'
import type { CgmSimulator } from './cgm/types'
import type { ScannerSimulator } from './scanner/types'
import type { PaymentSimulator } from './payment/types'
import type { ShareSimulator } from './share'
import type { MiniProgramSimulator } from './miniProgram'
import type { SubscribeSimulator } from './subscribe'
import type { ReminderPushSource } from './reminderPushes'

declare global {
  /** Simulator hooks that browser tests and the demo reach through `window.__corvala`; other simulators may add theirs. */
  interface CorvalaHooks {
    push: PushSimulator
    cgm: CgmSimulator
    ble: BleSimulator
    scanner: ScannerSimulator
    payment: PaymentSimulator
    share: ShareSimulator
    miniProgram: MiniProgramSimulator
    subscribe: SubscribeSimulator
    reminders: ReminderPushSource
  }
  interface Window {
    /**
     * Partial, because each hook exists only once something has installed it; miniProgram.ts does
     * so with `??=` as it loads.
     */
    __corvala?: Partial<CorvalaHooks>
  }
}

export {}
