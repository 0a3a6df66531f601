// Records of the urine analyzer pages: the backend's answers and what the analyzer link reports.

/** One tested item of a result, graded by the backend. */
export interface UrineResultItem {
  name: string
  /** "safe" = within the normal range; anything else is abnormal */
  status: string
  statusname: string
}

/** The graded result of one test (`api/urine/decode_result`, a row of `api/urine/get_result_list`). */
export interface UrineResult {
  id: number
  /** when the test was made, shown as it comes */
  date: string
  general: UrineResultItem[]
}

/** A history row: a result the page can fold. */
export interface UrineHistoryRow extends UrineResult {
  open: boolean
}

/** One item of `api/urine/get_result_detail`. */
export interface UrineItemDetail {
  nameChs: string
  nameEng: string
  /** grade labels of the item's scale, in the backend's order */
  labelArray: string[]
  /** one colour per label */
  colorArray: string[]
  /** the measured grade, one of `labelArray` */
  value: string
  desc: string
  mean: string
  refer: string
  state: string
  result: { safe: string; danger: string }
  /** the block is expanded (the app's own field) */
  open?: boolean
}

/** An analyzer name the backend accepts, with the picture shown for it. */
export interface UrineDeviceName {
  name: string
  img: string
}

/** A found analyzer in the device list. */
export interface UrineDeviceRow extends UrineDeviceName {
  deviceId: string
  /** first service UUID of the device's advertisement */
  serviceId: string
  is_connected: boolean
}

/** Where the test page writes its commands. */
export interface UrineLinkIds {
  deviceId: string
  serviceId: string
  characteristicId: string
}

/** What the analyzer link sends on the bus topic pages/urine/ble. */
export type UrineBleEvent =
  { code: 7; msg: string } | 100 | { code: 10010 } | { code: 10012; data: UrineLinkIds }
