// Records of the backend that the home tab reads.
import type { GoodsSummary } from '@/components/goodsPrice'
import type { NewsRow } from '@/components/NewsListview.vue'
import type { NewsPage } from '@/pages/healthNew/types'

export type { GoodsSummary, NewsPage, NewsRow }

/** `data` of api/shop/recommend_goods: one page of goods. */
export interface GoodsPage {
  data?: GoodsSummary[]
}

/** `data` of api/shop/goods_detail, as the gift popup reads it. */
export interface GoodsDetail {
  images?: unknown
}

/** A number as the backend sends it: a number or its text. */
export type Num = number | string

/** An average of the last 7 days with its own class. */
export interface ClassedValue {
  value?: Num | null
  state?: Num | null
}

export interface UricReading {
  ua?: Num | null
  state?: Num | null
  /** YYYY-MM-DD hh:mm:ss */
  test_at?: string | null
}

/**
 * `data` of api/home/get_home_data: the latest record of the kind asked for (`type` 1 glucose,
 * 2 blood pressure, 3 uric acid, 4 lipids), plus the two badges every kind carries. Every field may be missing.
 */
export interface HomeRecord {
  /** YYYY-MM-DD hh:mm:ss; missing when there is no record */
  test_at?: string | null
  /** `GlucoseClass` of the reading: 1 正常, 2 偏低, 3 偏高, 4 超高 */
  state?: Num | null
  glucose?: Num | null
  /** `MealPeriod` */
  meals?: Num | null
  systolic?: Num | null
  diastolic?: Num | null
  pulse?: Num | null
  avg_systolic?: ClassedValue | null
  avg_diastolic?: ClassedValue | null
  avg_pulse?: ClassedValue | null
  ua?: Num | null
  list?: UricReading[] | null
  tc?: Num | null
  tg?: Num | null
  ldl?: Num | null
  hdl?: Num | null
  tc_state?: Num | null
  tg_state?: Num | null
  ldl_state?: Num | null
  hdl_state?: Num | null
  /** normal range: text for blood pressure and uric acid, a record keyed tc/tg/ldl/hdl for lipids */
  limits?: string | Partial<Record<'tc' | 'tg' | 'ldl' | 'hdl', string>> | null
  /** badge of "精准处方" */
  is_update?: Num | null
  /** badge of "异常报警" */
  warning?: Num | null
  [field: string]: unknown
}

/** A banner of api/nursing/get_nursing_banner. */
export interface Banner {
  img_url: string
  /** the page URL opened by a tap */
  path: string
}
