/** One goods row of the mall's lists, the home tab's goods strip and the smart-device tab's goods grid. */
export interface GoodsSummary {
  id: number | string
  product_name: string
  img_thum: string
  /** yuan, as the server gives it */
  price: number | string
  /** yuan; numerically zero = no member price */
  vip_price?: number | string | null
}

/** The price a goods card shows: this build (kind 1) always shows the normal price. */
export function shownPrice(goods: Partial<GoodsSummary>, appType: number): number | string {
  const price = goods.price ?? ''
  if (appType === 1) return price
  const vip = goods.vip_price
  if (vip === undefined || vip === null || vip === '' || Number(vip) === 0) return price
  return vip
}
