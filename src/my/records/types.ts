/** `data` of `api/home/health_archives` */
export interface HealthArchive {
  dm_type?: number | string
  treatment?: number | string
  /** the text of one 糖龄 option */
  dm_age?: string
  is_smoke?: number | string
  is_drink?: number | string
  /** the archive's diagnosis picture */
  proof?: string
  /** names joined by "," */
  complication?: string
}

/** A row of `api/user/get_diagnose_img`. */
export interface DiagnosisPicture {
  id: number
  img_url: string
  /** 1 audited, 2 waiting for review, other failed */
  status: number | string
  created_at: string
}

/** A complication the archive offers (`api/system/get_complication`). */
export interface ComplicationOption {
  value: string
}
