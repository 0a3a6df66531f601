import type { PushSimulator } from './push/types'

declare global {
  /** Simulator hooks that browser tests and the demo reach through `window.__corvala`; other simulators may add theirs. */
  interface CorvalaHooks {
    push: PushSimulator
  }
  interface Window {
    __corvala?: Partial<CorvalaHooks>
  }
}

export {}
