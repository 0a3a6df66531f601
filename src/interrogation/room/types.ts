// Answers the chat room reads.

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
