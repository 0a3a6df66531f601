// What the backend answers the three-in-one meter pages.

/** A saved reading as `api/benecheck/table_data` and `api/benecheck/get_lists` list it. */
export interface MeterRecordRow {
  id?: number
  test_at: string
  /** shown unchanged */
  status_tag: string
  /** the value in the kind's unit */
  glu: string | number
  /** `GlucoseClass` */
  state: number
}

/** `data` of `api/benecheck/table_data` and `api/benecheck/get_lists`. */
export interface MeterRecordPage {
  data?: MeterRecordRow[]
}

/** `data` of `api/benecheck/add_bene_check`. */
export interface MeterSaveAnswer {
  id?: number
  state?: number
}
