// Pieces both centrals share: UUID texts, errors, listener lists.
import type { BleError } from './types'

const BASE_UUID_TAIL = '-0000-1000-8000-00805F9B34FB'

/** Upper-case 128-bit text; 16- and 32-bit short forms are put on the Bluetooth base UUID. */
export function normalizeUuid(uuid: string): string {
  const u = uuid.trim().toUpperCase()
  if (/^[0-9A-F]{4}$/.test(u)) return `0000${u}${BASE_UUID_TAIL}`
  if (/^[0-9A-F]{8}$/.test(u)) return `${u}${BASE_UUID_TAIL}`
  return u
}

export function bleError(errCode: number, errMsg: string): BleError {
  return { errCode, errMsg }
}

export function isBleError(e: unknown): e is BleError {
  return typeof e === 'object' && e !== null && typeof (e as BleError).errCode === 'number'
}

export class Listeners<T> {
  private list: Array<(value: T) => void> = []

  add(cb: (value: T) => void): () => void {
    this.list.push(cb)
    return () => {
      const i = this.list.indexOf(cb)
      if (i >= 0) this.list.splice(i, 1)
    }
  }

  emit(value: T): void {
    // a listener may stop itself or others while we go through the list
    for (const cb of [...this.list]) if (this.list.includes(cb)) cb(value)
  }
}
