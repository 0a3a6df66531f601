/*
 * Checks which key a history entry gets and which buttons that key yields. A fixed `now` of 10:00
 * is set against one slot that contains it and one that starts later, so the results do not depend
 * on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { localTime } from '../room/roomRules'
import { historyButtons, historyKey } from './historyRows'

describe('consult history keys', () => {
  const now = localTime('2024-05-01 10:00:00')
  const during = { start_time: '2024-05-01 09:50:00', end_time: '2024-05-01 10:05:00' }
  const later = { start_time: '2024-05-01 11:00:00', end_time: '2024-05-01 11:15:00' }
  it('kind 1, first rule that fits', () => {
    const cases: Array<[object, string]> = [
      [{ list_status: 1, appointment: during }, 'wz'],
      [{ list_status: 1, appointment: later }, 'yyz'],
      [{ list_status: 5, is_online: 1, is_consulting: 1 }, 'no'],
      [{ is_booking: 1, is_online: 1, is_consulting: 1 }, 'yywz'],
      [{ is_booking: 1, is_online: 0, is_consulting: 1 }, 'yy'],
      [{ is_online: 1, is_consulting: 1 }, 'wz'],
      [{ is_online: 1, is_consulting: 0 }, 'no'],
    ]
    // The entry is compared together with its key, so a failure shows which case broke. Several
    // cases satisfy more than one rule, such as status 5 on a doctor who is online and consulting,
    // and these pin the order of the rules.
    for (const [e, key] of cases) expect([e, historyKey({ id: 1, ...e }, 1, now)]).toEqual([e, key])
  })
  it('kind 2 and the buttons', () => {
    expect(historyKey({ id: 1, is_consulting: 1 }, 2, now)).toBe('yywz')
    expect(historyKey({ id: 1 }, 2, now)).toBe('yy')
    expect(historyButtons('yywz', false, true).map((b) => b.text)).toEqual(['问诊'])
    expect(historyButtons('yywz', true, false)).toEqual([
      { text: '预约', active: false, does: 'none' },
      { text: '问诊', active: true, does: 'consult' },
    ])
  })
})
