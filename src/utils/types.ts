// Records of the backend that the whole app shares.

/** Body of every backend answer: `code` 0 is success, `msg` the text for the user on a refusal. */
export interface ResponseEnvelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** `data` of a paged answer: the page's rows in its own `data`. */
export interface Paged<T> {
  data: T[]
}

/** The signed-in user's record (`data` of api/user/user_profile), stored whole under `user`. */
export interface UserProfile {
  id: number
  name: string
  nickname: string
  /** absolute URL, "" when none */
  avatar: string
  phone: string
  /** 1 男, 2 女, anything else not given */
  gender: number
  /** YYYY-MM-DD, null when not given */
  birth_at: string | null
  /** 0 港澳通行证, 1 居民身份证 */
  papers_type: number
  papers: string
  /** cm, 0 = not given; may arrive as text */
  height: number | string
  /** kg, 0 = not given; may arrive as text */
  weight: number | string
  unionid: string
  /** 1 = the service protocol was accepted */
  is_agree_protoc: number | string
  /** socket identity */
  sid: string
  sign: string
  /** 1 = digital-therapy member */
  vip: number
  vip_level: number
  vip_type: { value: string } | null
  vip_end_at: string
  /** not 0 = card member */
  vip2: number
  music_vip: number
  music_end: string
  points: number
  level: number
  level_name: string
  /** 0 not applied, -1 待审核, -2 待激活, 1 申请成功 */
  agent_status: number
  agent_level: number
  a_level: { level: number | string } | null
  video_count: number
  txt_count: number
  free_trial_id: number
  header_img: string
  invite_user_id: number
  [field: string]: unknown
}

/** A push message's payload; every field may be missing. */
export interface PushPayload {
  title?: string
  content?: string
  /** "/" + route, optionally "?" + query */
  url?: string
}
