// What the commission pages read out of the backend's answers.
import { showToast } from '@/platform/ui'
import type { AnswerRecord } from '@/utils/request'

/** The rows of a paged answer (`data` inside `data`); anything else reads as no rows. */
export function pagedRows<T>(answer: AnswerRecord): T[] {
  const rows: unknown = answer?.data?.data?.data
  return Array.isArray(rows) ? (rows as T[]) : []
}

/** The list in `data` of an answer; anything else reads as an empty list. */
export function listOf<T>(answer: AnswerRecord): T[] {
  const rows: unknown = answer?.data?.data
  return Array.isArray(rows) ? (rows as T[]) : []
}

/** The record in `data` of an answer, or null. */
export function recordOf<T>(answer: AnswerRecord): T | null {
  const value: unknown = answer?.data?.data
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

/** A refused submit shows the backend's `msg`; a transport failure has had its toast already. */
export function toastRefusal(err: unknown): void {
  const msg = (err as { data?: { msg?: unknown } } | null)?.data?.msg
  if (msg !== undefined && msg !== null && msg !== '') showToast({ title: String(msg), icon: 'none' })
}
