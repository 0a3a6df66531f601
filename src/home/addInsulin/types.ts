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

/** A category of the drug-entry form; `type` 1 is insulin. */
export interface OralCategory {
  id: number | string
  category_name: string
  type: number | string
}

/** A chemical name of a category (api/index/drugs_chemical_list). */
export interface Chemical {
  id: number | string
  medicine_name: string
}

export interface UnitValue {
  value: string
}

/** `data` of api/index/oral_param_lists: the dose units and the amount units. */
export interface OralUnits {
  unit_dose: UnitValue[]
  unit_drugs: UnitValue[]
}

/** `data` of api/index/get_insulin_list_news. */
export interface DrugPage {
  data: DrugRecord[]
}
