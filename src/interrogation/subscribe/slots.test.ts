/*
 * Uses a fixed clock and hand-written server rows to check the seven-day table, the state and
 * label mappings, and the record cut from a chosen slot.
 */
import { describe, expect, it } from 'vitest'
import { isOpen, sevenDays, slotLabel, yyTimeOf } from './slots'

describe('appointment slots', () => {
  it('the table starts today and closes days the server does not list', () => {
    // Months count from 0, so 4 is May; the date is local, like the getters sevenDays reads.
    const now = new Date(2024, 4, 1, 10, 0).getTime()
    // The row before today is dropped, and of the two for 1 May the last wins whole: am '1', pm 0.
    const days = sevenDays(now, [
      { date_time: '2024-04-30', am: 1, pm: 1 },
      { date_time: '2024-05-01', am: 0, pm: 1 },
      { date_time: '2024-05-01', am: '1', pm: 0 },
    ])
    expect(days).toHaveLength(7)
    expect(days[0]).toEqual({ day: '05-01', week: '周三', years: '2024-05-01', am: '1', pm: 0 })
    expect(days[1]).toMatchObject({ years: '2024-05-02', am: 0, pm: 0 })
    expect(days[6]!.years).toBe('2024-05-07')
  })
  it('states and labels', () => {
    expect([1, '1', 0, 2, '', undefined].map(isOpen)).toEqual([true, true, false, false, false, false])
    expect([0, 1, 2].map(slotLabel)).toEqual(['可预约', '已约满', ''])
  })
  it('a slot becomes the hand-over record', () => {
    expect(yyTimeOf(201, '2024-05-01', '09:00-09:15')).toEqual({
      id: 201,
      start_time: '2024-05-01 09:00',
      end_time: '2024-05-01 09:15',
    })
  })
})
