/*
 * Checks the room's rules as plain functions with fixed inputs: what shows for a status and
 * waiting flag, the time texts, and the order of history rows. The current time is passed in as a
 * number, so no clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { localTime, prependPage, roomView, timeLeftText, waitSeconds, waitText } from './roomRules'

describe('room view', () => {
  // The text '4' counts like the number 4. An undefined status becomes NaN and matches no header
  // or input bar, yet the history still shows because that depends on the waiting flag alone.
  it('follows the status read once and the waiting flag', () => {
    const cases: Array<[unknown, boolean, string, ReturnType<typeof roomView>]> = [
      [5, true, '主任医师', { header: 'running', waitingBox: true, history: false, inputBar: false }],
      [5, false, '主任医师', { header: 'running', waitingBox: false, history: true, inputBar: false }],
      [5, true, '护士', { header: 'running', waitingBox: false, history: false, inputBar: false }],
      ['4', false, '主任医师', { header: null, waitingBox: false, history: true, inputBar: true }],
      [4, true, '主任医师', { header: null, waitingBox: false, history: false, inputBar: false }],
      [6, false, '主任医师', { header: 'done', waitingBox: false, history: true, inputBar: false }],
      [undefined, false, '', { header: null, waitingBox: false, history: true, inputBar: false }],
    ]
    for (const [status, waiting, pname, want] of cases)
      expect([status, waiting, pname, roomView(status, waiting, pname)]).toEqual([
        status,
        waiting,
        pname,
        want,
      ])
  })
})

describe('time texts', () => {
  // Read by the same local-time parser as the other times, so the differences do not depend on the
  // machine's time zone.
  const now = localTime('2024-03-01 09:30:00')
  it('time left of a running consult', () => {
    // The gap is 2 days, 3 hours and 15 minutes; the minutes are dropped once there are days. An
    // end already past counts as 0 minutes.
    expect(timeLeftText('2024-03-03 12:45:00', now)).toBe('2天3小时后结束')
    expect(timeLeftText('2024-03-01 14:40:00', now)).toBe('5小时结束')
    expect(timeLeftText('2024-03-01 09:59:59', now)).toBe('29分钟结束')
    expect(timeLeftText('2024-03-01 08:00:00', now)).toBe('0分钟结束')
  })
  it('the waiting countdown, h:m:s without leading zeros', () => {
    expect(waitText(waitSeconds('2024-03-01 09:30:00', now))).toBe('24:0:0')
    // 82800 + 300 + 9.4 is 83109.4 seconds, rounded down to 83109, which gives 23:5:9.
    expect(waitText(23 * 3600 + 5 * 60 + 9.4)).toBe('23:5:9')
    expect(waitText(0.5)).toBe('0:0:0')
    // 2024 is a leap year, so this payment is 48 hours old and the 24-hour wait is 86400 seconds
    // overdue.
    expect(waitText(waitSeconds('2024-02-28 09:30:00', now))).toBe('0:0:0')
  })
})

describe('history pages', () => {
  const row = (m: string, side = 2, type = 1) => ({ return_type: side, message_type: type, message: m })
  it('a page arriving c, b, a reads a, b, c; an older page goes above', () => {
    // Each row goes in front of the last: c, then b c, then a b c.
    const first = prependPage([], [row('c'), row('b', 1), row('a')])
    expect(first.map((r) => [r.com, r.use])).toEqual([
      ['a', 'doc'],
      ['b', 'user'],
      ['c', 'doc'],
    ])
    // A sender code of 3 is neither side, so that row is dropped.
    const older = prependPage(first, [row('y'), row('x'), row('?', 3)])
    expect(older.map((r) => r.com)).toEqual(['x', 'y', 'a', 'b', 'c'])
  })
  it('a doctor card becomes a card; a broken one an empty card', () => {
    const card = JSON.stringify({ name: '陈明', gender: 1, age: 52, description: '口渴' })
    // The lone brace fails to parse and gives an empty card; it arrives last and therefore stands
    // first.
    expect(prependPage([], [row(card, 2, 2), row('{', 2, 2)]).map((r) => r.com)).toEqual([
      { name: '', gender: 0, age: 0, description: '' },
      { name: '陈明', gender: 1, age: 52, description: '口渴' },
    ])
  })
})
