// What the alarm list reads from the backend.

/** One alarm the backend raised for an abnormal measurement; both texts are shown as they come. */
export interface AlarmRow {
  content: string
  created_at: string
}

/** `data` of api/index/read_warning_user. */
export interface AlarmPage {
  data: AlarmRow[]
}
