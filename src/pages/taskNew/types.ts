// What the task page and its pickers read from the backend.

/** A news banner of the diet and sport panes. */
export interface NewsBanner {
  id: number | string
  news_title: string
  img_url: string
}

/** An intake row: taken today and still allowed, each followed by `unit`. */
export interface IntakeRow {
  name: string
  today: number | string
  residual: number | string
  unit: string
}

export interface DietEntry {
  id: number | string
  img: string
  name: string
  /** grams */
  weight: number | string
  details: string
}

/** `data` of api/ivas/get_ivas_dies; `meals` of a group is a `DietMeal` code. */
export interface DietDay {
  date: string
  list: IntakeRow[]
  news: NewsBanner[]
  diet: { meals: number | string; childs: DietEntry[] }[]
}

/** A sport entry; `steps` holds minutes. */
export interface SportEntry {
  id: number | string
  img: string
  name: string
  steps: number | string
}

/** `data` of api/ivas/get_locomo; `meals` of a group is a `SportPeriod` code. */
export interface SportDay {
  news: NewsBanner[]
  today_step: number | string
  step?: number | string | null
  lists: { meals: number | string; childs: SportEntry[] }[]
}

export interface DailyTask {
  id: number | string
  title: string
  remark: string
  child: { name: string; status: number | string }[]
}

export interface TaskList {
  list: DailyTask[]
  manure: number
}

/** `data` of api/ivas/step_sync_token: a short-lived token for the mini-program, where the backend gives one. */
export interface StepSyncToken {
  token?: unknown
  expires_in?: number
}

/** A food category of api/foods/get_cats. */
export interface FoodCategory {
  id: number | string
  name: string
}

/** `data` of api/foods/get_foods_list. */
export interface FoodList {
  list: FoodRow[]
}

/** A food of api/foods/get_foods_list. */
export interface FoodRow {
  id: number | string
  name: string
  img: string
  origin_id?: number | string
}

/** `data` of api/ivas/get_diet_details: the four nutrients for 100 g. */
export interface FoodDetails {
  id?: number | string
  name: string
  img: string
  carbohydrate: number | string
  calory: number | string
  fat: number | string
  protein: number | string
  [field: string]: unknown
}

/** A sport of api/ivas/get_locomo_lists; `duration` (minutes) once chosen. */
export interface SportChoice {
  id: number | string
  name: string
  img: string
  duration?: number
}
