// What the glucose entry page reads from the backend and from the food and exercise pickers.

/** The user's glucose target, `data` of api/benecheck/get_glu_scope. */
export interface GlucoseTarget {
  /** short name of the range, shown before "控糖目标值：" */
  title: string
  /** mmol/L, number or decimal text */
  low: number | string
  high: number | string
  /** the lowest and the highest of the user's values */
  status: { glu: number | string }[]
}

/** `data` of api/index/add_glu_new: the reading's score, when the backend gives one. */
export interface SavedGlucose {
  score?: number | string
}

/** A food as the nutrient sheet sends it; `gram` is the amount as typed. */
export interface PickedFood {
  id: number | string
  name: string
  img: string
  gram: string
  [nutrient: string]: unknown
}

/** An exercise as the exercise picker sends it. */
export interface PickedExercise {
  id: number | string
  name: string
  img: string
  /** minutes */
  duration: number
}

/** A message on the entry page's bus topic: code 1 one food, code 2 the chosen exercises. */
export type GlucoseEntryPick = { code: 1; data: PickedFood } | { code: 2; data: PickedExercise[] }

/** One chosen food or exercise as the page shows it. */
export interface ChipRow {
  img: string
  name: string
  /** grams as typed for a food, minutes for an exercise */
  value: string | number
  id: number | string
}

/** Systolic, diastolic, pulse. */
export type Pressures = [number, number, number]
