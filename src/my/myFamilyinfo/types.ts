// Records of a relative's view, as the backend answers them.

/** A person the user follows (`api/user/get_user_lists`). */
export interface FamilyMember {
  id: number
  name: string
  avatar?: string
}

/** A prescription of `api/index/user_prescription_news`. */
export interface Prescription {
  type_name: string
  send_time?: string
  prescription_img: string
}

/** An alarm of `api/index/read_warning`. */
export interface FamilyAlarm {
  content: string
  created_at: string
}
