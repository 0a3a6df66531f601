// The chosen store: the one piece of mall state on the phone, written whole under `store` with its id under `storeId`.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { StoreRecord } from './types'

export function readStore(): { store: StoreRecord | undefined; storeId: number | string | undefined } {
  const store: unknown = getStorageSync('store')
  const storeId: unknown = getStorageSync('storeId')
  return {
    store: store !== null && typeof store === 'object' ? (store as StoreRecord) : undefined,
    storeId:
      typeof storeId === 'number' || (typeof storeId === 'string' && storeId !== '') ? storeId : undefined,
  }
}

export function writeStore(store: StoreRecord): void {
  setStorageSync('store', store)
  setStorageSync('storeId', store.id)
}
