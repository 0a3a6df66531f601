// What the older insulin pickers read from the backend.
import type { InsulinRow } from './insulinRules'

/** A kind of insulin: "short", "long", or "diylist" for the user's own. */
export interface InsulinKind {
  id: string
  name: string
}

/** `data` of api/index/getInsulinList: the insulins of each kind by the kind's id, and the kinds under `type`. */
export type InsulinLists = Record<string, InsulinRow[] | undefined> & { type?: InsulinKind[] }

/** `data` of api/index/getInsulinData: what the own-insulin form offers; `insulin_type` maps codes to names. */
export interface OwnInsulinChoices {
  chemical_name: string[]
  dose: (number | string)[]
  units: (number | string)[]
  insulin_type: Record<string, string>
}
