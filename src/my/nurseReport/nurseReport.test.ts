/*
 * Checks the paging and the error text of the report list, then the patient line and the vitals of
 * a single report. Replies come at once, so flushing promises is enough to settle the page. The
 * clock is fixed because the age shown depends on the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, openPage, refusal, replyWith, requests, sent, type OpenedPage } from '../../../test/helpers'

import { callHook } from '@/runtime/router/stack'

let page: OpenedPage
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, created_at: '2024-05-01 10:00:00' }))
const reachBottom = async () => {
  callHook(page.entry, 'onReachBottom')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Only Date is faked, so real timers keep running for whatever waits on them.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 30 December 2024.
  vi.setSystemTime(new Date(2024, 11, 30, 10, 0))
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

describe('nursing reports', () => {
  // A full page is 15 rows: 15 leads to page 2, 14 ends the list, and 0 repeats the first request
  // without a page. Both pages get the same reply, hence 30 rows.
  it.each([
    [15, [{ order_id: '8' }, { order_id: '8', page: 2 }]],
    [14, [{ order_id: '8' }]],
    [0, [{ order_id: '8' }, { order_id: '8' }]],
  ])('with %i reports, reaching the bottom asks %j', async (n, asked) => {
    replyWith({ 'api/nursing/get_report_list': ok({ data: rows(n) }) })
    page = await openPage('my/nurseReport/index?id=8', { below: 'pages/index/index' })
    if (n === 0) expect(page.host.textContent).toContain('暂无报告')
    await reachBottom()
    expect(requests().map((r) => r.fields)).toEqual(asked)
    if (n === 15) expect(page.host.querySelectorAll('.row')).toHaveLength(30)
  })

  it('a refused list shows the server’s message', async () => {
    replyWith({ 'api/nursing/get_report_list': refusal('订单不存在') })
    page = await openPage('my/nurseReport/index?id=8', { below: 'pages/index/index' })
    const toasts: string[] = []
    // The toast is replaced after opening, so only the refusal caused by reaching the bottom is
    // recorded.
    page.vm.$showToast = (t: unknown) => toasts.push(String(t))
    await reachBottom()
    expect(toasts).toEqual(['订单不存在'])
  })

  // Born 1990-12-31, the birthday is still a day away, so 2024 - 1990 - 1 = 33; born a day
  // earlier, it is today, giving 34. Genders 0 and 2 both read 女.
  it.each([
    [2, '1990-12-31', '李四\u2003女\u200333岁'],
    [0, '1990-12-30', '李四\u2003女\u200334岁'],
    [1, '2000-02-29', '李四\u2003男\u200324岁'],
  ])('gender %i, born %s: %s (calendar age)', async (gender, birth_at, line) => {
    replyWith({
      'api/nursing/get_report_find': ok({
        patient: { name: '李四', gender, birth_at },
        created_at: 'x',
        pulse: '',
        blood_sugar: '',
        url_images: [],
      }),
    })
    page = await openPage('my/nurseReport/detail?id=3', { below: 'pages/index/index' })
    expect(sent('api/nursing/get_report_find')).toContainEqual({ id: '3' })
    expect(page.host.querySelector('.patient')!.textContent).toBe(line)
    const vitals = [...page.host.querySelectorAll('.vital')].map((v) => v.textContent)
    // An empty pulse gets a placeholder text, while an empty blood sugar leaves nothing after its
    // label.
    expect(vitals[1]).toBe('脉搏(次/分)：\u2002未填写')
    expect(vitals[5]).toBe('血糖(mmol/L)\u2002：')
  })
})
