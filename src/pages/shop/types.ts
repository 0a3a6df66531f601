// The mall front's records as the mall tab, the category list and the store choice read them.
import type { GoodsSummary } from '@/components/goodsPrice'
import type { LotteryPrize } from '@/component/luck-wheel/wheel'

export type { GoodsSummary }

/** One store of `api/store/get_store_all`; the chosen one is kept whole under `store`, its id under `storeId`. */
export interface StoreRecord {
  id: number | string
  name: string
  addr: string
  /** 2: not offered in the store choice */
  status: number
  /** not 0: store pick-up offered */
  self_delivery: number
  /** not 0: home delivery offered */
  express_delivery: number
}

/** The `data` of `api/shop/get_categories`. */
export interface MallFront {
  loop: { img_url: string; params: { id: number | string } }[]
  news_categories: { id: number | string; img: string; category_name: string }[]
  /** a picture URL; empty when there is no activity */
  activities_banner: string
}

/** One row of `api/shop/first_purchase`. */
export interface FirstPurchaseGoods {
  id: number | string
  img_thum: string
  price: number | string
  discount_price: number | string
  cash_back: number | string
  /** 1: bought already */
  purchase_status: number
}

/** The `data` of `api/shop/first_purchase`. */
export interface FirstPurchasePage {
  list: FirstPurchaseGoods[]
}

/** The `data` of `api/shop/goods_list`. */
export interface GoodsPage {
  list: GoodsSummary[]
}

/** `data` of `api/shop/get_lottery`. */
export interface LotteryInfo {
  end_time: string
  amount: number
  awards: LotteryPrize[]
}

/** `data` of `api/shop/start_lottery`. */
export interface LotteryDraw {
  winner: number
}
