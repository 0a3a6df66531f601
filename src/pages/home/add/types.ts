// Records of the backend that the vital-sign forms and the uric-acid history read.

/** A row of the uric-acid history. */
export interface UricAcidRow {
  id?: number
  test_at: string
  ua: number | string
  /** GlucoseClass: 1 正常, 2 偏低, 3 偏高, 4 超高 */
  state: number | string
}

/** `data` of `api/home/get_ua_lists`: one page of rows. */
export interface UricAcidPage {
  data?: UricAcidRow[]
}
