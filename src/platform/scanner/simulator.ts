// Queued scan results: a scan takes the oldest one instead of opening the camera.
import type { ScannerSimulator } from './types'

const queue: string[] = []

export const scannerSimulator: ScannerSimulator = {
  next(text) {
    queue.push(String(text))
  },
  pending() {
    return queue.length
  },
  clear() {
    queue.length = 0
  },
}

/** The oldest queued result, if any. */
export function takeQueued(): string | undefined {
  return queue.shift()
}
