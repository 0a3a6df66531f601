// Records of the invitation pages, as the backend answers them.

/** An invited user, a row of `api/user/my_invite`. */
export interface InvitedUser {
  id: number
  nickname: string
  avatar: string
  invite_at: string
}

export interface InvitationCounts {
  count: number
  month_count: number
  weeks_count: number
}

/** `data` of `api/user/my_invite`: the counts, and one page of the invited users. */
export interface Invitations {
  count?: InvitationCounts
  list?: { data?: InvitedUser[] }
}

/** A member of the referral chain (`api/user/my_invite_three`). */
export interface ReferralRow {
  name: string
  phone: string
  vip_level: number | string | null
  history_money: number | string
  today_money: number | string
}
