/*
 * Runs the real Outbox against an in-memory room whose line answers from a scripted list of
 * booleans. Each test edits, sends or resends, then compares the records the room keeps: its rows,
 * what was handed to the line, and the added and failed notices in order. The scripted answers
 * decide which delivery fails, so their order has to match the order of the sends in the test.
 */
import { describe, expect, it } from 'vitest'
import { Outbox } from './outbox'
import type { MessageRow } from './roomRules'

/** A room whose line answers each delivery from `answers` in turn (true once they run out). */
function room(answers: boolean[] = []) {
  const rows: MessageRow[] = []
  const delivered: Array<[string, number]> = []
  const told: string[] = []
  const outbox = new Outbox()
  outbox.attach({
    rows: () => rows,
    deliver: (message, type) => {
      delivered.push([message, type])
      // shift() on an empty list gives undefined, and ?? replaces that but not a scripted false,
      // so a planned failure survives.
      return Promise.resolve(answers.shift() ?? true)
    },
    added: () => told.push('added'),
    failed: () => told.push('failed'),
  })
  return { outbox, rows, delivered, told }
}

/**
 * A fresh row has no failed field and a resent one carries false; !! makes the two compare alike.
 */
const texts = (rows: MessageRow[]) => rows.map((r) => [r.com, r.type, !!r.failed])

describe('chat room outbox', () => {
  it('sends an edited text once and never a blank one', async () => {
    const cases: Array<[string, (o: Outbox) => unknown, string[]]> = [
      ['not edited', (o) => o.send(), []],
      [
        'sent twice after one edit',
        (o) => {
          // The first send clears the edited flag before its delivery settles, so the second
          // returns undefined at once and only one delivery is made.
          o.edit('您好')
          void o.send()
          return o.send()
        },
        ['您好'],
      ],
      [
        'edited again after a send',
        (o) => {
          o.edit('一')
          void o.send()
          o.edit('二')
          return o.send()
        },
        ['一', '二'],
      ],
      [
        'edited down to nothing',
        (o) => {
          o.edit('')
          return o.send()
        },
        [],
      ],
      [
        'only spaces and a line break',
        (o) => {
          o.edit('  \n ')
          return o.send()
        },
        [],
      ],
      [
        'spaces around a text stay',
        (o) => {
          o.edit(' 早 ')
          return o.send()
        },
        [' 早 '],
      ],
    ]
    for (const [name, act, want] of cases) {
      const r = room()
      await act(r.outbox)
      expect([name, r.delivered, r.rows.map((row) => row.com)]).toEqual([name, want.map((t) => [t, 1]), want])
      // the box is cleared by every send that was taken, a blank one too
      expect([name, r.outbox.text, r.outbox.edited]).toEqual([name, '', false])
      expect([name, r.told]).toEqual([name, want.map(() => 'added')])
    }
  })

  it('marks only the text that did not go out and resends it once per tap', async () => {
    // The first text takes true and the second false; the resend then finds the list empty and
    // gets true.
    const r = room([true, false])
    r.outbox.edit('第一条')
    await r.outbox.send()
    // A doctor's row between the two texts puts the failed one at index 2, which shows that the
    // mark goes by row position and not by a count of the user's texts.
    r.rows.push({ use: 'doc', com: '医生', type: 1, time: '' })
    r.outbox.edit('第二条')
    await r.outbox.send()
    expect(texts(r.rows)).toEqual([
      ['第一条', 'text', false],
      ['医生', 1, false],
      ['第二条', 'text', true],
    ])
    expect(r.told).toEqual(['added', 'added', 'failed'])

    // a row that went out, a doctor's row and no row at all take no resend
    for (const index of [0, 1, 7]) expect(r.outbox.resend(index)).toBeUndefined()
    const again = r.outbox.resend(2)
    // The first resend sets failed back to false before it waits for the line, so a second tap
    // during the delivery finds nothing to resend.
    expect(r.outbox.resend(2)).toBeUndefined()
    expect(texts(r.rows)[2]).toEqual(['第二条', 'text', false])
    await again
    expect(r.delivered).toEqual([
      ['第一条', 1],
      ['第二条', 1],
      ['第二条', 1],
    ])
    expect(texts(r.rows)[2]).toEqual(['第二条', 'text', false])
    expect(r.told).toEqual(['added', 'added', 'failed'])
  })

  it('marks a resent text again when it fails again', async () => {
    // One false is for the send and one for the resend. The resend replaces its row in place, so
    // the notices hold a second failed but no second added.
    const r = room([false, false])
    r.outbox.edit('第一条')
    await r.outbox.send()
    await r.outbox.resend(0)
    expect(texts(r.rows)).toEqual([['第一条', 'text', true]])
    expect(r.told).toEqual(['added', 'failed', 'failed'])
  })

  it('shows a picture only once it went out, and a lost one says nothing', async () => {
    const cases: Array<[boolean, unknown[], string[]]> = [
      [true, [['https://img/a.png', 'img', false]], ['added']],
      [false, [], []],
    ]
    for (const [goes, rows, told] of cases) {
      const r = room([goes])
      expect(await r.outbox.sendPicture('https://img/a.png')).toBe(goes)
      expect([goes, r.delivered, texts(r.rows), r.told]).toEqual([
        goes,
        [['https://img/a.png', 4]],
        rows,
        told,
      ])
    }
  })
})
