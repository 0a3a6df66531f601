/*
 * Pins how order codes turn into list filters, row texts and detail headers, and how the
 * vital-sign lines of a report are written. An order has a payment code and a service code with
 * overlapping numbers, so the cases fix which of the two decides in each place.
 */
import { describe, expect, it } from 'vitest'
import { detailHeader, rowStatusText, tabFilter } from './orders'
import { vitalLines } from './report'

describe('nursing order codes', () => {
  it.each([
    [0, { order_status: 0, status: 0 }],
    [1, { order_status: 1, status: 0 }],
    [2, { order_status: 1, status_arr: [1, 2] }],
    [3, { order_status: 1, status_arr: [3, 4] }],
  ])('tab %i filters %j', (tab, filter) => {
    expect(tabFilter(tab)).toEqual(filter)
  })

  // Rows two and three hold the same codes, 1 and 0: tab 0 reads the payment code and shows 已支付,
  // tab 1 reads the service code and shows 待接单.
  it.each([
    [0, 0, 0, '未支付'],
    [0, 1, 0, '已支付'],
    [1, 1, 0, '待接单'],
    [2, 1, 2, '服务中'],
    [3, 1, 4, '已审核'],
  ])('tab %i, payment %i, service %i shows %s', (tab, order_status, status, text) => {
    expect(rowStatusText(tab, { order_status, status })).toBe(text)
  })

  // Unpaid and refunded win over the service code, so payment 0 with service 3 still reads 订单未支付.
  it.each([
    [0, 3, '订单未支付', ''],
    [2, 1, '订单已退款', ''],
    [1, 0, '等待护士接单', '已通知周边护士尽快接单'],
    [1, 1, '护士已接单', '专业护士将在您约定时间内进行上门医疗服务'],
    [1, 2, '订单进行中', '专业护士正在为你服务'],
    [1, 4, '订单已完成', ''],
  ])('detail of payment %i, service %i: %s', (payment, service, title, subtitle) => {
    expect(detailHeader(payment, service)).toEqual({ title, subtitle })
  })

  it('report vitals: empty values read 未填写, an empty glucose nothing', () => {
    const lines = vitalLines({
      temperature: '36.5',
      pulse: '',
      breathe: null,
      spb: 120,
      dbp: 80,
      blood_sugar: '',
    })
    expect(lines.map((l) => l.value)).toEqual(['36.5', '未填写', '未填写', '120', '80', ''])
    expect(lines[1]!.label).toBe('脉搏(次/分)：\u2002')
    // Here the wide space stands before the colon, unlike the pulse label, where it follows.
    expect(lines[5]!.label).toBe('血糖(mmol/L)\u2002：')
  })
})
