/*
 * Checks the consult-order helpers as pure functions: labels and actions looked up by status,
 * minutes for the list, seconds for the detail countdown.
 */
import { describe, expect, it } from 'vitest'
import {
  actionsOf,
  clock,
  countdownOver,
  kindLabel,
  minutesLeft,
  payWindowSeconds,
  statusLabel,
} from './consultOrders'

describe('consult orders', () => {
  it('labels and actions by status', () => {
    // A numeric text such as '2' finds the same entry as the number; 9 and undefined match no key
    // and get the fallbacks.
    const cases: Array<[unknown, string, string[]]> = [
      [0, '待支付', ['支付', '删除', '评价']],
      ['2', '已取消', ['删除', '评价']],
      [3, '已退款', ['删除', '评价']],
      [4, '问诊中', ['进入问诊', '评价']],
      [5, '待接诊', ['评价']],
      [6, '已完成', ['查看', '删除', '评价']],
      [9, '', ['删除', '评价']],
      [undefined, '', ['删除', '评价']],
    ]
    for (const [s, label, actions] of cases)
      expect([s, statusLabel(s), actionsOf(s)]).toEqual([s, label, actions])
  })
  it('kinds and minutes left', () => {
    expect([2, 1, 3].map(kindLabel)).toEqual(['图文问诊', '视频问诊', '视频问诊'])
    // 89 / 60 is 1.48 and rounds to 1, 29 / 60 is 0.48 and rounds to 0.
    expect([minutesLeft(0, 89), minutesLeft(0, 29), minutesLeft(4, 900)]).toEqual([1, 0, 0])
  })
  it('the detail countdown', () => {
    const created = new Date(2024, 0, 1, 10, 0, 0).getTime()
    // Ten of the 30 minutes are gone: 1800 - 600 = 1200.
    expect(payWindowSeconds(created, created + 600000)).toBe(1200)
    expect(clock(1199.5)).toEqual({ minutes: 19, seconds: 59 })
    expect(clock(-5)).toEqual({ minutes: 0, seconds: 0 })
    expect([countdownOver(1), countdownOver(0.4), countdownOver(-300)]).toEqual([false, true, true])
  })
})
