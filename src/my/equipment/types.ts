// What the backend answers the my-devices page.

/** A device bound to the user, as `api/device/get_list` lists it. */
export interface BoundDevice {
  /** picture URL */
  img: string
  /** maker (the field is spelled so by the backend) */
  facory_name: string
  brand_name: string
  /** 1 蓝牙动态血糖仪, 2 蓝牙指尖血糖仪, 3 GPRS指尖血糖仪 */
  device_type: number | string
  device_code: string
}

/** `data` of `api/device/get_list`. */
export interface BoundDeviceList {
  list?: BoundDevice[]
}

const DEVICE_TYPE_NAMES: Readonly<Record<string, string>> = {
  1: '蓝牙动态血糖仪',
  2: '蓝牙指尖血糖仪',
  3: 'GPRS指尖血糖仪',
}

/** The text of a device type; an unlisted type has none. */
export function deviceTypeName(type: unknown): string {
  return DEVICE_TYPE_NAMES[String(type)] ?? ''
}
