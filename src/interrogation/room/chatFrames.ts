// The frames of the chat socket (and the presence socket's bind), keys in the order the service reads
// them, and what a received frame means for one consult.

/** `message_type`: 1 text, 2 consultation card (doctor's side only), 4 a picture's URL. */
export type ChatMessageType = 1 | 2 | 4

export interface SocketFrame {
  action: string
  sid?: string
  utype?: 'nor'
  sign?: string
  msg?: string
  code?: unknown
  data?: unknown
}

/** The user's socket identity, read from the stored user record once per visit. */
export interface SocketIdentity {
  sid: string
  sign: string
}

export interface ConsultCard {
  name: string
  /** 1 male, anything else female */
  gender: number
  age: number
  description: string
}

export interface OutgoingMessage {
  message: string
  inquiry_id: string
  doctor_id: number | string
  message_type: ChatMessageType
}

const UTYPE = 'nor'

export function bindFrame({ sid, sign }: SocketIdentity): string {
  return JSON.stringify({ action: 'bind', sid, utype: UTYPE, sign })
}

export function pageNoticeFrame({ sid, sign }: SocketIdentity, route: string): string {
  return JSON.stringify({ action: 'page_notice', sid, msg: route.replace(/^\/+/, ''), utype: UTYPE, sign })
}

export function sendDoctorFrame({ sid, sign }: SocketIdentity, doctorId: number | string): string {
  return JSON.stringify({ action: 'send_doctor', sid, utype: UTYPE, sign, data: doctorId })
}

export function sendMessageFrame({ sid, sign }: SocketIdentity, m: OutgoingMessage): string {
  const data = {
    message: m.message,
    inquiry_id: m.inquiry_id,
    doctor_id: m.doctor_id,
    message_type: m.message_type,
  }
  return JSON.stringify({ action: 'send_message', sid, utype: UTYPE, sign, data })
}

export function busyFrame({ sid, sign }: SocketIdentity, doctorId: number | string): string {
  return JSON.stringify({ action: 'busy', sid, utype: UTYPE, sign, data: doctorId })
}

/** A received text as a frame; anything that is not a JSON object with an action is dropped. */
export function parseFrame(text: string): SocketFrame | undefined {
  try {
    const frame: unknown = JSON.parse(text)
    if (frame && typeof frame === 'object' && typeof (frame as SocketFrame).action === 'string')
      return frame as SocketFrame
  } catch {
    // not JSON
  }
  return undefined
}

/** The consult a room is about: its inquiry, and its doctor once the details have arrived. */
export interface ConsultKey {
  inquiryId: string
  doctorId: number | string | undefined
}

export type RoomEvent =
  | { kind: 'video_call'; room: unknown; doctorId: unknown; inquiryId: unknown }
  | { kind: 'reception' }
  | { kind: 'message'; type: 1 | 4; message: string }
  | { kind: 'none' }

const same = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

function fields(frame: SocketFrame): Record<string, unknown> {
  return frame.data && typeof frame.data === 'object' ? (frame.data as Record<string, unknown>) : {}
}

/**
 * What a frame means for the consult `key`. Doctor messages and video calls count only when both the
 * doctor and the inquiry are this consult's: another consult with the same doctor must not leak in.
 */
export function roomEvent(frame: SocketFrame, key: ConsultKey): RoomEvent {
  const data = fields(frame)
  const ours = same(data.doctor_id, key.doctorId) && same(data.inquiry_id, key.inquiryId)
  switch (frame.action) {
    case 'video_call':
      return ours
        ? { kind: 'video_call', room: data.room, doctorId: data.doctor_id, inquiryId: data.inquiry_id }
        : { kind: 'none' }
    case 'reception': {
      if (!same(frame.code, 0)) return { kind: 'none' }
      // an acceptance that names another consult is not ours
      if (data.inquiry_id !== undefined && !same(data.inquiry_id, key.inquiryId)) return { kind: 'none' }
      return { kind: 'reception' }
    }
    case 'send_message': {
      const type = Number(data.message_type)
      if (!ours || (type !== 1 && type !== 4)) return { kind: 'none' }
      return { kind: 'message', type, message: String(data.message ?? '') }
    }
    default:
      return { kind: 'none' }
  }
}
