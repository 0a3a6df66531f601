// Answers the consult pages read (`data` of each envelope), named after what they describe.

/** A server row of `api/camera/get_doctor_lists` (and, with a price list, of `get_doctor_message`). */
export interface StaffServerRow {
  id: number | string
  name?: string
  ctype?: string
  institution_id?: string
  department_id?: string
  good_at?: string
  background?: string
  pname?: string
  status?: string
  is_consulting?: number | string
  tag?: string
  photo?: string
  appointment?: { start_time?: string; end_time?: string } | null
  is_prescribe?: number | string
  price?: string | number | { price: string | number }[]
  list_status?: unknown
}

/** `api/camera/get_doctor_lists` */
export interface StaffList {
  list?: StaffServerRow[]
}

/** `api/camera/getPositionId`: the price of a consult with a doctor of this title */
export interface PositionPrice {
  price?: string | number
  pname?: string
  cions?: string | number
  quantity?: string | number
}

/** `api/graphic/getNewInquiry`: the consult under way with a doctor */
export interface NewInquiry {
  id: number | string
  end_time: string
  status: number | string
  doctor_info?: { id?: unknown; name?: string; pname?: string; price?: unknown; photo?: string } | null
}

/** `api/camera/get_user_inquiry`: the free consults left */
export interface UserInquiry {
  txt_count?: number
  video_count?: number
  inquiry_order_id?: number | string
}

/** `api/camera/new_generate_order` and `api/camera/appointmentInquiry` */
export interface ConsultOrder {
  body?: unknown
  order?: string | number | null
}

/** `api/camera/get_doctor_info` */
export interface DoctorInfo {
  id?: number | string
  name?: string
  pname?: string
  photo?: string
  institution_id?: string
  department?: string
}

/** A day of `api/camera/getRuncutting` */
export interface RunRow {
  date_time: string
  am: unknown
  pm: unknown
}

/** A slot of `api/camera/bookingDateTimeList` */
export interface Slot {
  date_time: string
  status: unknown
}

/** A doctor of `api/camera/history_doctors_list` */
export interface HistoryEntry {
  id: number | string
  name?: string
  department_id?: string
  pname?: string
  institution_id?: string
  good_at?: string
  is_consulting?: unknown
  is_online?: unknown
  is_booking?: unknown
  photo?: string
  appointment?: { start_time?: string; end_time?: string } | null
  list_status?: unknown
}

/** `api/camera/history_doctors_list` */
export interface HistoryList {
  list?: HistoryEntry[]
}

/** `api/camera/get_available_order`: a video consult the user may join */
export interface AvailableOrder {
  appointment_data?: { trade_no?: string; start_time?: string }
  not_used_order?: { trade_no?: string }
}

/** `api/camera/gen_trtc_sign` */
export interface VideoSign {
  sdkAppid: number
  userSgin: string
}

/** A reply in a question thread */
export interface ThreadReply {
  initiator_identity?: unknown
  name?: string
  position?: string
  photo?: string
  content?: string
  accessory?: string
  created_at?: string
}

/** `api/graphic/get_questions` */
export interface QuestionThread {
  questions?: { content?: string; accessory?: string; created_at?: string }
  list?: { data?: ThreadReply[]; last_page?: number }
  home_domain?: string
}

/** `api/inquiry/get_inquiry_info` */
export interface InquiryInfo {
  end_time: string
  doctor_info: {
    id: number | string
    name: string
    photo: string
    position?: { pname?: string }
  } | null
  inquiry_order?: { status: number | string }
}

/** `api/doctor/get_is_accepts` */
export interface AcceptState {
  /** 0: the doctor has not accepted yet */
  isaccepts: number
  pay_time: string
}

/** A row of `api/camera/inquiry_message_news` */
export interface MessageRecord {
  /** 1 the user, 2 the doctor */
  return_type: unknown
  message_type: unknown
  message: unknown
  created_at?: string
}

/** `api/camera/inquiry_message_news`: one page of the chat history */
export interface MessagePage {
  data: MessageRecord[]
  current_page?: number
}
