// The chat room's rules: what shows at which consult state, the time texts, and history rows.
import type { MessageRecord } from '../types'
import type { ChatMessageType, ConsultCard } from './chatFrames'

export const WAIT_MS = 86400000

/** Reads "YYYY-MM-DD HH:MM[:SS]" as local time; NaN when it is not such a text. */
export function localTime(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(text ?? ''))
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return new Date(y!, mo! - 1, d!, h || 0, mi || 0, s || 0).getTime()
}

/** The header text of a running consult: days and hours, else hours, else minutes until `end`. */
export function timeLeftText(endTime: unknown, now: number): string {
  const left = Math.max(0, localTime(endTime) - now) || 0
  const days = Math.floor(left / 86400000)
  const hours = Math.floor((left % 86400000) / 3600000)
  const minutes = Math.floor((left % 3600000) / 60000)
  if (days > 0) return `${days}天${hours}小时后结束`
  if (hours > 0) return `${hours}小时结束`
  return `${minutes}分钟结束`
}

/** Seconds left of the 24-hour wait from `payTime` (may have a fraction). */
export function waitSeconds(payTime: unknown, now: number): number {
  const paid = localTime(payTime)
  return Number.isNaN(paid) ? 0 : (paid + WAIT_MS - now) / 1000
}

/** h:m:s without leading zeros; 0:0:0 once nothing is left. */
export function waitText(seconds: number): string {
  const whole = Math.floor(seconds)
  if (whole <= 0) return '0:0:0'
  return `${Math.floor(whole / 3600) % 60}:${Math.floor(whole / 60) % 60}:${whole % 60}`
}

export interface RoomView {
  header: 'running' | 'done' | null
  waitingBox: boolean
  history: boolean
  inputBar: boolean
}

/** What the room shows, by the order status read once per visit and the waiting flag. */
export function roomView(orderStatus: unknown, waiting: boolean, pname: string): RoomView {
  const status = Number(orderStatus)
  return {
    header: status === 5 ? 'running' : status === 6 ? 'done' : null,
    waitingBox: status === 5 && waiting && pname !== '护士',
    history: !waiting,
    inputBar: status === 4 && !waiting,
  }
}

export interface MessageRow {
  use: 'user' | 'doc'
  /** text, picture URL or consultation card */
  com: string | ConsultCard
  /** history and doctor rows: the message type; the user's live rows: "text" or "img" */
  type: ChatMessageType | number | 'text' | 'img'
  time: string
  /** a live text that did not go out */
  failed?: boolean
}

function card(text: unknown): ConsultCard {
  try {
    const value: unknown = JSON.parse(String(text))
    if (value && typeof value === 'object') {
      const c = value as Record<string, unknown>
      return {
        name: String(c.name ?? ''),
        gender: Number(c.gender),
        age: Number(c.age) || 0,
        description: String(c.description ?? ''),
      }
    }
  } catch {
    // shown as an empty card
  }
  return { name: '', gender: 0, age: 0, description: '' }
}

/** One history row as a message row, or none for a sender that is neither side. */
export function messageRow(row: MessageRecord): MessageRow | undefined {
  const side = Number(row.return_type)
  if (side !== 1 && side !== 2) return undefined
  const type = Number(row.message_type)
  return {
    use: side === 1 ? 'user' : 'doc',
    com: side === 2 && type === 2 ? card(row.message) : String(row.message ?? ''),
    type,
    time: String(row.created_at ?? ''),
  }
}

/**
 * Puts each row of a page, in the order received, in front of `shown`: a page that arrives newest
 * first reads oldest to newest, and an older page stands above what is shown.
 */
export function prependPage(shown: readonly MessageRow[], page: readonly MessageRecord[]): MessageRow[] {
  const out = [...shown]
  for (const row of page) {
    const m = messageRow(row)
    if (m) out.unshift(m)
  }
  return out
}
