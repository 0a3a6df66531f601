import type { AnswerRecord } from '@/utils/request'

/** The server's `msg` of a refusal; undefined for a transport failure (the request layer toasted it). */
export function refusalMsg(err: unknown): string | undefined {
  const body = (err as Partial<AnswerRecord> | null)?.data
  return body && typeof body === 'object' ? String(body.msg ?? '') : undefined
}
