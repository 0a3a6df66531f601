/*
 * Checks the duty rules on tables of server values, numbers and text alike, then builds whole rows
 * to see the defaults and derived fields together.
 */
import { describe, expect, it } from 'vitest'
import { btnText, consultKinds, dutyRow, isActive, isClosed } from './duty'

describe('duty rows', () => {
  // Any text longer than one character offers both kinds, so the order of the codes does not
  // matter; a single character must be 1 or 2 to offer one.
  it('ctype gives the consult kinds', () => {
    const cases: Array<[unknown, { tw: boolean; sp: boolean }]> = [
      ['1,2', { tw: true, sp: true }],
      ['2,1', { tw: true, sp: true }],
      ['1', { tw: false, sp: true }],
      ['2', { tw: true, sp: false }],
      ['3', { tw: false, sp: false }],
      ['', { tw: false, sp: false }],
      [undefined, { tw: false, sp: false }],
    ]
    for (const [ctype, want] of cases) expect([ctype, consultKinds(ctype)]).toEqual([ctype, want])
  })

  it('is_consulting: 0 ignores taps, only 1 is active', () => {
    // The two checks are not opposites: 2 and undefined are neither closed nor active.
    const cases: Array<[unknown, boolean, boolean]> = [
      [1, false, true],
      ['1', false, true],
      [0, true, false],
      ['0', true, false],
      [2, false, false],
      [undefined, false, false],
    ]
    for (const [v, closed, active] of cases)
      expect([v, isClosed(v), isActive(v)]).toEqual([v, closed, active])
  })

  it('button keys', () => {
    expect(['yyz', 'wz', 'yy', 'no', 'x', undefined].map(btnText)).toEqual([
      '问诊',
      '问诊',
      '预约',
      '暂停预约',
      '',
      '',
    ])
  })

  it('builds the row handed on', () => {
    const row = dutyRow(
      {
        id: 7,
        name: '王',
        ctype: '1',
        institution_id: '甲医院,乙医院',
        department_id: '内分泌科',
        pname: '主任医师',
        status: 'yy',
        photo: '',
        appointment: { start_time: '2024-05-18 09:30:00' },
        price: [{ price: '30.00' }],
      },
      false,
    )
    // The empty photo falls back to the default picture, the price comes from the first list
    // entry, and characters 5 to 15 of the start time, counted from 0, give 05-18 09:30.
    expect(row).toMatchObject({
      sp: true,
      tw: false,
      institution: '甲医院,乙医院   内分泌科',
      hospital: ['甲医院', '乙医院'],
      photo: '/static/images/defDoctor.png',
      yytime: '05-18 09:30',
      price: '30.00',
    })
    // Without the flag the key is left out altogether, which a comparison with undefined would not
    // show.
    expect('status' in row).toBe(false)
    expect(dutyRow({ id: 1, status: 'wz' }, true).status).toBe('wz')
  })
})
