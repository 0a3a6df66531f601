// Records of the commission program, as the backend answers them.

/** `agent_status` of the user record: 0 none, -1 待审核, -2 待激活, above 0 alliance-card member. */
export type AgentStatus = number

/** `data` of api/user_commission/statistics; amounts in yuan, as numbers or decimal text. */
export interface CommissionStatistics {
  sum_commission: number | string
  free_commission: number | string
  current: number | string
  this_month: number | string
  disburse_doing: number | string
  min_withdraw: number | string
  invite_l: number | string
}

export interface CustomerRow {
  url_avatar: string
  nickname: string
  phone: string
  level_rule?: { level: number | string } | null
  a_level?: { level: number | string } | null
}

export interface IncomeRow {
  from_user: { url_avatar: string; nickname: string } | null
  earning: number | string
  order_product?: { product_name: string } | null
  created_at: string
}

/** An entry of the commission ledger (`api/user_commission/detail`). */
export interface LedgerEntry {
  /** 1 commission credited, anything else a withdrawal */
  f: number | string
  a: number | string
  created_at: string
}

/** A payout account (`api/user/get_share_bank`); type 2 is Alipay. */
export interface PayoutAccount {
  id: number
  type: number
  name: string
  phone: string
  account?: string
  bank_name?: string
  default?: number
}

/** A withdrawal of `api/user_commission/withdraw`. */
export interface WithdrawalRow {
  amount: number | string
  status: number
  status_cn: string
  created_at: string
}

/** `data` of `api/user_commission/level_info`: the alliance-card levels, the first one's `follow` shown. */
export interface AgentLevels {
  agent_level?: { follow?: string }[]
}

/** `data` of `api/shop/add_share_record`. */
export interface ShareRecord {
  id: number | string
}

/** `data` of `api/shop/share_detail`: the agent code as base64 PNG data. */
export interface ShareDetail {
  id: number | string
  img_content: string
}

/** The paged lists of this program: rows in `data` of `data`. */
export type { Paged } from '@/utils/types'
