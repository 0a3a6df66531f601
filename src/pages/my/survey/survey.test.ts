/*
 * Drives the questionnaire through the shared test helpers: canned replies are set before each
 * test, the form is opened above the list, inputs found by their label are typed into, and the
 * sent requests and route stack are read back. The tests share `page`, so one that uses the field
 * or button lookups must open the form first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  flushPromises,
  ok,
  openPage,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../../test/helpers'

import { getCurrentPages } from '@/runtime/router'
import { showsLabNote } from './types'

const LIST = 'pages/my/survey/index'
const FORM = 'pages/my/survey/index1'
const QUESTIONS = [
  { id: 1, type: 2, require: 0, question: '性别', question_options: [{ id: 11, option: '男' }] },
  { id: 2, type: 1, require: 1, question: '年龄', unit: '岁' },
  { id: 3, type: 1, require: 0, question: '空腹血糖', unit: 'mmol/L' },
  { id: 4, type: 1, require: 0, question: '血肌酐', unit: 'μmol/L' },
]

let page: OpenedPage
const routes = () => getCurrentPages().map((p) => p.route)
const field = (label: string) => page.host.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
const submit = () => [...page.host.querySelectorAll('button')].find((b) => b.textContent === '提交')!

function type(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
}

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/assetment/get_kidney_questions?assessment_id=2': ok(QUESTIONS),
    'api/assetment/assessment_result_list': ok({ data: [] }),
    'api/assetment/assessment_result_detail?result_id=77': ok({ id: 77, risk: 'low' }),
  })
})
// The `?.` is needed because the first test opens no page and may leave `page` unassigned.
afterEach(() => page?.shell.unmount())

describe('the questionnaire', () => {
  it('puts the lab-data note only above an optional question that follows a required one', () => {
    // Index 2 alone is true: it is optional and follows the required index 1. Index 0 has no
    // predecessor, and index 3 follows an optional question.
    expect(QUESTIONS.map((_, i) => showsLabNote(QUESTIONS, i))).toEqual([false, false, true, false])
  })

  it('shows the must-fill tip while a required number is empty; 0 counts as an answer', async () => {
    page = await openPage(`${FORM}?assessment_id=2`, { below: LIST })
    type(field('年龄'), '4')
    await flushPromises()
    expect(page.host.textContent).not.toContain('请输入年龄')
    type(field('年龄'), '')
    await flushPromises()
    expect(page.host.querySelector('.tip')?.textContent).toBe('请输入年龄')
    await tap(submit())
    expect(sent('api/assetment/add_assessment_result')).toHaveLength(0)
    // '0' is falsy once made a number, yet it is an answer, so the tip must go.
    type(field('年龄'), '0')
    await flushPromises()
    expect(page.host.querySelector('.tip')).toBeNull()
  })

  it('sends every answer once however often "提交" is tapped, then replaces itself by the result', async () => {
    let answer!: (v: unknown) => void
    // The reply stays pending until `answer` is called, so all three taps land while the first
    // request is out.
    replyWith({ 'api/assetment/add_assessment_result': () => new Promise((resolve) => (answer = resolve)) })
    page = await openPage(`${FORM}?assessment_id=2`, { below: LIST })
    type(field('年龄'), '52')
    await tap(submit())
    await tap(submit())
    await tap(submit())
    // One inner array means one request; unanswered questions go along with an empty answer.
    expect(sent('api/assetment/add_assessment_result')).toEqual([
      [
        { id: 1, answer: '' },
        { id: 2, answer: '52' },
        { id: 3, answer: '' },
        { id: 4, answer: '' },
      ],
    ])
    answer(ok({ id: 77 }))
    await flushPromises()
    await vi.waitFor(() => expect(routes()).toEqual([LIST, 'pages/my/survey/detail']))
  })

  it('an id that is no whole number asks for nothing', async () => {
    // Encoding keeps `&x=1` inside the parameter, so the id reads `2&x=1` and not 2.
    page = await openPage(`${FORM}?assessment_id=${encodeURIComponent('2&x=1')}`, { below: LIST })
    expect(requests().filter((r) => r.path.includes('get_kidney_questions'))).toEqual([])
  })
})
