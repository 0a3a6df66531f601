// Prescriptions as the backend sends them.

/** 1 胰岛素, 2 口服药, 3 注射药. */
export type PrescriptionKind = number | string

export interface DrugLine {
  medicine_name: string
  brand_name: string
  specification: string
  dosage_unit: string
  breakfast?: number | string | null
  lunch?: number | string | null
  dinner?: number | string | null
  bed?: number | string | null
}

export interface Prescription {
  type: PrescriptionKind
  created_at?: string
  /** server path, appended to the backend host */
  prescription_img: string
  common_pres_detail: DrugLine[]
}

export interface PrescriptionRecord {
  created_at: string
  prescription: Prescription[]
}

/** `data` of api/index/user_pres. */
export interface UserPrescriptions {
  current?: PrescriptionRecord | null
  history?: PrescriptionRecord | null
}

/** `data` of api/index/user_prescription: the doctor's advice picture, or an empty list when there is none. */
export interface PrescriptionAdvice {
  group_id: number | string
  doctor_id: number | string
  prescription_img: string
  is_update: number | string
}

export interface PrescriptionPicture {
  index: number | string
  id: number | string
  is_read: number | string
  prescription_img: string
}

/** A group of api/index/pre_list. */
export interface PrescriptionGroup {
  idx: number | string
  created_at: string
  type: number | string
  childs: PrescriptionPicture[]
}
