// The address book's records as the backend lists, reads and stores them.

/** One address of the signed-in user. */
export interface AddressRecord {
  /** absent until saved */
  id?: number | string
  consignee: string
  phone: string
  province_id: number | string
  province_name: string
  city_id: number | string
  city_name: string
  region_id: number | string
  region_name: string
  /** the three names joined, written at every save */
  area_name?: string
  /** street, house number, estate */
  address: string
  is_default: number | string
  /** "家", "公司", "学校", a custom text of at most 5 characters, or "" */
  tag: string
}

/** A node of the area tree of `api/home/get_area`: provinces hold cities, cities hold areas. */
/** A page of `api/home/address_index`. */
export interface AddressPage {
  list: AddressRecord[]
}

export interface AreaNode {
  id: number | string
  name: string
  son?: AreaNode[]
}

/** The fields an address save sends. */
export interface AddressSave {
  id?: number | string
  consignee: string
  phone: string
  province_id: number | string
  city_id: number | string
  region_id: number | string
  area_name: string
  address: string
  is_default: 0 | 1
  tag: string
}
