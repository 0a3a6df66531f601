/*
 * Feeds plain values to the decisions that follow a submission: a settled or rejected request
 * becomes a Reply, and the reply together with the form or the stored records picks the next step.
 * Apart from the one for settle, the tests are tables, and a row's name or input is compared along
 * with the result, so a failed assertion shows which row broke. toEqual treats an undefined
 * property as absent, so a refused step with msg undefined equals one without msg.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '../../../test/helpers'
import {
  afterFreeOrder,
  afterMallSubmit,
  afterQuestion,
  orderRecords,
  replyOf,
  settle,
  type QuestionForm,
  type Reply,
} from './submitDecision'

const taken: Reply = { kind: 'taken' }
const refused: Reply = { kind: 'refused', msg: '请先选择问诊方式' }
const failed: Reply = { kind: 'failed' }

describe('what follows a submission of the inquiry form', () => {
  it('reads a rejection as a refusal only when it carries the backend’s envelope', () => {
    // What decides is whether the rejection has an object under `data`. The status code 500 is not
    // looked at, so that row is a failure and not a refusal. An empty msg comes out as undefined.
    const cases: Array<[string, unknown, Reply]> = [
      ['refused', envelope(20030, null, '请先选择问诊方式'), refused],
      ['refused without a msg', envelope(1, null, ''), { kind: 'refused', msg: undefined }],
      ['transport failure', { errMsg: 'request:fail timeout' }, failed],
      ['HTTP status', { errMsg: 'request:fail http status 500', statusCode: 500 }, failed],
      ['nothing', undefined, failed],
    ]
    for (const [name, err, want] of cases) expect([name, replyOf(err)]).toEqual([name, want])
  })

  it('settles a request into its reply and the record of an accepted answer', async () => {
    expect(await settle(Promise.resolve(envelope(0, { order: 555 })))).toEqual({
      reply: taken,
      data: { order: 555 },
    })
    // settle turns the rejection into a fulfilled value, so it can be awaited without a try, and
    // data is null instead of a record.
    expect(await settle(Promise.reject(envelope(1, null, '库存不足')))).toEqual({
      reply: { kind: 'refused', msg: '库存不足' },
      data: null,
    })
  })

  it('after the question: go on, ask for it, say the refusal, use the quota, pay or stay', () => {
    // The base form has text, a free consult left and the box ticked, so a plain refusal leads to
    // useQuota; a row lists just the fields it changes.
    const form: QuestionForm = { nurse: false, content: '最近血糖偏高', noQuota: false, useFree: true }
    // The rows pin the order of the checks: the reply first, then blank text, the group, the nurse
    // and at last the quota. That is why a refused nurse form gives askQuestion when blank but
    // stay when it has text.
    const cases: Array<[string, Partial<QuestionForm>, Reply, string, string?]> = [
      ['taken', {}, taken, 'goOn'],
      ['taken follow-up, blank', { groupId: '501', content: '' }, taken, 'goOn'],
      ['transport failure', {}, failed, 'stay'],
      ['transport failure, blank', { content: ' ' }, failed, 'stay'],
      ['refused, blank', { content: ' \n' }, refused, 'askQuestion'],
      ['refused, blank follow-up', { content: '', groupId: '501' }, refused, 'askQuestion'],
      [
        'refused follow-up',
        { groupId: '501' },
        { kind: 'refused', msg: '已超过追加提问时间' },
        'refused',
        '已超过追加提问时间',
      ],
      ['refused follow-up without a msg', { groupId: '501' }, { kind: 'refused' }, 'refused', undefined],
      ['an empty group is none', { groupId: '' }, refused, 'useQuota'],
      ['free left, box ticked', {}, refused, 'useQuota'],
      ['refused without a msg', {}, { kind: 'refused' }, 'useQuota'],
      ['free left, box unticked', { useFree: false }, refused, 'pay'],
      ['no free left, box ticked', { noQuota: true }, refused, 'pay'],
      ['nurse, taken', { nurse: true }, taken, 'goOn'],
      ['nurse, refused', { nurse: true }, refused, 'stay'],
      ['nurse, no free left', { nurse: true, noQuota: true }, refused, 'stay'],
      ['nurse, refused, blank', { nurse: true, content: '' }, refused, 'askQuestion'],
      ['nurse, refused follow-up', { nurse: true, groupId: '7' }, refused, 'refused', '请先选择问诊方式'],
    ]
    for (const [name, change, reply, next, msg] of cases) {
      const step = afterQuestion({ ...form, ...change }, reply)
      expect([name, step]).toEqual([name, next === 'refused' ? { next, msg } : { next }])
    }
  })

  it('an order needs the question, and for an appointment its slot', () => {
    const question = { id: 201, content: '最近血糖偏高', imgArr: [] }
    const yyTime = { id: 201, start_time: '2024-05-01 09:00', end_time: '2024-05-01 09:15' }
    // The kind counts as a number or as text, so 3 and '3' both need the slot. The missing text
    // follows the kind alone: kind 3 with a slot but no question still asks for the appointment
    // time.
    const cases: Array<[unknown, boolean, boolean, ReturnType<typeof orderRecords>]> = [
      [2, true, false, { question }],
      // a slot left from an earlier booking is no part of a text consult
      [2, true, true, { question }],
      [1, true, true, { question }],
      [2, false, true, { missing: '请重新填写问诊单' }],
      [3, true, true, { question, yyTime }],
      ['3', true, true, { question, yyTime }],
      [3, true, false, { missing: '请先选择预约时间' }],
      [3, false, true, { missing: '请先选择预约时间' }],
    ]
    for (const [kind, hasQuestion, hasSlot, want] of cases) {
      const got = orderRecords(kind, hasQuestion ? question : undefined, hasSlot ? yyTime : undefined)
      expect([kind, hasQuestion, hasSlot, got]).toEqual([kind, hasQuestion, hasSlot, want])
    }
  })

  it('after the free order and the mall submission', () => {
    // A taken reply is not enough: with undefined, null or '' as the order the step is stay, while
    // the text '0' counts as an order and gives paid.
    const orders: Array<[Reply, unknown, ReturnType<typeof afterFreeOrder>]> = [
      [taken, 555, { next: 'paid', order: 555 }],
      [taken, '0', { next: 'paid', order: '0' }],
      [taken, '', { next: 'stay' }],
      [taken, null, { next: 'stay' }],
      [taken, undefined, { next: 'stay' }],
      [{ kind: 'refused', msg: '余额不足' }, undefined, { next: 'refused', msg: '余额不足' }],
      [{ kind: 'refused' }, undefined, { next: 'refused', msg: undefined }],
      [failed, undefined, { next: 'stay' }],
    ]
    for (const [reply, order, want] of orders)
      expect([reply, order, afterFreeOrder(reply, order)]).toEqual([reply, order, want])

    const mall: Array<[Reply, ReturnType<typeof afterMallSubmit>]> = [
      [taken, { next: 'orders' }],
      [
        { kind: 'refused', msg: '订单不存在' },
        { next: 'refused', msg: '订单不存在' },
      ],
      [failed, { next: 'stay' }],
    ]
    for (const [reply, want] of mall) expect([reply, afterMallSubmit(reply)]).toEqual([reply, want])
  })
})
