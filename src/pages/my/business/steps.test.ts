/*
 * Checks the application's progress steps, its form messages and the benefit table chosen by the
 * same status. All are plain calls, with the status given as a number, a string or null.
 */
import { describe, expect, it } from 'vitest'
import { litSteps, missingField } from './steps'
import { benefitTable } from '../sales/rules/benefits'

describe('alliance-card steps', () => {
  it.each([
    [0, [true, false, false, false]],
    [-1, [true, true, false, false]],
    ['-2', [true, true, true, false]],
    [1, [true, true, true, true]],
    [2, [false, false, false, false]],
    [null, [false, false, false, false]],
  ])('agent_status %j lights %j', (status, lit) => {
    // A status lights every step up to its place in 0, -1, -2, 1, so "-2" sits third and lights
    // three. Null must not be converted, since Number(null) is 0 and would light the first step.
    expect(litSteps(status)).toEqual(lit)
  })

  it('the form names the first empty field', () => {
    const empty = { name: '', contact: '', mobile: '', address: '', reason: '' }
    expect(missingField(empty)).toBe('请输入组织名称')
    expect(missingField({ ...empty, name: '社区' })).toBe('请输入代理人姓名')
    expect(
      missingField({ name: '社区', contact: '张', mobile: '13800000000', address: '路', reason: ' ' }),
    ).toBe('请输入申请原因')
    // Only emptiness counts here: a one-digit mobile passes, while the blank reason above does
    // not.
    expect(missingField({ name: '社区', contact: '张', mobile: '1', address: '路', reason: '分佣' })).toBe('')
  })

  it.each([
    [1, '联盟卡等级权益'],
    [0, '控糖健康大使等级权益'],
    [-1, '控糖健康大使等级权益'],
    [-2, '控糖健康大使等级权益'],
  ])('benefits for agent_status %s: %s', (status, heading) => {
    const table = benefitTable(status)
    expect(table.heading).toBe(heading)
    expect(table.rows).toHaveLength(6)
    expect(table.rows.every((r) => r.length === 6)).toBe(true)
  })
})
