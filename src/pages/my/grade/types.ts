// Records of the points page, as the backend answers them.

export interface PointTask {
  icon: string
  title: string
  describe: string
  is_done: number | string | boolean
  btn_name: string
  rout: string
}

export interface PointRecord {
  icon: string
  rule_title: string
  created_at_date: string
  points: number | string
  coupon: number | string
}

/** `data` of `api/user/get_user_integral`: the balance and tasks, and one page of the records. */
export interface Integral {
  points?: number | string
  integral_price?: number | string
  integral_total?: number | string
  tasks?: PointTask[]
  points_record?: { data?: PointRecord[] }
}
