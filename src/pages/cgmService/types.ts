// What the card page reads of the backend.

export interface Specific {
  id: number
  price: number | string
  vip_price?: number | string
}

export interface CardProduct {
  id: number
  product_specific: Specific[]
}

export interface SpecialGoods {
  id: number
  product_name: string
  banner_img: string
  product_specific: Specific[]
}

export interface CardUser {
  avatar: string
  nickname: string
  vip2: number | string
}
