// Records of the system notices, as the backend answers them.

/** A notice of `api/system/notice_index`, and the record of `api/system/get_notice`. */
export interface SystemNotice {
  id: number
  created_at: string
  content: string
}

/** `data` of `api/system/notice_index`. */
export interface NoticeList {
  list: SystemNotice[]
}
