// The storage records that hand a consult in the making from page to page: `question` (the inquiry
// form) and `yyTime` (the slots page). Once an order is made from them they are removed, so a later
// purchase cannot reuse a stale question or slot.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { YyTime } from '../subscribe/slots'

export interface QuestionRecord {
  id: number | string | null
  content: string
  imgArr: string[]
}

function read<T>(key: string): T | undefined {
  const raw: unknown = getStorageSync(key)
  if (raw === '' || raw === null || raw === undefined) return undefined
  try {
    const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
    return value && typeof value === 'object' ? (value as T) : undefined
  } catch {
    return undefined
  }
}

export function writeQuestion(q: QuestionRecord): void {
  setStorageSync('question', JSON.stringify(q))
}

export function readQuestion(): QuestionRecord | undefined {
  const q = read<QuestionRecord>('question')
  return q
    ? { id: q.id ?? null, content: String(q.content ?? ''), imgArr: Array.isArray(q.imgArr) ? q.imgArr : [] }
    : undefined
}

export function readYyTime(): YyTime | undefined {
  const y = read<YyTime>('yyTime')
  return y && typeof y.start_time === 'string' && typeof y.end_time === 'string' ? y : undefined
}

/** An order was made from the records. */
export function clearConsultRecords(): void {
  removeStorageSync('question')
  removeStorageSync('yyTime')
}
