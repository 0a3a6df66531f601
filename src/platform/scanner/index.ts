// The code scanner: pages and tests import from here.
import { scannerSimulator, takeQueued } from './simulator'
import type { ScanFailure, ScanOptions, ScanResult } from './types'

export type { ScanOptions, ScanResult, ScanFailure, ScannerSimulator } from './types'
export { scannerSimulator } from './simulator'

/**
 * Reads one code: a result queued through the simulator, else the camera view (loaded on first use,
 * so the decoder stays out of the first load). Rejects `{errMsg}` when cancelled or failing.
 */
export function scanCode(opts: ScanOptions = {}): Promise<ScanResult> {
  const queued = takeQueued()
  // like the phone's scanner, the answer comes later, never inside the call
  if (queued !== undefined) return new Promise((resolve) => setTimeout(() => resolve({ result: queued }), 0))
  return import('./camera').then(
    (camera) => camera.openCamera(opts),
    (err: unknown) => {
      throw {
        errMsg: `scanCode:fail ${err instanceof Error ? err.message : String(err)}`,
      } satisfies ScanFailure
    },
  )
}

// browser tests and the demo feed scans through the window
const hooks = (window.__corvala ??= {})
hooks.scanner = scannerSimulator
