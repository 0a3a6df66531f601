// The address book's records; the order form and the nurse booking send an address by its id.
import { defineCollection, type State } from './state'

export interface AddressRecord {
  id: number
  consignee: string
  phone: string
  province_id: number
  province_name: string
  city_id: number
  city_name: string
  region_id: number
  region_name: string
  /** the three names joined, written at every save */
  area_name: string
  address: string
  /** 1 the default address */
  is_default: number
  tag: string
}

export const addresses = defineCollection<AddressRecord>('addresses')

/** The user's address `id`, or undefined when it is not theirs. */
export function findAddress(state: State, userId: number, id: number | string): AddressRecord | undefined {
  return state.records(addresses, userId).find((a) => String(a.id) === String(id))
}
