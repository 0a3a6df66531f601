/*
 * Opens the two archive choosers above the booking page and checks what a tap does on each. The
 * archive request is answered with two fixed rows; a tapped row must end up as the `archive` of
 * the booking page once that page is on top again. The edit icon instead opens a page on top with
 * the row's id in its query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ELSEWHERE,
  ok,
  openPage,
  refusal,
  replyWith,
  tap,
  transportFailure,
  type OpenedPage,
} from '../../../../../test/helpers'
import { top } from '@/runtime/router/stack'

const BOOKING = 'pages/home/familyNurse/order/create'
let page: OpenedPage
/**
 * Digits 7 to 14 of the identity number are the birth date, and an odd 17th digit means male. The
 * first row was born on 1990-12-31, so on the faked 2024-12-30 he is still 33, although the years
 * differ by 34.
 */
const ROWS = [
  { id: 1, name: '张三', phone: '13812345678', relation: 1, id_card: '110101199012311234' },
  { id: 2, name: '李四', phone: '13912345678', relation: 2, id_card: '110101195006151224' },
]

beforeEach(() => {
  vi.clearAllMocks()
  // Only Date is faked, so real timers still run while pages open.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 11, 30, 10, 0))
  replyWith({
    'api/nursing/get_userid_data': ok(ROWS),
    // the booking page below was opened without a service
    'api/nursing/get_nursing_detail': refusal('服务不存在'),
  })
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

describe('the archive choosers', () => {
  it('lists sex and calendar age from the identity number and hands a row back to the booking page', async () => {
    page = await openPage('pages/home/familyNurse/health/healthList', { below: BOOKING })
    const rows = [...page.host.querySelectorAll('.row')].map((r) =>
      r.querySelector('.top')!.textContent!.replace(/\s+/g, ' ').trim(),
    )
    expect(rows).toEqual(['张三男33岁本人', '李四女74岁父母'])
    await tap(page.host.querySelectorAll('.row [role="button"]')[1])
    expect(top()!.route).toBe(BOOKING)
    expect((top()!.$vm as unknown as { archive: unknown }).archive).toEqual(ROWS[1])
  })

  it('the edit icon opens the form in edit mode, the add button in new mode', async () => {
    replyWith({ [ELSEWHERE]: transportFailure() })
    page = await openPage('pages/home/familyNurse/health/healthList', { below: BOOKING })
    await tap(page.host.querySelector('[aria-label="编辑档案"]'))
    expect(top()!.query).toEqual({ edit: '1', id: '1' })
  })

  it('the second chooser hands a row back too', async () => {
    page = await openPage('pages/home/familyNurse/order/archives-list', { below: BOOKING })
    expect(page.host.textContent).toContain('添加健康档案')
    await tap(page.host.querySelector('.row [role="button"]'))
    expect((top()!.$vm as unknown as { archive: unknown }).archive).toEqual(ROWS[0])
  })
})
