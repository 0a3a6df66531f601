// What the current-medication pages read from the backend.

/** A catalogue drug; `type` is the category it was chosen under (1 insulin, dosed in "u"). */
export interface DrugRecord {
  id: number | string
  brand_name: string
  medicine_name?: string
  usage?: string
  specs?: string
  image?: string
  type?: number | string
  [field: string]: unknown
}

/** One drug of the current medication with its four doses, as texts. */
export interface MedicationRow {
  /** absent until the row is saved */
  id?: number | string
  breakfastUnit: string
  lunchUnit: string
  dinnerUnit: string
  sleepUnit: string
  drug: DrugRecord | Record<string, never> | null
}

/** A category tab of the catalogue; its id becomes the chosen drug's `type`. */
export interface DrugCategory {
  id: number | string
  name: string
}

/** `data` of api/index/get_insulin_list_news. */
export interface DrugPage {
  data: DrugRecord[]
}
