// What the CGM pages read from the backend.
export type { GlucoseTarget } from '@/home/addBloodSugar/types'

/** The user's bound CGM, `data` of api/glucosemeter/get_userid_lists; {} when there is none. */
export interface CgmDeviceInfo {
  /** the binding's id, sent as `did` */
  id?: number | string
  /** the transmitter serial */
  device_id?: string
  /** time of the last upload, handed to the plugin as it comes */
  lastsync_time?: string
}

/** One reading as api/glucosemeter/add_glucose_meter_lists takes it. */
export interface CgmUploadRow {
  time: string
  glu: number
}

/** `data` of api/benecheck/get_glu_ehbalc. */
export interface GlucoseEstimate {
  /** % */
  ehba1c?: number | string | null
  /** mmol/L */
  mbg?: number | string | null
}

/** `data` of api/index/glucose_device_new_two: the curve's points as the chart takes them. */
export interface CgmCurve {
  list1?: unknown[]
}

/** A row of api/index/Glucose_device_data: how many readings fell into a glucose class. */
export interface ClassCount {
  state: number | string
  state_count: number | string
}
