// What follows each submission of the inquiry form: the backend's reply and the form decide the next
// step; the page shows it and goes there.
import { recordOf, refusalMsg, type AnswerRecord } from '@/utils/request'
import type { QuestionRecord } from './records'
import type { YyTime } from '../subscribe/slots'

/** How the backend answered: took it, refused it (with its `msg`), or never answered (already shown). */
export type Reply = { kind: 'taken' } | { kind: 'refused'; msg?: string } | { kind: 'failed' }

/** A rejection of the request layer: a refusal carries the backend's envelope, a transport failure none. */
export function replyOf(err: unknown): Reply {
  const body = (err as { data?: unknown } | null | undefined)?.data
  return body !== null && typeof body === 'object'
    ? { kind: 'refused', msg: refusalMsg(err) }
    : { kind: 'failed' }
}

/** How a sent request ended, with the record an accepted answer carries. */
export function settle<T>(sent: Promise<AnswerRecord<T>>): Promise<{ reply: Reply; data: T | null }> {
  return sent.then(
    (answer) => ({ reply: { kind: 'taken' }, data: recordOf<T>(answer) }),
    (err: unknown) => ({ reply: replyOf(err), data: null }),
  )
}

export interface QuestionForm {
  nurse: boolean
  content: string
  groupId?: string
  /** the free consults of this kind are used up */
  noQuota: boolean
  /** the free box is ticked */
  useFree: boolean
}

export type QuestionStep =
  /** "提交成功", then the doctor's or nurse's page */
  | { next: 'goOn' }
  /** "请输入您的问题" */
  | { next: 'askQuestion' }
  /** a follow-up question was refused: its `msg` */
  | { next: 'refused'; msg?: string }
  /** keep the question for the order, then the free order */
  | { next: 'useQuota' }
  /** keep the question for the order, then the purchase */
  | { next: 'pay' }
  /** nothing more: the form stays as it is */
  | { next: 'stay' }

/**
 * After `api/graphic/getInquiry`. A refused new question is the normal way to an order; the description
 * is only checked then. The nurse variant never makes an order.
 */
export function afterQuestion(form: QuestionForm, reply: Reply): QuestionStep {
  if (reply.kind === 'taken') return { next: 'goOn' }
  // a transport failure has been shown by the request layer: nothing goes on to an order
  if (reply.kind === 'failed') return { next: 'stay' }
  if (form.content.trim() === '') return { next: 'askQuestion' }
  if (form.groupId !== undefined && form.groupId !== '') return { next: 'refused', msg: reply.msg }
  if (form.nurse) return { next: 'stay' }
  return !form.noQuota && form.useFree ? { next: 'useQuota' } : { next: 'pay' }
}

export type OrderRecords =
  /** the text that says a record is missing */
  { missing: string } | { question: QuestionRecord; yyTime?: YyTime }

/** The records an order of this consult kind is made from: the question, and for kind 3 the slot. */
export function orderRecords(
  kind: unknown,
  question: QuestionRecord | undefined,
  yyTime: YyTime | undefined,
): OrderRecords {
  const appointment = Number(kind) === 3
  if (!question || (appointment && !yyTime)) {
    return { missing: appointment ? '请先选择预约时间' : '请重新填写问诊单' }
  }
  return appointment ? { question, yyTime } : { question }
}

export type OrderStep =
  /** the order was made: on to its result */
  | { next: 'paid'; order: string | number }
  /** the order's `msg` */
  | { next: 'refused'; msg?: string }
  | { next: 'stay' }

/** After the free order; an accepted answer without an order leaves the form as it is. */
export function afterFreeOrder(reply: Reply, order: unknown): OrderStep {
  if (reply.kind === 'refused') return { next: 'refused', msg: reply.msg }
  if (reply.kind === 'failed' || order === undefined || order === null || order === '')
    return { next: 'stay' }
  return { next: 'paid', order: order as string | number }
}

export type MallStep =
  /** the description is on the order: the consult orders */
  { next: 'orders' } | { next: 'refused'; msg?: string } | { next: 'stay' }

/** After "提交" of a consult bought in the mall. */
export function afterMallSubmit(reply: Reply): MallStep {
  if (reply.kind === 'taken') return { next: 'orders' }
  return reply.kind === 'refused' ? { next: 'refused', msg: reply.msg } : { next: 'stay' }
}
